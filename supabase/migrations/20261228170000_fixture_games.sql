-- The games that tournament fixtures carry: one game per planned fixture whose
-- two teams are known, organised by the tournament's organiser, home as team
-- A, away as team B, every roster entry accepted in it. The tournament decides
-- everything about these games; its fixture procedures keep them in step, and
-- the games' clock, check-in and ratings leave them alone (their fixture_id
-- is set).

create index if not exists fixtures_home_from_idx on public.fixtures (home_from_fixture) where home_from_fixture is not null;
create index if not exists fixtures_away_from_idx on public.fixtures (away_from_fixture) where away_from_fixture is not null;
create index if not exists fixture_goals_entry_idx on public.fixture_goals (tournament_player_id);

-- The listed player (no account) that stands in a tournament's games for a
-- roster entry held for a typed-in name. Only the backend reads it.
create table public.tournament_entry_players (
  entry_id uuid primary key references public.tournament_players (id) on delete cascade,
  player_id uuid not null unique references public.players (id) on delete cascade
);
alter table public.tournament_entry_players enable row level security;
revoke all on public.tournament_entry_players from anon, authenticated;
grant all on public.tournament_entry_players to service_role;

-- The player who plays for an entry in the games: its registered player, else
-- the entry's listed player, made on first need.
-- p_entry: the roster entry's id.
create or replace function internal.entry_player(p_entry uuid) returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  e public.tournament_players;
  listed uuid;
