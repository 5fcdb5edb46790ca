-- Distances that scale with the number of players: the helpers are plain
-- immutable SQL expressions, which PostgreSQL inlines into the queries that
-- use them (a "set search_path" on a function stops that; these bodies call
-- only built-in functions, which are found first whatever the path). The
-- players list and the count near a town first keep to a latitude/longitude
-- box around the position, served by an index, and only then take the exact
-- distance, so their answers stay the same.

create or replace function internal.km_between(lat1 double precision, lng1 double precision,
                                               lat2 double precision, lng2 double precision)
returns double precision
language sql
immutable
parallel safe
as $$
  select 12742 * asin(least(1, sqrt(
    sin(radians(lat2 - lat1) / 2) ^ 2
    + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lng2 - lng1) / 2) ^ 2)))
$$;

create or replace function internal.shown_km(km double precision) returns double precision
language sql
immutable
parallel safe
as $$
  select case when km is null then null else greatest(1, round(km)) end
$$;

-- How far in latitude (degrees) a point within p_km of a position can lie.
create or replace function internal.lat_reach(p_km double precision) returns double precision
language sql
immutable
parallel safe
as $$
  select degrees(p_km / 6371) * 1.000001 + 1e-9
$$;

-- How far in longitude (degrees) a point within p_km of a position at p_lat
-- can lie; null when every longitude can (near a pole, or a box that would
-- cross the antimeridian at p_lng).
create or replace function internal.lng_reach(p_lat double precision, p_lng double precision, p_km double precision)
returns double precision
language sql
immutable
parallel safe
as $$
  select case when reach is null or p_lng - reach < -180 or p_lng + reach > 180 then null else reach end
  from (
    select case when abs(p_lat) + internal.lat_reach(p_km) >= 90 or sin(p_km / 6371) >= cos(radians(p_lat)) then null
                else degrees(asin(sin(p_km / 6371) / cos(radians(p_lat)))) * 1.000001 + 1e-9 end as reach
  ) r
$$;

revoke all on function internal.lat_reach(double precision),
  internal.lng_reach(double precision, double precision, double precision) from public;

create index if not exists player_locations_position_idx on public.player_locations (lat, lng);

