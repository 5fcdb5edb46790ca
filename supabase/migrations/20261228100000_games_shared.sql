-- What every procedure that changes a game shares: the lock on the game, the
-- rule of a game whose roster may still change, the rights of its sides, the
-- places kept for a player's friends (seats), and the one way a notice is
-- written.

-- The game's row, locked until the end of the transaction. Every roster change
-- takes it first, so that counts made under it hold until the write.
-- p_match: the game's id.
create or replace function internal.lock_match(p_match uuid) returns public.matches
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  m public.matches;
begin
  select * into m from public.matches where id = p_match for update;
  if not found then
    raise exception 'match_not_found';
  end if;
  return m;
end;
$$;

-- Scheduled and not yet in its rating phase: a game stays open after kick-off
-- until its ratings open (a legacy game has no rating phase before it is played).
-- p_match: the game's row.
create or replace function internal.is_upcoming(p_match public.matches) returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_match.status = 'scheduled' and (p_match.ratings_legacy or p_match.ratings_close_at is null)
$$;

-- Refuses a roster change of a game that is no longer upcoming, and of a
-- tournament game, whose teams its tournament decides.
-- p_match: the locked game's row; p_tournament_ok: let a tournament game through.
create or replace function internal.require_upcoming(p_match public.matches, p_tournament_ok boolean default false)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_match.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if not internal.is_upcoming(p_match) then
    raise exception 'match_already_played';
  end if;
  if p_match.fixture_id is not null and not coalesce(p_tournament_ok, false) then
    raise exception 'tournament_game';
  end if;
end;
$$;

-- Free places of a side: its size minus its rows of any status (invitations,
-- requests and seats take a place too), never below 0.
-- p_match: the game's id; p_team: 'A' or 'B'.
create or replace function internal.side_room(p_match uuid, p_team text) returns integer
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select greatest(0, m.team_size - (select count(*)::int from public.match_players mp
                                      where mp.match_id = m.id and mp.team = p_team))
  from public.matches m
  where m.id = p_match
$$;

-- The organiser manages both sides, a side's manager that side; nobody manages
-- a side of a tournament game.
-- p_match: the game's id; p_player: who asks; p_team: 'A' or 'B'.
create or replace function internal.manages_side(p_match uuid, p_player uuid, p_team text) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select m.fixture_id is null and p_player is not null and (
      m.created_by = p_player
      or (p_team = 'A' and m.team_a_manager_id = p_player)
      or (p_team = 'B' and m.team_b_manager_id = p_player))
    from public.matches m where m.id = p_match), false)
$$;

-- Who may bring players into a side: whoever manages it, and an accepted
-- player of that side whom the organiser let add players.
-- p_match: the game's id; p_player: who asks; p_team: 'A' or 'B'.
create or replace function internal.can_add_to_side(p_match uuid, p_player uuid, p_team text) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select internal.manages_side(p_match, p_player, p_team)
    or exists (
      select 1 from public.match_players mp join public.matches m on m.id = mp.match_id
      where mp.match_id = p_match and mp.player_id = p_player and mp.team = p_team
        and mp.status = 'accepted' and mp.can_add and m.fixture_id is null)
$$;

-- Notices -------------------------------------------------------------------

