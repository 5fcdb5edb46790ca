-- After a game: its result and the approvals of it, the rating window with its
-- clock, ratings, the most valuable players, the reviews a player received,
-- and pitch reviews.
--
-- The window opens when a result is entered, or three hours after kick-off
-- without one; it closes at the later of kick-off + 72 h and the opening + 24 h.
-- Ratings and votes stay hidden until then. A legacy game has no window: once
-- played, its ratings are open and shown at once.

-- Half stars from 0.5, as the review forms offer them.
alter table public.pitch_reviews drop constraint pitch_reviews_stars_check;
alter table public.pitch_reviews
  add constraint pitch_reviews_stars_check check (stars between 0.5 and 5 and stars * 2 = floor(stars * 2));

-- A pitch's reviews, newest change first.
create index pitch_reviews_pitch_updated_idx on public.pitch_reviews (pitch_id, updated_at desc);
-- The ratings a player received, newest first (also every lookup by rated player).
create index ratings_rated_created_idx on public.ratings (rated_id, created_at desc);
drop index public.ratings_rated_idx;
-- The games in which a player was voted for, for his awards.
create index mvp_votes_voted_idx on public.mvp_votes (voted_id);
-- Games past kick-off still waiting for their window.
create index matches_window_due_idx on public.matches (played_at)
  where status = 'scheduled' and ratings_close_at is null and not ratings_legacy and fixture_id is null;
create index matches_ratings_close_idx on public.matches (ratings_close_at) where ratings_close_at is not null;

-- Phases ----------------------------------------------------------------------

-- Ratings may be given: a window that has not closed yet, or a played legacy
-- game. A cancelled game takes none.
-- p_match: the game's row.
create or replace function internal.ratings_open(p_match public.matches) returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select p_match.status <> 'cancelled' and case
    when p_match.ratings_legacy then p_match.status = 'played'
    else p_match.ratings_close_at is not null and p_match.ratings_close_at > now()
  end
$$;

-- Ratings and votes are shown: the window has closed, or a played legacy game.
-- p_match: the game's id.
create or replace function internal.ratings_published(p_match uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select case when m.ratings_legacy then m.status = 'played' else m.ratings_close_at <= now() end
    from public.matches m where m.id = p_match), false)
$$;

-- When a window opening now closes.
-- p_match: the game's row.
create or replace function internal.window_close_at(p_match public.matches) returns timestamptz
language sql
stable
set search_path = public, pg_temp
as $$
  select greatest(p_match.played_at + interval '72 hours', now() + interval '24 hours')
$$;

-- Whoever may enter the result: the organiser and the sides' managers.
-- p_match: the game's row.
create or replace function internal.result_keepers(p_match public.matches) returns uuid[]
language sql
immutable
set search_path = public, pg_temp
as $$
  select array(select distinct k from unnest(array[p_match.created_by, p_match.team_a_manager_id, p_match.team_b_manager_id]) k
               where k is not null)
$$;

-- A star value as the forms send it: null, or 0.5 to 5 in half steps.
-- p_stars: the value.
create or replace function internal.check_stars(p_stars numeric) returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_stars is not null and (p_stars < 0.5 or p_stars > 5 or p_stars * 2 <> floor(p_stars * 2)) then
    raise exception 'invalid_stars' using detail = 'stars go from 0.5 to 5 in half steps';
  end if;
end;
$$;

-- A review's or rating's comment: trimmed, blank as null, at most 500 characters.
-- p_comment: the text as typed.
create or replace function internal.check_comment(p_comment text) returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  trimmed text := nullif(btrim(p_comment), '');
begin
  if char_length(trimmed) > 500 then
    raise exception 'ratings_comment_check' using detail = 'a comment has at most 500 characters';
  end if;
  return trimmed;
end;
$$;

-- Notices of the window ---------------------------------------------------------

-- Tells the result's keepers to enter it and the other accepted players to rate.
-- p_match: the game's row.
create or replace function internal.notify_window_open(p_match public.matches) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  keepers uuid[] := internal.result_keepers(p_match);
  recipient uuid;
begin
  foreach recipient in array keepers loop
    perform internal.notify(recipient, 'game_rate_score', null, p_match.id);
  end loop;
  for recipient in
    select mp.player_id from public.match_players mp
    where mp.match_id = p_match.id and mp.status = 'accepted' and mp.player_id <> all (keepers)
    order by mp.created_at, mp.player_id
  loop
    perform internal.notify(recipient, 'game_rate', null, p_match.id);
  end loop;
end;
$$;

-- The clock's steps of the window -------------------------------------------------

