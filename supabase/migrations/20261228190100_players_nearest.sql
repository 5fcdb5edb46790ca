-- The nearby players list and the count near a town at the size of a town:
-- homes are kept on a grid of about 2 km, so the players of one town share a
-- few hundred positions. Those positions ("cells") sit in a nearest-neighbour
-- index (the cube extension, on the sphere), which the list walks nearest
-- first, reading each cell's players in id order, and stops once its page is
-- full; the statistics sorts walk an index of their own. Only the page's rows
-- are then built. Ties keep a fixed order by player id, so that pages follow
-- each other without gaps.

create extension if not exists cube with schema extensions;

-- A position as a point in space, in km from the Earth's centre: the straight
-- distance between two such points grows with the distance along the ground.
create or replace function internal.sphere_point(p_lat double precision, p_lng double precision)
returns extensions.cube
language sql
immutable
parallel safe
as $$
  select extensions.cube(array[
    6371 * cos(radians(p_lat)) * cos(radians(p_lng)),
    6371 * cos(radians(p_lat)) * sin(radians(p_lng)),
    6371 * sin(radians(p_lat))
  ]::double precision[])
$$;
revoke all on function internal.sphere_point(double precision, double precision) from public;

-- Every position some home has had. A cell left empty stays: the grid bounds them.
create table public.location_cells (
  lat double precision not null,
  lng double precision not null,
  spot extensions.cube not null generated always as (internal.sphere_point(lat, lng)) stored,
  primary key (lat, lng)
);
alter table public.location_cells enable row level security;
revoke all on public.location_cells from anon, authenticated;
create index location_cells_spot_idx on public.location_cells using gist (spot);

insert into public.location_cells (lat, lng)
select distinct lat, lng from public.player_locations
on conflict do nothing;

create or replace function internal.location_cell() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  insert into public.location_cells (lat, lng) values (new.lat, new.lng) on conflict do nothing;
  return null;
end;
$$;
create trigger player_locations_cell after insert or update of lat, lng on public.player_locations
  for each row execute function internal.location_cell();

-- A cell's players in id order; the list and the count read them from here alone.
create index player_locations_cell_idx on public.player_locations (lat, lng, player_id);
drop index if exists public.player_locations_position_idx;

-- A home belongs to a player with an account: one whose account is gone has none.
delete from public.player_locations l using public.players p where p.id = l.player_id and p.auth_user_id is null;
create or replace function internal.home_after_account() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.player_locations where player_id = new.id;
  return null;
end;
$$;
create trigger players_home_after_account after update of auth_user_id on public.players
  for each row when (new.auth_user_id is null) execute function internal.home_after_account();

create index player_stats_average_stars_idx on public.player_stats (average_stars desc nulls last, player_id);
create index player_stats_games_idx on public.player_stats (games desc, player_id);

-- Whether a player is one the list holds for the caller: the search (a LIKE
-- pattern, or null) and the follows asked for (the ids, or null for anyone).
-- A plain SQL body, inlined where used.
create or replace function internal.player_chosen(
  p_id uuid, p_display_name text, p_nickname text, p_handle text,
  p_pattern text, p_among uuid[], p_also_among uuid[]
) returns boolean
language sql
immutable
as $$
  select (p_pattern is null or p_display_name ilike p_pattern or p_nickname ilike p_pattern or p_handle ilike p_pattern)
    and (p_among is null or p_id = any (p_among))
    and (p_also_among is null or p_id = any (p_also_among))
$$;

