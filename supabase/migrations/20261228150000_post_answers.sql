-- Answers to posts, their groups, and the game a filled post leads to.

-- Shared pieces --------------------------------------------------------------

-- The post's row, locked until the end of the transaction: every answer, decision
-- and join takes it first, so that the places still needed hold until the write.
create or replace function internal.lock_post(p_post uuid) returns public.posts
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.posts;
begin
  select * into p from public.posts where id = p_post for update;
  if not found then
    raise exception 'post_not_found';
  end if;
  return p;
end;
$$;

-- Open as the screens say: status "open" and the start still ahead.
create or replace function internal.require_open_post(p public.posts) returns void
language plpgsql
stable
as $$
begin
  if p.status <> 'open' then
    raise exception 'post_not_open';
  end if;
  if p.starts_at <= now() then
    raise exception 'post_expired';
  end if;
end;
$$;

-- The size of the author's own group: the people looking for a game, or the
-- team that wants an opponent (its format, else 6).
create or replace function internal.author_group_size(p public.posts) returns integer
language sql
immutable
as $$
  select case p.kind when 'looking_for_game' then p.people when 'need_team' then coalesce(p.format, 6) else 1 end
$$;

-- Upcoming games the player runs a side of, kicking off from two hours before
-- the post's start to two hours after its end, with room for p_room more,
-- nearest first.
create or replace function internal.games_around_post(p public.posts, p_player uuid, p_room integer)
returns setof public.matches
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select m.* from public.matches m
  where m.status = 'scheduled' and m.fixture_id is null and m.played_at > now()
    and internal.is_upcoming(m)
    and m.played_at between p.starts_at - interval '2 hours' and coalesce(p.ends_at, p.starts_at) + interval '2 hours'
    and (m.created_by = p_player or m.team_a_manager_id = p_player or m.team_b_manager_id = p_player)
    and internal.side_room(m.id, 'A') + internal.side_room(m.id, 'B') >= p_room
  order by abs(extract(epoch from m.played_at - p.starts_at)), m.played_at, m.id
$$;

-- The side of a game a player stands for: the side he manages, else the side he plays on, else A.
create or replace function internal.side_of(p_match public.matches, p_player uuid) returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    case when p_match.team_b_manager_id = p_player then 'B' when p_match.team_a_manager_id = p_player then 'A' end,
    (select mp.team from public.match_players mp where mp.match_id = p_match.id and mp.player_id = p_player),
    'A')
$$;

-- Puts one player into a game for a post, on p_team or, when it is full, the
-- other side; nothing when he already has a row there. Returns the side, or
-- raises game_not_available when neither side has room.
create or replace function internal.place_in_game(p_match uuid, p_team text, p_player uuid, p_status text,
                                                  p_inviter uuid, p_post uuid) returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  side text := p_team;
  other text := case p_team when 'A' then 'B' else 'A' end;
begin
  if exists (select 1 from public.match_players where match_id = p_match and player_id = p_player) then
    return null;
  end if;
  if internal.side_room(p_match, side) = 0 then
    side := other;
  end if;
  if internal.side_room(p_match, side) = 0 then
    raise exception 'game_not_available' using detail = 'no room left in the game';
  end if;
  insert into public.match_players (match_id, player_id, team, status, invited_by, post_id)
  values (p_match, p_player, side, p_status, p_inviter, p_post);
  perform internal.notify(p_player, case p_status when 'invited' then 'invited' else 'game_ready' end,
                          coalesce(p_inviter, (select created_by from public.matches where id = p_match)), p_match, p_post);
  return side;
end;
$$;

