-- Tournaments after their start: planning the fixtures, results entered by the
-- organiser or proposed by a team's manager, the standings with their
-- tie-breakers, the knock-out after a group stage, and the finish.
--
-- Every write takes the tournament's row lock first (through the fixture), so
-- two results, a proposal and its validation, or a result and the next round
-- never cross.

-- Helpers ------------------------------------------------------------------------

-- A fixture's row, read again after its tournament's lock.
-- p_fixture: the fixture's id.
create or replace function internal.lock_fixture(p_fixture uuid) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  owner uuid;
  f public.fixtures;
begin
  select tournament_id into owner from public.fixtures where id = p_fixture;
  if owner is null then
    raise exception 'fixture_not_found';
  end if;
  perform internal.lock_tournament(owner);
  select * into f from public.fixtures where id = p_fixture;
  if not found then
    raise exception 'fixture_not_found';
  end if;
  return f;
end;
$$;

-- "started": fixtures are planned and results entered only then.
create or replace function internal.require_tournament_started(p_tournament public.tournaments) returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_tournament.status <> 'started' then
    raise exception 'tournament_closed';
  end if;
end;
$$;

-- A knock-out game: every fixture of a knock-out, and those without a group
-- after a group stage.
create or replace function internal.is_knockout_fixture(p_tournament public.tournaments, p_fixture public.fixtures)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_tournament.format = 'knockout' or (p_tournament.format = 'groups' and p_fixture.group_no is null)
$$;

-- A score as the notices show it: "3–1", with a shoot-out "2–2 (5–4)".
create or replace function internal.score_text(p_home integer, p_away integer, p_home_pens integer, p_away_pens integer)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_home || '–' || p_away
         || case when p_home_pens is not null and p_away_pens is not null then ' (' || p_home_pens || '–' || p_away_pens || ')' else '' end
$$;

