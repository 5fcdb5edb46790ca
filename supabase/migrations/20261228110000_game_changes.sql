-- Changes to a game after it is made: moving players between sides, roles,
-- removals and leaving with their recorded consequences, cancelling and taking
-- over a cancelled game, and the game's chat-group link.

-- An event waiting for an answer, a moderator or kick-off: never listed or
-- counted until it is settled.
alter table public.reliability_events drop constraint reliability_events_status_check;
alter table public.reliability_events
  add constraint reliability_events_status_check check (status in ('pending', 'confirmed', 'disputed', 'withdrawn'));
create index reliability_events_match_idx on public.reliability_events (match_id, kind);
create index attendance_questions_event_idx on public.attendance_questions (event_id);

-- How late a change is, as the app states it: 24 h or more ahead "free", 3 h
-- or more "late", else "last_minute".
create or replace function internal.notice_tier(p_kick_off timestamptz) returns text
language sql
stable
as $$
  select case
    when p_kick_off - now() >= interval '24 hours' then 'free'
    when p_kick_off - now() >= interval '3 hours' then 'late'
    else 'last_minute'
  end
$$;

create or replace function internal.check_note(p_note text) returns text
language plpgsql
immutable
as $$
begin
  if char_length(p_note) > 500 then
    raise exception 'invalid_note' using detail = 'a note has at most 500 characters';
  end if;
  return nullif(btrim(p_note), '');
end;
$$;

create or replace function internal.require_team(p_team text) returns void
language plpgsql
immutable
as $$
begin
  if p_team is null or p_team not in ('A', 'B') then
    raise exception 'invalid_team' using detail = 'a side is A or B';
  end if;
end;
$$;

-- The player's place, or player_not_in_match.
create or replace function internal.place_of(p_match uuid, p_player uuid) returns public.match_players
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  row public.match_players;
begin
  select * into row from public.match_players where match_id = p_match and player_id = p_player;
  if row.player_id is null then
    raise exception 'player_not_in_match';
  end if;
  return row;
end;
$$;

-- A player who leaves a side stops managing it.
create or replace function internal.drop_manager(p_match uuid, p_player uuid) returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  update public.matches
  set team_a_manager_id = case when team_a_manager_id = p_player then null else team_a_manager_id end,
      team_b_manager_id = case when team_b_manager_id = p_player then null else team_b_manager_id end
  where id = p_match and p_player in (team_a_manager_id, team_b_manager_id)
$$;

-- Moves ------------------------------------------------------------------------