begin
  select * into e from public.tournament_players where id = p_entry;
  if e.id is null then
    return null;
  end if;
  if e.player_id is not null then
    return e.player_id;
  end if;
  select player_id into listed from public.tournament_entry_players where entry_id = e.id;
  if listed is null then
    -- No creator: a listed name of a tournament is nobody's seat.
    begin
      insert into public.players (display_name, handle)
      values (e.display_name, 'entry_' || left(replace(gen_random_uuid()::text, '-', ''), 24))
      returning id into listed;
    exception when raise_exception then
      -- A typed-in name that a player could not take (no letter in it, or the
      -- erased account's label) plays under a plain label instead.
      if sqlerrm not in ('invalid_name', 'name_required') then
        raise;
      end if;
      insert into public.players (display_name, handle)
      values ('Player ' || left(e.display_name, 33), 'entry_' || left(replace(gen_random_uuid()::text, '-', ''), 24))
      returning id into listed;
    end;
    insert into public.tournament_entry_players (entry_id, player_id) values (e.id, listed);
  end if;
  return listed;
end;
$$;

-- The places a fixture's game should hold: each roster entry of the home team
-- in A, of the away team in B, by the player who plays for it.
-- p_fixture: the fixture's row.
create or replace function internal.wanted_places(p_fixture public.fixtures)
returns table (player_id uuid, team text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select distinct on (coalesce(e.player_id, ep.player_id))
         coalesce(e.player_id, ep.player_id), case when e.team_id = p_fixture.home_team_id then 'A' else 'B' end
  from public.tournament_players e
  left join public.tournament_entry_players ep on ep.entry_id = e.id
  where e.team_id in (p_fixture.home_team_id, p_fixture.away_team_id)
    and coalesce(e.player_id, ep.player_id) is not null
  order by coalesce(e.player_id, ep.player_id), e.created_at
$$;

-- Makes the places of an unplayed linked game those of the two rosters:
-- every entry of the home team in A, of the away team in B, accepted.
-- p_match: the linked game's id.
create or replace function internal.sync_game_roster(p_match uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  fx public.fixtures;
begin
  select f.* into fx from public.fixtures f join public.matches m on m.fixture_id = f.id where m.id = p_match;
  if fx.id is null then
    return;
  end if;
  perform internal.entry_player(e.id)
  from public.tournament_players e
  where e.team_id in (fx.home_team_id, fx.away_team_id) and e.player_id is null
    and not exists (select 1 from public.tournament_entry_players ep where ep.entry_id = e.id);

  delete from public.match_players mp
  where mp.match_id = p_match
    and not exists (select 1 from internal.wanted_places(fx) w where w.player_id = mp.player_id);
  update public.match_players mp set team = w.team, slot = null, status = 'accepted'
  from internal.wanted_places(fx) w
  where mp.match_id = p_match and mp.player_id = w.player_id and (mp.team <> w.team or mp.status <> 'accepted');
  insert into public.match_players (match_id, player_id, team, status)
  select p_match, w.player_id, w.team, 'accepted' from internal.wanted_places(fx) w
  on conflict (match_id, player_id) do nothing;
end;
$$;

-- Brings a fixture's linked game in step with the fixture: made once the
-- fixture is planned with both teams known, moved with it, removed while
-- unplayed when it is no longer planned or loses a team; scheduled with the
-- rosters while the fixture has no result, played with its score and goals
-- once it has one. A cancelled game stays as it is.
-- p_fixture: the fixture's id.
create or replace function internal.sync_fixture_game(p_fixture uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  f public.fixtures;
  t public.tournaments;
  g public.matches;
begin
  select * into f from public.fixtures where id = p_fixture;
  if f.id is null then
    return;
  end if;
  select * into t from public.tournaments where id = f.tournament_id;
  select * into g from public.matches where fixture_id = f.id order by created_at, id limit 1 for update;
  if g.id is not null and g.status = 'cancelled' then
    return;
  end if;
  if f.home_team_id is null or f.away_team_id is null
     or (f.played_at is null and (g.id is null or f.status = 'scheduled')) then
    -- Unplayed (or its result removed) and no longer planned, or a team short.
    if g.id is not null and (g.status = 'scheduled' or f.status = 'scheduled') then
      delete from public.matches where id = g.id;
    end if;
    return;
  end if;

  if g.id is null then
    insert into public.matches (played_at, pitch_name, team_size, created_by, fixture_id)
    values (f.played_at, f.pitch_name, t.team_size, t.created_by, f.id)
    returning * into g;
  elsif f.played_at is not null
        and (g.played_at is distinct from f.played_at or g.pitch_name is distinct from f.pitch_name) then
    update public.matches set played_at = f.played_at, pitch_name = f.pitch_name where id = g.id returning * into g;
  end if;

  if f.status = 'scheduled' then
    if g.status <> 'scheduled' then
      update public.matches set status = 'scheduled', score_team_a = null, score_team_b = null, result_set_by = null
      where id = g.id;
      update public.match_players set goals = 0 where match_id = g.id and goals <> 0;
    end if;
    perform internal.sync_game_roster(g.id);
    return;
  end if;

  -- The rosters as they stand when the result comes; a played game keeps its places.
  if g.status = 'scheduled' then
    perform internal.sync_game_roster(g.id);
  end if;
  with scored as (
    select coalesce(e.player_id, ep.player_id) as player_id, sum(fg.goals)::int as goals
    from public.fixture_goals fg
    join public.tournament_players e on e.id = fg.tournament_player_id
    left join public.tournament_entry_players ep on ep.entry_id = e.id
    where fg.fixture_id = f.id
    group by 1
  )
  update public.match_players mp
     set goals = least(coalesce((select s.goals from scored s where s.player_id = mp.player_id), 0), 99)
   where mp.match_id = g.id
     and mp.goals <> least(coalesce((select s.goals from scored s where s.player_id = mp.player_id), 0), 99);
  if g.status <> 'played' or g.score_team_a is distinct from f.home_score or g.score_team_b is distinct from f.away_score then
    update public.matches
       set status = 'played', score_team_a = f.home_score, score_team_b = f.away_score, result_set_by = t.created_by
     where id = g.id;
  end if;
end;
$$;

-- Roster changes follow into the unplayed linked games of the teams concerned.
create or replace function internal.fixture_games_after_roster() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  tournament uuid;
  teams uuid[];
  game uuid;
begin
  if tg_op = 'INSERT' then
    tournament := new.tournament_id;
    teams := array[new.team_id];
  elsif tg_op = 'DELETE' then
    tournament := old.tournament_id;
    teams := array[old.team_id];
  else
    tournament := new.tournament_id;
    teams := array[old.team_id, new.team_id];
  end if;
  for game in
    select m.id
    from public.fixtures f join public.matches m on m.fixture_id = f.id
    where f.tournament_id = tournament and m.status = 'scheduled'
      and (f.home_team_id = any (teams) or f.away_team_id = any (teams))
    order by m.id
  loop
    perform internal.sync_game_roster(game);
  end loop;
  return null;
end;
$$;
create trigger tournament_players_fixture_games after insert or delete or update of team_id, player_id
  on public.tournament_players
  for each row execute function internal.fixture_games_after_roster();

-- A claimed spot hands its listed player's places, played games included, to
-- the claimer, and the listed player goes.
create or replace function internal.fixture_games_after_claim() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  listed uuid;
begin
  select player_id into listed from public.tournament_entry_players where entry_id = new.id;
  if listed is null then
    return null;
  end if;
  delete from public.match_players mp
  where mp.player_id = listed
    and exists (select 1 from public.match_players o where o.match_id = mp.match_id and o.player_id = new.player_id);
  update public.match_players set player_id = new.player_id where player_id = listed;
  delete from public.players where id = listed;
  return null;
end;
$$;
create trigger tournament_players_claim_games after update of player_id on public.tournament_players
  for each row when (old.player_id is null and new.player_id is not null)
  execute function internal.fixture_games_after_claim();

-- A removed entry's listed player goes with it, unless a game that was played
-- (or cancelled) keeps its place; its unplayed places go in any case.
create or replace function internal.fixture_games_before_entry_delete() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  listed uuid;
begin
  select player_id into listed from public.tournament_entry_players where entry_id = old.id;
  if listed is null then
    return old;
  end if;
  if exists (select 1 from public.match_players mp join public.matches m on m.id = mp.match_id
             where mp.player_id = listed and m.status <> 'scheduled') then
    delete from public.tournament_entry_players where entry_id = old.id;
    delete from public.match_players mp using public.matches m
    where m.id = mp.match_id and mp.player_id = listed and m.status = 'scheduled';
  else
    delete from public.players where id = listed;
  end if;
  return old;
end;
$$;
create trigger tournament_players_entry_delete before delete on public.tournament_players
  for each row execute function internal.fixture_games_before_entry_delete();

-- A cancelled tournament cancels its unplayed games.
create or replace function internal.fixture_games_after_cancel() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.matches m set status = 'cancelled', cancelled_at = now()
  from public.fixtures f
  where f.id = m.fixture_id and f.tournament_id = new.id and m.status = 'scheduled';
  return null;
end;
$$;
create trigger tournaments_cancel_games after update of status on public.tournaments
  for each row when (new.status = 'cancelled' and old.status is distinct from 'cancelled')
  execute function internal.fixture_games_after_cancel();

-- A place that a tournament gives in its game is not the player joining a
-- game: it leaves an injured or break status as it is.
create or replace function internal.clear_status_on_join() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.status = 'accepted' and (tg_op = 'INSERT' or old.status <> 'accepted')
     and exists (select 1 from public.matches m
                 where m.id = new.match_id and m.status = 'scheduled' and m.played_at > now() and m.fixture_id is null) then
    update public.players set status = null, status_until = null where id = new.player_id and status is not null;
  end if;
  return null;
end;
$$;
revoke all on function internal.clear_status_on_join() from public;

revoke all on function
  internal.entry_player(uuid),
  internal.wanted_places(public.fixtures),
  internal.sync_game_roster(uuid),
  internal.sync_fixture_game(uuid),
  internal.fixture_games_after_roster(),
  internal.fixture_games_after_claim(),
  internal.fixture_games_before_entry_delete(),
  internal.fixture_games_after_cancel()
from public;
