-- Posts: making one, the public reads that serve signed-out visitors, the
-- posts that fit one, distances from home, and new-post alerts.

-- New-post alerts are looked up by kind.
create index post_alerts_kind_idx on public.post_alerts (kind, player_id);
-- Open posts by expiry, for the reads that take every city's current posts.
create index posts_open_expires_idx on public.posts (expires_at) where status = 'open';
-- An author's open posts, counted under his lock before each new one.
create index posts_author_open_idx on public.posts (author_id, expires_at) where status = 'open';

-- A players-needed post and a looking-for-a-game post fit each other; two
-- opponent-wanted posts fit each other.
create or replace function internal.posts_fit(p_a text, p_b text) returns boolean
language sql
immutable
as $$
  select (p_a = 'need_players' and p_b = 'looking_for_game')
      or (p_a = 'looking_for_game' and p_b = 'need_players')
      or (p_a = 'need_team' and p_b = 'need_team')
$$;

-- The city's calendar day of a time.
create or replace function internal.city_day(p_at timestamptz) returns date
language sql
immutable
as $$
  select (p_at at time zone 'Africa/Casablanca')::date
$$;

-- A pitch's name as people type it: case and spaces do not count.
create or replace function internal.place_key(p_text text) returns text
language sql
immutable
as $$
  select nullif(lower(regexp_replace(coalesce(p_text, ''), '\s+', '', 'g')), '')
$$;

create or replace function internal.new_post_kind_notice(p_kind text) returns text
language sql
immutable
as $$
  select case p_kind
    when 'need_players' then 'new_post_players'
    when 'need_team' then 'new_post_team'
    when 'looking_for_game' then 'new_post_game'
  end
$$;

create or replace function internal.check_post_kind(p_kind text) returns void
language plpgsql
immutable
as $$
begin
  if p_kind is null or p_kind not in ('need_players', 'need_team', 'looking_for_game') then
    raise exception 'invalid_kind' using detail = 'a post is need_players, need_team or looking_for_game';
  end if;
end;
$$;

-- Creating a post -------------------------------------------------------------

create or replace function public.create_post(
  p_kind text,
  p_city text,
  p_starts_at timestamptz,
  p_people integer,
  p_ends_at timestamptz default null,
  p_place text default null,
  p_format integer default null,
  p_price integer default null,
  p_note text default '',
  p_friend_ids uuid[] default '{}',
  p_match_id uuid default null,
  p_team text default null
) returns public.posts
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  game public.matches;
  friends uuid[] := coalesce(p_friend_ids, '{}');
  most_friends integer;
  starts timestamptz := p_starts_at;
  ends timestamptz := null;
  place text := nullif(btrim(coalesce(p_place, '')), '');
  created public.posts;
  notice text;
