-- Ratings and votes stay hidden until the game's ratings are published (the
-- window closed, or a played legacy game): the rated player reads the ratings
-- about him only then, and his statistics count only published ratings and
-- votes. The closing step of the clock counts the game's players again.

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
        round(avg(ra.sportsmanship_stars), 2) as sportsmanship,
        round(avg(ra.punctuality_stars), 2) as punctuality,
        -- Each rating counts once, as the mean of the criteria it has.
        round(avg((coalesce(ra.sportsmanship_stars, ra.punctuality_stars)
                   + coalesce(ra.punctuality_stars, ra.sportsmanship_stars)) / 2), 2) as overall
      from public.ratings ra
      join public.matches m on m.id = ra.match_id
      where ra.rated_id = p_player
        and case when m.ratings_legacy then m.status = 'played' else m.ratings_close_at <= now() end
    ) r,
    (
      -- Most-voted player of his team in a played game whose votes are out, ties
      -- all counting; only the games in which he got a vote are looked at.
      select count(*)::int as awards
      from (select distinct w.match_id from public.mvp_votes w where w.voted_id = p_player) voted
      join public.matches m on m.id = voted.match_id and m.status = 'played'
        and case when m.ratings_legacy then true else m.ratings_close_at <= now() end
      join public.match_players own on own.match_id = voted.match_id and own.player_id = p_player and own.status = 'accepted'
      where (select count(*) from public.mvp_votes v where v.match_id = voted.match_id and v.voted_id = p_player)
            >= all (select count(*) from public.mvp_votes v
                    join public.match_players mp on mp.match_id = v.match_id and mp.player_id = v.voted_id
                      and mp.status = 'accepted' and mp.team = own.team
                    where v.match_id = voted.match_id
                    group by v.voted_id)
    ) v,
    (select count(*)::int as followers from public.scouts where scouted_id = p_player) f
  on conflict (player_id) do update set
    games = excluded.games, wins = excluded.wins, draws = excluded.draws, losses = excluded.losses,
    goals = excluded.goals, ratings_count = excluded.ratings_count, mvp_awards = excluded.mvp_awards,
    sportsmanship_average = excluded.sportsmanship_average, punctuality_average = excluded.punctuality_average,
    average_stars = excluded.average_stars, scouts_count = excluded.scouts_count, updated_at = excluded.updated_at;
end;
$$;

-- A rated player reads the ratings about him once they are published; a rater
-- always reads his own.
drop policy ratings_read_own on public.ratings;
create policy ratings_read_own on public.ratings for select to authenticated
  using (
    rater_id = (select internal.my_player_id())
    or (rated_id = (select internal.my_player_id()) and internal.ratings_published(match_id))
  );

-- Counted afresh once, under the new rule.
select internal.refresh_all_stats();