-- A group into a game: its holder accepted, the friends he named invited, the
-- players who joined through his link accepted, and seats of his for the
-- rest. Holders who are already in the game keep their row.
create or replace function internal.place_group(p_match uuid, p_team text, p_host uuid, p_size integer,
                                                p_friends uuid[], p_joined uuid[], p_post uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  side text;
  f uuid;
  seats integer := greatest(0, p_size - 1 - cardinality(coalesce(p_friends, '{}')) - cardinality(coalesce(p_joined, '{}')));
begin
  side := coalesce(internal.place_in_game(p_match, p_team, p_host, 'accepted', null, p_post),
                   (select team from public.match_players where match_id = p_match and player_id = p_host));
  foreach f in array coalesce(p_friends, '{}') loop
    perform internal.place_in_game(p_match, side, f, 'invited', p_host, p_post);
  end loop;
  foreach f in array coalesce(p_joined, '{}') loop
    perform internal.place_in_game(p_match, side, f, 'accepted', p_host, p_post);
  end loop;
  for i in 1 .. seats loop
    if internal.side_room(p_match, side) = 0 then
      side := case side when 'A' then 'B' else 'A' end;
    end if;
    if internal.side_room(p_match, side) = 0 then
      raise exception 'game_not_available' using detail = 'no room left for the seats';
    end if;
    perform internal.add_seat(p_match, side, p_host, p_post);
  end loop;
end;
$$;

-- One accepted answer into the post's game.
create or replace function internal.place_answer(p public.posts, r public.post_responses, p_match uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  m public.matches := internal.lock_match(p_match);
  side text;
begin
  if p.kind = 'need_players' then
    side := coalesce(p.team, internal.side_of(m, p.author_id));
    perform internal.place_group(m.id, side, r.responder_id, r.group_size, r.friend_ids, r.joined_ids, p.id);
  elsif p.kind = 'need_team' then
    -- The opponent's side, which the answerer then runs.
    side := coalesce(p.team, case internal.side_of(m, p.author_id) when 'A' then 'B' else 'A' end);
    perform internal.place_in_game(m.id, side, r.responder_id, 'accepted', null, p.id);
    if side = 'B' then
      update public.matches set team_b_manager_id = r.responder_id where id = m.id and team_b_manager_id is null;
    else
      update public.matches set team_a_manager_id = r.responder_id where id = m.id and team_a_manager_id is null;
    end if;
  end if;
end;
$$;

-- A new game for a filled post: at its start, its place as the pitch, its
-- format or 5, organised by p_organiser, who plays on A.
create or replace function internal.post_new_game(p public.posts, p_organiser uuid) returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  created uuid;
begin
  insert into public.matches (played_at, pitch_name, team_size, created_by)
  values (p.starts_at, left(p.place, 80), coalesce(p.format, 5), p_organiser)
  returning id into created;
  insert into public.match_players (match_id, player_id, team, status, post_id)
  values (created, p_organiser, 'A', 'accepted', p.id);
  return created;
end;
$$;

-- Everyone of a filled post into one game: the answerers of a players-needed
-- post on the organiser's side; for an opponent, the author's team on his side
-- and the answerer on the other as its manager; a group looking for a game on
-- the side of the offered game with room, or on B of the answerer's new game.
create or replace function internal.place_post(p_post uuid, p_match uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.posts;
  m public.matches;
  r public.post_responses;
  side text;
begin
  select * into p from public.posts where id = p_post;
  m := internal.lock_match(p_match);
  perform internal.require_upcoming(m);
  if p.kind = 'looking_for_game' then
    select * into r from public.post_responses where post_id = p.id and status = 'accepted' order by updated_at limit 1;
    side := case when internal.side_room(m.id, 'B') >= internal.side_room(m.id, 'A') then 'B' else 'A' end;
    if r.responder_id = m.created_by and not exists (
         select 1 from public.match_players mp where mp.match_id = m.id and mp.team = 'B') then
      side := 'B';
    end if;
    perform internal.place_group(m.id, side, p.author_id, p.people, p.friend_ids, p.joined_ids, p.id);
  else
    if p.kind = 'need_team' then
      perform internal.place_group(m.id, internal.side_of(m, p.author_id), p.author_id,
                                   1 + cardinality(p.friend_ids) + cardinality(p.joined_ids), p.friend_ids, p.joined_ids, p.id);
    end if;
    for r in select * from public.post_responses where post_id = p.id and status = 'accepted' order by updated_at, id loop
      perform internal.place_answer(p, r, m.id);
    end loop;
  end if;
  update public.posts set match_id = m.id, needs_game_choice = false where id = p.id;
  update public.post_responses set match_id = m.id where post_id = p.id and status = 'accepted';
end;
$$;

-- How many people a filled post brings into its game, its author's side included.
create or replace function internal.post_headcount(p public.posts) returns integer
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select case p.kind
    when 'looking_for_game' then p.people
    when 'need_team' then 2 + cardinality(p.friend_ids) + cardinality(p.joined_ids)
    else 1 + coalesce((select sum(group_size)::int from public.post_responses where post_id = p.id and status = 'accepted'), 0)
  end
$$;

-- A post whose places are all taken: its waiting answers close; with nobody
-- accepted it closes instead. Then its people go into a game: the game it was
-- made for (placed already), the game its answerer offered, one of the author's
-- games around its time (his choice), or a new one.
create or replace function internal.fill_post(p_post uuid, p_actor uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.posts;
  r public.post_responses;
  target uuid;
  organiser uuid;
begin
  select * into p from public.posts where id = p_post;
  for r in select * from public.post_responses where post_id = p.id and status = 'pending' loop
    update public.post_responses set status = 'closed' where id = r.id;
    perform internal.notify(r.responder_id, 'post_filled', p_actor, p_post => p.id);
  end loop;
  if not exists (select 1 from public.post_responses where post_id = p.id and status = 'accepted') then
    update public.posts set status = 'closed', needed = 0 where id = p.id;
    return;
  end if;
  update public.posts set status = 'filled', needed = 0 where id = p.id returning * into p;
  if p.match_id is not null then
    return;
  end if;
  if p.kind = 'looking_for_game' then
    select * into r from public.post_responses where post_id = p.id and status = 'accepted' order by updated_at limit 1;
    target := r.match_id;
    organiser := r.responder_id;
  elsif exists (select 1 from internal.games_around_post(p, p.author_id, internal.post_headcount(p) - 1)) then
    update public.posts set needs_game_choice = true where id = p.id;
    perform internal.notify(p.author_id, 'game_choice', null, p_post => p.id);
    return;
  else
    organiser := p.author_id;
  end if;
  perform internal.place_post(p.id, coalesce(target, internal.post_new_game(p, organiser)));
end;
$$;

-- Closes a post with its live answers, telling their players. Also for the
-- game's posts when the game is cancelled.
create or replace function internal.close_post(p_post uuid, p_actor uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  r public.post_responses;
begin
  update public.posts set status = 'closed' where id = p_post;
  for r in select * from public.post_responses where post_id = p_post and status in ('pending', 'accepted') loop
    update public.post_responses set status = 'closed' where id = r.id;
    perform internal.notify(r.responder_id, 'post_closed', p_actor, p_post => p_post);
  end loop;
end;
$$;

-- A friend list as the rules want it: registered players, each once, neither
-- the caller nor the author, at most p_most.
create or replace function internal.check_friends(p_friends uuid[], p_most integer, p_me uuid, p_author uuid)
returns void
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if cardinality(p_friends) > greatest(p_most, 0)
     or array_position(p_friends, null) is not null
     or p_me = any (p_friends) or p_author = any (p_friends)
     or (select count(distinct f) from unnest(p_friends) f) <> cardinality(p_friends)
     or (select count(*) from public.players pl where pl.id = any (p_friends) and pl.auth_user_id is not null)
        <> cardinality(p_friends) then
    raise exception 'invalid_friends';
  end if;
end;
$$;

-- Answering -------------------------------------------------------------------

create or replace function public.respond_to_post(
  p_post_id uuid,
  p_group_size integer default 1,
  p_message text default null,
  p_match_id uuid default null,
  p_friend_ids uuid[] default '{}'
) returns public.post_responses
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p public.posts;
  r public.post_responses;
  g public.matches;
  friends uuid[] := coalesce(p_friend_ids, '{}');
begin
  if not exists (select 1 from public.player_contacts c where c.player_id = me) then
    raise exception 'phone_required';
  end if;
  p := internal.lock_post(p_post_id);
  if p.author_id = me then
    raise exception 'cannot_respond_own';
  end if;
  perform internal.require_open_post(p);
  select * into r from public.post_responses where post_id = p.id and responder_id = me;
  if r.status in ('pending', 'accepted', 'declined') then
    raise exception 'already_responded';
  end if;
  if p_group_size is null or p_group_size < 1
     or (p.kind = 'need_players' and p_group_size > p.needed)
     or (p.kind <> 'need_players' and p_group_size <> 1) then
    raise exception 'group_too_big';
  end if;
  perform internal.check_friends(friends, case p.kind when 'need_players' then p_group_size - 1 else 0 end, me, p.author_id);
  if p_match_id is not null then
    if p.kind <> 'looking_for_game' then
      raise exception 'game_not_available' using detail = 'only a post looking for a game takes a game';
    end if;
    select * into g from public.matches where id = p_match_id;
    if g.id is null or g.status <> 'scheduled' or g.played_at <= now() or not internal.is_upcoming(g)
       or g.fixture_id is not null
       or not (g.created_by = me or g.team_a_manager_id = me or g.team_b_manager_id = me)
       or internal.side_room(g.id, 'A') + internal.side_room(g.id, 'B') < p.people then
      raise exception 'game_not_available';
    end if;
  end if;

  insert into public.post_responses (post_id, responder_id, status, group_size, message, match_id, friend_ids, joined_ids)
  values (p.id, me, 'pending', p_group_size, nullif(btrim(coalesce(p_message, '')), ''), p_match_id, friends, '{}')
  on conflict (post_id, responder_id) do update
    set status = 'pending', group_size = excluded.group_size, message = excluded.message,
        match_id = excluded.match_id, friend_ids = excluded.friend_ids, joined_ids = '{}'
  returning * into r;
  perform internal.notify(p.author_id, 'post_response', me, p_post => p.id);
  return r;
end;
$$;

create or replace function public.withdraw_response(p_response_id uuid) returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  r public.post_responses;
  p public.posts;
begin
  select * into r from public.post_responses where id = p_response_id;
  if r.id is null or r.responder_id <> me then
    raise exception 'response_not_found';
  end if;
  p := internal.lock_post(r.post_id);
  select * into r from public.post_responses where id = p_response_id for update;
  if r.status not in ('pending', 'accepted') or (r.status = 'accepted' and p.match_id is not null) then
    raise exception 'response_not_pending';
  end if;
  update public.post_responses set status = 'withdrawn' where id = r.id;
  if r.status = 'accepted' then
    -- Its places come back, and a filled post opens again.
    update public.posts
      set needed = least(people, case kind when 'need_players' then needed + r.group_size else people end),
          status = case when status = 'filled' then 'open' else status end,
          needs_game_choice = false
      where id = p.id;
  end if;
  perform internal.notify(p.author_id, 'response_withdrawn', me, p_post => p.id);
  return 'withdrawn';
end;
$$;

create or replace function public.decide_response(p_response_id uuid, p_accept boolean) returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  r public.post_responses;
  p public.posts;
begin
  select * into r from public.post_responses where id = p_response_id;
  if r.id is null then
    raise exception 'response_not_found';
  end if;
  p := internal.lock_post(r.post_id);
  if p.author_id <> me then
    raise exception 'not_post_author';
  end if;
  perform internal.require_open_post(p);
  select * into r from public.post_responses where id = p_response_id;
  if r.status <> 'pending' then
    raise exception 'response_not_pending';
  end if;
  if p_accept is null then
    raise exception 'invalid_decision' using detail = 'accept is true or false';
  end if;
  if not p_accept then
    update public.post_responses set status = 'declined' where id = r.id;
    perform internal.notify(r.responder_id, 'response_declined', me, p_post => p.id);
    return 'declined';
  end if;
  if p.kind = 'need_players' and r.group_size > p.needed then
    raise exception 'group_too_big';
  end if;
  update public.post_responses set status = 'accepted' where id = r.id returning * into r;
  update public.posts set needed = case kind when 'need_players' then needed - r.group_size else 0 end
    where id = p.id returning * into p;
  perform internal.notify(r.responder_id, 'response_accepted', me, p_post => p.id);
  if p.match_id is not null then
    perform internal.place_answer(p, r, p.match_id);
    update public.post_responses set match_id = p.match_id where id = r.id;
  end if;
  if p.needed = 0 then
    perform internal.fill_post(p.id, me);
  end if;
  return 'accepted';
end;
$$;

create or replace function public.set_post_needed(p_post_id uuid, p_needed integer) returns integer
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p public.posts := internal.lock_post(p_post_id);
begin
  if p.author_id <> me then
    raise exception 'not_post_author';
  end if;
  perform internal.require_open_post(p);
  if p_needed is null or p_needed < 0 or p_needed > p.people then
    raise exception 'invalid_people';
  end if;
  update public.posts set needed = p_needed where id = p.id;
  if p_needed = 0 then
    perform internal.fill_post(p.id, me);
  end if;
  return p_needed;
end;
$$;

create or replace function public.close_post(p_post_id uuid) returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p public.posts := internal.lock_post(p_post_id);
begin
  if p.author_id <> me then
    raise exception 'not_post_author';
  end if;
  perform internal.require_open_post(p);
  perform internal.close_post(p.id, me);
  return 'closed';
end;
$$;

-- Reads -------------------------------------------------------------------------

-- The answers as the author sees them, with the answerer's saved number and
-- whether he already plays a game two hours around the post's time.
create or replace function public.post_responses_for_author(p_post_id uuid)
returns table (
  response_id uuid, player_id uuid, display_name text, nickname text, phone text, status text,
  group_size integer, message text, busy boolean
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
  p public.posts;
begin
  select * into p from public.posts where id = p_post_id;
  if p.id is null or me is null or p.author_id <> me then
    raise exception 'not_post_author';
  end if;
  return query
    select r.id, r.responder_id, pl.display_name, pl.nickname, c.phone, r.status, r.group_size, r.message,
           exists (
             select 1 from public.match_players mp join public.matches m on m.id = mp.match_id
             where mp.player_id = r.responder_id and mp.status = 'accepted' and m.status = 'scheduled'
               and m.played_at between p.starts_at - interval '2 hours'
                                   and coalesce(p.ends_at, p.starts_at) + interval '2 hours')
    from public.post_responses r
      join public.players pl on pl.id = r.responder_id
      left join public.player_contacts c on c.player_id = r.responder_id
    where r.post_id = p.id
    order by r.created_at, r.id;
end;
$$;

-- The author's number, for an answerer he accepted.
create or replace function public.post_author_contact(p_post_id uuid) returns text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
  author uuid;
begin
  select p.author_id into author from public.posts p
  join public.post_responses r on r.post_id = p.id and r.responder_id = me and r.status = 'accepted'
  where p.id = p_post_id;
  if author is null then
    raise exception 'not_allowed';
  end if;
  return (select phone from public.player_contacts where player_id = author);
end;
$$;

-- Groups ------------------------------------------------------------------------

-- Joins the group that p_host holds on a post: a place kept in its game when
-- the group is there already ("seated"), else a place in the group ("joined").
create or replace function public.join_post_group(p_post_id uuid, p_host uuid) returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p public.posts;
  r public.post_responses;
  size integer;
  friends uuid[];
  joined uuid[];
  game uuid;
  seat record;
begin
  p := internal.lock_post(p_post_id);
  if p_host = p.author_id and p.kind in ('looking_for_game', 'need_team') then
    size := internal.author_group_size(p);
    friends := p.friend_ids;
    joined := p.joined_ids;
    game := p.match_id;
  else
    select * into r from public.post_responses
    where post_id = p.id and responder_id = p_host and status in ('pending', 'accepted') and group_size > 1
      and p.kind = 'need_players'
    for update;
    if r.id is null then
      raise exception 'post_not_found' using detail = 'no such group';
    end if;
    size := r.group_size;
    friends := r.friend_ids;
    joined := r.joined_ids;
    game := r.match_id;
  end if;
  if me = p_host or me = p.author_id or me = any (friends) or me = any (joined)
     or (game is not null and exists (select 1 from public.match_players where match_id = game and player_id = me)) then
    raise exception 'already_in_group';
  end if;

  if game is not null then
    perform internal.lock_match(game);
    select mp.player_id, mp.team, mp.slot into seat
    from public.match_players mp join public.players s on s.id = mp.player_id
    where mp.match_id = game and s.auth_user_id is null and s.created_by = p_host and mp.post_id = p.id
      and mp.status = 'accepted'
    order by s.display_name
    limit 1;
    if seat.player_id is not null then
      delete from public.match_players where match_id = game and player_id = seat.player_id;
      insert into public.match_players (match_id, player_id, team, status, invited_by, post_id, slot)
      values (game, me, seat.team, 'accepted', p_host, p.id, seat.slot);
      if r.id is not null then
        update public.post_responses set joined_ids = joined_ids || me where id = r.id;
      else
        update public.posts set joined_ids = joined_ids || me where id = p.id;
      end if;
      perform internal.notify(p_host, 'group_joined', me, p_post => p.id);
      return 'seated';
    end if;
  end if;
  perform internal.require_open_post(p);
  if 1 + cardinality(friends) + cardinality(joined) >= size or game is not null then
    raise exception 'group_full';
  end if;
  if r.id is not null then
    update public.post_responses set joined_ids = joined_ids || me where id = r.id;
  else
    update public.posts set joined_ids = joined_ids || me where id = p.id;
  end if;
  perform internal.notify(p_host, 'group_joined', me, p_post => p.id);
  return 'joined';
end;
$$;

-- The game of a filled post ----------------------------------------------------

create or replace function public.candidate_games_for_post(p_post_id uuid)
returns table (id uuid, match_id uuid, played_at timestamptz, pitch_name text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
  p public.posts;
begin
  select * into p from public.posts where posts.id = p_post_id;
  if p.id is null or me is null or p.author_id <> me then
    raise exception 'not_post_author';
  end if;
  if not p.needs_game_choice or p.match_id is not null or p.status <> 'filled' then
    return;
  end if;
  return query
    select g.id, g.id, g.played_at, g.pitch_name
    from internal.games_around_post(p, me, internal.post_headcount(p) - 1) g;
end;
$$;

create or replace function public.choose_post_game(p_post_id uuid, p_match_id uuid default null)
returns public.matches
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p public.posts := internal.lock_post(p_post_id);
  chosen public.matches;
begin
  if p.author_id <> me then
    raise exception 'not_post_author';
  end if;
  if p.status <> 'filled' then
    raise exception 'post_not_filled';
  end if;
  if p.match_id is not null then
    raise exception 'match_already_created';
  end if;
  if not p.needs_game_choice then
    raise exception 'no_choice_needed';
  end if;
  if p_match_id is not null and not exists (
       select 1 from internal.games_around_post(p, me, internal.post_headcount(p) - 1) g where g.id = p_match_id) then
    raise exception 'game_not_available';
  end if;
  perform internal.place_post(p.id, coalesce(p_match_id, internal.post_new_game(p, me)));
  select m.* into chosen from public.matches m join public.posts q on q.match_id = m.id where q.id = p.id;
  return chosen;
end;
$$;

create index post_responses_post_idx on public.post_responses (post_id, created_at);

revoke all on function
  internal.lock_post(uuid),
  internal.require_open_post(public.posts),
  internal.author_group_size(public.posts),
  internal.games_around_post(public.posts, uuid, integer),
  internal.side_of(public.matches, uuid),
  internal.place_in_game(uuid, text, uuid, text, uuid, uuid),
  internal.place_group(uuid, text, uuid, integer, uuid[], uuid[], uuid),
  internal.place_answer(public.posts, public.post_responses, uuid),
  internal.post_new_game(public.posts, uuid),
  internal.place_post(uuid, uuid),
  internal.post_headcount(public.posts),
  internal.fill_post(uuid, uuid),
  internal.close_post(uuid, uuid),
  internal.check_friends(uuid[], integer, uuid, uuid)
from public;

revoke all on function
  public.respond_to_post(uuid, integer, text, uuid, uuid[]),
  public.withdraw_response(uuid),
  public.decide_response(uuid, boolean),
  public.set_post_needed(uuid, integer),
  public.close_post(uuid),
  public.post_responses_for_author(uuid),
  public.post_author_contact(uuid),
  public.join_post_group(uuid, uuid),
  public.candidate_games_for_post(uuid),
  public.choose_post_game(uuid, uuid)
from public, anon, authenticated;
grant execute on function
  public.respond_to_post(uuid, integer, text, uuid, uuid[]),
  public.withdraw_response(uuid),
  public.decide_response(uuid, boolean),
  public.set_post_needed(uuid, integer),
  public.close_post(uuid),
  public.post_responses_for_author(uuid),
  public.post_author_contact(uuid),
  public.join_post_group(uuid, uuid),
  public.candidate_games_for_post(uuid),
  public.choose_post_game(uuid, uuid)
to authenticated;
