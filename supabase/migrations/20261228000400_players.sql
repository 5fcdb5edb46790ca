-- Players: the own profile, phone and status, profiles of others, the players
-- list, following and blocked inviters.
--
-- Refusals raise the app's error codes as the message ("invalid_phone", ...);
-- other bad input raises a code of its own ("invalid_sort", ...), which the
-- app shows as a generic failure.

-- Shared helpers --------------------------------------------------------------

-- The caller's player; refuses a caller without one.
create or replace function internal.require_player() returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
begin
  if me is null then
    raise exception 'not_allowed' using detail = 'a signed-in player is needed';
  end if;
  return me;
end;
$$;

-- Great-circle distance in km (haversine, Earth diameter 12742 km).
create or replace function internal.km_between(lat1 double precision, lng1 double precision,
                                               lat2 double precision, lng2 double precision)
returns double precision
language sql
immutable
set search_path = public, pg_temp
as $$
  select 12742 * asin(least(1, sqrt(
    sin(radians(lat2 - lat1) / 2) ^ 2
    + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lng2 - lng1) / 2) ^ 2)))
$$;

-- What others are shown of a distance: whole km, at least 1, since positions
-- are blurred to about 2 km anyway.
create or replace function internal.shown_km(km double precision) returns double precision
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when km is null then null else greatest(1, round(km)) end
$$;

-- A free handle made from the name: its Latin letters and digits, then digits.
create or replace function internal.new_handle(p_name text) returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  base text := left(regexp_replace(lower(coalesce(p_name, '')), '[^a-z0-9]+', '', 'g'), 20);
  candidate text;
begin
  if char_length(base) < 3 then
    base := 'player';
  end if;
  candidate := base;
  while exists (select 1 from public.players where handle = candidate) loop
    candidate := base || (100 + floor(random() * 9900))::int;
  end loop;
  return candidate;
end;
$$;

-- A Moroccan mobile number as typed ("06 12 34 56 78", "0612-345-678", ...)
-- in its stored form "+212612345678"; null when it is not one.
create or replace function internal.normalise_phone(p_phone text) returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when d ~ '^0[67][0-9]{8}$' then '+212' || substr(d, 2)
    else null
  end
  from (select regexp_replace(coalesce(p_phone, ''), '[[:space:]().-]', '', 'g') as d) t
$$;

-- A player row as the players list and the profile read it.
create or replace function internal.stats_json(p_player uuid) returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select to_jsonb(s) - 'updated_at' from public.player_stats s where s.player_id = p_player
$$;

revoke all on function internal.require_player(), internal.km_between(double precision, double precision, double precision, double precision),
  internal.shown_km(double precision), internal.new_handle(text), internal.normalise_phone(text), internal.stats_json(uuid)
  from public;

-- Reads -------------------------------------------------------------------------

-- The distance in km between the caller's home and the player's, or null when
-- either has none.
create or replace function public.distance_to(p_player uuid) returns double precision
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select internal.shown_km(internal.km_between(mine.lat, mine.lng, theirs.lat, theirs.lng))
  from public.player_locations mine, public.player_locations theirs
  where mine.player_id = internal.my_player_id()
    and theirs.player_id = p_player
    and p_player <> mine.player_id
$$;

