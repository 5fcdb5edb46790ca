-- A home position read from the device without a town name no longer keeps
-- the town of an earlier choice: "Oualidia · Found from your phone" named a
-- town the phone never read. A place choice without a name still keeps it.
create or replace function public.set_my_location(
  p_lat double precision,
  p_lng double precision,
  p_source text,
  p_place text default null
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  place text := nullif(btrim(p_place), '');
begin
  perform internal.check_position(p_lat, p_lng);
  if p_source is null or p_source not in ('device', 'place') then
    raise exception 'invalid_source';
  end if;
  if char_length(place) > 80 then
    raise exception 'invalid_place';
  end if;
  insert into public.player_locations (player_id, lat, lng, source, updated_at)
  values (me, internal.blur(p_lat), internal.blur(p_lng), p_source, now())
  on conflict (player_id) do update
    set lat = excluded.lat, lng = excluded.lng, source = excluded.source, updated_at = excluded.updated_at;
  if place is not null or p_source = 'device' then
    update public.players set place_name = place where id = me;
  end if;
end;
$$;