-- One notice to everyone of the given teams: their registered roster players
-- and managers, once each, the actor and p_except left out.
create or replace function internal.notify_teams(
  p_teams uuid[], p_kind text, p_actor uuid, p_tournament public.tournaments,
  p_fixture uuid default null, p_detail text default null, p_except uuid default null
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  recipient uuid;
begin
  for recipient in
    select x.player_id from (
      select tp.player_id from public.tournament_players tp
      where tp.team_id = any (p_teams) and tp.player_id is not null
      union
      select tt.manager_id from public.tournament_teams tt
      where tt.id = any (p_teams) and tt.manager_id is not null
    ) x
    where x.player_id is distinct from p_except
    order by x.player_id
  loop
    perform internal.notify(recipient, p_kind, p_actor, p_tournament => p_tournament.id, p_fixture => p_fixture,
                            p_label => p_tournament.name, p_detail => p_detail);
  end loop;
end;
$$;

-- Checks a result for a fixture and gives it back as it is stored: the
-- teams are known, the score is possible (a walk-over is 3–0 or 0–3), a level
-- knock-out game has a shoot-out that is not level (penalties are dropped
-- everywhere else), a group game comes before the knock-out, and the game it
-- feeds has no result yet.
create or replace function internal.check_result(
  p_tournament public.tournaments, p_fixture public.fixtures,
  p_home integer, p_away integer, p_walkover boolean, p_home_pens integer, p_away_pens integer,
  out home_score integer, out away_score integer, out walkover boolean,
  out home_penalties integer, out away_penalties integer
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_fixture.home_team_id is null or p_fixture.away_team_id is null then
    raise exception 'fixture_not_ready';
  end if;
  walkover := coalesce(p_walkover, false);
  if p_home is null or p_away is null or p_home not between 0 and 99 or p_away not between 0 and 99
     or (walkover and not ((p_home = 3 and p_away = 0) or (p_home = 0 and p_away = 3))) then
    raise exception 'invalid_score';
  end if;
  home_score := p_home;
  away_score := p_away;
  if p_home = p_away and internal.is_knockout_fixture(p_tournament, p_fixture) then
    if p_home_pens is null or p_away_pens is null then
      raise exception 'penalties_required';
    end if;
    if p_home_pens not between 0 and 99 or p_away_pens not between 0 and 99 then
      raise exception 'invalid_score';
    end if;
    if p_home_pens = p_away_pens then
      raise exception 'penalties_tied';
    end if;
    home_penalties := p_home_pens;
    away_penalties := p_away_pens;
  end if;
  if p_fixture.group_no is not null and exists (
       select 1 from public.fixtures k where k.tournament_id = p_tournament.id and k.group_no is null) then
    raise exception 'group_stage_closed';
  end if;
  if exists (select 1 from public.fixtures n
             where (n.home_from_fixture = p_fixture.id or n.away_from_fixture = p_fixture.id)
               and n.status <> 'scheduled') then
    raise exception 'later_result_exists';
  end if;
end;
$$;

-- Checks a goals map (roster entry id to goals) against a fixture and gives
-- it back without its zeros. Every entry must be of a team of the fixture, or
-- of p_side's team when given; goals are whole numbers from 0 to 99.
-- p_side: "home", "away" or null for both.
create or replace function internal.check_goals(p_fixture public.fixtures, p_goals jsonb, p_side text default null)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  item record;
  team uuid;
  n numeric;
  kept jsonb := '{}';
begin
  if p_goals is null then
    return null;
  end if;
  if jsonb_typeof(p_goals) <> 'object' then
    raise exception 'invalid_score' using detail = 'goals are a map of roster entries to numbers';
  end if;
  for item in select key, value from jsonb_each(p_goals) loop
    if jsonb_typeof(item.value) <> 'number' then
      raise exception 'invalid_score' using detail = 'goals are whole numbers';
    end if;
    n := item.value::text::numeric;
    if n <> trunc(n) or n not between 0 and 99 then
      raise exception 'invalid_score' using detail = 'goals are whole numbers from 0 to 99';
    end if;
    team := null;
    if item.key ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      select e.team_id into team from public.tournament_players e
      where e.id = item.key::uuid and e.tournament_id = p_fixture.tournament_id;
    end if;
    if team is null
       or (p_side is null and team not in (p_fixture.home_team_id, p_fixture.away_team_id))
       or (p_side = 'home' and team <> p_fixture.home_team_id)
       or (p_side = 'away' and team <> p_fixture.away_team_id) then
      raise exception 'invalid_player' using detail = 'a scorer is an entry of that side''s roster';
    end if;
    if n > 0 then
      kept := kept || jsonb_build_object(lower(item.key), n::integer);
    end if;
  end loop;
  return kept;
end;
$$;

-- The goals of a map that belong to one team of the fixture.
-- p_team: the team's id.
create or replace function internal.side_goals(p_goals jsonb, p_team uuid) returns integer
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(sum(g.value::text::integer), 0)::integer
  from jsonb_each(coalesce(p_goals, '{}')) g
  join public.tournament_players e on e.id = g.key::uuid
  where e.team_id = p_team
$$;

-- The goals of a map that belong to one team of the fixture, as a map.
create or replace function internal.goals_of_team(p_goals jsonb, p_team uuid) returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_object_agg(g.key, g.value), '{}')
  from jsonb_each(coalesce(p_goals, '{}')) g
  join public.tournament_players e on e.id = g.key::uuid
  where e.team_id = p_team
$$;

-- Refuses goals that add up to more than their side's score.
create or replace function internal.require_goals_fit(p_fixture public.fixtures, p_goals jsonb, p_home integer, p_away integer)
returns void
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if internal.side_goals(p_goals, p_fixture.home_team_id) > p_home
     or internal.side_goals(p_goals, p_fixture.away_team_id) > p_away then
    raise exception 'goals_exceed_score';
  end if;
end;
$$;

-- The stored scorers of a fixture as a goals map.
create or replace function internal.stored_goals(p_fixture uuid) returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_object_agg(fg.tournament_player_id::text, fg.goals), '{}')
  from public.fixture_goals fg where fg.fixture_id = p_fixture
