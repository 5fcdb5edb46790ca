-- Demo tournaments under way: a groups cup in the middle of its group stage
-- (results in, games planned, a manager's result waiting for Yassine), a
-- groups cup in its knock-out, and a finished knock-out won on penalties.
-- Results go through the backend's own result path, so their games, notices
-- and next rounds are as the app would leave them.
do $$
declare
  yassine uuid := (select id from public.players where handle = 'yassine');
  hamza uuid := (select id from public.players where handle = 'hamza');
  karim uuid := (select id from public.players where handle = 'karim');
  accounts uuid[] := array(
    select id from public.players
    where handle in ('amine', 'mehdi', 'soufiane', 'ayoub', 'omar', 'reda', 'anas', 'ilyas', 'youssef', 'zakaria',
                     'nabil', 'hicham', 'badr', 'adil', 'othmane', 'ismail', 'walid', 'rachid', 'tarik', 'said',
                     'khalid', 'jawad', 'mourad', 'driss')
    order by handle);
  names text[] := array['Étoile Jdidia', 'Moulay Abdellah', 'Sidi Daoui', 'Haouzia', 'Oualidia FC', 'Bir Jdid',
                        'Les Dunes', 'Plateau'];
  t public.tournaments;
  f public.fixtures;
  team uuid;
  teams uuid[];
  ranked uuid[];
  seeds integer[];
  seeded uuid[];
  low uuid;
  k integer;
  n integer;
begin
  -- A groups cup in its group stage, organised by Yassine: round 1 played,
  -- round 2 planned, round 3 still to plan.
  insert into public.tournaments (name, format, team_size, substitutes, created_by, created_at)
  values ('Tournoi du Printemps', 'groups', 5, 1, yassine, now() - interval '12 days')
  returning * into t;
  teams := '{}';
  for k in 1 .. 8 loop
    insert into public.tournament_teams (tournament_id, number, name, seed)
    values (t.id, k, names[k], k)
    returning id into team;
    teams := teams || team;
    insert into public.tournament_players (tournament_id, team_id, player_id, created_at)
    select t.id, team, accounts[i], now() - interval '11 days' + i * interval '1 minute'
    from generate_series(2 * k - 1, 2 * k) i;
    insert into public.tournament_players (tournament_id, team_id, display_name, created_at)
    select t.id, team, 'Joueur ' || k || '.' || i, now() - interval '10 days' + i * interval '1 minute'
    from generate_series(1, 3) i;
    if k <= 4 then
      update public.tournament_teams set manager_id = accounts[2 * k - 1] where id = team;
    end if;
  end loop;
  perform internal.make_groups(t.id, teams);
  update public.tournaments set status = 'started' where id = t.id returning * into t;
  for f in select * from public.fixtures where tournament_id = t.id and round = 1 order by position loop
    update public.fixtures
       set played_at = date_trunc('day', now()) - interval '3 days' + interval '19 hours' + f.position * interval '1 hour',
           pitch_name = 'Complexe Al Matar'
     where id = f.id
    returning * into f;
    perform internal.sync_fixture_game(f.id);
    perform internal.enter_result(t, f, yassine, 1 + f.position % 3, f.position % 2, false, null, null, null);
  end loop;
  for f in select * from public.fixtures where tournament_id = t.id and round = 2 order by position loop
    update public.fixtures
       set played_at = date_trunc('day', now()) + interval '1 day' * (case when f.position = 1 then -1 else 1 + f.position / 2 end)
                       + interval '20 hours',
           pitch_name = case when f.position % 2 = 0 then 'City Foot, terrain 2' else 'Complexe Al Matar' end
     where id = f.id;
    perform internal.sync_fixture_game(f.id);
  end loop;
  -- The first round-2 game was played yesterday: a manager of one side sent the score.
  select f2.* into f from public.fixtures f2
  where f2.tournament_id = t.id and f2.round = 2
    and exists (select 1 from public.tournament_teams tt
                where tt.id in (f2.home_team_id, f2.away_team_id) and tt.manager_id is not null)
  order by f2.position limit 1;
  if f.id is not null then
    select tt.manager_id into team from public.tournament_teams tt
    where tt.id in (f.home_team_id, f.away_team_id) and tt.manager_id is not null
    order by tt.number limit 1;
    update public.fixtures
       set played_at = date_trunc('day', now()) - interval '1 day' + interval '20 hours',
           proposed_home_score = 2, proposed_away_score = 1, proposed_walkover = false, proposed_goals = '{}',
           proposed_by = team, proposed_at = now() - interval '10 hours'
     where id = f.id;
    perform internal.sync_fixture_game(f.id);
    perform internal.notify(yassine, 'result_proposed', team, p_tournament => t.id, p_fixture => f.id,
                            p_label => t.name, p_detail => '2–1');
  end if;

  -- A groups cup of Hamza's in its knock-out: the groups are over, a semi-final
  -- is played, the other is tomorrow and the final is planned. Yassine plays in team 2.
  insert into public.tournaments (name, format, team_size, substitutes, created_by, created_at)
  values ('Coupe de la Plage', 'groups', 5, 0, hamza, now() - interval '30 days')
  returning * into t;
  teams := '{}';
  for k in 1 .. 8 loop
    insert into public.tournament_teams (tournament_id, number, name, seed)
    values (t.id, k, names[9 - k], k)
    returning id into team;
    teams := teams || team;
    insert into public.tournament_players (tournament_id, team_id, player_id, created_at)
    select t.id, team, case when k = 2 and i = 1 then yassine else accounts[1 + (k * 3 + i) % cardinality(accounts)] end,
           now() - interval '29 days' + i * interval '1 minute'
    from generate_series(1, 2) i;
    insert into public.tournament_players (tournament_id, team_id, display_name, created_at)
    select t.id, team, 'Invité ' || k || '.' || i, now() - interval '28 days' + i * interval '1 minute'
    from generate_series(1, 5 - (select count(*)::int from public.tournament_players where team_id = team)) i;
  end loop;
  perform internal.make_groups(t.id, teams);
  update public.tournaments set status = 'started' where id = t.id returning * into t;
  -- In every group game the team with the lower number wins.
  for f in select * from public.fixtures where tournament_id = t.id order by round, position loop
    update public.fixtures
       set played_at = date_trunc('day', now()) - interval '20 days' + f.round * interval '4 days'
                       + interval '18 hours' + f.position * interval '1 hour',
           pitch_name = 'Stade de la Plage'
     where id = f.id
    returning * into f;
    perform internal.sync_fixture_game(f.id);
    select tt.id into low from public.tournament_teams tt
    where tt.id in (f.home_team_id, f.away_team_id) order by tt.number limit 1;
    perform internal.enter_result(t, f, hamza, case when f.home_team_id = low then 2 else 1 end,
                                  case when f.home_team_id = low then 1 else 2 end, false, null, null, null);
  end loop;
  -- Group winners against the other group's runners-up: A1–B2, B1–A2.
  ranked := array(
    select x.id from (
      select tt.id, tt.group_no, row_number() over (partition by tt.group_no order by tt.number) as place
      from public.tournament_teams tt where tt.tournament_id = t.id
    ) x where x.place <= 2
    order by case when x.group_no = 1 and x.place = 1 then 1 when x.group_no = 2 and x.place = 2 then 2
                  when x.group_no = 2 and x.place = 1 then 3 else 4 end);
  seeds := internal.bracket_seeds(4);
  seeded := '{}';
  for k in 1 .. 4 loop
    seeded[seeds[k]] := ranked[k];
  end loop;
  perform internal.make_knockout(t.id, seeded);
  perform internal.notify_teams(ranked, 'tournament_through', hamza, t);
  perform internal.notify_teams(array(select id from public.tournament_teams where tournament_id = t.id and id <> all (ranked)),
                                'tournament_out', hamza, t);
  for f in select * from public.fixtures where tournament_id = t.id and group_no is null order by round, position loop
    update public.fixtures
       set played_at = date_trunc('day', now()) + interval '1 day' * (case f.round * 10 + f.position when 11 then -2 when 12 then 1 else 4 end)
                       + interval '21 hours',
           pitch_name = 'Stade de la Plage'
     where id = f.id
    returning * into f;
    perform internal.sync_fixture_game(f.id);
    if f.round = 1 and f.position = 1 then
      perform internal.enter_result(t, f, hamza, 3, 1, false, null, null, null);
    end if;
  end loop;

  -- A knock-out of Karim's, finished: Yassine's team won the final on penalties.
  insert into public.tournaments (name, format, team_size, substitutes, tiebreakers, created_by, created_at)
  values ('Trophée Mazagan', 'knockout', 5, 0, '{}', karim, now() - interval '45 days')
  returning * into t;
  teams := '{}';
  for k in 1 .. 4 loop
    insert into public.tournament_teams (tournament_id, number, name, seed)
    values (t.id, k, names[k + 2], k)
    returning id into team;
    teams := teams || team;
    if k = 1 then
      insert into public.tournament_players (tournament_id, team_id, player_id, created_at)
      values (t.id, team, yassine, now() - interval '44 days');
      update public.tournament_teams set manager_id = yassine where id = team;
    end if;
    insert into public.tournament_players (tournament_id, team_id, player_id, created_at)
    values (t.id, team, accounts[cardinality(accounts) - k], now() - interval '44 days' + interval '1 minute');
    select count(*)::int into n from public.tournament_players where team_id = team;
    insert into public.tournament_players (tournament_id, team_id, display_name, created_at)
    select t.id, team, 'Joueur ' || k || '.' || i, now() - interval '43 days' + i * interval '1 minute'
    from generate_series(1, 5 - n) i;
  end loop;
  perform internal.make_knockout(t.id, teams);
  update public.tournaments set status = 'started' where id = t.id returning * into t;
  for f in select * from public.fixtures where tournament_id = t.id order by round, position loop
    select * into f from public.fixtures where id = f.id;
    update public.fixtures
       set played_at = date_trunc('day', now()) - interval '40 days' + f.round * interval '3 days' + interval '20 hours',
           pitch_name = 'Terrain Mazagan'
     where id = f.id
    returning * into f;
    perform internal.sync_fixture_game(f.id);
    if f.round = 1 then
      -- Team 1 and team 2 go through.
      perform internal.enter_result(t, f, karim, 2, 0, false, null, null, null);
    else
      perform internal.enter_result(t, f, karim, 2, 2, false, 4, 3,
                                    jsonb_build_object((select id from public.tournament_players
                                                        where tournament_id = t.id and player_id = yassine)::text, 1));
    end if;
  end loop;
  update public.tournaments set status = 'finished' where id = t.id returning * into t;
  perform internal.notify_teams(teams, 'tournament_finished', karim, t);
end;
$$;
