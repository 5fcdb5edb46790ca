-- Attendance and results that say what happened: two flags record a no-show
-- whatever came in between, the reliability counts add up, a score follows its
-- credited goals above 99, and an outsider's MVP vote is told he did not play.

-- Flags -------------------------------------------------------------------------

-- Reports a player absent. The first flag makes a pending no-show that he is
-- asked about; a second flagger records it, also after the player denied the
-- first (it is then recorded as disputed, as a denial after two flags is).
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

  -- The event's lock orders this flag with the player's answer (respond_to_flag takes it too).
  select * into e from public.reliability_events
  where match_id = m.id and player_id = p_player_id and kind = 'no_show'
  order by created_at limit 1
  for update;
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
  if e.status in ('pending', 'withdrawn') then
    perform internal.confirm_event(e.id);
    if exists (select 1 from public.attendance_questions q
               where q.event_id = e.id and q.player_id = e.player_id and q.kind = 'flag' and q.answer is false) then
      update public.reliability_events set status = 'disputed' where id = e.id;
    end if;
  end if;
end;
$$;

-- Reliability -------------------------------------------------------------------

-- A game that took place: not cancelled, or cancelled because its organiser
-- did not come (the players who did still played it). A plain SQL body, which
-- the queries that use it inline.
create or replace function internal.took_place(p_match uuid, p_status text, p_organiser uuid) returns boolean
language sql
stable
as $$
  select p_status <> 'cancelled'
    or exists (select 1 from public.reliability_events o
               where o.match_id = p_match and o.player_id = p_organiser and o.kind = 'no_show'
                 and o.status in ('confirmed', 'disputed'))
$$;

-- Counted by what happened: every game a player was accepted in that took
-- place, of which those with his confirmed no-show are the ones he missed.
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
    select i.id, g.games, g.absent,
      (select count(*)::int from public.matches m
        where m.created_by = i.id and m.played_at <= now() and internal.took_place(m.id, m.status, m.created_by)) as organized,
      (select count(*)::int from public.reliability_events e
        where e.recorded_by = i.id and e.status in ('confirmed', 'disputed')) as judged,
      (select count(*)::int from public.reliability_events e
        where e.recorded_by = i.id and e.status = 'disputed') as judged_disputed,
      e12.no_shows, e12.late_quits, e12.last_minute_quits, e12.late_cancels, e12.last_minute_cancels, e12.removals
    from ids i
    cross join lateral (
      select count(*)::int as games,
             count(*) filter (where exists (
               select 1 from public.reliability_events e
               where e.match_id = m.id and e.player_id = i.id and e.kind = 'no_show' and e.status = 'confirmed'))::int as absent
      from public.match_players mp join public.matches m on m.id = mp.match_id
      where mp.player_id = i.id and mp.status = 'accepted' and m.played_at <= now()
        and internal.took_place(m.id, m.status, m.created_by)
    ) g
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
                or c.games - c.absent < 0.8 * c.games then 'often_absent'
           when c.games >= 10
                and c.no_shows + c.late_quits + c.last_minute_quits + c.late_cancels + c.last_minute_cancels + c.removals = 0
             then 'reliable'
           else 'ok'
         end,
         c.games, c.games - c.absent, c.no_shows, c.late_quits, c.last_minute_quits, c.late_cancels,
         c.last_minute_cancels, c.removals, c.organized, c.judged, c.judged_disputed
  from counted c
  order by c.id
$$;

revoke all on function internal.took_place(uuid, text, uuid), internal.reliability_rows(uuid[]) from public;

-- Scores ------------------------------------------------------------------------

-- A score is at most 99, or the team's credited goals when they add up to more.
alter table public.matches drop constraint matches_score_team_a_check;
alter table public.matches drop constraint matches_score_team_b_check;
alter table public.matches add constraint matches_score_team_a_check check (score_team_a between 0 and 9999);
alter table public.matches add constraint matches_score_team_b_check check (score_team_b between 0 and 9999);

