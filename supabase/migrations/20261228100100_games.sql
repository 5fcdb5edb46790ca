-- Games: creating and changing one, joining, asking, inviting, answering,
-- seats, the game-link preview and a player's history.
--
-- Every procedure that changes a roster locks the game first
-- (internal.lock_match) and counts under that lock, so parallel joins never
-- overfill a side.

-- Helpers ---------------------------------------------------------------------

-- A kick-off as the app sends it (ISO-8601 text); refuses text that is no time.
-- p_text: the instant as sent.
create or replace function internal.kick_off(p_text text) returns timestamptz
language plpgsql
stable
set search_path = public, pg_temp
as $$
begin
  if p_text is null or btrim(p_text) = '' then
    raise exception 'invalid_date';
  end if;
  return p_text::timestamptz;
exception
  when others then
    raise exception 'invalid_date';
end;
$$;

-- A kick-off a game may be set to: not past, and at most 60 days ahead.
-- p_at: the kick-off.
create or replace function internal.require_kick_off(p_at timestamptz) returns void
language plpgsql
stable
set search_path = public, pg_temp
as $$
begin
  if p_at < now() or p_at > now() + interval '60 days' then
    raise exception 'invalid_date';
  end if;
end;
$$;

-- The pitch of a game: a known pitch by its id (and its own name), else the
-- typed name, trimmed; nothing when both are empty.
-- p_name: the name as typed; p_pitch: a known pitch's id, or null.
create or replace function internal.game_pitch(p_name text, p_pitch uuid, out pitch_id uuid, out pitch_name text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_pitch is not null then
    select p.id, p.name into pitch_id, pitch_name from public.pitches p where p.id = p_pitch;
    if pitch_id is null then
      raise exception 'pitch_not_found';
    end if;
    return;
  end if;
  pitch_name := nullif(btrim(coalesce(p_name, '')), '');
  if char_length(pitch_name) > 80 then
    raise exception 'invalid_pitch_name';
  end if;
end;
$$;

-- The manager of a side, or null. p_match: the game's row; p_team: 'A' or 'B'.
create or replace function internal.side_manager(p_match public.matches, p_team text) returns uuid
language sql
immutable
set search_path = public, pg_temp
as $$
  select case p_team when 'A' then p_match.team_a_manager_id when 'B' then p_match.team_b_manager_id end
$$;

-- A place of the game kept for a friend (a seat), or null.
-- p_match: the game's id; p_seat: the seat's player id.
create or replace function internal.seat_place(p_match uuid, p_seat uuid) returns public.match_players
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select mp.* from public.match_players mp
  where mp.match_id = p_match and mp.player_id = p_seat and internal.is_seat(mp.player_id)
$$;

-- The checks an invitation of p_player into side p_team passes, besides the
-- caller's right and the room: a player with an account, who has not blocked
-- the inviters, and has no place in the game yet.
-- p_match: the game's id; p_player: the invitee; p_inviters: who invites.
create or replace function internal.check_invitee(p_match uuid, p_player uuid, p_inviters uuid[]) returns void
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_player is null or not exists (select 1 from public.players where id = p_player and auth_user_id is not null) then
    raise exception 'invalid_player';
  end if;
  if exists (select 1 from public.invite_blocks b where b.player_id = p_player and b.blocked_id = any (p_inviters)) then
    raise exception 'not_allowed' using detail = 'the player does not take invitations from this inviter';
  end if;
  if exists (select 1 from public.match_players mp where mp.match_id = p_match and mp.player_id = p_player) then
    raise exception 'player_already_in_match';
  end if;
end;
$$;

revoke all on function
  internal.kick_off(text),
  internal.require_kick_off(timestamptz),
  internal.game_pitch(text, uuid),
  internal.side_manager(public.matches, text),
  internal.seat_place(uuid, uuid),
  internal.check_invitee(uuid, uuid, uuid[])
from public;

-- Creating and changing a game --------------------------------------------------

create or replace function public.create_match(
  p_played_at text,
  p_pitch_name text,
  p_my_team text,
  p_team_size integer,
  p_pitch_id uuid default null
) returns public.matches
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  kick timestamptz := internal.kick_off(p_played_at);
  pitch record;
  created public.matches;
begin
  perform internal.require_kick_off(kick);
  if p_my_team is null or p_my_team not in ('A', 'B') then
    raise exception 'invalid_team';
  end if;
  if p_team_size is null or p_team_size not in (5, 6) then
    raise exception 'invalid_size';
  end if;
  select * into pitch from internal.game_pitch(p_pitch_name, p_pitch_id);
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by)
  values (kick, pitch.pitch_name, pitch.pitch_id, p_team_size, me)
  returning * into created;
  insert into public.match_players (match_id, player_id, team, status)
  values (created.id, me, p_my_team, 'accepted');
  return created;