-- Moves a player to the other side, alone into a free place or in exchange for
-- a partner of that side; a lineup place for the mover when given, the
-- mover's old place for the partner. Both lose the adder right and a side
-- they managed.
create or replace function internal.move_between_sides(p_match_id uuid, p_player_id uuid, p_team text,
                                                       p_slot integer, p_swap_with uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  mover public.match_players;
  partner public.match_players;
begin
  perform internal.require_upcoming(m);
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  perform internal.require_team(p_team);
  mover := internal.place_of(m.id, p_player_id);
  if mover.team = p_team then
    raise exception 'invalid_team' using detail = 'the player is on that side already';
  end if;
  if p_slot is not null and (p_slot < 0 or p_slot >= m.team_size) then
    raise exception 'invalid_slot' using detail = 'a lineup place is counted from 0 below the team size';
  end if;
  if p_swap_with is null then
    if internal.side_room(m.id, p_team) = 0 then
      raise exception 'team_full';
    end if;
  else
    select * into partner from public.match_players where match_id = m.id and player_id = p_swap_with;
    if partner.player_id is null or partner.team <> p_team then
      raise exception 'invalid_swap';
    end if;
  end if;

  perform internal.drop_manager(m.id, mover.player_id);
  if partner.player_id is not null then
    perform internal.drop_manager(m.id, partner.player_id);
    update public.match_players
    set team = mover.team, slot = case when p_slot is null then null else mover.slot end, can_add = false
    where match_id = m.id and player_id = partner.player_id;
  end if;
  if p_slot is not null then
    -- Whoever else held that place gives it up.
    update public.match_players set slot = null
    where match_id = m.id and team = p_team and slot = p_slot and player_id <> coalesce(partner.player_id, mover.player_id);
  end if;
  update public.match_players set team = p_team, slot = p_slot, can_add = false
  where match_id = m.id and player_id = mover.player_id;

  perform internal.notify(mover.player_id, 'moved', me, m.id);
  if partner.player_id is not null then
    perform internal.notify(partner.player_id, 'moved', me, m.id);
  end if;
end;
$$;

create or replace function public.move_player(p_match_id uuid, p_player_id uuid, p_team text, p_swap_with uuid default null)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  select internal.move_between_sides(p_match_id, p_player_id, p_team, null, p_swap_with)
$$;

create or replace function public.place_player(p_match_id uuid, p_player_id uuid, p_team text, p_slot integer,
                                               p_swap_with uuid default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if p_slot is null then
    raise exception 'invalid_slot' using detail = 'a lineup place is needed';
  end if;
  perform internal.move_between_sides(p_match_id, p_player_id, p_team, p_slot, p_swap_with);
end;
$$;

-- Roles ------------------------------------------------------------------------

-- Names a side's manager; naming the organiser hands the side back to him.
create or replace function public.set_team_manager(p_match_id uuid, p_team text, p_player_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  row public.match_players;
begin
  perform internal.require_upcoming(m);
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  perform internal.require_team(p_team);
  if p_player_id = m.created_by then
    update public.matches
    set team_a_manager_id = case when p_team = 'A' then null else team_a_manager_id end,
        team_b_manager_id = case when p_team = 'B' then null else team_b_manager_id end
    where id = m.id;
    return;
  end if;
  row := internal.place_of(m.id, p_player_id);
  if row.status <> 'accepted' then
    raise exception 'manager_must_accept';
  end if;
  if row.team <> p_team then
    raise exception 'invalid_team' using detail = 'a manager runs his own side';
  end if;
  update public.matches
  set team_a_manager_id = case when p_team = 'A' then p_player_id else team_a_manager_id end,
      team_b_manager_id = case when p_team = 'B' then p_player_id else team_b_manager_id end
  where id = m.id;
  if p_player_id is distinct from (case p_team when 'A' then m.team_a_manager_id else m.team_b_manager_id end) then
    perform internal.notify(p_player_id, 'team_manager', me, m.id);
  end if;
end;
$$;

create or replace function public.set_player_adder(p_match_id uuid, p_player_id uuid, p_on boolean) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  row public.match_players;
begin
  perform internal.require_upcoming(m);
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  select * into row from public.match_players where match_id = m.id and player_id = p_player_id;
  if row.player_id is null or row.status <> 'accepted' then
    raise exception 'player_not_confirmed';
  end if;
  update public.match_players set can_add = coalesce(p_on, false) where match_id = m.id and player_id = p_player_id;
  if coalesce(p_on, false) and not row.can_add then
    perform internal.notify(p_player_id, 'adder_granted', me, m.id);
  end if;
end;
$$;

-- Leaving and removals ---------------------------------------------------------

-- Leaves the game or takes back one's own request or invitation (own id), or
-- removes another player. An accepted player who leaves inside 24 h leaves a
-- pending quit, decided at kick-off; an accepted player removed leaves a
-- pending removal on the remover, which the removed player is asked about,
-- or (misconduct) a report and a removal that the moderators decide.
create or replace function public.remove_player(p_match_id uuid, p_player_id uuid, p_note text default null,
                                                p_misconduct boolean default false) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  note text := internal.check_note(p_note);
  row public.match_players;
  tier text;
  event uuid;
  recipient uuid;
  seat boolean;
begin
  perform internal.require_upcoming(m);
  row := internal.place_of(m.id, p_player_id);
  -- A seat goes with its place, so tell it apart first.
  seat := internal.is_seat(p_player_id);

  if p_player_id = me then
    if me = m.created_by then
      raise exception 'creator_cannot_leave';
    end if;
    delete from public.match_players where match_id = m.id and player_id = me;
    perform internal.drop_manager(m.id, me);
    if row.status = 'accepted' then
      tier := internal.notice_tier(m.played_at);
      if tier <> 'free' then
        insert into public.reliability_events (player_id, match_id, kind, tier, status, note)
        values (me, m.id, 'quit', tier, 'pending', note);
      end if;
      for recipient in
        select m.created_by
        union
        select mp.player_id from public.match_players mp where mp.match_id = m.id and mp.status = 'accepted'
      loop
        perform internal.notify(recipient, 'player_left', me, m.id);
      end loop;
    end if;
    return;
  end if;

  if p_player_id = m.created_by then
    raise exception 'not_allowed' using detail = 'the organiser is never removed';
  end if;
  if not internal.manages_side(m.id, me, row.team) then
    raise exception 'not_team_manager';
  end if;
  delete from public.match_players where match_id = m.id and player_id = p_player_id;
  perform internal.drop_manager(m.id, p_player_id);
  if row.status <> 'accepted' or seat then
    perform internal.notify(p_player_id, 'removed', me, m.id);
    return;
  end if;

  tier := case when m.played_at - now() < interval '3 hours' then 'last_minute' else 'late' end;
  insert into public.reliability_events (player_id, match_id, kind, tier, status, note, recorded_by)
  values (me, m.id, 'removal', tier, 'pending', note, null)
  returning id into event;
  if coalesce(p_misconduct, false) then
    insert into public.content_reports (reporter_id, kind, target, context, reason, details)
    values (me, 'player', p_player_id, m.id, 'inappropriate', note);
    perform internal.notify(p_player_id, 'removed', me, m.id);
  else
    insert into public.attendance_questions (event_id, player_id, kind) values (event, p_player_id, 'removal');
    perform internal.notify(p_player_id, 'removal_asked', me, m.id);
  end if;
end;
$$;

-- Cancelling and taking over -----------------------------------------------------

-- Cancels the game. Inside 24 h, a pending cancellation on the organiser that
-- every accepted player is asked about. The game's open posts close; its rows
-- stay, so its players can take it over.
create or replace function public.cancel_match(p_match_id uuid, p_note text default null) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  note text := internal.check_note(p_note);
  tier text := internal.notice_tier(m.played_at);
  event uuid;
  row public.match_players;
  post uuid;
begin
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  perform internal.require_upcoming(m);
  update public.matches set status = 'cancelled', cancelled_at = now(), cancel_note = note where id = m.id;
  if tier <> 'free' then
    insert into public.reliability_events (player_id, match_id, kind, tier, status, note)
    values (me, m.id, 'cancel', tier, 'pending', note)
    returning id into event;
  end if;
  for row in select * from public.match_players where match_id = m.id and player_id <> me loop
    if event is not null and row.status = 'accepted' and not internal.is_seat(row.player_id) then
      insert into public.attendance_questions (event_id, player_id, kind) values (event, row.player_id, 'cancel');
      perform internal.notify(row.player_id, 'cancel_asked', me, m.id);
    else
      perform internal.notify(row.player_id, 'game_cancelled', me, m.id);
    end if;
  end loop;
  for post in select id from public.posts where match_id = m.id and status = 'open' loop
    perform internal.close_post(post, me);
  end loop;
end;
$$;

-- An accepted player of a cancelled game runs it again, before its kick-off.
-- The cancellation's questions close and its event is withdrawn.
create or replace function public.take_over_match(p_match_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  recipient uuid;
begin
  if m.status <> 'cancelled' then
    raise exception 'match_not_cancelled';
  end if;
  if m.fixture_id is not null then
    raise exception 'tournament_game';
  end if;
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if m.played_at <= now() then
    raise exception 'takeover_expired';
  end if;
  update public.matches
  set status = 'scheduled', created_by = me, team_a_manager_id = null, team_b_manager_id = null,
      cancelled_at = null, cancel_note = null
  where id = m.id;
  update public.attendance_questions q set answered_at = now()
  from public.reliability_events e
  where e.id = q.event_id and e.match_id = m.id and e.kind = 'cancel' and q.answered_at is null;
  update public.reliability_events set status = 'withdrawn'
  where match_id = m.id and kind = 'cancel' and status = 'pending';
  for recipient in select player_id from public.match_players where match_id = m.id and player_id <> me loop
    perform internal.notify(recipient, 'game_taken_over', me, m.id);
  end loop;
end;
$$;

-- The chat-group link -------------------------------------------------------------

-- For the game's accepted players and its organiser; null for anyone else.
create or replace function public.get_match_group(p_match_id uuid) returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select g.url
  from public.match_groups g join public.matches m on m.id = g.match_id
  where g.match_id = p_match_id
    and (m.created_by = internal.my_player_id()
         or exists (select 1 from public.match_players mp
                    where mp.match_id = m.id and mp.player_id = internal.my_player_id() and mp.status = 'accepted'))
$$;

-- Keeps the organiser's link, trimmed; the empty text removes it. Only a
-- WhatsApp group invitation is taken, and it is never fetched.
create or replace function public.set_match_group(p_match_id uuid, p_url text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  url text := btrim(coalesce(p_url, ''));
begin
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  if m.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if url = '' then
    delete from public.match_groups where match_id = m.id;
    return;
  end if;
  if url !~ '^https://chat\.whatsapp\.com/[A-Za-z0-9]{10,40}$' then
    raise exception 'invalid_group_link';
  end if;
  insert into public.match_groups (match_id, url, updated_by, updated_at) values (m.id, url, me, now())
  on conflict (match_id) do update set url = excluded.url, updated_by = excluded.updated_by, updated_at = now();
end;
$$;

revoke all on function
  internal.notice_tier(timestamptz),
  internal.check_note(text),
  internal.require_team(text),
  internal.place_of(uuid, uuid),
  internal.drop_manager(uuid, uuid),
  internal.move_between_sides(uuid, uuid, text, integer, uuid)
from public;

revoke all on function
  public.move_player(uuid, uuid, text, uuid),
  public.place_player(uuid, uuid, text, integer, uuid),
  public.set_team_manager(uuid, text, uuid),
  public.set_player_adder(uuid, uuid, boolean),
  public.remove_player(uuid, uuid, text, boolean),
  public.cancel_match(uuid, text),
  public.take_over_match(uuid),
  public.get_match_group(uuid),
  public.set_match_group(uuid, text)
from public, anon, authenticated;
grant execute on function
  public.move_player(uuid, uuid, text, uuid),
  public.place_player(uuid, uuid, text, integer, uuid),
  public.set_team_manager(uuid, text, uuid),
  public.set_player_adder(uuid, uuid, boolean),
  public.remove_player(uuid, uuid, text, boolean),
  public.cancel_match(uuid, text),
  public.take_over_match(uuid),
  public.get_match_group(uuid),
  public.set_match_group(uuid, text)
to authenticated;