create or replace function public.list_players(
  p_search text default null,
  p_sort text default 'distance',
  p_scouted_only boolean default false,
  p_followers_only boolean default false,
  p_nearby boolean default true,
  p_limit integer default 30,
  p_offset integer default 0
)
returns table (
  id uuid,
  auth_user_id uuid,
  display_name text,
  nickname text,
  handle text,
  photo_url text,
  status text,
  status_until date,
  place_name text,
  history_public boolean,
  distance_km double precision,
  stats jsonb
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  me uuid := internal.require_player();
  home public.player_locations;
  pattern text;
  lat_span double precision;
  lng_span double precision;
begin
  if p_sort is null or p_sort not in ('distance', 'average_stars', 'games') then
    raise exception 'invalid_sort';
  end if;
  if p_limit is null or p_limit < 1 or p_limit > 100 or p_offset is null or p_offset < 0 then
    raise exception 'invalid_page';
  end if;
  if char_length(p_search) > 60 then
    raise exception 'invalid_search';
  end if;
  select * into home from public.player_locations where player_id = me;
  -- The search is a plain text: its wildcards match themselves.
  pattern := case when nullif(btrim(p_search), '') is null then null
                  else '%' || replace(replace(replace(btrim(p_search), '\', '\\'), '%', '\%'), '_', '\_') || '%' end;

  -- Nearby needs the caller's home; without one everybody is listed.
  if not (coalesce(p_nearby, true) and home.player_id is not null and home.radius_km > 0) then
    return query
    select p.id, p.auth_user_id, p.display_name, p.nickname, p.handle, p.photo_url, p.status, p.status_until,
           p.place_name, p.history_public, internal.shown_km(d.km), to_jsonb(s) - 'updated_at'
    from public.players p
    left join public.player_locations l on l.player_id = p.id
    left join public.player_stats s on s.player_id = p.id
    cross join lateral (
      select case when home.player_id is not null and l.player_id is not null
                  then internal.km_between(home.lat, home.lng, l.lat, l.lng) end as km
    ) d
    where p.auth_user_id is not null
      and p.id <> me
      and (pattern is null or p.display_name ilike pattern or p.nickname ilike pattern or p.handle ilike pattern)
      and (not coalesce(p_scouted_only, false)
           or exists (select 1 from public.scouts sc where sc.scout_id = me and sc.scouted_id = p.id))
      and (not coalesce(p_followers_only, false)
           or exists (select 1 from public.scouts sc where sc.scout_id = p.id and sc.scouted_id = me))
    order by
      case when p_sort = 'distance' then d.km end asc nulls last,
      case when p_sort = 'average_stars' then s.average_stars end desc nulls last,
      case when p_sort = 'games' then s.games end desc nulls last,
      p.display_name, p.id
    limit p_limit offset p_offset;
    return;
  end if;

  -- Within the radius: only homes inside the box around the caller's can be.
  lat_span := internal.lat_reach(home.radius_km);
  -- Every longitude when the box cannot bound them: one condition either way,
  -- so that the index takes both bounds.
  lng_span := coalesce(internal.lng_reach(home.lat, home.lng, home.radius_km), 360);
  return query
  select p.id, p.auth_user_id, p.display_name, p.nickname, p.handle, p.photo_url, p.status, p.status_until,
         p.place_name, p.history_public, internal.shown_km(d.km), to_jsonb(s) - 'updated_at'
  from public.player_locations l
  join public.players p on p.id = l.player_id
  left join public.player_stats s on s.player_id = p.id
  cross join lateral (select internal.km_between(home.lat, home.lng, l.lat, l.lng) as km) d
  where l.lat between home.lat - lat_span and home.lat + lat_span
    and l.lng between home.lng - lng_span and home.lng + lng_span
    and d.km <= home.radius_km
    and p.auth_user_id is not null
    and p.id <> me
    and (pattern is null or p.display_name ilike pattern or p.nickname ilike pattern or p.handle ilike pattern)
    and (not coalesce(p_scouted_only, false)
         or exists (select 1 from public.scouts sc where sc.scout_id = me and sc.scouted_id = p.id))
    and (not coalesce(p_followers_only, false)
         or exists (select 1 from public.scouts sc where sc.scout_id = p.id and sc.scouted_id = me))
  order by
    case when p_sort = 'distance' then d.km end asc nulls last,
    case when p_sort = 'average_stars' then s.average_stars end desc nulls last,
    case when p_sort = 'games' then s.games end desc nulls last,
    p.display_name, p.id
  limit p_limit offset p_offset;
end;
$$;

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
  lat_span double precision;
  lng_span double precision;
begin
  perform internal.check_position(p_lat, p_lng);
  if p_km is null or p_km = 'NaN'::double precision or p_km < 0 or p_km > 1000 then
    raise exception 'invalid_radius';
  end if;
  if p_km = 0 then
    return (
      select count(*)::int
      from public.player_locations l join public.players p on p.id = l.player_id
      where p.auth_user_id is not null and (me is null or p.id <> me)
    );
  end if;
  lat_span := internal.lat_reach(p_km);
  lng_span := coalesce(internal.lng_reach(p_lat, p_lng, p_km), 360);
  return (
    select count(*)::int
    from public.player_locations l join public.players p on p.id = l.player_id
    where l.lat between p_lat - lat_span and p_lat + lat_span
      and l.lng between p_lng - lng_span and p_lng + lng_span
      and internal.km_between(p_lat, p_lng, l.lat, l.lng) <= p_km
      and p.auth_user_id is not null
      and (me is null or p.id <> me)
  );
end;
$$;