end;
$$;

-- The organiser moves the kick-off, changes the pitch or the size. A moved
-- kick-off is told as such; any other change as an update.
create or replace function public.update_match(
  p_match_id uuid,
  p_played_at text,
  p_pitch_name text,
  p_team_size integer,
  p_pitch_id uuid default null
) returns public.matches
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  kick timestamptz := internal.kick_off(p_played_at);
  m public.matches := internal.lock_match(p_match_id);
  pitch record;
  updated public.matches;
begin
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  perform internal.require_upcoming(m);
  -- The app sends milliseconds: the kick-off it shows, sent back, is no move.
  if date_trunc('milliseconds', kick) = date_trunc('milliseconds', m.played_at) then
    kick := m.played_at;
  else
    perform internal.require_kick_off(kick);
  end if;
  if p_team_size is null or p_team_size not in (5, 6) then
    raise exception 'invalid_size';
  end if;
  if exists (select 1 from public.match_players mp where mp.match_id = m.id
             group by mp.team having count(*) > p_team_size) then
    raise exception 'team_too_big';
  end if;
  select * into pitch from internal.game_pitch(p_pitch_name, p_pitch_id);
  update public.matches
     set played_at = kick, pitch_name = pitch.pitch_name, pitch_id = pitch.pitch_id, team_size = p_team_size
   where id = m.id
  returning * into updated;
  -- A smaller pitch drawing has fewer cells.
  update public.match_players set slot = null where match_id = m.id and slot >= p_team_size;
  if updated.played_at <> m.played_at then
    perform internal.notify_accepted(m.id, 'time_moved', me);
  elsif updated.pitch_name is distinct from m.pitch_name or updated.pitch_id is distinct from m.pitch_id
        or updated.team_size <> m.team_size then
    perform internal.notify_accepted(m.id, 'game_updated', me);
  end if;
  return updated;
end;
$$;

-- Joining and asking -------------------------------------------------------------

