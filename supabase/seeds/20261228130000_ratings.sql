-- Demo rows of results and ratings: a game kicked off five hours ago whose
-- rating window the clock opened without a result, and more commented ratings
-- in the closed and the legacy games of the main seed.

do $$
declare
  soufiane uuid := (select id from public.players where handle = 'soufiane');
  yassine uuid := (select id from public.players where handle = 'yassine');
  hamza uuid := (select id from public.players where handle = 'hamza');
  amine uuid := (select id from public.players where handle = 'amine');
  ilyas uuid := (select id from public.players where handle = 'ilyas');
  walid uuid := (select id from public.players where handle = 'walid');
  reda uuid := (select id from public.players where handle = 'reda');
  karim uuid := (select id from public.players where handle = 'karim');
  mehdi uuid := (select id from public.players where handle = 'mehdi');
  adil uuid := (select id from public.players where handle = 'adil');
  window_game uuid;
  closed_game uuid := (select id from public.matches
                       where created_by = hamza and status = 'played' and ratings_close_at < now() - interval '5 days');
  legacy_game uuid := (select id from public.matches where created_by = amine and ratings_legacy and status = 'played');
  kick_off timestamptz := date_trunc('hour', now()) - interval '5 hours';
begin
  -- No score yet: Soufiane is asked for it, the others to rate. Hamza rated
  -- Yassine already, which stays hidden until the window closes.
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by, ratings_close_at)
  select kick_off, p.name, p.id, 5, soufiane, kick_off + interval '72 hours'
    from public.pitches p where p.name = 'Complexe Sidi Bouzid'
  returning id into window_game;
  insert into public.match_players (match_id, player_id, team, status, invited_by) values
    (window_game, soufiane, 'A', 'accepted', null),
    (window_game, yassine, 'A', 'accepted', soufiane),
    (window_game, hamza, 'A', 'accepted', soufiane),
    (window_game, amine, 'B', 'accepted', soufiane),
    (window_game, ilyas, 'B', 'accepted', soufiane),
    (window_game, walid, 'B', 'accepted', soufiane);
  insert into public.match_clock (match_id, step) values (window_game, 'ratings_open');
  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at) values
    (window_game, hamza, yassine, 4.5, 5, 'Grosse présence au milieu.', now() - interval '30 minutes');
  insert into public.notifications (player_id, kind, match_id, detail, created_at) values
    (soufiane, 'game_rate_score', window_game, null, kick_off + interval '3 hours'),
    (yassine, 'game_rate', window_game, null, kick_off + interval '3 hours'),
    (hamza, 'game_rate', window_game, null, kick_off + interval '3 hours'),
    (amine, 'game_rate', window_game, null, kick_off + interval '3 hours'),
    (ilyas, 'game_rate', window_game, null, kick_off + interval '3 hours'),
    (walid, 'game_rate', window_game, null, kick_off + interval '3 hours'),
    (yassine, 'rated_you', window_game, '1', now() - interval '30 minutes');

  -- Published: more of what players said, for the profiles' review cards.
  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at) values
    (closed_game, reda, yassine, 4, 4.5, 'Toujours partant, bon esprit.', now() - interval '8 days'),
    (closed_game, karim, amine, 3.5, 3, 'Solide derrière.', now() - interval '9 days'),
    (legacy_game, mehdi, yassine, 4, 3.5, 'Bon jeu de tête.', now() - interval '59 days'),
    (legacy_game, adil, yassine, 3, 4, 'Un peu perso devant le but.', now() - interval '58 days');
end;
$$;
