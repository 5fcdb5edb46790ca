-- The game clock, check-in before kick-off, attendance flags after it, the
-- questions about recorded events, and the reliability that sums them up.

-- Check-in: who was asked whether he is still coming, and his answer. Read only
-- through its procedures.
create table public.match_checkins (
  match_id uuid not null references public.matches (id) on delete cascade,
  player_id uuid not null references public.players (id) on delete cascade,
  asked_at timestamptz not null default now(),
  answer boolean,
  answered_at timestamptz,
  primary key (match_id, player_id)
);
alter table public.match_checkins enable row level security;
revoke all on public.match_checkins from anon, authenticated;

-- The steps of the clock done for each game, so that each runs once.
create table public.match_clock (
  match_id uuid not null references public.matches (id) on delete cascade,
  step text not null,
  done_at timestamptz not null default now(),
  primary key (match_id, step)
);
alter table public.match_clock enable row level security;
revoke all on public.match_clock from anon, authenticated;

-- Who flagged a player absent, once each.
create table public.no_show_flags (
  event_id uuid not null references public.reliability_events (id) on delete cascade,
  flagger_id uuid not null references public.players (id) on delete cascade,
  comment text check (char_length(comment) <= 500),
  created_at timestamptz not null default now(),
  primary key (event_id, flagger_id)
);
alter table public.no_show_flags enable row level security;
revoke all on public.no_show_flags from anon, authenticated;

create index reliability_events_pending_idx on public.reliability_events (kind, match_id) where status = 'pending';
create index reliability_events_recorded_by_idx on public.reliability_events (recorded_by) where recorded_by is not null;
create index attendance_questions_age_idx on public.attendance_questions (created_at) where answered_at is null;
create index if not exists matches_created_by_idx on public.matches (created_by);

-- A moved kick-off asks again and runs the clock afresh; a place given up drops its check-in.
create or replace function internal.clock_after_move() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.played_at is distinct from old.played_at then
    delete from public.match_checkins where match_id = new.id;
    delete from public.match_clock where match_id = new.id;
  end if;
  return null;
end;
$$;
create trigger matches_clock_after_move after update of played_at on public.matches
  for each row execute function internal.clock_after_move();

create or replace function internal.checkin_after_leave() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.match_checkins where match_id = old.match_id and player_id = old.player_id;
  return null;
end;
$$;
create trigger match_players_checkin_after_leave after delete on public.match_players
  for each row execute function internal.checkin_after_leave();

-- Events -----------------------------------------------------------------------