-- The organiser or a side's manager enters the score and the goals of the
-- accepted players (an unlisted player scored none), or corrects them; a
-- correction clears the approvals. The first result opens the window.
-- p_goals: a list of {player_id, goals}.
create or replace function public.finish_match(
  p_match_id uuid,
  p_score_team_a integer,
  p_score_team_b integer,
  p_goals jsonb default '[]'
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
  entry jsonb;
  scorer uuid;
  scored integer;
  given jsonb := '{}';
  goals_a integer := 0;
  goals_b integer := 0;
  side text;
  changed boolean;
begin
  if m.fixture_id is not null then
    raise exception 'tournament_game';
  end if;
  if not (me = any (internal.result_keepers(m))) then
    raise exception 'not_team_manager';
  end if;
  if m.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if m.played_at > now() then
    raise exception 'match_not_started';
  end if;
  if p_score_team_a is null or p_score_team_b is null or p_score_team_a < 0 or p_score_team_b < 0 then
    raise exception 'invalid_score' using detail = 'a score is a whole number from 0';
  end if;
  if p_goals is not null and jsonb_typeof(p_goals) <> 'array' then
    raise exception 'invalid_score' using detail = 'goals are a list of player_id and goals';
  end if;
  for entry in select value from jsonb_array_elements(coalesce(p_goals, '[]')) loop
    begin
      scorer := (entry ->> 'player_id')::uuid;
      scored := (entry ->> 'goals')::integer;
    exception when others then
      raise exception 'invalid_score' using detail = 'goals are a list of player_id and goals';
    end;
    if scorer is null or scored is null or scored not between 0 and 99 or given ? scorer::text then
      raise exception 'invalid_score' using detail = 'each player once, with 0 to 99 goals';
    end if;
    select mp.team into side from public.match_players mp
    where mp.match_id = m.id and mp.player_id = scorer and mp.status = 'accepted';
    if side is null then
      raise exception 'player_not_in_match';
    end if;
    given := given || jsonb_build_object(scorer::text, scored);
    if side = 'A' then goals_a := goals_a + scored; else goals_b := goals_b + scored; end if;
  end loop;
  if goals_a > p_score_team_a or goals_b > p_score_team_b then
    raise exception 'goals_exceed_score';
  end if;
  if p_score_team_a > greatest(99, goals_a) or p_score_team_b > greatest(99, goals_b) then
    raise exception 'invalid_score' using detail = 'a score above 99 is its credited goals';
  end if;

  changed := m.status = 'played' and (
    m.score_team_a is distinct from p_score_team_a or m.score_team_b is distinct from p_score_team_b
    or exists (select 1 from public.match_players mp
               where mp.match_id = m.id and mp.status = 'accepted'
                 and mp.goals <> coalesce((given ->> mp.player_id::text)::integer, 0)));
  update public.match_players mp set goals = coalesce((given ->> mp.player_id::text)::integer, 0)
  where mp.match_id = m.id and mp.status = 'accepted'
    and mp.goals <> coalesce((given ->> mp.player_id::text)::integer, 0);
  update public.matches
  set status = 'played', score_team_a = p_score_team_a, score_team_b = p_score_team_b, result_set_by = me,
      ratings_close_at = case when m.ratings_legacy or m.ratings_close_at is not null then m.ratings_close_at
                              else internal.window_close_at(m) end
  where id = m.id;
  -- Nobody approves his own result.
  if changed then
    delete from public.match_result_approvals where match_id = m.id;
  else
    delete from public.match_result_approvals where match_id = m.id and player_id = me;
  end if;
  if not m.ratings_legacy and m.ratings_close_at is null then
    perform internal.clock_step(m.id, 'ratings_open');
    perform internal.notify_accepted(m.id, 'game_rate', me);
  end if;
end;
$$;

-- MVP votes ---------------------------------------------------------------------

-- Whether a game exists, for a caller who may not see it.
create or replace function internal.match_exists(p_match uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.matches where id = p_match)
$$;
revoke all on function internal.match_exists(uuid) from public;
grant execute on function internal.match_exists(uuid) to authenticated;

-- A vote: by a player who accepted the played game, for another player of the
-- same team, while the game's ratings are open. A game the voter cannot see is
-- one he did not play in.
create or replace function internal.check_mvp_vote() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  m public.matches;
  voter_team text;
  voted_team text;
begin
  -- Procedures and cascades (a deleted game or account) are not the voter's own write.
  if current_user not in ('anon', 'authenticated') then
    return coalesce(new, old);
  end if;
  select * into m from public.matches where id = coalesce(new.match_id, old.match_id);
  if not found then
    if internal.match_exists(coalesce(new.match_id, old.match_id)) then
      raise exception 'player_not_confirmed';
    end if;
    raise exception 'match_not_found';
  end if;
  if m.status <> 'played' then
    raise exception 'match_not_played';
  end if;
  if not m.ratings_legacy and (m.ratings_close_at is null or m.ratings_close_at <= now()) then
    raise exception 'mvp_voting_closed';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  if tg_op = 'UPDATE' and (new.match_id <> old.match_id or new.voter_id <> old.voter_id) then
    raise exception 'not_allowed';
  end if;
  select team into voter_team from public.match_players
    where match_id = new.match_id and player_id = new.voter_id and status = 'accepted';
  if voter_team is null then
    raise exception 'player_not_confirmed';
  end if;
  if new.voted_id = new.voter_id then
    raise exception 'cannot_vote_self';
  end if;
  select team into voted_team from public.match_players
    where match_id = new.match_id and player_id = new.voted_id and status = 'accepted';
  if voted_team is null then
    raise exception 'player_not_in_match';
  end if;
  if voted_team <> voter_team then
    raise exception 'mvp_other_team';
  end if;
  return new;
end;
$$;