-- Direct join from a game link: accepted on the side with more room, A on a tie.
create or replace function public.join_match(p_match_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  room_a integer;
  room_b integer;
  side text;
begin
  perform internal.require_upcoming(m);
  if exists (select 1 from public.match_players where match_id = m.id and player_id = me) then
    raise exception 'player_already_in_match';
  end if;
  room_a := internal.side_room(m.id, 'A');
  room_b := internal.side_room(m.id, 'B');
  if room_a = 0 and room_b = 0 then
    raise exception 'team_full';
  end if;
  side := case when room_a >= room_b then 'A' else 'B' end;
  insert into public.match_players (match_id, player_id, team, status) values (m.id, me, side, 'accepted');
  perform internal.notify(recipient, 'joined', me, m.id)
  from (select distinct unnest(array[m.created_by, internal.side_manager(m, side)]) as recipient) r
  where recipient is not null;
end;
$$;

-- Asking for a place in a side: the organiser and the side's manager decide.
create or replace function public.request_join(p_match_id uuid, p_team text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches;
begin
  if p_team is null or p_team not in ('A', 'B') then
    raise exception 'invalid_team';
  end if;
  m := internal.lock_match(p_match_id);
  perform internal.require_upcoming(m);
  if exists (select 1 from public.match_players where match_id = m.id and player_id = me) then
    raise exception 'player_already_in_match';
  end if;
  if internal.side_room(m.id, p_team) = 0 then
    raise exception 'team_full';
  end if;
  insert into public.match_players (match_id, player_id, team, status) values (m.id, me, p_team, 'requested');
  perform internal.notify(recipient, 'approval', me, m.id)
  from (select distinct unnest(array[m.created_by, internal.side_manager(m, p_team)]) as recipient) r
  where recipient is not null;
end;
$$;

-- The organiser or the side's manager takes a request in, or turns it away.
create or replace function public.respond_to_request(p_match_id uuid, p_player_id uuid, p_accept boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  request public.match_players;
begin
  if p_accept is null then
    raise exception 'invalid_answer';
  end if;
  if not (internal.manages_side(m.id, me, 'A') or internal.manages_side(m.id, me, 'B')) then
    raise exception 'not_team_manager';
  end if;
  perform internal.require_upcoming(m);
  select * into request from public.match_players
   where match_id = m.id and player_id = p_player_id and status = 'requested';
  if not found then
    raise exception 'no_pending_request';
  end if;
  if not internal.manages_side(m.id, me, request.team) then
    raise exception 'not_team_manager';
  end if;
  if p_accept then
    -- The request already holds its place: taking it in changes no count.
    update public.match_players set status = 'accepted', invited_by = me
     where match_id = m.id and player_id = p_player_id;
    perform internal.notify(p_player_id, 'request_approved', me, m.id);
  else
    delete from public.match_players where match_id = m.id and player_id = p_player_id;
    perform internal.notify(p_player_id, 'request_refused', me, m.id);
  end if;
end;
$$;

-- Invitations ---------------------------------------------------------------------

create or replace function public.invite_player(p_match_id uuid, p_player_id uuid, p_team text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches;
begin
  if p_team is null or p_team not in ('A', 'B') then
    raise exception 'invalid_team';
  end if;
  m := internal.lock_match(p_match_id);
  perform internal.require_upcoming(m);
  if not internal.can_add_to_side(m.id, me, p_team) then
    raise exception 'not_allowed' using detail = 'the caller may not add to this side';
  end if;
  perform internal.check_invitee(m.id, p_player_id, array[me]);
  if internal.side_room(m.id, p_team) = 0 then
    raise exception 'team_full';
  end if;
  insert into public.match_players (match_id, player_id, team, status, invited_by)
  values (m.id, p_player_id, p_team, 'invited', me);
  perform internal.notify(p_player_id, 'invited', me, m.id);
end;
$$;

-- The invitee's answer. Accepting may make the invitee the side's manager:
-- the first accepted player of a side that nobody but the organiser runs.
-- Refusing gives back the seat the invitation was offered in, if any (the
-- seat trigger does it).
create or replace function internal.answer_invite(p_match_id uuid, p_accept boolean) returns public.match_players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  invitation public.match_players;
  manager uuid;
begin
  if p_accept is null then
    raise exception 'invalid_answer';
  end if;
  select * into invitation from public.match_players where match_id = m.id and player_id = me and status = 'invited';
  if not found then
    raise exception 'no_pending_request';
  end if;
  if p_accept then
    -- A tournament game's invitations come from its tournament and are answered here too.
    perform internal.require_upcoming(m, true);
    manager := internal.side_manager(m, invitation.team);
    if m.fixture_id is null and m.created_by <> me
       and (manager is null or manager = m.created_by)
       and not exists (select 1 from public.match_players mp
                       where mp.match_id = m.id and mp.team = invitation.team and mp.status = 'accepted') then
      if invitation.team = 'A' then
        update public.matches set team_a_manager_id = me where id = m.id;
      else
        update public.matches set team_b_manager_id = me where id = m.id;
      end if;
    end if;
    update public.match_players set status = 'accepted' where match_id = m.id and player_id = me;
    perform internal.notify(coalesce(invitation.invited_by, m.created_by), 'invite_accepted', me, m.id);
  else
    -- Saying no is always possible, whatever became of the game.
    delete from public.match_players where match_id = m.id and player_id = me;
    perform internal.notify(coalesce(invitation.invited_by, m.created_by), 'invite_declined', me, m.id);
  end if;
  return invitation;
end;
$$;
revoke all on function internal.answer_invite(uuid, boolean) from public;

create or replace function public.respond_to_invite(p_match_id uuid, p_accept boolean) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform internal.answer_invite(p_match_id, p_accept);
end;
$$;

-- Refuses, and takes no more invitations from the inviter.
create or replace function public.refuse_and_block(p_match_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  invitation public.match_players := internal.answer_invite(p_match_id, false);
begin
  if invitation.invited_by is not null and invitation.invited_by <> invitation.player_id then
    insert into public.invite_blocks (player_id, blocked_id)
    values (invitation.player_id, invitation.invited_by)
    on conflict do nothing;
  end if;
end;
$$;

-- Seats -----------------------------------------------------------------------------

-- Who may hand on a seat: the player who keeps it, and whoever manages its side.
-- p_match: the game's id; p_seat: the seat's place; p_player: who asks.
create or replace function internal.require_seat_right(p_match uuid, p_seat public.match_players, p_player uuid)
returns void
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_seat.invited_by is distinct from p_player and not internal.manages_side(p_match, p_player, p_seat.team) then
    raise exception 'not_allowed' using detail = 'only the seat''s host and the side''s managers hand it on';
  end if;
end;
$$;
revoke all on function internal.require_seat_right(uuid, public.match_players, uuid) from public;

-- Offers a seat to a registered player: the seat's place (side, lineup place,
-- host) becomes the invitation, and the seat waits aside for the answer.
create or replace function public.invite_to_seat(p_match_id uuid, p_seat_id uuid, p_player_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  seat public.match_players;
begin
  perform internal.require_upcoming(m);
  seat := internal.seat_place(m.id, p_seat_id);
  if seat.player_id is null then
    raise exception 'seat_not_found';
  end if;
  perform internal.require_seat_right(m.id, seat, me);
  perform internal.check_invitee(m.id, p_player_id, array_remove(array[me, seat.invited_by], null));
  -- The invitation first: the seat outlives its place only while an invitation keeps it.
  insert into public.match_players (match_id, player_id, team, status, invited_by, post_id, slot, seat_of)
  values (m.id, p_player_id, seat.team, 'invited', coalesce(seat.invited_by, me), seat.post_id, seat.slot, seat.player_id);
  delete from public.match_players where match_id = m.id and player_id = seat.player_id;
  perform internal.notify(p_player_id, 'invited', me, m.id);
end;
$$;

-- The signed-in player takes a seat from its link.
create or replace function public.claim_seat(p_match_id uuid, p_seat_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  seat public.match_players;
begin
  perform internal.require_upcoming(m);
  if exists (select 1 from public.match_players where match_id = m.id and player_id = me) then
    raise exception 'player_already_in_match';
  end if;
  seat := internal.seat_place(m.id, p_seat_id);
  if seat.player_id is null then
    raise exception 'seat_not_found';
  end if;
  insert into public.match_players (match_id, player_id, team, status, invited_by, post_id, slot)
  values (m.id, me, seat.team, 'accepted', seat.invited_by, seat.post_id, seat.slot);
  delete from public.match_players where match_id = m.id and player_id = seat.player_id;
  perform internal.notify(coalesce(seat.invited_by, m.created_by), 'joined', me, m.id);
end;
$$;

create or replace function public.release_seat(p_match_id uuid, p_seat_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  seat public.match_players;
begin
  perform internal.require_upcoming(m);
  seat := internal.seat_place(m.id, p_seat_id);
  if seat.player_id is null then
    raise exception 'seat_not_found';
  end if;
  perform internal.require_seat_right(m.id, seat, me);
  delete from public.match_players where match_id = m.id and player_id = seat.player_id;
end;
$$;

-- Reads ------------------------------------------------------------------------------

-- What a game link shows to any signed-in player, whether or not the game is
-- theirs to read; no row for an unknown game.
create or replace function public.game_preview(p_match_id uuid)
returns table (
  id uuid,
  status text,
  filled integer,
  team_size integer,
  played_at timestamptz,
  pitch_name text,
  organizer_name text,
  organizer_nickname text,
  is_member boolean
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  me uuid := internal.require_player();
begin
  return query
  select m.id, m.status,
         (select count(*)::int from public.match_players mp where mp.match_id = m.id),
         m.team_size, m.played_at, m.pitch_name, o.display_name, o.nickname,
         exists (select 1 from public.match_players mp where mp.match_id = m.id and mp.player_id = me)
  from public.matches m
  join public.players o on o.id = m.created_by
  where m.id = p_match_id;
end;
$$;

-- The games a player played, newest first, for the player and, while the
-- player shows them, for everyone; the game's id only where the caller may
-- open the game.
create or replace function public.player_history(p_player_id uuid)
returns table (
  match_id uuid,
  played_at timestamptz,
  team text,
  team_size integer,
  pitch_name text,
  score_team_a integer,
  score_team_b integer
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  me uuid := internal.require_player();
begin
  if p_player_id is distinct from me
     and not exists (select 1 from public.players p where p.id = p_player_id and p.history_public) then
    return;
  end if;
  return query
  select case when internal.can_see_match(m.id) then m.id end,
         m.played_at, mp.team, m.team_size, m.pitch_name, m.score_team_a, m.score_team_b
  from public.match_players mp
  join public.matches m on m.id = mp.match_id
  where mp.player_id = p_player_id and mp.status = 'accepted' and m.status = 'played'
  order by m.played_at desc, m.id
  limit 100;
end;
$$;

create or replace function public.set_history_public(p_public boolean) returns public.players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  updated public.players;
begin
  if p_public is null then
    raise exception 'invalid_answer';
  end if;
  update public.players set history_public = p_public where id = me returning * into updated;
  return updated;
end;
$$;

-- Who may call what ------------------------------------------------------------------

revoke all on function
  public.create_match(text, text, text, integer, uuid),
  public.update_match(uuid, text, text, integer, uuid),
  public.join_match(uuid),
  public.request_join(uuid, text),
  public.respond_to_request(uuid, uuid, boolean),
  public.invite_player(uuid, uuid, text),
  public.respond_to_invite(uuid, boolean),
  public.refuse_and_block(uuid),
  public.invite_to_seat(uuid, uuid, uuid),
  public.claim_seat(uuid, uuid),
  public.release_seat(uuid, uuid),
  public.game_preview(uuid),
  public.player_history(uuid),
  public.set_history_public(boolean)
from public, anon, authenticated;

grant execute on function
  public.create_match(text, text, text, integer, uuid),
  public.update_match(uuid, text, text, integer, uuid),
  public.join_match(uuid),
  public.request_join(uuid, text),
  public.respond_to_request(uuid, uuid, boolean),
  public.invite_player(uuid, uuid, text),
  public.respond_to_invite(uuid, boolean),
  public.refuse_and_block(uuid),
  public.invite_to_seat(uuid, uuid, uuid),
  public.claim_seat(uuid, uuid),
  public.release_seat(uuid, uuid),
  public.game_preview(uuid),
  public.player_history(uuid),
  public.set_history_public(boolean)
to authenticated;