-- What each kind of notice needs so that its text reads whole: a date (from
-- its game or post), a label, a detail. A kind not listed here is refused, so
-- that no procedure writes a notice the app has no text for.
create or replace function internal.notification_needs(p_kind text) returns text[]
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when p_kind in ('invited', 'game_updated', 'approval', 'request_approved', 'invite_accepted',
                    'invite_declined', 'joined', 'team_manager', 'new_post_players', 'new_post_team',
                    'new_post_game', 'game_ready', 'adder_granted', 'game_cancelled', 'cancel_asked',
                    'player_left', 'quit_asked', 'removal_asked', 'time_moved', 'penalty_no_show',
                    'penalty_quit', 'penalty_cancel', 'penalty_removal', 'game_taken_over',
                    'request_refused', 'removed', 'moved', 'reminder_day', 'reminder_soon', 'post_match',
                    'still_coming', 'attendance_open', 'flagged', 'organizer_no_show', 'game_rate',
                    'game_rate_score', 'score_missing', 'ratings_in')
      then array['date']
    when p_kind in ('scouted', 'post_response', 'response_accepted', 'response_withdrawn', 'group_joined',
                    'response_declined', 'post_filled', 'post_closed', 'game_choice',
                    'status_injured_ending', 'status_break_ending', 'status_injured_check',
                    'status_break_check')
      then array[]::text[]
    when p_kind in ('tournament_team', 'tournament_manager', 'tournament_removed', 'tournament_moved',
                    'tournament_started', 'tournament_finished', 'fixture_planned', 'fixture_moved',
                    'result_rejected', 'tournament_through', 'tournament_out')
      then array['label']
    when p_kind in ('fixture_result', 'result_validated', 'result_proposed')
      then array['label', 'detail']
    when p_kind in ('game_short', 'rated_you')
      then array['date', 'detail']
  end
$$;