begin
  perform internal.check_post_kind(p_kind);
  -- One author's posts are made one at a time, so the open-post count holds.
  perform 1 from public.players where id = me for update;

  if not exists (select 1 from public.player_contacts c where c.player_id = me) then
    raise exception 'phone_required';
  end if;

  -- A game post asks for one side of a game its caller manages.
  if (p_match_id is null) <> (p_team is null) then
    raise exception 'invalid_team' using detail = 'a game post names both the game and its side';
  end if;
  if p_team is not null and p_team not in ('A', 'B') then
    raise exception 'invalid_team' using detail = 'a side is A or B';
  end if;
  if p_match_id is not null then
    if p_kind = 'looking_for_game' then
      raise exception 'invalid_team' using detail = 'a post looking for a game has no game of its own';
    end if;
    game := internal.lock_match(p_match_id);
    perform internal.require_upcoming(game);
    if not internal.manages_side(game.id, me, p_team) then
      raise exception 'not_allowed' using detail = 'only who manages that side asks for it';
    end if;
    if p_kind = 'need_team' and (p_team <> 'B' or exists (
         select 1 from public.match_players mp where mp.match_id = game.id and mp.team = 'B')) then
      raise exception 'invalid_team' using detail = 'an opponent is sought for an empty side B';
    end if;
    -- The game decides when and where.
    starts := game.played_at;
    place := game.pitch_name;
  end if;

  if starts is null or starts <= now() or starts > now() + interval '30 days' then
    raise exception 'invalid_date';
  end if;
  if p_kind = 'looking_for_game' and p_ends_at is not null then
    if p_ends_at < starts or p_ends_at > starts + interval '1 day' then
      raise exception 'invalid_date' using detail = 'the window ends after its start, within a day';
    end if;
    -- A window that ends when it starts (a start at midnight) has no end.
    ends := nullif(p_ends_at, starts);
  end if;

  if p_people is null
     or (p_kind = 'need_players' and p_people not between 1 and 5)
     or (p_kind = 'need_team' and p_people <> 1)
     or (p_kind = 'looking_for_game' and p_people not between 1 and 6) then
    raise exception 'invalid_people';
  end if;
  if p_kind = 'need_players' and game.id is not null and p_people > internal.side_room(game.id, p_team) then
    raise exception 'invalid_people' using detail = 'more players than the side has room for';
  end if;

  if p_price is not null and p_price not between 0 and 1000 then
    raise exception 'invalid_price';
  end if;
  if p_format is not null and p_format not in (5, 6) then
    raise exception 'invalid_format' using detail = 'a game is 5 or 6 a side';
  end if;

  most_friends := case p_kind
    when 'looking_for_game' then p_people - 1
    when 'need_team' then coalesce(p_format, 6) - 1
    else 0
  end;
  if cardinality(friends) > most_friends
     or array_position(friends, null) is not null
     or me = any (friends)
     or (select count(distinct f) from unnest(friends) f) <> cardinality(friends)
     or (select count(*) from public.players p where p.id = any (friends) and p.auth_user_id is not null)
        <> cardinality(friends) then
    raise exception 'invalid_friends';
  end if;

  if (select count(*) from public.posts p
      where p.author_id = me and p.status = 'open' and p.expires_at > now()) >= 5 then
    raise exception 'too_many_posts';
  end if;

  insert into public.posts (kind, author_id, city, starts_at, ends_at, expires_at, people, needed, place,
                            format, price_per_player, note, match_id, team, friend_ids)
  values (p_kind, me, btrim(coalesce(p_city, '')), starts, ends, coalesce(ends, starts), p_people, p_people, place,
          p_format, p_price, btrim(coalesce(p_note, '')), game.id, p_team, friends)
  returning * into created;

  -- Alerts for the kind, then the authors of open posts it fits on its day.
  notice := internal.new_post_kind_notice(p_kind);
  insert into public.notifications (player_id, kind, actor_id, post_id)
  select a.player_id, notice, me, created.id
  from public.post_alerts a join public.players p on p.id = a.player_id
  where a.kind = p_kind and a.player_id <> me and p.auth_user_id is not null;

  insert into public.notifications (player_id, kind, actor_id, post_id)
  select distinct o.author_id, 'post_match', me, created.id
  from public.posts o join public.players p on p.id = o.author_id
  where o.city = created.city and o.status = 'open'
    and o.starts_at >= (internal.city_day(created.starts_at)::timestamp at time zone 'Africa/Casablanca')
    and o.starts_at < ((internal.city_day(created.starts_at) + 1)::timestamp at time zone 'Africa/Casablanca')
    and o.expires_at > now()
    and o.author_id <> me and p.auth_user_id is not null
    and internal.posts_fit(o.kind, created.kind);

  return created;
end;
$$;

-- Public reads ----------------------------------------------------------------
-- The post's columns without who is behind it beyond two names: a signed-out
-- visitor learns no player id.