$$;

-- The winner of a decided knock-out fixture takes the side it feeds; a fixture
-- without a result empties it. A fed side that changes drops that game's
-- pending proposal, and its linked game follows.
-- p_fixture: the fixture's row as it now stands.
create or replace function internal.feed_next(p_tournament public.tournaments, p_fixture public.fixtures) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  winner uuid;
  nxt public.fixtures;
begin
  if p_fixture.status <> 'scheduled' then
    winner := case
      when p_fixture.home_score > p_fixture.away_score then p_fixture.home_team_id
      when p_fixture.away_score > p_fixture.home_score then p_fixture.away_team_id
      when p_fixture.home_penalties > p_fixture.away_penalties then p_fixture.home_team_id
      when p_fixture.away_penalties > p_fixture.home_penalties then p_fixture.away_team_id
    end;
  end if;
  for nxt in
    select * from public.fixtures n
    where n.home_from_fixture = p_fixture.id or n.away_from_fixture = p_fixture.id
    order by n.round, n.position
  loop
    if (nxt.home_from_fixture = p_fixture.id and nxt.home_team_id is distinct from winner)
       or (nxt.away_from_fixture = p_fixture.id and nxt.away_team_id is distinct from winner) then
      update public.fixtures
         set home_team_id = case when home_from_fixture = p_fixture.id then winner else home_team_id end,
             away_team_id = case when away_from_fixture = p_fixture.id then winner else away_team_id end,
             proposed_home_score = null, proposed_away_score = null, proposed_home_penalties = null,
             proposed_away_penalties = null, proposed_walkover = null, proposed_goals = null,
             proposed_by = null, proposed_at = null
       where id = nxt.id;
      perform internal.sync_fixture_game(nxt.id);
    end if;
  end loop;
end;
$$;

-- Stores a checked result: status, score, shoot-out and scorers (none for a
-- walk-over), no proposal left; the winner goes on, and the linked game is
-- played with it. The checks came first.
-- p_goals: the checked scorers (a map without zeros); null keeps the stored ones.
create or replace function internal.store_result(
  p_tournament public.tournaments, p_fixture public.fixtures,
  p_home integer, p_away integer, p_walkover boolean, p_home_pens integer, p_away_pens integer, p_goals jsonb
) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  f public.fixtures;
begin
  if p_walkover then
    delete from public.fixture_goals where fixture_id = p_fixture.id;
  elsif p_goals is not null then
    delete from public.fixture_goals where fixture_id = p_fixture.id;
    insert into public.fixture_goals (fixture_id, tournament_player_id, goals)
    select p_fixture.id, g.key::uuid, g.value::text::integer from jsonb_each(p_goals) g;
  end if;
  update public.fixtures
     set status = case when p_walkover then 'walkover' else 'played' end,
         home_score = p_home, away_score = p_away,
         home_penalties = p_home_pens, away_penalties = p_away_pens,
         proposed_home_score = null, proposed_away_score = null, proposed_home_penalties = null,
         proposed_away_penalties = null, proposed_walkover = null, proposed_goals = null,
         proposed_by = null, proposed_at = null
   where id = p_fixture.id
  returning * into f;
  perform internal.sync_fixture_game(f.id);
  perform internal.feed_next(p_tournament, f);
  return f;
end;
$$;

-- The organiser's result, checked and stored, and told to both teams.
-- p_goals: the scorers as given; null keeps the stored ones, or takes a
-- pending proposal's.
create or replace function internal.enter_result(
  p_tournament public.tournaments, p_fixture public.fixtures, p_actor uuid,
  p_home integer, p_away integer, p_walkover boolean, p_home_pens integer, p_away_pens integer, p_goals jsonb,
  p_except uuid default null
) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  r record;
  goals jsonb;
  f public.fixtures;
