-- Tournaments before their first game: creation, teams, rosters, spots kept
-- for typed-in names, seeds, and the start that writes the fixtures.
--
-- Every write takes the tournament's row lock first, so that counts made under
-- it (teams, roster places, open tournaments) hold until the write.

-- Reads ----------------------------------------------------------------------

create index tournaments_created_by_idx on public.tournaments (created_by);
create index tournament_teams_manager_idx on public.tournament_teams (manager_id) where manager_id is not null;
create index tournament_players_team_idx on public.tournament_players (team_id);
create index tournament_players_player_idx on public.tournament_players (player_id) where player_id is not null;

-- The tournaments the signed-in player may see, gathered once per statement:
-- a policy that calls a function per row cannot use an index, so the policies
-- compare the row's key with this list instead.
create or replace function internal.my_tournament_ids() returns uuid[]
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with me as (select internal.my_player_id() as id)
  select coalesce(array_agg(distinct x.id), '{}')
  from (
    select t.id from public.tournaments t, me where t.created_by = me.id
    union all
    select tp.tournament_id from public.tournament_players tp, me where tp.player_id = me.id
    union all
    select tt.tournament_id from public.tournament_teams tt, me where tt.manager_id = me.id
  ) x
$$;
revoke all on function internal.my_tournament_ids() from public;
grant execute on function internal.my_tournament_ids() to anon, authenticated, service_role;

drop policy tournaments_read on public.tournaments;
drop policy tournament_teams_read on public.tournament_teams;
drop policy tournament_players_read on public.tournament_players;
drop policy fixtures_read on public.fixtures;
create policy tournaments_read on public.tournaments for select to authenticated
  using (id = any ((select internal.my_tournament_ids())::uuid[]));
create policy tournament_teams_read on public.tournament_teams for select to authenticated
  using (tournament_id = any ((select internal.my_tournament_ids())::uuid[]));
create policy tournament_players_read on public.tournament_players for select to authenticated
  using (tournament_id = any ((select internal.my_tournament_ids())::uuid[]));
create policy fixtures_read on public.fixtures for select to authenticated
  using (tournament_id = any ((select internal.my_tournament_ids())::uuid[]));

-- Spot tokens ------------------------------------------------------------------

-- The claim token of a spot (an entry held for a typed-in name). Only its
-- procedures reach it: no policy, no privilege.
create table public.tournament_spot_tokens (
  token text primary key check (char_length(token) between 20 and 100),
  entry_id uuid not null unique references public.tournament_players (id) on delete cascade,
  created_by uuid references public.players (id) on delete set null,
  created_at timestamptz not null default now()
);
alter table public.tournament_spot_tokens enable row level security;
revoke all on public.tournament_spot_tokens from anon, authenticated;
grant all on public.tournament_spot_tokens to service_role;

