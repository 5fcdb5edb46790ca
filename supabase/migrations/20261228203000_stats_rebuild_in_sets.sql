-- The maintenance rebuild of every statistics row, in one statement per table
-- instead of one per player: the same counts as internal.refresh_player_stats()
-- and internal.refresh_pitch_stats(), which the triggers keep using.

create or replace function internal.refresh_all_stats() returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  insert into public.player_stats as s (
    player_id, games, wins, draws, losses, goals, ratings_count, mvp_awards,
    sportsmanship_average, punctuality_average, average_stars, scouts_count, updated_at
  )
  select
    p.id,
    coalesce(g.games, 0), coalesce(g.wins, 0), coalesce(g.draws, 0), coalesce(g.losses, 0), coalesce(g.goals, 0),
    coalesce(r.ratings_count, 0),
    coalesce(v.awards, 0),
    r.sportsmanship, r.punctuality, r.overall,
    coalesce(f.followers, 0),
    now()
  from public.players p
  left join (
    select
      mp.player_id,
      count(*)::int as games,
      count(*) filter (where (mp.team = 'A' and coalesce(m.score_team_a, 0) > coalesce(m.score_team_b, 0))
                          or (mp.team = 'B' and coalesce(m.score_team_b, 0) > coalesce(m.score_team_a, 0)))::int as wins,
      count(*) filter (where coalesce(m.score_team_a, 0) = coalesce(m.score_team_b, 0))::int as draws,
      count(*) filter (where (mp.team = 'A' and coalesce(m.score_team_a, 0) < coalesce(m.score_team_b, 0))
                          or (mp.team = 'B' and coalesce(m.score_team_b, 0) < coalesce(m.score_team_a, 0)))::int as losses,
      coalesce(sum(mp.goals), 0)::int as goals
    from public.match_players mp
    join public.matches m on m.id = mp.match_id
    where mp.status = 'accepted' and m.status = 'played'
    group by mp.player_id
  ) g on g.player_id = p.id
  left join (
    select
      ra.rated_id,
      count(*)::int as ratings_count,
      round(avg(ra.sportsmanship_stars), 2) as sportsmanship,
      round(avg(ra.punctuality_stars), 2) as punctuality,
      -- Each rating counts once, as the mean of the criteria it has.
      round(avg((coalesce(ra.sportsmanship_stars, ra.punctuality_stars)
                 + coalesce(ra.punctuality_stars, ra.sportsmanship_stars)) / 2), 2) as overall
    from public.ratings ra
    join public.matches m on m.id = ra.match_id
    where case when m.ratings_legacy then m.status = 'played' else m.ratings_close_at <= now() end
    group by ra.rated_id
  ) r on r.rated_id = p.id
  left join (
    -- Most-voted accepted player of each team in a played game whose votes
    -- are out, ties all counting.
    select t.voted_id, count(*)::int as awards
    from (
      select v.voted_id, count(*) as votes,
             max(count(*)) over (partition by v.match_id, mp.team) as top
      from public.mvp_votes v
      join public.matches m on m.id = v.match_id and m.status = 'played'
        and case when m.ratings_legacy then true else m.ratings_close_at <= now() end
      join public.match_players mp on mp.match_id = v.match_id and mp.player_id = v.voted_id and mp.status = 'accepted'
      group by v.match_id, mp.team, v.voted_id
    ) t
    where t.votes = t.top
    group by t.voted_id
  ) v on v.voted_id = p.id
  left join (
    select scouted_id, count(*)::int as followers from public.scouts group by scouted_id
  ) f on f.scouted_id = p.id
  on conflict (player_id) do update set
    games = excluded.games, wins = excluded.wins, draws = excluded.draws, losses = excluded.losses,
    goals = excluded.goals, ratings_count = excluded.ratings_count, mvp_awards = excluded.mvp_awards,
    sportsmanship_average = excluded.sportsmanship_average, punctuality_average = excluded.punctuality_average,
    average_stars = excluded.average_stars, scouts_count = excluded.scouts_count, updated_at = excluded.updated_at;

  insert into public.pitch_stats as s (pitch_id, reviews_count, average_stars, updated_at)
  select p.id, coalesce(r.reviews, 0), r.average, now()
  from public.pitches p
  left join (
    select pitch_id, count(*)::int as reviews, round(avg(stars), 2) as average
    from public.pitch_reviews group by pitch_id
  ) r on r.pitch_id = p.id
  on conflict (pitch_id) do update set
    reviews_count = excluded.reviews_count, average_stars = excluded.average_stars, updated_at = excluded.updated_at;
end;
$$;

revoke all on function internal.refresh_all_stats() from public;