begin
  select * into r from internal.check_result(p_tournament, p_fixture, p_home, p_away, p_walkover, p_home_pens, p_away_pens);
  if not r.walkover then
    if p_goals is not null then
      goals := internal.check_goals(p_fixture, p_goals);
    elsif p_fixture.status = 'scheduled' and p_fixture.proposed_at is not null then
      goals := internal.check_goals(p_fixture, p_fixture.proposed_goals);
    else
      goals := internal.stored_goals(p_fixture.id);
    end if;
    perform internal.require_goals_fit(p_fixture, goals, r.home_score, r.away_score);
  end if;
  f := internal.store_result(p_tournament, p_fixture, r.home_score, r.away_score, r.walkover,
                             r.home_penalties, r.away_penalties, goals);
  perform internal.notify_teams(array[f.home_team_id, f.away_team_id], 'fixture_result', p_actor, p_tournament, f.id,
                                internal.score_text(f.home_score, f.away_score, f.home_penalties, f.away_penalties),
                                p_except);
  return f;
end;
$$;

revoke all on function
  internal.lock_fixture(uuid),
  internal.require_tournament_started(public.tournaments),
  internal.is_knockout_fixture(public.tournaments, public.fixtures),
  internal.score_text(integer, integer, integer, integer),
  internal.notify_teams(uuid[], text, uuid, public.tournaments, uuid, text, uuid),
  internal.check_result(public.tournaments, public.fixtures, integer, integer, boolean, integer, integer),
  internal.check_goals(public.fixtures, jsonb, text),
  internal.side_goals(jsonb, uuid),
  internal.goals_of_team(jsonb, uuid),
  internal.require_goals_fit(public.fixtures, jsonb, integer, integer),
  internal.stored_goals(uuid),
  internal.feed_next(public.tournaments, public.fixtures),
  internal.store_result(public.tournaments, public.fixtures, integer, integer, boolean, integer, integer, jsonb),
  internal.enter_result(public.tournaments, public.fixtures, uuid, integer, integer, boolean, integer, integer, jsonb, uuid)
from public;

-- Planning ---------------------------------------------------------------------

-- The organiser plans a fixture's kick-off and pitch, or removes the plan
-- (no kick-off); the pitch name is trimmed, empty as none. The linked game is
-- made, moved or, unplanned and unplayed, removed; both teams are told of a
-- new plan or a change of it.
-- p_played_at: the kick-off as ISO-8601 text, or null.
create or replace function public.plan_fixture(p_fixture_id uuid, p_played_at text default null, p_pitch_name text default null)
returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
  kick timestamptz;
  pitch text;
  updated public.fixtures;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_started(t);
  if p_played_at is not null then
    kick := internal.kick_off(p_played_at);
    -- The app sends milliseconds: the kick-off it shows, sent back, is no move.
    if f.played_at is not null and date_trunc('milliseconds', kick) = date_trunc('milliseconds', f.played_at) then
      kick := f.played_at;
    end if;
  end if;
  pitch := (internal.game_pitch(p_pitch_name, null)).pitch_name;
  update public.fixtures set played_at = kick, pitch_name = pitch where id = f.id returning * into updated;
  perform internal.sync_fixture_game(f.id);
  if kick is not null then
    if f.played_at is null then
      perform internal.notify_teams(array_remove(array[f.home_team_id, f.away_team_id], null), 'fixture_planned', me, t, f.id);
    elsif kick <> f.played_at or pitch is distinct from f.pitch_name then
      perform internal.notify_teams(array_remove(array[f.home_team_id, f.away_team_id], null), 'fixture_moved', me, t, f.id);
    end if;
  end if;
  return updated;
end;
$$;

-- Results --------------------------------------------------------------------------

