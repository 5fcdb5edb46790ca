-- The signed-in player's home position and search radius.

-- Positions are kept only to about 2 km (a grid of 1/50 degree), so that no
-- distance shown to others can point at a door.
create or replace function internal.blur(p_degrees double precision) returns double precision
language sql
immutable
set search_path = public, pg_temp
as $$
  select round(p_degrees * 50) / 50
$$;

create or replace function internal.check_position(p_lat double precision, p_lng double precision) returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_lat is null or p_lng is null or p_lat = 'NaN'::double precision or p_lng = 'NaN'::double precision
     or p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    raise exception 'invalid_position';
  end if;
end;
$$;

revoke all on function internal.blur(double precision), internal.check_position(double precision, double precision) from public;

-- Saves the home position; the place name is kept as it was when none is given.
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
  if place is not null then
    update public.players set place_name = place where id = me;
  end if;
end;
$$;

create or replace function public.set_my_radius(p_km integer) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  if p_km is null or p_km not in (0, 10, 20, 50) then
    raise exception 'invalid_radius';
  end if;
  update public.player_locations set radius_km = p_km, updated_at = now() where player_id = me;
  if not found then
    raise exception 'no_location';
  end if;
end;
$$;

-- Renames the town of the saved position; an empty name clears it.
create or replace function public.set_my_place_name(p_place text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  place text := nullif(btrim(p_place), '');
begin
  if char_length(place) > 80 then
    raise exception 'invalid_place';
  end if;
  update public.players set place_name = place where id = me;
end;
$$;

-- How many players have their home within p_km of a position (0: anywhere);
-- the sign-up form shows it for the chosen town.
create or replace function public.players_near_count(
  p_lat double precision,
  p_lng double precision,
  p_km double precision default 20
) returns integer
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
begin
  perform internal.check_position(p_lat, p_lng);
  if p_km is null or p_km = 'NaN'::double precision or p_km < 0 or p_km > 1000 then
    raise exception 'invalid_radius';
  end if;
  return (
    select count(*)::int
    from public.player_locations l join public.players p on p.id = l.player_id
    where p.auth_user_id is not null
      and (me is null or p.id <> me)
      and (p_km = 0 or internal.km_between(p_lat, p_lng, l.lat, l.lng) <= p_km)
  );
end;
$$;

revoke all on function
  public.set_my_location(double precision, double precision, text, text),
  public.set_my_radius(integer),
  public.set_my_place_name(text),
  public.players_near_count(double precision, double precision, double precision)
from public, anon, authenticated;
grant execute on function
  public.set_my_location(double precision, double precision, text, text),
  public.set_my_radius(integer),
  public.set_my_place_name(text),
  public.players_near_count(double precision, double precision, double precision)
to authenticated;
