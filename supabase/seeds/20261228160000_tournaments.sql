-- Demo tournaments: a groups cup ready to start (12 full teams, its hats
-- saved), a knock-out being prepared with a spot kept for a typed-in name, and
-- a cancelled league.
do $$
declare
  yassine uuid := (select id from public.players where handle = 'yassine');
  hamza uuid := (select id from public.players where handle = 'hamza');
  amine uuid := (select id from public.players where handle = 'amine');
  accounts uuid[] := array(
    select id from public.players
    where handle in ('hamza', 'amine', 'mehdi', 'soufiane', 'ayoub', 'omar', 'reda', 'karim', 'anas', 'ilyas',
                     'youssef', 'zakaria', 'nabil', 'hicham', 'badr', 'adil', 'othmane', 'ismail', 'walid', 'rachid',
                     'tarik', 'said', 'khalid', 'jawad')
    order by handle);
  names text[] := array['Lions', 'Atlas', 'Mazagan FC', 'Sidi Bouzid', 'Les Remparts', 'Hay Salam',
                        'Plage United', 'Doukkala', 'Azemmour', 'Cité Portugaise', 'Al Matar', 'Najmat'];
  cup uuid;
  ko uuid;
  league uuid;
  team uuid;
  spot uuid;
  k integer;
begin
  -- The groups cup: two registered players a team, the rest typed-in names;
  -- hats in an order other than the numbers.
  insert into public.tournaments (name, format, team_size, substitutes, created_by, created_at)
  values ('Coupe d''El Jadida', 'groups', 5, 1, yassine, now() - interval '6 days')
  returning id into cup;
  for k in 1 .. 12 loop
    insert into public.tournament_teams (tournament_id, number, name, seed)
    values (cup, k, names[k], ((k * 5) % 12) + 1)
    returning id into team;
    insert into public.tournament_players (tournament_id, team_id, player_id, created_at)
    select cup, team, accounts[i], now() - interval '5 days' + i * interval '1 minute'
    from generate_series(2 * k - 1, 2 * k) i
    where i <= cardinality(accounts);
    insert into public.tournament_players (tournament_id, team_id, display_name, created_at)
    select cup, team, 'Joueur ' || k || '.' || i, now() - interval '4 days' + i * interval '1 minute'
    from generate_series(1, 5 - (select count(*)::int from public.tournament_players where team_id = team)) i;
    if k <= 3 then
      update public.tournament_teams set manager_id = accounts[2 * k - 1] where id = team;
    end if;
  end loop;

  -- The knock-out: yassine plays in it; one place is kept for Hakim, who has
  -- no account yet.
  insert into public.tournaments (name, format, team_size, substitutes, tiebreakers, created_by, created_at)
  values ('Ramadan Knock-out', 'knockout', 5, 0, '{}', hamza, now() - interval '2 days')
  returning id into ko;
  for k in 1 .. 6 loop
    insert into public.tournament_teams (tournament_id, number, name)
    values (ko, k, case when k <= 2 then names[k + 6] end)
    returning id into team;
    if k = 1 then
      insert into public.tournament_players (tournament_id, team_id, player_id)
      values (ko, team, yassine), (ko, team, hamza);
      update public.tournament_teams set manager_id = yassine where id = team;
      insert into public.tournament_players (tournament_id, team_id, display_name)
      values (ko, team, 'Hakim')
      returning id into spot;
      insert into public.tournament_spot_tokens (token, entry_id, created_by)
      values ('demo_spot_hakim_ramadan_knockout', spot, hamza);
    elsif k <= 4 then
      insert into public.tournament_players (tournament_id, team_id, display_name)
      select ko, team, 'Invité ' || k || '.' || i from generate_series(1, 6 - k) i;
    end if;
  end loop;

  -- The cancelled league.
  insert into public.tournaments (name, format, team_size, substitutes, status, created_by, created_at)
  values ('Ligue d''hiver', 'league', 6, 2, 'cancelled', amine, now() - interval '40 days')
  returning id into league;
  for k in 1 .. 4 loop
    insert into public.tournament_teams (tournament_id, number) values (league, k) returning id into team;
    if k = 1 then
      insert into public.tournament_players (tournament_id, team_id, player_id)
      values (league, team, amine), (league, team, yassine);
    end if;
  end loop;
  insert into public.notifications (player_id, kind, actor_id, tournament_id, label, created_at)
  values (yassine, 'tournament_team', hamza, ko, 'Ramadan Knock-out', now() - interval '2 days'),
         (yassine, 'tournament_manager', hamza, ko, 'Ramadan Knock-out', now() - interval '2 days' + interval '5 minutes');
end;
$$;