-- Kick-off + 3 h without a result opens the window; kick-off + 24 h without one
-- reminds the keepers; the closing publishes the ratings: the game's players'
-- statistics are counted again and each rated player is told. As in the rest of
-- the clock, a notice over an hour late is not sent, while the records always
-- change. Tournament games have no window.
create or replace function internal.run_rating_clock() returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  due uuid;
  m public.matches;
  done integer := 0;
  recipient uuid;
begin
  for due in
    select g.id from public.matches g
    where g.status = 'scheduled' and g.ratings_close_at is null and not g.ratings_legacy and g.fixture_id is null
      and g.played_at <= now() - interval '3 hours'
  loop
    -- A result entered meanwhile has opened it already.
    m := internal.lock_match(due);
    continue when m.status <> 'scheduled' or m.ratings_close_at is not null;
    update public.matches set ratings_close_at = internal.window_close_at(m) where id = m.id;
    if internal.clock_step(m.id, 'ratings_open') and m.played_at > now() - interval '4 hours' then
      perform internal.notify_window_open(m);
    end if;
    done := done + 1;
  end loop;

  for m in
    select * from public.matches
    where status = 'scheduled' and fixture_id is null
      and played_at <= now() - interval '24 hours' and played_at > now() - interval '25 hours'
  loop
    if internal.clock_step(m.id, 'score_missing') then
      foreach recipient in array internal.result_keepers(m) loop
        perform internal.notify(recipient, 'score_missing', null, m.id);
      end loop;
      done := done + 1;
    end if;
  end loop;

  -- A week back at most: a player's next change counts older ones anyway.
  for m in
    select g.* from public.matches g
    where g.ratings_close_at <= now() and g.ratings_close_at > now() - interval '7 days'
      and not g.ratings_legacy and g.fixture_id is null
      and not exists (select 1 from public.match_clock c where c.match_id = g.id and c.step = 'ratings_in')
  loop
    if internal.clock_step(m.id, 'ratings_in') then
      perform internal.refresh_match_player_stats(m.id);
      if m.ratings_close_at > now() - interval '1 hour' then
        for recipient in select distinct r.rated_id from public.ratings r where r.match_id = m.id order by r.rated_id loop
          perform internal.notify(recipient, 'ratings_in', null, m.id);
        end loop;
      end if;
      done := done + 1;
    end if;
  end loop;
  return done;
end;
$$;

-- The clock runs the attendance steps as they were, then the window's.
alter function internal.run_due_work() rename to run_attendance_clock;
create or replace function internal.run_due_work() returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  return internal.run_attendance_clock() + internal.run_rating_clock();
end;
$$;

-- Results ----------------------------------------------------------------------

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
  if p_score_team_a is null or p_score_team_b is null
     or p_score_team_a not between 0 and 99 or p_score_team_b not between 0 and 99 then
    raise exception 'invalid_score' using detail = 'a score is a whole number from 0 to 99';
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

-- An accepted player approves the entered result, or takes his approval back.
create or replace function public.approve_result(p_match_id uuid, p_approve boolean) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  m public.matches := internal.lock_match(p_match_id);
begin
  if p_approve is null then
    raise exception 'invalid_answer' using detail = 'approve is true or false';
  end if;
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if m.status <> 'played' then
    raise exception 'match_not_played';
  end if;
  if m.result_set_by = me then
    raise exception 'own_result';
  end if;
  if p_approve then
    insert into public.match_result_approvals (match_id, player_id) values (m.id, me) on conflict do nothing;
  else
    delete from public.match_result_approvals where match_id = m.id and player_id = me;
  end if;
end;
$$;

-- Ratings ------------------------------------------------------------------------

-- For an accepted player while ratings are open: the other accepted players
-- with an account.
create or replace function public.rating_targets(p_match uuid)
returns table (player_id uuid)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select mp.player_id
  from public.matches m
  join public.match_players mine on mine.match_id = m.id and mine.player_id = internal.my_player_id() and mine.status = 'accepted'
  join public.match_players mp on mp.match_id = m.id and mp.status = 'accepted' and mp.player_id <> mine.player_id
  join public.players p on p.id = mp.player_id and p.auth_user_id is not null
  where m.id = p_match and internal.ratings_open(m)
  order by mp.created_at, mp.player_id
$$;