-- The public card behind a handle link; only players with an account.
create or replace function public.public_player(p_handle text)
returns table (display_name text, nickname text, handle text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p.display_name, p.nickname, p.handle
  from public.players p
  where p.handle = lower(btrim(p_handle)) and p.auth_user_id is not null
$$;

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
  return query
  with rows as (
    select p.*,
           case when home.player_id is not null and l.player_id is not null
                then internal.km_between(home.lat, home.lng, l.lat, l.lng) end as km,
           s.games as s_games, s.average_stars as s_stars
    from public.players p
    left join public.player_locations l on l.player_id = p.id
    left join public.player_stats s on s.player_id = p.id
    where p.auth_user_id is not null
      and p.id <> me
      and (pattern is null or p.display_name ilike pattern or p.nickname ilike pattern or p.handle ilike pattern)
      and (not coalesce(p_scouted_only, false)
           or exists (select 1 from public.scouts sc where sc.scout_id = me and sc.scouted_id = p.id))
      and (not coalesce(p_followers_only, false)
           or exists (select 1 from public.scouts sc where sc.scout_id = p.id and sc.scouted_id = me))
  )
  select r.id, r.auth_user_id, r.display_name, r.nickname, r.handle, r.photo_url, r.status, r.status_until,
         r.place_name, r.history_public, internal.shown_km(r.km), internal.stats_json(r.id)
  from rows r
  -- Nearby needs the caller's home; without one everybody is listed.
  where not (coalesce(p_nearby, true) and home.player_id is not null and home.radius_km > 0)
     or r.km <= home.radius_km
  order by
    case when p_sort = 'distance' then r.km end asc nulls last,
    case when p_sort = 'average_stars' then r.s_stars end desc nulls last,
    case when p_sort = 'games' then r.s_games end desc nulls last,
    r.display_name, r.id
  limit p_limit offset p_offset;
end;
$$;

-- Whether an account already uses the address; asked by the sign-up form
-- before the account exists.
create or replace function public.email_taken(p_email text) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select case when char_length(p_email) > 320 then false
              else exists (select 1 from auth.users where email = lower(btrim(p_email))) end
$$;

-- Writes ------------------------------------------------------------------------

-- The second phase of sign-up: the account's player, with its number unless
-- it was skipped (empty).
create or replace function public.create_profile_with_phone(p_display_name text, p_phone text default '')
returns public.players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  account uuid := auth.uid();
  name text := btrim(coalesce(p_display_name, ''));
  phone text;
  created public.players;
begin
  if account is null then
    raise exception 'not_allowed' using detail = 'a signed-in account is needed';
  end if;
  if exists (select 1 from public.players where auth_user_id = account) then
    raise exception 'profile_already_exists';
  end if;
  if name = '' then
    raise exception 'name_required';
  end if;
  if char_length(name) > 40 then
    raise exception 'invalid_name';
  end if;
  if btrim(coalesce(p_phone, '')) <> '' then
    phone := internal.normalise_phone(p_phone);
    if phone is null then
      raise exception 'invalid_phone';
    end if;
  end if;
  insert into public.players (auth_user_id, display_name, handle)
  values (account, name, internal.new_handle(name))
  returning * into created;
  if phone is not null then
    insert into public.player_contacts (player_id, phone) values (created.id, phone);
  end if;
  return created;
end;
$$;

create or replace function public.set_my_phone(p_phone text) returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  phone text;
begin
  if btrim(coalesce(p_phone, '')) = '' then
    raise exception 'phone_required';
  end if;
  phone := internal.normalise_phone(p_phone);
  if phone is null then
    raise exception 'invalid_phone';
  end if;
  insert into public.player_contacts (player_id, phone) values (me, phone)
  on conflict (player_id) do update set phone = excluded.phone;
  return phone;
end;
$$;

-- Sets or (with a null status) clears the injured or break status; the last
-- day is a local calendar date, "YYYY-MM-DD".
create or replace function public.set_my_status(p_status text default null, p_until text default null)
returns public.players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  until_day date;
  updated public.players;
begin
  if p_status is not null and p_status not in ('injured', 'break') then
    raise exception 'invalid_status';
  end if;
  if p_status is not null and p_until is not null then
    if p_until !~ '^\d{4}-\d{2}-\d{2}$' then
      raise exception 'invalid_date';
    end if;
    begin
      until_day := p_until::date;
    exception when others then
      raise exception 'invalid_date';
    end;
    -- A day behind the server's is still today somewhere in the player's time zone.
    if until_day < current_date - 1 or until_day > current_date + 366 then
      raise exception 'invalid_date';
    end if;
  end if;
  update public.players
     set status = p_status, status_until = case when p_status is null then null else until_day end
   where id = me
  returning * into updated;
  return updated;
end;
$$;

create or replace function public.scout_player(p_player_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  added integer;
begin
  if p_player_id is null or p_player_id = me
     or not exists (select 1 from public.players where id = p_player_id and auth_user_id is not null) then
    raise exception 'invalid_player';
  end if;
  insert into public.scouts (scout_id, scouted_id) values (me, p_player_id) on conflict do nothing;
  get diagnostics added = row_count;
  -- Told once per follow, not again for a repeated press.
  if added > 0 then
    insert into public.notifications (player_id, kind, actor_id) values (p_player_id, 'scouted', me);
  end if;
end;
$$;

create or replace function public.unscout_player(p_player_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  delete from public.scouts where scout_id = me and scouted_id = p_player_id;
end;
$$;

create or replace function public.unblock_player(p_player uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  delete from public.invite_blocks where player_id = me and blocked_id = p_player;
end;
$$;

-- Who may call what ----------------------------------------------------------

revoke all on function
  public.distance_to(uuid),
  public.public_player(text),
  public.list_players(text, text, boolean, boolean, boolean, integer, integer),
  public.email_taken(text),
  public.create_profile_with_phone(text, text),
  public.set_my_phone(text),
  public.set_my_status(text, text),
  public.scout_player(uuid),
  public.unscout_player(uuid),
  public.unblock_player(uuid)
from public, anon, authenticated;

grant execute on function public.public_player(text), public.email_taken(text) to anon, authenticated;
grant execute on function
  public.distance_to(uuid),
  public.list_players(text, text, boolean, boolean, boolean, integer, integer),
  public.create_profile_with_phone(text, text),
  public.set_my_phone(text),
  public.set_my_status(text, text),
  public.scout_player(uuid),
  public.unscout_player(uuid),
  public.unblock_player(uuid)
to authenticated;