-- One notice to one player, never to the player who caused it, nor to a
-- player without an account (a seat reads nothing). Refuses a kind the app has
-- no text for, or a notice without what its text shows.
-- p_player: the recipient; p_kind: the notice kind; p_actor: who caused it, or
-- null; p_match, p_post, p_tournament, p_fixture: what it is about (its date
-- and where a tap leads); p_label, p_detail: the free texts of its kind.
create or replace function internal.notify(
  p_player uuid,
  p_kind text,
  p_actor uuid,
  p_match uuid default null,
  p_post uuid default null,
  p_tournament uuid default null,
  p_fixture uuid default null,
  p_label text default null,
  p_detail text default null
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  needs text[] := internal.notification_needs(p_kind);
begin
  if needs is null then
    raise exception 'invalid_notification' using detail = format('unknown kind %s', p_kind);
  end if;
  if 'date' = any (needs) and p_match is null and p_post is null then
    raise exception 'invalid_notification' using detail = format('%s needs a game or a post', p_kind);
  end if;
  if 'label' = any (needs) and p_label is null then
    raise exception 'invalid_notification' using detail = format('%s needs a label', p_kind);
  end if;
  if 'detail' = any (needs) and p_detail is null then
    raise exception 'invalid_notification' using detail = format('%s needs a detail', p_kind);
  end if;
  if p_player is null or p_player is not distinct from p_actor then
    return;
  end if;
  insert into public.notifications (player_id, kind, actor_id, match_id, post_id, tournament_id, fixture_id, label, detail)
  select p.id, p_kind, p_actor, p_match, p_post, p_tournament, p_fixture, left(p_label, 120), left(p_detail, 120)
  from public.players p
  where p.id = p_player and p.auth_user_id is not null;
end;
$$;

-- The same notice to every accepted player of a game (the actor left out).
-- p_match: the game; p_kind: the notice kind; p_actor: who caused it, or null;
-- p_detail: the free text of its kind, or null.
create or replace function internal.notify_accepted(p_match uuid, p_kind text, p_actor uuid, p_detail text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  recipient uuid;
begin
  for recipient in
    select mp.player_id from public.match_players mp
    where mp.match_id = p_match and mp.status = 'accepted'
    order by mp.created_at, mp.player_id
  loop
    perform internal.notify(recipient, p_kind, p_actor, p_match, p_detail => p_detail);
  end loop;
end;
$$;

-- Seats ---------------------------------------------------------------------

-- An invitation into a seat keeps the seat it replaces here, until the answer:
-- a refusal gives the seat its place back, an acceptance ends it.
alter table public.match_players
  add column seat_of uuid references public.players (id) on delete set null;
create index match_players_seat_of_idx on public.match_players (seat_of) where seat_of is not null;

-- A player without an account: a seat, listed by the player who keeps it for
-- a friend, or a listed name of old.
-- p_player: the player's id.
create or replace function internal.is_seat(p_player uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((select p.auth_user_id is null and p.created_by is not null
                   from public.players p where p.id = p_player), false)
$$;

-- A place kept in a game for a friend of the host: a player without an
-- account, named "‹host› +n" (the lowest number the host's seats of this game
-- leave free), accepted in the side, with the host as its inviter. The caller
-- has locked the game and checked the room. Returns the seat's player id.
-- p_match: the game; p_team: 'A' or 'B'; p_host: who keeps it; p_post: the
-- post it came through, or null; p_slot: its lineup place, or null.
create or replace function internal.add_seat(p_match uuid, p_team text, p_host uuid,
                                             p_post uuid default null, p_slot integer default null)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  host_name text;
  n integer;
  seat uuid;
begin
  select display_name into host_name from public.players where id = p_host;
  if host_name is null then
    raise exception 'invalid_player';
  end if;
  select min(k) into n
  from generate_series(1, 100) k
  where not exists (
    select 1 from public.match_players mp join public.players p on p.id = mp.player_id
    where mp.match_id = p_match and p.created_by = p_host and p.auth_user_id is null
      and p.display_name = left(host_name, 35) || ' +' || k);
  insert into public.players (display_name, handle, created_by)
  -- Every player has a handle; a seat's is never shown.
  values (left(host_name, 35) || ' +' || n, 'seat_' || left(replace(gen_random_uuid()::text, '-', ''), 25), p_host)
  returning id into seat;
  insert into public.match_players (match_id, player_id, team, status, invited_by, post_id, slot)
  values (p_match, seat, p_team, 'accepted', p_host, p_post, p_slot);
  return seat;
end;
$$;

-- A seat goes with its last place; an invitation into a seat that ends
-- without an acceptance (refused, withdrawn, its player gone) gives the seat
-- its place back.
create or replace function internal.seat_after_delete() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if old.seat_of is not null and old.status <> 'accepted'
     and exists (select 1 from public.matches m where m.id = old.match_id)
     and exists (select 1 from public.players p where p.id = old.seat_of)
     and not exists (select 1 from public.match_players mp where mp.match_id = old.match_id and mp.player_id = old.seat_of) then
    insert into public.match_players (match_id, player_id, team, status, invited_by, post_id, slot)
    values (old.match_id, old.seat_of, old.team, 'accepted', old.invited_by, old.post_id, old.slot);
  end if;
  if internal.is_seat(old.player_id)
     and not exists (select 1 from public.match_players mp where mp.player_id = old.player_id)
     and not exists (select 1 from public.match_players mp where mp.seat_of = old.player_id) then
    delete from public.players where id = old.player_id;
  end if;
  return null;
end;
$$;
create trigger match_players_seat_after_delete after delete on public.match_players
  for each row execute function internal.seat_after_delete();

-- An accepted invitation into a seat ends the seat.
create or replace function internal.seat_after_accept() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.seat_of is not null and new.status = 'accepted' and internal.is_seat(new.seat_of)
     and not exists (select 1 from public.match_players mp where mp.player_id = new.seat_of) then
    delete from public.players where id = new.seat_of;
  end if;
  return null;
end;
$$;
create trigger match_players_seat_after_accept after insert or update of status on public.match_players
  for each row execute function internal.seat_after_accept();

revoke all on function
  internal.lock_match(uuid),
  internal.is_upcoming(public.matches),
  internal.require_upcoming(public.matches, boolean),
  internal.side_room(uuid, text),
  internal.manages_side(uuid, uuid, text),
  internal.can_add_to_side(uuid, uuid, text),
  internal.notification_needs(text),
  internal.notify(uuid, text, uuid, uuid, uuid, uuid, uuid, text, text),
  internal.notify_accepted(uuid, text, uuid, text),
  internal.is_seat(uuid),
  internal.add_seat(uuid, text, uuid, uuid, integer),
  internal.seat_after_delete(),
  internal.seat_after_accept()
from public;