-- Who rated whom and who voted, without the values, for the game's accepted
-- players and its organiser.
create or replace function public.game_rating_progress(p_match uuid)
returns table (kind text, actor_id uuid, target_id uuid)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with allowed as (
    select m.id from public.matches m
    where m.id = p_match and (
      m.created_by = internal.my_player_id()
      or exists (select 1 from public.match_players mp
                 where mp.match_id = m.id and mp.player_id = internal.my_player_id() and mp.status = 'accepted'))
  )
  select 'rating', r.rater_id, r.rated_id from public.ratings r join allowed a on a.id = r.match_id
  union all
  select 'mvp', v.voter_id, null::uuid from public.mvp_votes v join allowed a on a.id = v.match_id
  order by 1, 2, 3
$$;

-- Once published, for whoever may read the game: per rated player the criteria's
-- averages, the number of raters and of comments.
create or replace function public.game_rating_summary(p_match uuid)
returns table (player_id uuid, sportsmanship numeric, punctuality numeric, raters integer, comments integer)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select r.rated_id, round(avg(r.sportsmanship_stars), 2), round(avg(r.punctuality_stars), 2),
         count(*)::int, count(r.comment)::int
  from public.ratings r
  where r.match_id = p_match and internal.can_see_match(p_match) and internal.ratings_published(p_match)
  group by r.rated_id
  order by r.rated_id
$$;