-- Every registered player a player added to a roster, kept a day for the
-- daily limit: an entry removed again still counts, so that adding and
-- removing a player does not notify them without end.
create table public.tournament_additions (
  id bigint generated always as identity primary key,
  added_by uuid not null references public.players (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index tournament_additions_added_by_idx on public.tournament_additions (added_by, created_at);
alter table public.tournament_additions enable row level security;
revoke all on public.tournament_additions from anon, authenticated;
grant all on public.tournament_additions to service_role;

-- Helpers --------------------------------------------------------------------

-- The tournament's row, locked until the end of the transaction.
-- p_tournament: the tournament's id.
create or replace function internal.lock_tournament(p_tournament uuid) returns public.tournaments
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  t public.tournaments;
begin
  select * into t from public.tournaments where id = p_tournament for update;
  if not found then
    raise exception 'tournament_not_found';
  end if;
  return t;
end;
$$;

-- A team's row, read again after its tournament's lock (a removal may have
-- come first).
-- p_team: the team's id.
create or replace function internal.lock_team(p_team uuid) returns public.tournament_teams
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  owner uuid;
  tm public.tournament_teams;
begin
  select tournament_id into owner from public.tournament_teams where id = p_team;
  if owner is null then
    raise exception 'team_not_found';
  end if;
  perform internal.lock_tournament(owner);
  select * into tm from public.tournament_teams where id = p_team;
  if not found then
    raise exception 'team_not_found';
  end if;
  return tm;
end;
$$;

-- A roster entry's row, read again after its tournament's lock.
-- p_entry: the entry's id.
create or replace function internal.lock_entry(p_entry uuid) returns public.tournament_players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  owner uuid;
  e public.tournament_players;
begin
  select tournament_id into owner from public.tournament_players where id = p_entry;
  if owner is null then
    raise exception 'member_not_found';
  end if;
  perform internal.lock_tournament(owner);
  select * into e from public.tournament_players where id = p_entry;
  if not found then
    raise exception 'member_not_found';
  end if;
  return e;
end;
$$;

-- The organiser may do anything; a team's manager, where p_team is given and
-- the action allows it, looks after that team.
-- p_tournament: the locked tournament; p_team: the team, or null; p_player: who asks.
create or replace function internal.require_tournament_right(
  p_tournament public.tournaments, p_team public.tournament_teams, p_player uuid
) returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_player is null
     or (p_tournament.created_by is distinct from p_player
         and (p_team.id is null or p_team.manager_id is distinct from p_player)) then
    raise exception 'not_allowed';
  end if;
end;
$$;

-- "draft" or "started": teams' names and rosters may still change.
create or replace function internal.require_tournament_open(p_tournament public.tournaments) returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_tournament.status not in ('draft', 'started') then
    raise exception 'tournament_closed';
  end if;
end;
$$;

-- "draft" only: the teams themselves, their seeds and the start.
create or replace function internal.require_tournament_draft(p_tournament public.tournaments) returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_tournament.status = 'started' then
    raise exception 'tournament_started';
  end if;
  if p_tournament.status <> 'draft' then
    raise exception 'tournament_closed';
  end if;
end;
$$;

-- The fewest and most teams of a format, as the creation form offers them.
create or replace function internal.team_limits(p_format text, out min_teams integer, out max_teams integer)
language sql
immutable
set search_path = public, pg_temp
as $$
  select case p_format when 'league' then 3 when 'knockout' then 4 when 'groups' then 8 end,
         case p_format when 'league' then 16 when 'knockout' then 32 when 'groups' then 32 end
$$;

-- A typed-in name: trimmed, 1 to 40 characters.
create or replace function internal.tournament_name_text(p_name text) returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  trimmed text := btrim(p_name);
begin
  if trimmed is null or char_length(trimmed) not between 1 and 40 then
    raise exception 'invalid_name';
  end if;
  return trimmed;
end;
$$;

-- Fixtures -------------------------------------------------------------------

-- The standard bracket order of seeds for a power of two: 1, 4, 2, 3 for four.
create or replace function internal.bracket_seeds(p_count integer) returns integer[]
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  seeds integer[] := array[1, 2];
  len integer;
begin
  while cardinality(seeds) < p_count loop
    len := cardinality(seeds);
    select array_agg(v order by i, k) into seeds
    from unnest(seeds) with ordinality as s(a, i),
         lateral (values (1, a), (2, 2 * len + 1 - a)) as pair(k, v);
  end loop;
  return seeds;
end;
$$;

-- A round robin by the circle method: the last place stays, the others turn
-- one step a round; an odd count adds a resting place. Home and away are set
-- so that a team seldom plays two home or two away games in a row.
-- p_teams: team ids in order; p_group: the group, or null; p_offset: positions
-- before this one's in each round (several groups share a round).
create or replace function internal.make_round_robin(
  p_tournament uuid, p_teams uuid[], p_group integer default null, p_offset integer default 0
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  n integer := cardinality(p_teams);
  m integer := n + n % 2;
  r integer;
  i integer;
  x integer;
  y integer;
  pos integer;
begin
  for r in 0 .. m - 2 loop
    pos := p_offset;
    for i in 0 .. m / 2 - 1 loop
      if i = 0 then
        x := case when r % 2 = 1 then m - 1 else r end;
        y := case when r % 2 = 1 then r else m - 1 end;
      elsif i % 2 = 1 then
        x := (r + i) % (m - 1);
        y := (r - i + m - 1) % (m - 1);
      else
        x := (r - i + m - 1) % (m - 1);
        y := (r + i) % (m - 1);
      end if;
      -- The resting place of an odd count.
      continue when x >= n or y >= n;
      pos := pos + 1;
      insert into public.fixtures (tournament_id, round, position, group_no, home_team_id, away_team_id)
      values (p_tournament, r + 1, pos, p_group, p_teams[x + 1], p_teams[y + 1]);
    end loop;
  end loop;
end;
$$;

-- A knock-out from seeds: the seeds take the bracket's slots in the standard
-- order (missing seeds are byes), a first-round game exists only where two
-- teams meet, and every later round is written at once, its game q fed by
-- games 2q − 1 and 2q of the round before or by a team straight through.
-- p_teams: team ids, seed 1 first; p_group: null (a knock-out has no group).
create or replace function internal.make_knockout(p_tournament uuid, p_teams uuid[]) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  n integer := cardinality(p_teams);
  rounds integer := 0;
  size integer;
  seeds integer[];
  stages text[] := array['final', 'semi', 'quarter', 'r16', 'r32'];
  fed_fixture uuid[];
  fed_team uuid[];
  next_fixture uuid[];
  next_team uuid[];
  home uuid;
  away uuid;
  made uuid;
  p integer;
  r integer;
begin
  while (2 ^ rounds)::integer < n loop
    rounds := rounds + 1;
  end loop;
  size := (2 ^ rounds)::integer;
  seeds := internal.bracket_seeds(size);
  for p in 1 .. size / 2 loop
    home := case when seeds[2 * p - 1] <= n then p_teams[seeds[2 * p - 1]] end;
    away := case when seeds[2 * p] <= n then p_teams[seeds[2 * p]] end;
    if home is not null and away is not null then
      insert into public.fixtures (tournament_id, round, position, stage, home_team_id, away_team_id)
      values (p_tournament, 1, p, stages[rounds], home, away)
      returning id into made;
      fed_fixture[p] := made;
      fed_team[p] := null;
    else
      fed_fixture[p] := null;
      fed_team[p] := coalesce(home, away);
    end if;
  end loop;
  for r in 2 .. rounds loop
    next_fixture := '{}';
    next_team := '{}';
    for p in 1 .. size / (2 ^ r)::integer loop
      insert into public.fixtures (tournament_id, round, position, stage, home_team_id, away_team_id,
                                   home_from_fixture, away_from_fixture)
      values (p_tournament, r, p, stages[rounds - r + 1], fed_team[2 * p - 1], fed_team[2 * p],
              fed_fixture[2 * p - 1], fed_fixture[2 * p])
      returning id into made;
      next_fixture[p] := made;
      next_team[p] := null;
    end loop;
    fed_fixture := next_fixture;
    fed_team := next_team;
  end loop;
end;
$$;

-- Groups of four from four hats of n / 4 teams taken in seed order: group g
-- takes hat 1's g-th team and one drawn from each other hat, then plays a
-- round robin in rounds 1 to 3.
-- p_teams: team ids, seed 1 first; a multiple of 4 of them.
create or replace function internal.make_groups(p_tournament uuid, p_teams uuid[]) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  g integer := cardinality(p_teams) / 4;
  members uuid[];
  hat integer;
  drawn uuid[];
  k integer;
begin
  for k in 1 .. g loop
    update public.tournament_teams set group_no = k where id = p_teams[k];
  end loop;
  for hat in 2 .. 4 loop
    select array_agg(team order by random()) into drawn
    from unnest(p_teams[(hat - 1) * g + 1 : hat * g]) team;
    for k in 1 .. g loop
      update public.tournament_teams set group_no = k where id = drawn[k];
    end loop;
  end loop;
  for k in 1 .. g loop
    -- Hat order within the group: its hat-1 team first.
    select array_agg(tt.id order by array_position(p_teams, tt.id)) into members
    from public.tournament_teams tt
    where tt.tournament_id = p_tournament and tt.group_no = k;
    perform internal.make_round_robin(p_tournament, members, k, (k - 1) * 2);
  end loop;
end;
$$;

-- Procedures -----------------------------------------------------------------

-- A new tournament in "draft" with its teams 1 to n, unnamed. At most five
-- tournaments of one organiser are open at once.
create or replace function public.create_tournament(
  p_name text,
  p_format text,
  p_team_size integer,
  p_teams integer,
  p_substitutes integer,
  p_tiebreakers text[] default array['goal_difference', 'goals_for', 'head_to_head']
) returns public.tournaments
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  new_name text := internal.tournament_name_text(p_name);
  limits record := internal.team_limits(p_format);
  t public.tournaments;
begin
  if p_format is null or p_format not in ('league', 'knockout', 'groups')
     or p_team_size is null or p_team_size not in (5, 6) then
    raise exception 'invalid_settings';
  end if;
  if p_teams is null or p_teams not between limits.min_teams and limits.max_teams
     or (p_format = 'groups' and p_teams % 4 <> 0) then
    raise exception 'invalid_teams';
  end if;
  if p_substitutes is null or p_substitutes not between 0 and 5 then
    raise exception 'invalid_substitutes';
  end if;
  if p_tiebreakers is null
     or array_position(p_tiebreakers, null) is not null
     or not p_tiebreakers <@ array['goal_difference', 'goals_for', 'head_to_head']
     or cardinality(p_tiebreakers) <> (select count(distinct x) from unnest(p_tiebreakers) x) then
    raise exception 'invalid_settings';
  end if;
  -- Two creations at once must not both pass the count.
  perform 1 from public.players where id = me for no key update;
  if (select count(*) from public.tournaments
      where created_by = me and status in ('draft', 'started')) >= 5 then
    raise exception 'too_many_tournaments';
  end if;
  insert into public.tournaments (name, format, team_size, substitutes, tiebreakers, created_by)
  values (new_name, p_format, p_team_size, p_substitutes, p_tiebreakers, me)
  returning * into t;
  insert into public.tournament_teams (tournament_id, number)
  select t.id, k from generate_series(1, p_teams) k;
  return t;
end;
$$;

-- A team's name, trimmed; an empty one gives the numbered name back.
create or replace function public.rename_tournament_team(p_team_id uuid, p_name text)
returns public.tournament_teams
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  tm public.tournament_teams := internal.lock_team(p_team_id);
  t public.tournaments := internal.lock_tournament(tm.tournament_id);
  new_name text := nullif(btrim(coalesce(p_name, '')), '');
begin
  perform internal.require_tournament_right(t, tm, me);
  perform internal.require_tournament_open(t);
  if new_name is not null then
    new_name := internal.tournament_name_text(new_name);
    if exists (select 1 from public.tournament_teams o
               where o.tournament_id = t.id and o.id <> tm.id and lower(o.name) = lower(new_name)) then
      raise exception 'name_taken';
    end if;
  end if;
  update public.tournament_teams set name = new_name where id = tm.id returning * into tm;
  return tm;
end;
$$;

-- One more team, numbered after the last.
create or replace function public.add_tournament_team(p_tournament_id uuid) returns public.tournament_teams
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  t public.tournaments := internal.lock_tournament(p_tournament_id);
  teams integer;
  tm public.tournament_teams;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_draft(t);
  select count(*) into teams from public.tournament_teams where tournament_id = t.id;
  if teams >= (internal.team_limits(t.format)).max_teams then
    raise exception 'too_many_teams';
  end if;
  insert into public.tournament_teams (tournament_id, number)
  values (t.id, (select coalesce(max(number), 0) + 1 from public.tournament_teams where tournament_id = t.id))
  returning * into tm;
  return tm;
end;
$$;

-- A team goes with its roster; the teams after it move up one number.
create or replace function public.remove_tournament_team(p_team_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  tm public.tournament_teams := internal.lock_team(p_team_id);
  t public.tournaments := internal.lock_tournament(tm.tournament_id);
  recipient uuid;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_draft(t);
  if (select count(*) from public.tournament_teams where tournament_id = t.id)
     <= (internal.team_limits(t.format)).min_teams then
    raise exception 'too_few_teams';
  end if;
  for recipient in
    select tp.player_id from public.tournament_players tp
    where tp.team_id = tm.id and tp.player_id is not null
    order by tp.created_at, tp.id
  loop
    perform internal.notify(recipient, 'tournament_removed', me, p_tournament => t.id, p_label => t.name);
  end loop;
  delete from public.tournament_teams where id = tm.id;
  -- In two steps: the numbers are unique at every row.
  update public.tournament_teams set number = number + 1000
  where tournament_id = t.id and number > tm.number;
  update public.tournament_teams set number = number - 1001
  where tournament_id = t.id and number > 1000;
end;
$$;

create or replace function public.cancel_tournament(p_tournament_id uuid) returns public.tournaments
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  t public.tournaments := internal.lock_tournament(p_tournament_id);
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_open(t);
  update public.tournaments set status = 'cancelled' where id = t.id returning * into t;
  return t;
end;
$$;

-- A roster entry: a registered player (told of it) or a typed-in name, in a
-- team that has a free place.
create or replace function public.add_team_player(
  p_team_id uuid, p_player_id uuid default null, p_name text default null
) returns public.tournament_players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  tm public.tournament_teams := internal.lock_team(p_team_id);
  t public.tournaments := internal.lock_tournament(tm.tournament_id);
  typed text;
  e public.tournament_players;
begin
  perform internal.require_tournament_right(t, tm, me);
  perform internal.require_tournament_open(t);
  if (p_player_id is null) = (p_name is null) then
    raise exception 'invalid_player' using detail = 'a player or a name, not both';
  end if;
  if p_player_id is not null then
    if not exists (select 1 from public.players where id = p_player_id and auth_user_id is not null) then
      raise exception 'invalid_player';
    end if;
    if exists (select 1 from public.tournament_players where tournament_id = t.id and player_id = p_player_id) then
      raise exception 'already_in_tournament';
    end if;
  else
    typed := internal.tournament_name_text(p_name);
    if exists (select 1 from public.tournament_players
               where tournament_id = t.id and player_id is null and lower(display_name) = lower(typed)) then
      raise exception 'name_taken';
    end if;
  end if;
  if (select count(*) from public.tournament_players where team_id = tm.id) >= t.team_size + t.substitutes then
    raise exception 'roster_full';
  end if;
  -- Registered players are told of it: at most 50 a day. Typed-in names tell
  -- nobody, and a large tournament needs many.
  if p_player_id is not null then
    if (select count(*) from public.tournament_additions
        where added_by = me and created_at > now() - interval '24 hours') >= 50 then
      raise exception 'too_many_invites';
    end if;
    delete from public.tournament_additions where added_by = me and created_at <= now() - interval '24 hours';
    insert into public.tournament_additions (added_by) values (me);
  end if;
  insert into public.tournament_players (tournament_id, team_id, player_id, display_name)
  values (t.id, tm.id, p_player_id, typed)
  returning * into e;
  perform internal.notify(p_player_id, 'tournament_team', me, p_tournament => t.id, p_label => t.name);
  return e;
end;
$$;

-- An entry leaves its team, and a manager's role with it.
create or replace function public.remove_team_player(p_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  e public.tournament_players := internal.lock_entry(p_id);
  t public.tournaments := internal.lock_tournament(e.tournament_id);
  tm public.tournament_teams;
begin
  select * into tm from public.tournament_teams where id = e.team_id;
  perform internal.require_tournament_right(t, tm, me);
  perform internal.require_tournament_open(t);
  delete from public.tournament_players where id = e.id;
  if e.player_id is not null then
    update public.tournament_teams set manager_id = null where id = tm.id and manager_id = e.player_id;
    perform internal.notify(e.player_id, 'tournament_removed', me, p_tournament => t.id, p_label => t.name);
  end if;
end;
$$;

-- An entry to another team of the same tournament; the old team's manager
-- role does not follow.
create or replace function public.move_team_player(p_id uuid, p_team_id uuid) returns public.tournament_players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  e public.tournament_players := internal.lock_entry(p_id);
  t public.tournaments := internal.lock_tournament(e.tournament_id);
  target public.tournament_teams;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_open(t);
  select * into target from public.tournament_teams where id = p_team_id and tournament_id = t.id;
  if not found then
    raise exception 'team_not_found';
  end if;
  if target.id = e.team_id then
    return e;
  end if;
  if (select count(*) from public.tournament_players where team_id = target.id) >= t.team_size + t.substitutes then
    raise exception 'roster_full';
  end if;
  update public.tournament_players set team_id = target.id where id = e.id returning * into e;
  if e.player_id is not null then
    update public.tournament_teams set manager_id = null
    where tournament_id = t.id and id <> target.id and manager_id = e.player_id;
    perform internal.notify(e.player_id, 'tournament_moved', me, p_tournament => t.id, p_label => t.name);
  end if;
  return e;
end;
$$;

-- A registered player of the team as its manager, or none.
create or replace function public.set_tournament_team_manager(p_team_id uuid, p_player_id uuid default null)
returns public.tournament_teams
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  tm public.tournament_teams := internal.lock_team(p_team_id);
  t public.tournaments := internal.lock_tournament(tm.tournament_id);
  previous uuid := tm.manager_id;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_open(t);
  if p_player_id is not null and not exists (
       select 1 from public.tournament_players tp join public.players p on p.id = tp.player_id
       where tp.team_id = tm.id and tp.player_id = p_player_id and p.auth_user_id is not null) then
    raise exception 'manager_not_in_team';
  end if;
  update public.tournament_teams set manager_id = p_player_id where id = tm.id returning * into tm;
  if p_player_id is not null and p_player_id is distinct from previous then
    perform internal.notify(p_player_id, 'tournament_manager', me, p_tournament => t.id, p_label => t.name);
  end if;
  return tm;
end;
$$;

-- Seeds 1 to n in the order given: every team of the tournament exactly once.
create or replace function public.set_team_seeds(p_tournament_id uuid, p_team_ids uuid[]) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  t public.tournaments := internal.lock_tournament(p_tournament_id);
  teams integer;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_draft(t);
  select count(*) into teams from public.tournament_teams where tournament_id = t.id;
  if p_team_ids is null or cardinality(p_team_ids) <> teams
     or (select count(distinct x) from unnest(p_team_ids) x
         where x in (select id from public.tournament_teams where tournament_id = t.id)) <> teams then
    raise exception 'invalid_teams';
  end if;
  update public.tournament_teams tt set seed = s.k
  from unnest(p_team_ids) with ordinality as s(id, k)
  where tt.id = s.id;
end;
$$;

-- The start: complete teams, the draw, every fixture of the format, and a
-- notice to everyone in the tournament.
-- p_seeding: "random" (also when null) or "manual" (the saved seeds, teams
-- without one after them by number); a league plays in team order.
create or replace function public.start_tournament(p_tournament_id uuid, p_seeding text default null)
returns public.tournaments
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  t public.tournaments := internal.lock_tournament(p_tournament_id);
  limits record := internal.team_limits(t.format);
  teams uuid[];
  n integer;
  recipient uuid;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_draft(t);
  if p_seeding is not null and p_seeding not in ('random', 'manual') then
    raise exception 'invalid_settings';
  end if;
  select array_agg(tt.id order by
           case when t.format <> 'league' and coalesce(p_seeding, 'random') = 'random' then random() end,
           case when t.format <> 'league' then tt.seed end nulls last,
           tt.number)
    into teams
  from public.tournament_teams tt where tt.tournament_id = t.id;
  n := coalesce(cardinality(teams), 0);
  if n < limits.min_teams then
    raise exception 'too_few_teams';
  end if;
  if n > limits.max_teams or (t.format = 'groups' and n % 4 <> 0) then
    raise exception 'invalid_teams';
  end if;
  if exists (select 1 from public.tournament_teams tt
             where tt.tournament_id = t.id
               and (select count(*) from public.tournament_players tp where tp.team_id = tt.id) < t.team_size) then
    raise exception 'teams_incomplete';
  end if;

  if t.format = 'league' then
    perform internal.make_round_robin(t.id, teams);
  else
    -- The seeds are the draw's order from now on.
    update public.tournament_teams tt set seed = s.k
    from unnest(teams) with ordinality as s(id, k)
    where tt.id = s.id;
    if t.format = 'knockout' then
      perform internal.make_knockout(t.id, teams);
    else
      perform internal.make_groups(t.id, teams);
    end if;
  end if;

  update public.tournaments set status = 'started' where id = t.id returning * into t;
  for recipient in
    select distinct x.player_id from (
      select tp.player_id from public.tournament_players tp where tp.tournament_id = t.id and tp.player_id is not null
      union
      select tt.manager_id from public.tournament_teams tt where tt.tournament_id = t.id and tt.manager_id is not null
    ) x
  loop
    perform internal.notify(recipient, 'tournament_started', me, p_tournament => t.id, p_label => t.name);
  end loop;
  return t;
end;
$$;

-- Spots ------------------------------------------------------------------------

-- The claim token of a spot: long, random, made once and given again.
create or replace function public.share_spot(p_spot_id uuid) returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  e public.tournament_players := internal.lock_entry(p_spot_id);
  t public.tournaments := internal.lock_tournament(e.tournament_id);
  tm public.tournament_teams;
  made text;
begin
  select * into tm from public.tournament_teams where id = e.team_id;
  perform internal.require_tournament_right(t, tm, me);
  perform internal.require_tournament_open(t);
  if e.player_id is not null then
    raise exception 'invalid_player' using detail = 'the entry already has its player';
  end if;
  select token into made from public.tournament_spot_tokens where entry_id = e.id;
  if made is null then
    made := translate(encode(extensions.gen_random_bytes(24), 'base64'), '+/', '-_');
    insert into public.tournament_spot_tokens (token, entry_id, created_by) values (made, e.id, me);
  end if;
  return made;
end;
$$;

-- What a spot link shows, to anyone: nothing for an unknown or claimed token
-- or a tournament that is over.
create or replace function public.spot_preview(p_token text)
returns table (spot_name text, tournament_name text, team_name text, team_number integer)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select e.display_name, t.name, tm.name, tm.number
  from public.tournament_spot_tokens s
  join public.tournament_players e on e.id = s.entry_id
  join public.tournament_teams tm on tm.id = e.team_id
  join public.tournaments t on t.id = e.tournament_id
  where s.token = p_token and e.player_id is null and t.status in ('draft', 'started')
$$;

-- The signed-in player takes the spot; its token goes.
create or replace function public.claim_spot(p_token text) returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  owner uuid;
  t public.tournaments;
  e public.tournament_players;
begin
  select tp.tournament_id into owner
  from public.tournament_spot_tokens s join public.tournament_players tp on tp.id = s.entry_id
  where s.token = p_token;
  if owner is null then
    raise exception 'spot_not_found';
  end if;
  t := internal.lock_tournament(owner);
  select tp.* into e
  from public.tournament_spot_tokens s join public.tournament_players tp on tp.id = s.entry_id
  where s.token = p_token and tp.player_id is null;
  if not found or t.status not in ('draft', 'started') then
    raise exception 'spot_not_found';
  end if;
  if exists (select 1 from public.tournament_players where tournament_id = t.id and player_id = me) then
    raise exception 'already_in_tournament';
  end if;
  update public.tournament_players set player_id = me, display_name = null where id = e.id;
  delete from public.tournament_spot_tokens where entry_id = e.id;
  return jsonb_build_object('tournament_id', t.id);
end;
$$;

-- Who may call what ----------------------------------------------------------

revoke all on function
  internal.lock_tournament(uuid),
  internal.lock_team(uuid),
  internal.lock_entry(uuid),
  internal.require_tournament_right(public.tournaments, public.tournament_teams, uuid),
  internal.require_tournament_open(public.tournaments),
  internal.require_tournament_draft(public.tournaments),
  internal.team_limits(text),
  internal.tournament_name_text(text),
  internal.bracket_seeds(integer),
  internal.make_round_robin(uuid, uuid[], integer, integer),
  internal.make_knockout(uuid, uuid[]),
  internal.make_groups(uuid, uuid[])
from public;

revoke all on function
  public.create_tournament(text, text, integer, integer, integer, text[]),
  public.rename_tournament_team(uuid, text),
  public.add_tournament_team(uuid),
  public.remove_tournament_team(uuid),
  public.cancel_tournament(uuid),
  public.add_team_player(uuid, uuid, text),
  public.remove_team_player(uuid),
  public.move_team_player(uuid, uuid),
  public.set_tournament_team_manager(uuid, uuid),
  public.set_team_seeds(uuid, uuid[]),
  public.start_tournament(uuid, text),
  public.share_spot(uuid),
  public.spot_preview(text),
  public.claim_spot(text)
from public, anon, authenticated;

grant execute on function public.spot_preview(text) to anon, authenticated;
grant execute on function
  public.create_tournament(text, text, integer, integer, integer, text[]),
  public.rename_tournament_team(uuid, text),
  public.add_tournament_team(uuid),
  public.remove_tournament_team(uuid),
  public.cancel_tournament(uuid),
  public.add_team_player(uuid, uuid, text),
  public.remove_team_player(uuid),
  public.move_team_player(uuid, uuid),
  public.set_tournament_team_manager(uuid, uuid),
  public.set_team_seeds(uuid, uuid[]),
  public.start_tournament(uuid, text),
  public.share_spot(uuid),
  public.claim_spot(text)
to authenticated;