-- The organiser's result of a fixture of a started tournament.
-- p_goals: roster entry id to goals; null keeps the stored scorers, or takes a
-- pending proposal's; a walk-over stores none.
create or replace function public.set_fixture_result(
  p_fixture_id uuid,
  p_home_score integer,
  p_away_score integer,
  p_walkover boolean default false,
  p_home_penalties integer default null,
  p_away_penalties integer default null,
  p_goals jsonb default null
) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_started(t);
  return internal.enter_result(t, f, me, p_home_score, p_away_score, p_walkover, p_home_penalties, p_away_penalties, p_goals);
end;
$$;

-- A team manager proposes the result of his team's fixture; it replaces any
-- pending proposal and waits for the organiser. Its goals are of the
-- manager's side only; the other side's goals of a pending proposal stay
-- while they fit the new score.
create or replace function public.propose_fixture_result(
  p_fixture_id uuid,
  p_home_score integer,
  p_away_score integer,
  p_walkover boolean default false,
  p_home_penalties integer default null,
  p_away_penalties integer default null,
  p_goals jsonb default null
) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
  side text;
  my_team uuid;
  other_team uuid;
  r record;
  goals jsonb;
  kept jsonb;
  updated public.fixtures;
begin
  perform internal.require_tournament_started(t);
  -- The first team, by number, that the caller manages and that plays in it.
  select case when tt.id = f.home_team_id then 'home' else 'away' end into side
  from public.tournament_teams tt
  where tt.tournament_id = t.id and tt.manager_id = me and tt.id in (f.home_team_id, f.away_team_id)
  order by tt.number
  limit 1;
  if side is null then
    raise exception 'not_team_manager';
  end if;
  if f.status <> 'scheduled' then
    raise exception 'result_already_entered';
  end if;
  select * into r from internal.check_result(t, f, p_home_score, p_away_score, p_walkover, p_home_penalties, p_away_penalties);
  if not r.walkover then
    my_team := case side when 'home' then f.home_team_id else f.away_team_id end;
    other_team := case side when 'home' then f.away_team_id else f.home_team_id end;
    goals := coalesce(internal.check_goals(f, p_goals, side), '{}');
    perform internal.require_goals_fit(f, goals, r.home_score, r.away_score);
    if f.proposed_at is not null and f.proposed_goals is not null then
      kept := internal.goals_of_team(f.proposed_goals, other_team);
      if internal.side_goals(kept, other_team) <= (case side when 'home' then r.away_score else r.home_score end) then
        goals := kept || goals;
      end if;
    end if;
  end if;
  update public.fixtures
     set proposed_home_score = r.home_score, proposed_away_score = r.away_score,
         proposed_home_penalties = r.home_penalties, proposed_away_penalties = r.away_penalties,
         proposed_walkover = r.walkover, proposed_goals = goals, proposed_by = me, proposed_at = now()
   where id = f.id
  returning * into updated;
  perform internal.notify(t.created_by, 'result_proposed', me, p_tournament => t.id, p_fixture => f.id,
                          p_label => t.name,
                          p_detail => internal.score_text(r.home_score, r.away_score, r.home_penalties, r.away_penalties));
  return updated;
end;
$$;

-- The organiser applies the pending proposal, as if entered himself; the
-- proposer is told it was validated, both teams of the result.
create or replace function public.validate_fixture_result(p_fixture_id uuid) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
  proposer uuid := f.proposed_by;
  updated public.fixtures;
begin
  perform internal.require_tournament_right(t, null, me);
  if f.proposed_at is null or f.status <> 'scheduled' then
    raise exception 'no_proposal';
  end if;
  perform internal.require_tournament_started(t);
  updated := internal.enter_result(t, f, me, f.proposed_home_score, f.proposed_away_score, f.proposed_walkover,
                                   f.proposed_home_penalties, f.proposed_away_penalties,
                                   coalesce(f.proposed_goals, '{}'), proposer);
  perform internal.notify(proposer, 'result_validated', me, p_tournament => t.id, p_fixture => f.id, p_label => t.name,
                          p_detail => internal.score_text(updated.home_score, updated.away_score,
                                                          updated.home_penalties, updated.away_penalties));
  return updated;