-- Once published, for whoever may read the game: the most-voted player of each
-- side of a played game, ties all, as the statistics count them.
create or replace function public.mvp_results(p_match uuid)
returns table (player_id uuid, team text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select t.voted_id, t.team
  from (
    select v.voted_id, mp.team, count(*) as votes, max(count(*)) over (partition by mp.team) as top
    from public.mvp_votes v
    join public.matches m on m.id = v.match_id and m.status = 'played'
    join public.match_players mp on mp.match_id = v.match_id and mp.player_id = v.voted_id and mp.status = 'accepted'
    where v.match_id = p_match and internal.can_see_match(p_match) and internal.ratings_published(p_match)
    group by v.voted_id, mp.team
  ) t
  where t.votes = t.top
  order by t.team, t.voted_id
$$;

-- Rates another accepted player of the game while ratings are open: one rating
-- per rater, rated player and game, created or replaced. The rated player is
-- told how many have rated him so far, in one unread notice per game.
create or replace function public.rate_player(
  p_match_id uuid,
  p_rated_id uuid,
  p_sportsmanship numeric default null,
  p_punctuality numeric default null,
  p_comment text default null
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  -- Rating writes of a game queue up, so that the count told is the count stored.
  m public.matches := internal.lock_match(p_match_id);
  comment text;
  fresh boolean;
  raters integer;
begin
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if m.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if m.ratings_legacy then
    if m.status <> 'played' then
      raise exception 'ratings_not_open';
    end if;
  elsif m.ratings_close_at is null then
    raise exception 'ratings_not_open';
  elsif m.ratings_close_at <= now() then
    raise exception 'ratings_closed';
  end if;
  if p_rated_id is null or p_rated_id = me or not exists (
       select 1 from public.match_players mp join public.players p on p.id = mp.player_id
       where mp.match_id = m.id and mp.player_id = p_rated_id and mp.status = 'accepted' and p.auth_user_id is not null) then
    raise exception 'never_played_together';
  end if;
  perform internal.check_stars(p_sportsmanship);
  perform internal.check_stars(p_punctuality);
  if p_sportsmanship is null and p_punctuality is null then
    raise exception 'ratings_has_stars';
  end if;
  comment := internal.check_comment(p_comment);

  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment)
  values (m.id, me, p_rated_id, p_sportsmanship, p_punctuality, comment)
  on conflict (match_id, rater_id, rated_id) do update
    set sportsmanship_stars = excluded.sportsmanship_stars, punctuality_stars = excluded.punctuality_stars,
        comment = excluded.comment
  returning xmax = 0 into fresh;
  -- A legacy game shows ratings at once: there is nothing hidden to announce.
  if fresh and not m.ratings_legacy then
    select count(*)::int into raters from public.ratings where match_id = m.id and rated_id = p_rated_id;
    update public.notifications set detail = raters::text, created_at = now()
    where player_id = p_rated_id and kind = 'rated_you' and match_id = m.id and read_at is null;
    if not found then
      perform internal.notify(p_rated_id, 'rated_you', null, m.id, p_detail => raters::text);
    end if;
  end if;
end;
$$;

-- Records that the player was sent to the game's review, the first time only.
create or replace function public.mark_rating_prompt_seen(p_match uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  update public.match_players set review_prompted_at = now()
  where match_id = p_match and player_id = me and review_prompted_at is null;
end;
$$;

-- The commented ratings a player received in games whose ratings are
-- published, newest first, at most p_limit (up to 50).
create or replace function public.player_reviews(p_player uuid, p_limit integer default 50)
returns table (
  match_id uuid,
  created_at timestamptz,
  comment text,
  sportsmanship_stars numeric,
  punctuality_stars numeric,
  rater_id uuid,
  rater_name text,
  rater_nickname text,
  rater_guest boolean,
  played_at timestamptz,
  score_team_a integer,
  score_team_b integer,
  pitch_name text
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
begin
  perform internal.require_player();
  return query
  select r.match_id, r.created_at, r.comment, r.sportsmanship_stars, r.punctuality_stars,
         rater.id, rater.display_name, rater.nickname, rater.auth_user_id is null,
         m.played_at, m.score_team_a, m.score_team_b, m.pitch_name
  from public.ratings r
  join public.matches m on m.id = r.match_id
  join public.players rater on rater.id = r.rater_id
  where r.rated_id = p_player and r.comment is not null
    and case when m.ratings_legacy then m.status = 'played' else m.ratings_close_at <= now() end
  order by r.created_at desc, r.id
  limit least(greatest(coalesce(p_limit, 50), 0), 50);
end;
$$;

-- Pitch reviews ------------------------------------------------------------------

-- A player who had an accepted place in a game at the pitch that has kicked off
-- and was not cancelled.
-- p_player: the player; p_pitch: the pitch.
create or replace function internal.played_at_pitch(p_player uuid, p_pitch uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.match_players mp join public.matches m on m.id = mp.match_id
    where mp.player_id = p_player and mp.status = 'accepted'
      and m.pitch_id = p_pitch and m.status <> 'cancelled' and m.played_at <= now())
$$;

create or replace function public.can_review_pitch(p_pitch_id uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(internal.played_at_pitch(internal.my_player_id(), p_pitch_id), false)
$$;

-- Creates or replaces the player's review of a pitch he played at.
create or replace function public.review_pitch(p_pitch_id uuid, p_stars numeric, p_comment text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  comment text;
begin
  if p_pitch_id is null or not exists (select 1 from public.pitches where id = p_pitch_id) then
    raise exception 'pitch_not_found';
  end if;
  if not internal.played_at_pitch(me, p_pitch_id) then
    raise exception 'never_played_here';
  end if;
  if p_stars is null then
    raise exception 'invalid_stars' using detail = 'a review has stars';
  end if;
  perform internal.check_stars(p_stars);
  comment := internal.check_comment(p_comment);
  insert into public.pitch_reviews (pitch_id, player_id, stars, comment)
  values (p_pitch_id, me, p_stars, comment)
  on conflict (pitch_id, player_id) do update set stars = excluded.stars, comment = excluded.comment;
end;
$$;

create or replace function public.clear_pitch_review(p_pitch_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  delete from public.pitch_reviews where pitch_id = p_pitch_id and player_id = me;
end;
$$;

-- Who may call what ------------------------------------------------------------------

revoke all on function
  internal.ratings_open(public.matches),
  internal.ratings_published(uuid),
  internal.window_close_at(public.matches),
  internal.result_keepers(public.matches),
  internal.check_stars(numeric),
  internal.check_comment(text),
  internal.notify_window_open(public.matches),
  internal.run_rating_clock(),
  internal.run_due_work(),
  internal.played_at_pitch(uuid, uuid)
from public;
-- The rule on ratings calls it as the reader.
grant execute on function internal.ratings_published(uuid) to authenticated;

revoke all on function
  public.finish_match(uuid, integer, integer, jsonb),
  public.approve_result(uuid, boolean),
  public.rating_targets(uuid),
  public.game_rating_progress(uuid),
  public.game_rating_summary(uuid),
  public.mvp_results(uuid),
  public.rate_player(uuid, uuid, numeric, numeric, text),
  public.mark_rating_prompt_seen(uuid),
  public.player_reviews(uuid, integer),
  public.can_review_pitch(uuid),
  public.review_pitch(uuid, numeric, text),
  public.clear_pitch_review(uuid)
from public, anon, authenticated;
grant execute on function
  public.finish_match(uuid, integer, integer, jsonb),
  public.approve_result(uuid, boolean),
  public.rating_targets(uuid),
  public.game_rating_progress(uuid),
  public.game_rating_summary(uuid),
  public.mvp_results(uuid),
  public.rate_player(uuid, uuid, numeric, numeric, text),
  public.mark_rating_prompt_seen(uuid),
  public.player_reviews(uuid, integer),
  public.can_review_pitch(uuid),
  public.review_pitch(uuid, numeric, text),
  public.clear_pitch_review(uuid)
to authenticated;