-- Confirms an event: its penalty notice to the game's accepted players, and an
-- organiser who did not come, before any result, cancels his game.
create or replace function internal.confirm_event(p_event uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  e public.reliability_events;
  m public.matches;
begin
  update public.reliability_events set status = 'confirmed'
  where id = p_event and status in ('pending', 'withdrawn')
  returning * into e;
  if e.id is null then
    return;
  end if;
  select * into m from public.matches where id = e.match_id;
  perform internal.notify_accepted(m.id, 'penalty_' || e.kind, e.player_id);
  if e.kind = 'no_show' and e.player_id = m.created_by and m.status = 'scheduled' then
    update public.matches set status = 'cancelled', cancelled_at = now() where id = m.id;
    perform internal.notify_accepted(m.id, 'organizer_no_show', e.player_id);
  end if;
end;
$$;

-- Closes an event's open questions.
create or replace function internal.close_questions(p_event uuid, p_except uuid default null) returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  update public.attendance_questions set answered_at = now()
  where event_id = p_event and answered_at is null and player_id is distinct from p_except
$$;

-- The clock ------------------------------------------------------------------------

-- Marks a step done for a game; false when it was done already.
create or replace function internal.clock_step(p_match uuid, p_step text) returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  insert into public.match_clock (match_id, step) values (p_match, p_step) on conflict do nothing;
  return found;
end;
$$;

-- The games' timed work, by kick-off T; run every minute, and safe to run again:
-- each step is kept as done per game. A notice that would come over an hour
-- late (a game made or moved inside its window) is not sent; steps that change
-- records always run. Cancelled and tournament games have no clock.
create or replace function internal.run_due_work() returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  m public.matches;
  e public.reliability_events;
  q public.attendance_questions;
  done integer := 0;
  accepted_count integer;
begin
  -- Notice-only steps, each inside its hour: T − 24 h, T − 3 h, T − 2 h, T + 30 min.
  for m in
    select * from public.matches
    where status = 'scheduled' and fixture_id is null
      and played_at > now() + interval '23 hours' and played_at <= now() + interval '24 hours'
  loop
    if internal.clock_step(m.id, 'reminder_day') then
      perform internal.notify_accepted(m.id, 'reminder_day', null);
      done := done + 1;
    end if;
  end loop;
  for m in
    select * from public.matches
    where status = 'scheduled' and fixture_id is null
      and played_at > now() + interval '2 hours' and played_at <= now() + interval '3 hours'
  loop
    if internal.clock_step(m.id, 'game_short') then
      if internal.side_room(m.id, 'A') > 0 or internal.side_room(m.id, 'B') > 0 then
        select count(*) into accepted_count from public.match_players where match_id = m.id and status = 'accepted';
        perform internal.notify(m.created_by, 'game_short', null, m.id, p_detail => accepted_count::text);
      end if;
      done := done + 1;
    end if;
  end loop;
  for m in
    select * from public.matches
    where status = 'scheduled' and fixture_id is null
      and played_at > now() + interval '1 hour' and played_at <= now() + interval '2 hours'
  loop
    if internal.clock_step(m.id, 'reminder_soon') then
      perform internal.notify_accepted(m.id, 'reminder_soon', null);
      done := done + 1;
    end if;
  end loop;
  for m in
    select * from public.matches
    where status <> 'cancelled' and fixture_id is null
      and played_at <= now() - interval '30 minutes' and played_at > now() - interval '90 minutes'
  loop
    if internal.clock_step(m.id, 'attendance_open') then
      perform internal.notify_accepted(m.id, 'attendance_open', null);
      done := done + 1;
    end if;
  end loop;

  -- Check-in opens at T − 6 h: each player accepted then (with an account) is
  -- asked. Many games can open at once, so this step works on all of them together.
  with due as (
    insert into public.match_clock (match_id, step)
    select g.id, 'checkin' from public.matches g
    where g.status = 'scheduled' and g.fixture_id is null
      and g.played_at > now() and g.played_at <= now() + interval '6 hours'
    on conflict do nothing
    returning match_id
  ), asked as (
    insert into public.match_checkins (match_id, player_id)
    select mp.match_id, mp.player_id
    from due d join public.match_players mp on mp.match_id = d.match_id
      join public.players p on p.id = mp.player_id
    where mp.status = 'accepted' and p.auth_user_id is not null
    on conflict do nothing
    returning match_id, player_id
  ), told as (
    insert into public.notifications (player_id, kind, match_id)
    select a.player_id, 'still_coming', a.match_id from asked a
  )
  select done + count(*)::int into done from due;

  -- At kick-off, a late quit matters only if the game ended up short: its
  -- organiser is asked; otherwise it is withdrawn.
  for e in
    -- Few events wait: each looks up its own game.
    select ev.* from public.reliability_events ev
    where ev.status = 'pending' and ev.kind = 'quit'
      and (select g.played_at from public.matches g where g.id = ev.match_id) <= now()
      and not exists (select 1 from public.attendance_questions aq where aq.event_id = ev.id)
  loop
    select * into m from public.matches where id = e.match_id;
    select count(*) into accepted_count from public.match_players where match_id = m.id and status = 'accepted';
    if m.status = 'scheduled' and m.fixture_id is null and accepted_count < 2 * m.team_size then
      insert into public.attendance_questions (event_id, player_id, kind) values (e.id, m.created_by, 'quit');
      perform internal.notify(m.created_by, 'quit_asked', e.player_id, m.id);
    else
      update public.reliability_events set status = 'withdrawn' where id = e.id;
    end if;
    done := done + 1;
  end loop;

  -- At T + 48 h the flags settle: the organiser's undisputed flag stands, a single
  -- other flag is withdrawn.
  for e in
    select ev.* from public.reliability_events ev
    where ev.status = 'pending' and ev.kind = 'no_show'
      and (select g.played_at from public.matches g where g.id = ev.match_id) <= now() - interval '48 hours'
  loop
    perform internal.close_questions(e.id);
    if e.recorded_by is not null then
      perform internal.confirm_event(e.id);
    else
      update public.reliability_events set status = 'withdrawn' where id = e.id;
    end if;
    done := done + 1;
  end loop;

  -- A question closes after 7 days; an event that nobody answered is withdrawn.
  for q in
    select * from public.attendance_questions where answered_at is null and created_at <= now() - interval '7 days'
  loop
    update public.attendance_questions set answered_at = now() where id = q.id;
    if q.kind <> 'flag' and not exists (
         select 1 from public.attendance_questions o where o.event_id = q.event_id and o.answered_at is null) then
      update public.reliability_events set status = 'withdrawn'
      where id = q.event_id and status = 'pending'
        and not exists (select 1 from public.attendance_questions o
                        where o.event_id = q.event_id and o.answer is false);
    end if;
    done := done + 1;
  end loop;
  return done;
end;
$$;

-- Hosted, the scheduler extension runs the clock each minute where it is installed.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $cron$select cron.schedule('kuvano-due-work', '* * * * *', 'select internal.run_due_work()')$cron$;
  end if;
end;
$$;

-- Check-in ---------------------------------------------------------------------

create or replace function public.match_checkin(p_match_id uuid)
returns table (needs_answer boolean, my_answer boolean, confirmed integer, total integer)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
  m public.matches;
  mine public.match_checkins;
begin
  select * into m from public.matches where id = p_match_id;
  if m.id is null or not internal.is_upcoming(m) or m.fixture_id is not null
     or not exists (select 1 from public.match_players mp
                    where mp.match_id = m.id and mp.player_id = me and mp.status = 'accepted') then
    return;
  end if;
  select * into mine from public.match_checkins c where c.match_id = m.id and c.player_id = me;
  return query
    select mine.player_id is not null and mine.answered_at is null and m.played_at > now(),
           mine.answer,
           (select count(*)::int from public.match_checkins c where c.match_id = m.id and c.answer),
           (select count(*)::int from public.match_checkins c where c.match_id = m.id);
end;
$$;

create or replace function public.respond_still_coming(p_match_id uuid, p_coming boolean) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
begin
  if p_coming is null then
    raise exception 'invalid_answer' using detail = 'coming is true or false';
  end if;
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if m.played_at <= now() or m.status <> 'scheduled' then
    raise exception 'question_closed';
  end if;
  update public.match_checkins set answer = p_coming, answered_at = now() where match_id = m.id and player_id = me;
  if not found then
    raise exception 'question_closed' using detail = 'nobody asked';
  end if;
end;
$$;

-- Attendance -----------------------------------------------------------------------

-- For an accepted player of the game: a row per other accepted player with an
-- account, open from 30 minutes to 48 hours after kick-off unless he flagged
-- that player already.
create or replace function public.match_attendance(p_match_id uuid)
returns table (player_id uuid, flagged_by_me boolean, open boolean)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with me as (select internal.my_player_id() as id),
  game as (
    select m.* from public.matches m, me
    where m.id = p_match_id and m.status <> 'cancelled' and m.fixture_id is null
      and exists (select 1 from public.match_players mp where mp.match_id = m.id and mp.player_id = me.id and mp.status = 'accepted')
  )
  select mp.player_id,
         exists (select 1 from public.reliability_events e join public.no_show_flags f on f.event_id = e.id
                 where e.match_id = g.id and e.player_id = mp.player_id and e.kind = 'no_show' and f.flagger_id = me.id),
         now() between g.played_at + interval '30 minutes' and g.played_at + interval '48 hours'
           and not exists (select 1 from public.reliability_events e join public.no_show_flags f on f.event_id = e.id
                           where e.match_id = g.id and e.player_id = mp.player_id and e.kind = 'no_show' and f.flagger_id = me.id)
  from game g cross join me
  join public.match_players mp on mp.match_id = g.id and mp.status = 'accepted' and mp.player_id <> me.id
  join public.players p on p.id = mp.player_id and p.auth_user_id is not null
  order by mp.created_at, mp.player_id
$$;

-- Reports a player absent. The first flag makes a pending no-show that he is
-- asked about; a second flagger confirms it.
create or replace function public.flag_no_show(p_match_id uuid, p_player_id uuid, p_comment text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  comment text := internal.check_note(p_comment);
  e public.reliability_events;
begin
  if m.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if p_player_id = me then
    raise exception 'cannot_flag_self';
  end if;
  if not exists (select 1 from public.match_players mp join public.players p on p.id = mp.player_id
                 where mp.match_id = m.id and mp.player_id = p_player_id and mp.status = 'accepted'
                   and p.auth_user_id is not null) then
    raise exception 'player_not_in_match';
  end if;
  if m.fixture_id is not null or now() not between m.played_at + interval '30 minutes' and m.played_at + interval '48 hours' then
    raise exception 'attendance_not_open';
  end if;

  select * into e from public.reliability_events
  where match_id = m.id and player_id = p_player_id and kind = 'no_show'
  order by created_at limit 1;
  if e.id is null then
    insert into public.reliability_events (player_id, match_id, kind, tier, status, note, recorded_by)
    values (p_player_id, m.id, 'no_show', 'last_minute', 'pending', comment,
            case when me = m.created_by then me end)
    returning * into e;
    insert into public.no_show_flags (event_id, flagger_id, comment) values (e.id, me, comment);
    insert into public.attendance_questions (event_id, player_id, kind) values (e.id, p_player_id, 'flag');
    perform internal.notify(p_player_id, 'flagged', null, m.id);
    return;
  end if;
  insert into public.no_show_flags (event_id, flagger_id, comment) values (e.id, me, comment) on conflict do nothing;
  if not found then
    return;
  end if;
  if me = m.created_by and e.recorded_by is null then
    update public.reliability_events set recorded_by = me where id = e.id;
  end if;
  if e.status = 'pending' then
    perform internal.confirm_event(e.id);
  end if;
end;
$$;

-- Questions -------------------------------------------------------------------------

create or replace function internal.open_question(p_event uuid, p_kinds text[]) returns public.attendance_questions
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  q public.attendance_questions;
begin
  select * into q from public.attendance_questions
  where event_id = p_event and player_id = internal.my_player_id() and kind = any (p_kinds) and answered_at is null
  for update;
  if q.id is null then
    raise exception 'question_closed';
  end if;
  return q;
end;
$$;

-- Answers a question about a late quit, a cancellation or a removal: okay
-- withdraws it (a cancellation once everyone said okay); not okay confirms it.
create or replace function public.answer_event(p_event_id uuid, p_okay boolean) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  q public.attendance_questions;
  e public.reliability_events;
begin
  perform internal.require_player();
  perform 1 from public.reliability_events where id = p_event_id for update;
  q := internal.open_question(p_event_id, array['quit', 'cancel', 'removal']);
  if p_okay is null then
    raise exception 'invalid_answer' using detail = 'okay is true or false';
  end if;
  update public.attendance_questions set answer = p_okay, answered_at = now() where id = q.id;
  select * into e from public.reliability_events where id = p_event_id;
  if not p_okay then
    perform internal.close_questions(e.id);
    perform internal.confirm_event(e.id);
  elsif e.status = 'pending' and (e.kind <> 'cancel' or not exists (
          select 1 from public.attendance_questions o where o.event_id = e.id and o.answer is distinct from true)) then
    update public.reliability_events set status = 'withdrawn' where id = e.id;
  end if;
end;
$$;

-- Answers a no-show flag: admitting confirms it; denying disputes it once two
-- players flagged, else withdraws it.
create or replace function public.respond_to_flag(p_event_id uuid, p_admit boolean) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  q public.attendance_questions;
begin
  perform internal.require_player();
  perform 1 from public.reliability_events where id = p_event_id for update;
  q := internal.open_question(p_event_id, array['flag']);
  if p_admit is null then
    raise exception 'invalid_answer' using detail = 'admit is true or false';
  end if;
  update public.attendance_questions set answer = p_admit, answered_at = now() where id = q.id;
  if p_admit then
    perform internal.confirm_event(p_event_id);
  elsif (select count(*) from public.no_show_flags where event_id = p_event_id) >= 2 then
    update public.reliability_events set status = 'disputed' where id = p_event_id;
  else
    update public.reliability_events set status = 'withdrawn' where id = p_event_id;
  end if;
end;
$$;

create or replace function public.dispute_event(p_event_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  update public.reliability_events set status = 'disputed'
  where id = p_event_id and player_id = me and status = 'confirmed';
  if not found then
    raise exception 'not_allowed' using detail = 'only a confirmed event of one''s own is disputed';
  end if;
end;
$$;

-- The caller's open questions, newest first.
create or replace function public.my_questions()
returns table (event_id uuid, kind text, subject_id uuid, match_id uuid, game_at timestamptz, note text, injured_until date)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select q.event_id, q.kind, e.player_id, e.match_id, m.played_at, e.note,
         case when s.status = 'injured' then s.status_until end
  from public.attendance_questions q
    join public.reliability_events e on e.id = q.event_id
    join public.matches m on m.id = e.match_id
    join public.players s on s.id = e.player_id
  where q.player_id = internal.my_player_id() and q.answered_at is null
  order by q.created_at desc, q.id
$$;

-- Reliability -----------------------------------------------------------------------

create or replace function internal.reliability_rows(p_players uuid[])
returns table (
  player_id uuid, badge text, games integer, attended integer, no_shows integer, late_quits integer,
  last_minute_quits integer, late_cancels integer, last_minute_cancels integer, removals integer,
  organized integer, judged integer, judged_disputed integer
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with ids as (
    select distinct p.id from public.players p where p.id = any (p_players)
  ), counted as (
    select i.id,
      (select count(*)::int from public.match_players mp join public.matches m on m.id = mp.match_id
        where mp.player_id = i.id and mp.status = 'accepted' and m.status <> 'cancelled' and m.played_at <= now()) as games,
      (select count(*)::int from public.reliability_events e
        where e.player_id = i.id and e.kind = 'no_show' and e.status = 'confirmed') as absent,
      (select count(*)::int from public.matches m
        where m.created_by = i.id and m.status <> 'cancelled' and m.played_at <= now()) as organized,
      (select count(*)::int from public.reliability_events e
        where e.recorded_by = i.id and e.status in ('confirmed', 'disputed')) as judged,
      (select count(*)::int from public.reliability_events e
        where e.recorded_by = i.id and e.status = 'disputed') as judged_disputed,
      e12.no_shows, e12.late_quits, e12.last_minute_quits, e12.late_cancels, e12.last_minute_cancels, e12.removals
    from ids i
    cross join lateral (
      select count(*) filter (where e.kind = 'no_show')::int as no_shows,
             count(*) filter (where e.kind = 'quit' and e.tier = 'late')::int as late_quits,
             count(*) filter (where e.kind = 'quit' and e.tier = 'last_minute')::int as last_minute_quits,
             count(*) filter (where e.kind = 'cancel' and e.tier = 'late')::int as late_cancels,
             count(*) filter (where e.kind = 'cancel' and e.tier = 'last_minute')::int as last_minute_cancels,
             count(*) filter (where e.kind = 'removal')::int as removals
      from public.reliability_events e join public.matches m on m.id = e.match_id
      where e.player_id = i.id and e.status in ('confirmed', 'disputed') and m.played_at > now() - interval '12 months'
    ) e12
  )
  select c.id,
         case
           when c.games < 5 then 'new'
           when c.no_shows + c.late_quits + c.last_minute_quits + c.late_cancels + c.last_minute_cancels + c.removals >= 3
                or greatest(c.games - c.absent, 0) < 0.8 * c.games then 'often_absent'
           when c.games >= 10
                and c.no_shows + c.late_quits + c.last_minute_quits + c.late_cancels + c.last_minute_cancels + c.removals = 0
             then 'reliable'
           else 'ok'
         end,
         c.games, greatest(c.games - c.absent, 0), c.no_shows, c.late_quits, c.last_minute_quits, c.late_cancels,
         c.last_minute_cancels, c.removals, c.organized, c.judged, c.judged_disputed
  from counted c
  order by c.id
$$;

create or replace function public.player_reliability(p_player uuid)
returns table (
  player_id uuid, badge text, games integer, attended integer, no_shows integer, late_quits integer,
  last_minute_quits integer, late_cancels integer, last_minute_cancels integer, removals integer,
  organized integer, judged integer, judged_disputed integer
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select * from internal.reliability_rows(array[p_player])
$$;

create or replace function public.players_reliability(p_players uuid[])
returns table (
  player_id uuid, badge text, games integer, attended integer, no_shows integer, late_quits integer,
  last_minute_quits integer, late_cancels integer, last_minute_cancels integer, removals integer,
  organized integer, judged integer, judged_disputed integer
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if cardinality(p_players) > 50 then
    raise exception 'too_many_players' using detail = 'at most 50 players at a time';
  end if;
  return query select * from internal.reliability_rows(p_players);
end;
$$;

-- The player's settled events, newest game first.
create or replace function public.player_record(p_player uuid)
returns table (id uuid, kind text, tier text, game_at timestamptz, status text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select e.id, e.kind, e.tier, m.played_at, e.status
  from public.reliability_events e join public.matches m on m.id = e.match_id
  where e.player_id = p_player and e.status in ('confirmed', 'disputed', 'withdrawn')
  order by m.played_at desc, e.created_at desc
$$;

revoke all on function
  internal.clock_after_move(),
  internal.checkin_after_leave(),
  internal.confirm_event(uuid),
  internal.close_questions(uuid, uuid),
  internal.clock_step(uuid, text),
  internal.run_due_work(),
  internal.open_question(uuid, text[]),
  internal.reliability_rows(uuid[])
from public;

revoke all on function
  public.match_checkin(uuid),
  public.respond_still_coming(uuid, boolean),
  public.match_attendance(uuid),
  public.flag_no_show(uuid, uuid, text),
  public.answer_event(uuid, boolean),
  public.respond_to_flag(uuid, boolean),
  public.dispute_event(uuid),
  public.my_questions(),
  public.player_reliability(uuid),
  public.players_reliability(uuid[]),
  public.player_record(uuid)
from public, anon, authenticated;
grant execute on function
  public.match_checkin(uuid),
  public.respond_still_coming(uuid, boolean),
  public.match_attendance(uuid),
  public.flag_no_show(uuid, uuid, text),
  public.answer_event(uuid, boolean),
  public.respond_to_flag(uuid, boolean),
  public.dispute_event(uuid),
  public.my_questions(),
  public.player_reliability(uuid),
  public.players_reliability(uuid[]),
  public.player_record(uuid)
to authenticated;