end;
$$;

-- The organiser turns the pending proposal down; its proposer is told.
create or replace function public.reject_fixture_result(p_fixture_id uuid) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
  updated public.fixtures;
begin
  perform internal.require_tournament_right(t, null, me);
  if f.proposed_at is null or f.status <> 'scheduled' then
    raise exception 'no_proposal';
  end if;
  update public.fixtures
     set proposed_home_score = null, proposed_away_score = null, proposed_home_penalties = null,
         proposed_away_penalties = null, proposed_walkover = null, proposed_goals = null,
         proposed_by = null, proposed_at = null
   where id = f.id
  returning * into updated;
  perform internal.notify(f.proposed_by, 'result_rejected', me, p_tournament => t.id, p_fixture => f.id, p_label => t.name);
  return updated;
end;
$$;

-- The organiser removes a result: the fixture is scheduled again without
-- score and scorers, the side it fed is emptied, its linked game scheduled.
create or replace function public.clear_fixture_result(p_fixture_id uuid) returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
  updated public.fixtures;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_started(t);
  if f.status = 'scheduled' then
    return f;
  end if;
  if f.group_no is not null and exists (
       select 1 from public.fixtures k where k.tournament_id = t.id and k.group_no is null) then
    raise exception 'group_stage_closed';
  end if;
  if exists (select 1 from public.fixtures n
             where (n.home_from_fixture = f.id or n.away_from_fixture = f.id) and n.status <> 'scheduled') then
    raise exception 'later_result_exists';
  end if;
  delete from public.fixture_goals where fixture_id = f.id;
  update public.fixtures
     set status = 'scheduled', home_score = null, away_score = null, home_penalties = null, away_penalties = null
   where id = f.id
  returning * into updated;
  perform internal.sync_fixture_game(f.id);
  perform internal.feed_next(t, updated);
  return updated;
end;
$$;

-- Standings ------------------------------------------------------------------------

