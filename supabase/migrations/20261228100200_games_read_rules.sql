-- The row rules of games, made cheap. Asking internal.can_see_match() for each
-- row made the games list walk every game by kick-off and run five lookups
-- per game, and again per place of each game read. The rules below grant
-- exactly the same rows: the caller's own games are gathered once per query,
-- starting from the caller's places, and "played, with a player who shows his
-- history" is kept on the game itself by triggers.

create index if not exists matches_created_by_idx on public.matches (created_by);

-- Played, with an accepted player whose history is public: every signed-in
-- player may read the game.
alter table public.matches add column shown_in_history boolean not null default false;

-- Whether the game is played and one of its accepted players shows his history.
-- p_match: the game's id; p_status: its status.
create or replace function internal.compute_shown_in_history(p_match uuid, p_status text) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select p_status = 'played' and exists (
    select 1 from public.match_players mp join public.players p on p.id = mp.player_id
    where mp.match_id = p_match and mp.status = 'accepted' and p.history_public)
$$;

-- Sets the flag of one game, or of every game when p_match is null, where it
-- is wrong. p_match: the game's id, or null for all.
create or replace function internal.refresh_shown_in_history(p_match uuid default null) returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  update public.matches m
     set shown_in_history = internal.compute_shown_in_history(m.id, m.status)
   where (p_match is null or m.id = p_match)
     and shown_in_history is distinct from internal.compute_shown_in_history(m.id, m.status)
$$;

create or replace function internal.shown_on_match() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  new.shown_in_history := internal.compute_shown_in_history(new.id, new.status);
  return new;
end;
$$;
create trigger matches_shown_in_history before insert or update of status on public.matches
  for each row execute function internal.shown_on_match();

create or replace function internal.shown_on_match_player() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  -- Only a played game's flag can change, and only through an accepted place.
  if tg_op in ('UPDATE', 'DELETE') and (old.status = 'accepted' or (tg_op = 'UPDATE' and new.status = 'accepted')) then
    perform internal.refresh_shown_in_history(old.match_id);
  end if;
  if tg_op = 'INSERT' and new.status = 'accepted'
     or tg_op = 'UPDATE' and new.match_id <> old.match_id and new.status = 'accepted' then
    perform internal.refresh_shown_in_history(new.match_id);
  end if;
  return null;
end;
$$;
create trigger match_players_shown_in_history after insert or delete or update of status, player_id, match_id
  on public.match_players
  for each row execute function internal.shown_on_match_player();

create or replace function internal.shown_on_player() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform internal.refresh_shown_in_history(mp.match_id)
  from public.match_players mp
  where mp.player_id = new.id and mp.status = 'accepted';
  return null;
end;
$$;
create trigger players_shown_in_history after update of history_public on public.players
  for each row when (new.history_public is distinct from old.history_public)
  execute function internal.shown_on_player();

-- The games already stored; their last change stays as it was.
alter table public.matches disable trigger matches_touch;
select internal.refresh_shown_in_history();
alter table public.matches enable trigger matches_touch;

-- The games the caller organises, has a place in (any status), was told
-- about, or plays through a tournament (organises, plays or manages in it).
-- Takes no arguments. In plpgsql so that its plan is kept between calls.
create or replace function internal.my_match_ids() returns setof uuid
language plpgsql
stable
security definer
rows 50
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.my_player_id();
begin
  if me is null then
    return;
  end if;
  return query
  select m.id from public.matches m where m.created_by = me
  union
  select mp.match_id from public.match_players mp where mp.player_id = me
  union
  select n.match_id from public.notifications n where n.player_id = me and n.match_id is not null
  union
  select m.id
  from (select t.id from public.tournaments t where t.created_by = me
        union
        select tp.tournament_id from public.tournament_players tp where tp.player_id = me
        union
        select tt.tournament_id from public.tournament_teams tt where tt.manager_id = me) mt
  join public.fixtures f on f.tournament_id = mt.id
  join public.matches m on m.fixture_id = f.id;
end;
$$;

-- The same rule for one game, for the procedures that ask about one.
create or replace function internal.can_see_match(p_match uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select internal.my_player_id() is not null
     and (exists (select 1 from public.matches m where m.id = p_match and m.shown_in_history)
          or p_match in (select internal.my_match_ids()))
$$;

revoke all on function
  internal.compute_shown_in_history(uuid, text),
  internal.refresh_shown_in_history(uuid),
  internal.shown_on_match(),
  internal.shown_on_match_player(),
  internal.shown_on_player(),
  internal.my_match_ids()
from public;
grant execute on function internal.my_match_ids() to authenticated;

drop policy matches_read on public.matches;
create policy matches_read on public.matches for select to authenticated
  using (shown_in_history or id in (select internal.my_match_ids()));

-- A place is seen with its game. The flag is looked up by the game's key for
-- each place, never gathered for all games.
drop policy match_players_read on public.match_players;
create policy match_players_read on public.match_players for select to authenticated
  using (match_id in (select internal.my_match_ids())
         or coalesce((select m.shown_in_history from public.matches m where m.id = match_id), false));

drop policy match_result_approvals_read on public.match_result_approvals;
create policy match_result_approvals_read on public.match_result_approvals for select to authenticated
  using (match_id in (select internal.my_match_ids())
         or coalesce((select m.shown_in_history from public.matches m where m.id = match_id), false));