create or replace function public.public_posts(p_city text)
returns table (
  id uuid, kind text, status text, city text, starts_at timestamptz, ends_at timestamptz,
  people integer, needed integer, place text, format integer, price_per_player integer, note text,
  updated_at timestamptz, author_name text, author_nickname text
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p.id, p.kind, p.status, p.city, p.starts_at, p.ends_at, p.people, p.needed, p.place, p.format,
         p.price_per_player, p.note, p.updated_at, a.display_name, a.nickname
  from public.posts p join public.players a on a.id = p.author_id
  where p.status = 'open' and p.city = p_city and p.starts_at > now() - interval '1 day'
    and p.expires_at > now()
  order by p.starts_at, p.id
  limit 200
$$;

-- One post in any status: its landing page judges what to show.
create or replace function public.public_post(p_id uuid)
returns table (
  id uuid, kind text, status text, city text, starts_at timestamptz, ends_at timestamptz,
  people integer, needed integer, place text, format integer, price_per_player integer, note text,
  updated_at timestamptz, author_name text, author_nickname text
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p.id, p.kind, p.status, p.city, p.starts_at, p.ends_at, p.people, p.needed, p.place, p.format,
         p.price_per_player, p.note, p.updated_at, a.display_name, a.nickname
  from public.posts p join public.players a on a.id = p.author_id
  where p.id = p_id
$$;

-- Open, current posts that fit the author's open post: the same day first,
-- then up to a week away, closest first.
create or replace function public.post_suggestions(p_post_id uuid)
returns table (
  id uuid, kind text, status text, city text, starts_at timestamptz, ends_at timestamptz,
  people integer, needed integer, place text, format integer, price_per_player integer, note text,
  updated_at timestamptz, author_name text, author_nickname text, tier text, day_distance integer
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with mine as (
    select p.* from public.posts p
    where p.id = p_post_id and p.author_id = internal.my_player_id()
      and p.status = 'open' and p.starts_at > now()
  ), found as (
    select o.*, abs(internal.city_day(o.starts_at) - internal.city_day(m.starts_at)) as days,
           abs(extract(epoch from o.starts_at - m.starts_at)) as apart
    from mine m join public.posts o
      on o.city = m.city and o.status = 'open'
     and o.starts_at >= (internal.city_day(m.starts_at) - 7)::timestamp at time zone 'Africa/Casablanca'
     and o.starts_at < (internal.city_day(m.starts_at) + 8)::timestamp at time zone 'Africa/Casablanca'
    where o.expires_at > now() and o.author_id <> m.author_id and internal.posts_fit(m.kind, o.kind)
  )
  select f.id, f.kind, f.status, f.city, f.starts_at, f.ends_at, f.people, f.needed, f.place, f.format,
         f.price_per_player, f.note, f.updated_at, a.display_name, a.nickname,
         case when f.days = 0 then 'same_day' else 'other_day' end, f.days
  from found f join public.players a on a.id = f.author_id
  order by f.days, f.apart, f.starts_at, f.id
  limit 10
$$;

-- Distances --------------------------------------------------------------------

-- For each open, current post: whole km from the caller's home to where it is
-- played (its game's pitch, else the known pitch its place names), else to its
-- author's home. Nothing without a saved home.
create or replace function public.post_distances()
returns table (post_id uuid, distance_km double precision)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with home as (
    select l.lat, l.lng from public.player_locations l where l.player_id = internal.my_player_id()
  ), named as (
    select distinct on (internal.place_key(pi.name)) internal.place_key(pi.name) as key, pi.lat, pi.lng
    from public.pitches pi where pi.lat is not null
    order by internal.place_key(pi.name), pi.id
  ), spots as (
    select p.id,
           coalesce(gp.lat, np.lat, al.lat) as lat,
           coalesce(gp.lng, np.lng, al.lng) as lng
    from public.posts p
      left join public.matches m on m.id = p.match_id
      left join public.pitches gp on gp.id = m.pitch_id and gp.lat is not null
      left join named np on np.key = internal.place_key(coalesce(m.pitch_name, p.place))
      left join public.player_locations al on al.player_id = p.author_id
    where p.status = 'open' and p.expires_at > now()
  )
  select s.id, internal.shown_km(internal.km_between(h.lat, h.lng, s.lat, s.lng))
  from spots s cross join home h
  where s.lat is not null
$$;

-- Alerts -----------------------------------------------------------------------

create or replace function public.set_post_alert(p_kind text, p_on boolean)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  perform internal.check_post_kind(p_kind);
  if coalesce(p_on, false) then
    insert into public.post_alerts (player_id, kind) values (me, p_kind) on conflict do nothing;
  else
    delete from public.post_alerts where player_id = me and kind = p_kind;
  end if;
end;
$$;

revoke all on function
  internal.posts_fit(text, text),
  internal.city_day(timestamptz),
  internal.place_key(text),
  internal.new_post_kind_notice(text),
  internal.check_post_kind(text)
from public;

revoke all on function
  public.create_post(text, text, timestamptz, integer, timestamptz, text, integer, integer, text, uuid[], uuid, text),
  public.public_posts(text),
  public.public_post(uuid),
  public.post_suggestions(uuid),
  public.post_distances(),
  public.set_post_alert(text, boolean)
from public, anon, authenticated;
grant execute on function
  public.create_post(text, text, timestamptz, integer, timestamptz, text, integer, integer, text, uuid[], uuid, text),
  public.post_suggestions(uuid),
  public.post_distances(),
  public.set_post_alert(text, boolean)
to authenticated;
grant execute on function public.public_posts(text), public.public_post(uuid) to anon, authenticated;
