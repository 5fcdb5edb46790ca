-- Who may read and write what. Every table has row-level security; the API
-- roles get only the privileges the app's own table requests need, and every
-- other write goes through a procedure that checks its caller.
--
-- anon (a signed-out visitor) reads the pitches and nothing else directly;
-- the public pages use their own procedures. authenticated reads what its
-- player may see and writes its own profile names, its votes, its rating
-- deletions and its notification deletions.

-- Helpers for the rules -------------------------------------------------------

-- The signed-in account's player, or null.
create or replace function internal.my_player_id() returns uuid
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select id from public.players where auth_user_id = auth.uid()
$$;

create or replace function internal.can_see_tournament(p_tournament uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with me as (select internal.my_player_id() as id)
  select exists (
    select 1 from public.tournaments t, me
    where t.id = p_tournament and me.id is not null and (
      t.created_by = me.id
      or exists (select 1 from public.tournament_players tp where tp.tournament_id = t.id and tp.player_id = me.id)
      or exists (select 1 from public.tournament_teams tt where tt.tournament_id = t.id and tt.manager_id = me.id)
    )
  )
$$;

-- A game is seen by its organiser and everyone with a place (also invited or
-- requesting), by whoever was told about it (a removed player's notice still
-- shows its date), by the players of its tournament, and, once played, by
-- anyone when one of its players shows their history.
create or replace function internal.can_see_match(p_match uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with me as (select internal.my_player_id() as id)
  select exists (
    select 1 from public.matches m, me
    where m.id = p_match and me.id is not null and (
      m.created_by = me.id
      or exists (select 1 from public.match_players mp where mp.match_id = m.id and mp.player_id = me.id)
      or exists (select 1 from public.notifications n where n.match_id = m.id and n.player_id = me.id)
      or (m.fixture_id is not null and exists (
            select 1 from public.fixtures f where f.id = m.fixture_id and internal.can_see_tournament(f.tournament_id)))
      or (m.status = 'played' and exists (
            select 1 from public.match_players mp join public.players p on p.id = mp.player_id
            where mp.match_id = m.id and mp.status = 'accepted' and p.history_public))
    )
  )
$$;

revoke all on function internal.my_player_id(), internal.can_see_tournament(uuid), internal.can_see_match(uuid) from public;
grant execute on function internal.my_player_id(), internal.can_see_tournament(uuid), internal.can_see_match(uuid)
  to anon, authenticated, service_role;

-- Internal maintenance functions are for triggers and procedures only.
revoke all on function internal.refresh_player_stats(uuid), internal.refresh_match_player_stats(uuid),
  internal.refresh_pitch_stats(uuid), internal.refresh_all_stats() from public;

-- Row-level security everywhere ----------------------------------------------

alter table public.players enable row level security;
alter table public.player_contacts enable row level security;
alter table public.player_locations enable row level security;
alter table public.player_stats enable row level security;
alter table public.scouts enable row level security;
alter table public.invite_blocks enable row level security;
alter table public.pitches enable row level security;
alter table public.pitch_stats enable row level security;
alter table public.pitch_reviews enable row level security;
alter table public.tournaments enable row level security;
alter table public.tournament_teams enable row level security;
alter table public.tournament_players enable row level security;
alter table public.fixtures enable row level security;
alter table public.fixture_goals enable row level security;
alter table public.matches enable row level security;
alter table public.posts enable row level security;
alter table public.match_players enable row level security;
alter table public.match_result_approvals enable row level security;
alter table public.match_groups enable row level security;
alter table public.ratings enable row level security;
alter table public.mvp_votes enable row level security;
alter table public.post_responses enable row level security;
alter table public.post_alerts enable row level security;
alter table public.notifications enable row level security;
alter table public.push_tokens enable row level security;
alter table public.content_reports enable row level security;
alter table public.reliability_events enable row level security;
alter table public.attendance_questions enable row level security;

-- Players: names, handles, statuses and towns are public to players; the
-- number and the position are the owner's alone.
create policy players_read on public.players for select to authenticated using (true);
create policy players_update_own on public.players for update to authenticated
  using (id = (select internal.my_player_id()))
  with check (id = (select internal.my_player_id()));

create policy player_contacts_own on public.player_contacts for select to authenticated
  using (player_id = (select internal.my_player_id()));
create policy player_locations_own on public.player_locations for select to authenticated
  using (player_id = (select internal.my_player_id()));
create policy player_stats_read on public.player_stats for select to authenticated using (true);

create policy scouts_own on public.scouts for select to authenticated
  using (scout_id = (select internal.my_player_id()));
create policy invite_blocks_own on public.invite_blocks for select to authenticated
  using (player_id = (select internal.my_player_id()));

-- Pitches are the city's reference data.
create policy pitches_read on public.pitches for select to anon, authenticated using (true);
create policy pitch_stats_read on public.pitch_stats for select to anon, authenticated using (true);
create policy pitch_reviews_read on public.pitch_reviews for select to authenticated using (true);

-- Tournaments: their organiser, players and managers.
create policy tournaments_read on public.tournaments for select to authenticated
  using (internal.can_see_tournament(id));
create policy tournament_teams_read on public.tournament_teams for select to authenticated
  using (internal.can_see_tournament(tournament_id));
create policy tournament_players_read on public.tournament_players for select to authenticated
  using (internal.can_see_tournament(tournament_id));
create policy fixtures_read on public.fixtures for select to authenticated
  using (internal.can_see_tournament(tournament_id));
create policy fixture_goals_read on public.fixture_goals for select to authenticated
  using (exists (select 1 from public.fixtures f where f.id = fixture_id));

-- Games.
create policy matches_read on public.matches for select to authenticated
  using (internal.can_see_match(id));
create policy match_players_read on public.match_players for select to authenticated
  using (internal.can_see_match(match_id));
create policy match_result_approvals_read on public.match_result_approvals for select to authenticated
  using (internal.can_see_match(match_id));

-- Ratings: the rater's own, and those about the reader (their values reach
-- others only through the summary procedures).
create policy ratings_read_own on public.ratings for select to authenticated
  using (rater_id = (select internal.my_player_id()) or rated_id = (select internal.my_player_id()));
create policy ratings_delete_own on public.ratings for delete to authenticated
  using (rater_id = (select internal.my_player_id()));

create policy mvp_votes_read_own on public.mvp_votes for select to authenticated
  using (voter_id = (select internal.my_player_id()));
create policy mvp_votes_insert_own on public.mvp_votes for insert to authenticated
  with check (voter_id = (select internal.my_player_id()));
create policy mvp_votes_update_own on public.mvp_votes for update to authenticated
  using (voter_id = (select internal.my_player_id()))
  with check (voter_id = (select internal.my_player_id()));
create policy mvp_votes_delete_own on public.mvp_votes for delete to authenticated
  using (voter_id = (select internal.my_player_id()));

-- Posts are public among players; answers are seen by their author and the
-- post's author.
create policy posts_read on public.posts for select to authenticated using (true);
create policy post_responses_read on public.post_responses for select to authenticated
  using (
    responder_id = (select internal.my_player_id())
    or exists (select 1 from public.posts p where p.id = post_id and p.author_id = (select internal.my_player_id()))
  );
create policy post_alerts_own on public.post_alerts for select to authenticated
  using (player_id = (select internal.my_player_id()));

create policy notifications_own on public.notifications for select to authenticated
  using (player_id = (select internal.my_player_id()));
create policy notifications_delete_own on public.notifications for delete to authenticated
  using (player_id = (select internal.my_player_id()));

-- push_tokens, content_reports, match_groups, reliability_events and
-- attendance_questions have no policy: only their procedures reach them.

-- Privileges ----------------------------------------------------------------
-- The hosted project grants everything on new tables by default; take it back
-- and grant only what the app's table requests use.

revoke all on all tables in schema public from anon, authenticated;

grant select on public.pitches, public.pitch_stats to anon;

grant select on
  public.players, public.player_contacts, public.player_locations, public.player_stats,
  public.scouts, public.invite_blocks,
  public.pitches, public.pitch_stats, public.pitch_reviews,
  public.tournaments, public.tournament_teams, public.tournament_players, public.fixtures, public.fixture_goals,
  public.matches, public.match_players, public.match_result_approvals,
  public.ratings, public.mvp_votes,
  public.posts, public.post_responses, public.post_alerts,
  public.notifications
to authenticated;

-- The profile form changes these two columns and nothing else.
grant update (display_name, nickname) on public.players to authenticated;
grant delete on public.ratings, public.notifications to authenticated;
grant insert (match_id, voter_id, voted_id), update (voted_id), delete on public.mvp_votes to authenticated;

grant all on all tables in schema public to service_role;

-- Checks of the direct writes -------------------------------------------------

create or replace function internal.check_player_names() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.display_name := btrim(new.display_name);
  new.nickname := nullif(btrim(new.nickname), '');
  if new.display_name is null or new.display_name = '' then
    raise exception 'name_required';
  end if;
  if char_length(new.display_name) > 40 or char_length(new.nickname) > 40 then
    raise exception 'invalid_name';
  end if;
  return new;
end;
$$;
create trigger players_names before insert or update of display_name, nickname on public.players
  for each row execute function internal.check_player_names();

-- A vote: by a player who accepted the played game, for another player of the
-- same team, while the game's ratings are open.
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
create trigger mvp_votes_check before insert or update or delete on public.mvp_votes
  for each row execute function internal.check_mvp_vote();

-- A rating is withdrawn only while the game's ratings are open.
create or replace function internal.check_rating_delete() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  m public.matches;
begin
  -- Cascades from a deleted game or player are not the rater's withdrawal.
  if current_user not in ('anon', 'authenticated') then
    return old;
  end if;
  select * into m from public.matches where id = old.match_id;
  if found and not m.ratings_legacy and m.ratings_close_at is not null and m.ratings_close_at <= now() then
    raise exception 'ratings_closed';
  end if;
  return old;
end;
$$;
create trigger ratings_delete_check before delete on public.ratings
  for each row execute function internal.check_rating_delete();