revoke all on function internal.location_cell(), internal.home_after_account(),
  internal.player_chosen(uuid, text, text, text, text, uuid[], uuid[]) from public;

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
  center extensions.cube;
  cell record;
  cut uuid[];
  skip integer := p_offset;
  page uuid[] := '{}';
  followed uuid[];
  followers uuid[];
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
  if coalesce(p_scouted_only, false) then
    followed := array(select sc.scouted_id from public.scouts sc where sc.scout_id = me);
  end if;
  if coalesce(p_followers_only, false) then
    followers := array(select sc.scout_id from public.scouts sc where sc.scouted_id = me);
  end if;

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
      and internal.player_chosen(p.id, p.display_name, p.nickname, p.handle, pattern, followed, followers)
    order by
      case when p_sort = 'distance' then d.km end asc nulls last,
      case when p_sort = 'average_stars' then s.average_stars end desc nulls last,
      case when p_sort = 'games' then s.games end desc nulls last,
      p.display_name, p.id
    limit p_limit offset p_offset;
    return;
  end if;

  if p_sort = 'distance' then
    center := internal.sphere_point(home.lat, home.lng);
    -- Nearest cell first; each gives its players in id order until the page is full.
    for cell in
      select c.lat, c.lng, internal.km_between(home.lat, home.lng, c.lat, c.lng) as km
      from public.location_cells c
      order by c.spot operator(extensions.<->) center
    loop
      exit when cell.km > home.radius_km;
      -- The player looked up row by row: a cell is small, and a hash of all players is not.
      cut := array(
        select l.player_id from public.player_locations l
        where l.lat = cell.lat and l.lng = cell.lng and l.player_id <> me
          and (select p.auth_user_id is not null
                      and internal.player_chosen(p.id, p.display_name, p.nickname, p.handle, pattern, followed, followers)
               from public.players p where p.id = l.player_id)
        order by l.player_id
        limit skip + p_limit - cardinality(page));
      if cardinality(cut) > skip then
        page := page || cut[skip + 1:];
        skip := 0;
        exit when cardinality(page) >= p_limit;
      else
        skip := skip - cardinality(cut);
      end if;
    end loop;
  else
    -- Down the statistics index of the sort (its order is one of two fixed texts).
    execute format(
      $q$select array(
           select s.player_id from public.player_stats s
           join public.players p on p.id = s.player_id
           join public.player_locations l on l.player_id = s.player_id
           where internal.km_between($1, $2, l.lat, l.lng) <= $3
             and p.auth_user_id is not null
             and p.id <> $4
             and internal.player_chosen(p.id, p.display_name, p.nickname, p.handle, $5, $6, $7)
           order by %s, s.player_id
           limit $8 offset $9)$q$,
      case when p_sort = 'games' then 's.games desc' else 's.average_stars desc nulls last' end)
    into page
    using home.lat, home.lng, home.radius_km, me, pattern, followed, followers, p_limit, p_offset;
  end if;

  -- The rows of the page alone.
  return query
  select p.id, p.auth_user_id, p.display_name, p.nickname, p.handle, p.photo_url, p.status, p.status_until,
         p.place_name, p.history_public, internal.shown_km(internal.km_between(home.lat, home.lng, l.lat, l.lng)),
         to_jsonb(s) - 'updated_at'
  from unnest(page) with ordinality as k (player_id, n)
  join public.players p on p.id = k.player_id
  join public.player_locations l on l.player_id = k.player_id
  left join public.player_stats s on s.player_id = k.player_id
  order by k.n;
end;
$$;

-- The homes within p_km of a position, cell by cell; every home has an account.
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
  reach double precision;
begin
  perform internal.check_position(p_lat, p_lng);
  if p_km is null or p_km = 'NaN'::double precision or p_km < 0 or p_km > 1000 then
    raise exception 'invalid_radius';
  end if;
  if p_km = 0 then
    return (select count(*)::int from public.player_locations l where me is null or l.player_id <> me);
  end if;
  -- The straight distance of p_km along the ground, with room for rounding.
  reach := 12742 * sin(p_km / 12742) * 1.000001 + 1e-9;
  return (
    select count(*)::int
    from public.location_cells c
    join public.player_locations l on l.lat = c.lat and l.lng = c.lng
    where c.spot operator(extensions.<@) extensions.cube_enlarge(internal.sphere_point(p_lat, p_lng), reach, 3)
      and internal.km_between(p_lat, p_lng, c.lat, c.lng) <= p_km
      and (me is null or l.player_id <> me)
  );
end;
$$;