-- The table of a league, or of each group of a groups tournament (group games
-- only), for whoever may see the tournament; no rows for a knock-out. Decided
-- fixtures count, a walk-over by its stored score: 3 points a win, 1 a draw.
-- Teams are ordered by points, then by the tournament's tie-breakers in their
-- order (head to head: the points of the games among the teams still level);
-- teams still level share a place (1, 2, 2, 4) and are listed by number.
create or replace function public.tournament_standings(p_tournament_id uuid)
returns table (
  team_id uuid, group_no integer, place integer, played integer, won integer, drawn integer, lost integer,
  goals_for integer, goals_against integer, goal_difference integer, points integer
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  t public.tournaments;
  ids uuid[];
  grp integer[];
  num integer[];
  pl integer[];
  w integer[];
  d integer[];
  l integer[];
  gf integer[];
  ga integer[];
  pts integer[];
  cls integer[];
  v integer[];
  fh uuid[];
  fa uuid[];
  fhs integer[];
  fas integer[];
  tb text;
begin
  select * into t from public.tournaments where id = p_tournament_id;
  if t.id is null or t.format = 'knockout' or not internal.can_see_tournament(t.id) then
    return;
  end if;

  select coalesce(array_agg(f.home_team_id order by f.id), '{}'), coalesce(array_agg(f.away_team_id order by f.id), '{}'),
         coalesce(array_agg(f.home_score order by f.id), '{}'), coalesce(array_agg(f.away_score order by f.id), '{}')
    into fh, fa, fhs, fas
  from public.fixtures f
  where f.tournament_id = t.id and f.status <> 'scheduled'
    and f.home_score is not null and f.away_score is not null
    and f.home_team_id is not null and f.away_team_id is not null
    and (t.format = 'league' or f.group_no is not null);

  with games as (
    select x.h as team, x.hs as scored, x.aws as conceded from unnest(fh, fa, fhs, fas) as x(h, a, hs, aws)
    union all
    select x.a, x.aws, x.hs from unnest(fh, fa, fhs, fas) as x(h, a, hs, aws)
  ), rows as (
    select tt.id, tt.group_no, tt.number,
           count(g.team)::int as played,
           count(*) filter (where g.scored > g.conceded)::int as won,
           count(*) filter (where g.scored = g.conceded)::int as drawn,
           count(*) filter (where g.scored < g.conceded)::int as lost,
           coalesce(sum(g.scored), 0)::int as gf,
           coalesce(sum(g.conceded), 0)::int as ga
    from public.tournament_teams tt
    left join games g on g.team = tt.id
    where tt.tournament_id = t.id and (t.format = 'league' or tt.group_no is not null)
    group by tt.id, tt.group_no, tt.number
  )
  select array_agg(r.id order by r.group_no, r.number), array_agg(r.group_no order by r.group_no, r.number),
         array_agg(r.number order by r.group_no, r.number), array_agg(r.played order by r.group_no, r.number),
         array_agg(r.won order by r.group_no, r.number), array_agg(r.drawn order by r.group_no, r.number),
         array_agg(r.lost order by r.group_no, r.number), array_agg(r.gf order by r.group_no, r.number),
         array_agg(r.ga order by r.group_no, r.number),
         array_agg(3 * r.won + r.drawn order by r.group_no, r.number)
    into ids, grp, num, pl, w, d, l, gf, ga, pts
  from rows r;
  if ids is null then
    return;
  end if;

  -- cls: each team's class within its group, 1 the best; equal classes are
  -- still level. Each tie-breaker splits the classes further.
  select array_agg(x.c order by x.i) into cls
  from (select s.i, dense_rank() over (partition by s.g order by s.p desc)::int as c
        from unnest(grp, pts) with ordinality as s(g, p, i)) x;
  foreach tb in array coalesce(t.tiebreakers, '{}') loop
    if tb = 'goal_difference' then
      select array_agg(a - b order by i) into v from unnest(gf, ga) with ordinality as s(a, b, i);
    elsif tb = 'goals_for' then
      v := gf;
    elsif tb = 'head_to_head' then
      with teams as (
        select s.team, s.g, s.c, s.i from unnest(ids, grp, cls) with ordinality as s(team, g, c, i)
      ), games as (
        select x.h, x.a, x.hs, x.aws from unnest(fh, fa, fhs, fas) as x(h, a, hs, aws)
      )
      select array_agg(coalesce((
               select sum(case
                            when gm.h = tm.team then case when gm.hs > gm.aws then 3 when gm.hs = gm.aws then 1 else 0 end
                            else case when gm.aws > gm.hs then 3 when gm.hs = gm.aws then 1 else 0 end
                          end)
               from games gm
               join teams o on o.team = case when gm.h = tm.team then gm.a else gm.h end
               where (gm.h = tm.team or gm.a = tm.team)
                 and o.g is not distinct from tm.g and o.c = tm.c), 0)::int order by tm.i)
        into v
      from teams tm;
    else
      continue;
    end if;
    select array_agg(x.c order by x.i) into cls
    from (select s.i, dense_rank() over (partition by s.g order by s.c, s.v desc)::int as c
          from unnest(grp, cls, v) with ordinality as s(g, c, v, i)) x;
  end loop;

  return query
  select s.team, s.g, (rank() over (partition by s.g order by s.c))::int, s.pl, s.w, s.d, s.l, s.gf, s.ga,
         s.gf - s.ga, s.pts
  from unnest(ids, grp, num, cls, pl, w, d, l, gf, ga, pts) as s(team, g, n, c, pl, w, d, l, gf, ga, pts)
  order by s.g nulls first, s.c, s.n;
end;
$$;

-- The knock-out after the groups -----------------------------------------------

-- The organiser starts the knock-out of a groups tournament whose group games
-- all have a result: round 1 is the given teams two by two in order, the
-- later rounds as a knock-out start makes them. Teams through and teams out
-- are told.
-- p_teams: 2, 4, 8, 16 or 32 distinct teams of the tournament, in first-round order.
create or replace function public.start_knockout(p_tournament_id uuid, p_teams uuid[]) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  t public.tournaments := internal.lock_tournament(p_tournament_id);
  n integer := coalesce(cardinality(p_teams), 0);
  seeds integer[];
  seeded uuid[];
  j integer;
  out_teams uuid[];
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_started(t);
  if t.format <> 'groups' then
    raise exception 'group_stage_closed' using detail = 'only a groups tournament starts a knock-out';
  end if;
  if exists (select 1 from public.fixtures where tournament_id = t.id and group_no is null) then
    raise exception 'group_stage_closed';
  end if;
  if exists (select 1 from public.fixtures where tournament_id = t.id and status = 'scheduled') then
    raise exception 'fixtures_pending';
  end if;
  if n < 2 or (n & (n - 1)) <> 0 or array_position(p_teams, null) is not null
     or (select count(distinct x) from unnest(p_teams) x) <> n
     or (select count(*) from public.tournament_teams where tournament_id = t.id and id = any (p_teams)) <> n then
    raise exception 'invalid_teams';
  end if;
  -- The start places seed k in the bracket's k-th slot of the standard order:
  -- give each team the seed of the slot it is to take.
  seeds := internal.bracket_seeds(n);
  for j in 1 .. n loop
    seeded[seeds[j]] := p_teams[j];
  end loop;
  perform internal.make_knockout(t.id, seeded);

  perform internal.notify_teams(p_teams, 'tournament_through', me, t);
  select coalesce(array_agg(tt.id), '{}') into out_teams
  from public.tournament_teams tt where tt.tournament_id = t.id and tt.id <> all (p_teams);
  perform internal.notify_teams(out_teams, 'tournament_out', me, t);
end;
$$;

-- The organiser closes a started tournament once every fixture has a result
-- (after a group stage, its knock-out too); everyone in it is told.
create or replace function public.finish_tournament(p_tournament_id uuid) returns public.tournaments
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  t public.tournaments := internal.lock_tournament(p_tournament_id);
  teams uuid[];
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_started(t);
  if exists (select 1 from public.fixtures where tournament_id = t.id and status = 'scheduled') then
    raise exception 'fixtures_pending';
  end if;
  if t.format = 'groups' and not exists (select 1 from public.fixtures where tournament_id = t.id and group_no is null) then
    raise exception 'knockout_not_started';
  end if;
  update public.tournaments set status = 'finished' where id = t.id returning * into t;
  select coalesce(array_agg(tt.id), '{}') into teams from public.tournament_teams tt where tt.tournament_id = t.id;
  perform internal.notify_teams(teams, 'tournament_finished', me, t);
  return t;
end;
$$;

-- Who may call what ----------------------------------------------------------

revoke all on function
  public.plan_fixture(uuid, text, text),
  public.set_fixture_result(uuid, integer, integer, boolean, integer, integer, jsonb),
  public.propose_fixture_result(uuid, integer, integer, boolean, integer, integer, jsonb),
  public.validate_fixture_result(uuid),
  public.reject_fixture_result(uuid),
  public.clear_fixture_result(uuid),
  public.tournament_standings(uuid),
  public.start_knockout(uuid, uuid[]),
  public.finish_tournament(uuid)
from public, anon, authenticated;

grant execute on function
  public.plan_fixture(uuid, text, text),
  public.set_fixture_result(uuid, integer, integer, boolean, integer, integer, jsonb),
  public.propose_fixture_result(uuid, integer, integer, boolean, integer, integer, jsonb),
  public.validate_fixture_result(uuid),
  public.reject_fixture_result(uuid),
  public.clear_fixture_result(uuid),
  public.tournament_standings(uuid),
  public.start_knockout(uuid, uuid[]),
  public.finish_tournament(uuid)
to authenticated;
