-- Statistics rows, kept by triggers: each change recomputes the rows it
-- touches from the games, ratings, votes, follows and reviews, so a row can be
-- rebuilt at any time and never drifts from its sources.

create or replace function internal.refresh_player_stats(p_player uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if not exists (select 1 from public.players where id = p_player) then
    return;
  end if;
  insert into public.player_stats as s (
    player_id, games, wins, draws, losses, goals, ratings_count, mvp_awards,
    sportsmanship_average, punctuality_average, average_stars, scouts_count, updated_at
  )
  select
    p_player,
    coalesce(g.games, 0), coalesce(g.wins, 0), coalesce(g.draws, 0), coalesce(g.losses, 0), coalesce(g.goals, 0),
    coalesce(r.ratings_count, 0),
    coalesce(v.awards, 0),
    r.sportsmanship, r.punctuality, r.overall,
    coalesce(f.followers, 0),
    now()
  from
    (
      select
        count(*)::int as games,
        count(*) filter (where (mp.team = 'A' and coalesce(m.score_team_a, 0) > coalesce(m.score_team_b, 0))
                            or (mp.team = 'B' and coalesce(m.score_team_b, 0) > coalesce(m.score_team_a, 0)))::int as wins,
        count(*) filter (where coalesce(m.score_team_a, 0) = coalesce(m.score_team_b, 0))::int as draws,
        count(*) filter (where (mp.team = 'A' and coalesce(m.score_team_a, 0) < coalesce(m.score_team_b, 0))
                            or (mp.team = 'B' and coalesce(m.score_team_b, 0) < coalesce(m.score_team_a, 0)))::int as losses,
        coalesce(sum(mp.goals), 0)::int as goals
      from public.match_players mp
      join public.matches m on m.id = mp.match_id
      where mp.player_id = p_player and mp.status = 'accepted' and m.status = 'played'
    ) g,
    (
      select
        count(*)::int as ratings_count,
        round(avg(sportsmanship_stars), 2) as sportsmanship,
        round(avg(punctuality_stars), 2) as punctuality,
        -- Each rating counts once, as the mean of the criteria it has.
        round(avg((coalesce(sportsmanship_stars, punctuality_stars) + coalesce(punctuality_stars, sportsmanship_stars)) / 2), 2) as overall
      from public.ratings
      where rated_id = p_player
    ) r,
    (
      -- Most-voted player of a team in a played game; ties all count.
      select count(*)::int as awards
      from (
        select v.match_id, mp.team, v.voted_id, count(*) as votes,
               max(count(*)) over (partition by v.match_id, mp.team) as top
        from public.mvp_votes v
        join public.matches m on m.id = v.match_id and m.status = 'played'
        join public.match_players mp on mp.match_id = v.match_id and mp.player_id = v.voted_id and mp.status = 'accepted'
        group by v.match_id, mp.team, v.voted_id
      ) t
      where t.voted_id = p_player and t.votes = t.top
    ) v,
    (select count(*)::int as followers from public.scouts where scouted_id = p_player) f
  on conflict (player_id) do update set
    games = excluded.games, wins = excluded.wins, draws = excluded.draws, losses = excluded.losses,
    goals = excluded.goals, ratings_count = excluded.ratings_count, mvp_awards = excluded.mvp_awards,
    sportsmanship_average = excluded.sportsmanship_average, punctuality_average = excluded.punctuality_average,
    average_stars = excluded.average_stars, scouts_count = excluded.scouts_count, updated_at = excluded.updated_at;
end;
$$;

create or replace function internal.refresh_match_player_stats(p_match uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p uuid;
begin
  for p in select player_id from public.match_players where match_id = p_match loop
    perform internal.refresh_player_stats(p);
  end loop;
end;
$$;

create or replace function internal.refresh_pitch_stats(p_pitch uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if not exists (select 1 from public.pitches where id = p_pitch) then
    return;
  end if;
  insert into public.pitch_stats as s (pitch_id, reviews_count, average_stars, updated_at)
  select p_pitch, count(*)::int, round(avg(stars), 2), now()
  from public.pitch_reviews where pitch_id = p_pitch
  on conflict (pitch_id) do update set
    reviews_count = excluded.reviews_count, average_stars = excluded.average_stars, updated_at = excluded.updated_at;
end;
$$;

-- Rebuilds every row, for a repair or after a bulk load.
create or replace function internal.refresh_all_stats() returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  r record;
begin
  for r in select id from public.players loop
    perform internal.refresh_player_stats(r.id);
  end loop;
  for r in select id from public.pitches loop
    perform internal.refresh_pitch_stats(r.id);
  end loop;
end;
$$;

-- Triggers -------------------------------------------------------------------

create or replace function internal.stats_on_player() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  insert into public.player_stats (player_id) values (new.id) on conflict do nothing;
  return null;
end;
$$;
create trigger players_stats after insert on public.players
  for each row execute function internal.stats_on_player();

create or replace function internal.stats_on_pitch() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  insert into public.pitch_stats (pitch_id) values (new.id) on conflict do nothing;
  return null;
end;
$$;
create trigger pitches_stats after insert on public.pitches
  for each row execute function internal.stats_on_pitch();

create or replace function internal.stats_on_match_player() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if tg_op = 'DELETE' or (tg_op = 'UPDATE' and new.player_id <> old.player_id) then
    perform internal.refresh_player_stats(old.player_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform internal.refresh_player_stats(new.player_id);
  end if;
  return null;
end;
$$;
create trigger match_players_stats after insert or update or delete on public.match_players
  for each row execute function internal.stats_on_match_player();

create or replace function internal.stats_on_match() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform internal.refresh_match_player_stats(new.id);
  return null;
end;
$$;
create trigger matches_stats after update of status, score_team_a, score_team_b on public.matches
  for each row execute function internal.stats_on_match();

create or replace function internal.stats_on_rating() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform internal.refresh_player_stats(old.rated_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform internal.refresh_player_stats(new.rated_id);
  end if;
  return null;
end;
$$;
create trigger ratings_stats after insert or update or delete on public.ratings
  for each row execute function internal.stats_on_rating();

create or replace function internal.stats_on_vote() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  -- A vote can move the award from one player of the game to another.
  perform internal.refresh_match_player_stats(case when tg_op = 'DELETE' then old.match_id else new.match_id end);
  return null;
end;
$$;
create trigger mvp_votes_stats after insert or update or delete on public.mvp_votes
  for each row execute function internal.stats_on_vote();

create or replace function internal.stats_on_scout() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform internal.refresh_player_stats(case when tg_op = 'DELETE' then old.scouted_id else new.scouted_id end);
  return null;
end;
$$;
create trigger scouts_stats after insert or delete on public.scouts
  for each row execute function internal.stats_on_scout();

create or replace function internal.stats_on_pitch_review() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform internal.refresh_pitch_stats(old.pitch_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform internal.refresh_pitch_stats(new.pitch_id);
  end if;
  return null;
end;
$$;
create trigger pitch_reviews_stats after insert or update or delete on public.pitch_reviews
  for each row execute function internal.stats_on_pitch_review();
