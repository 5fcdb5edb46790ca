-- Demo rows of attendance: a game in its check-in window with answers, a game
-- played two hours ago in which Soufiane flagged Anas, and settled events.

do $$
declare
  soufiane uuid := (select id from public.players where handle = 'soufiane');
  anas uuid := (select id from public.players where handle = 'anas');
  yassine uuid := (select id from public.players where handle = 'yassine');
  hamza uuid := (select id from public.players where handle = 'hamza');
  amine uuid := (select id from public.players where handle = 'amine');
  omar uuid := (select id from public.players where handle = 'omar');
  soon uuid;
  past uuid;
  e uuid;
begin
  -- In four hours: check-in is open, Yassine said he is coming.
  insert into public.matches (played_at, pitch_name, team_size, created_by)
    values (now() + interval '4 hours', 'City Five Plateau', 5, soufiane) returning id into soon;
  insert into public.match_players (match_id, player_id, team, status) values
    (soon, soufiane, 'A', 'accepted'), (soon, yassine, 'A', 'accepted'), (soon, amine, 'B', 'accepted');
  insert into public.match_clock (match_id, step) values (soon, 'checkin');
  insert into public.match_checkins (match_id, player_id, answer, answered_at) values
    (soon, soufiane, null, null), (soon, yassine, true, now() - interval '20 minutes'), (soon, amine, null, null);

  -- Two hours ago: attendance is open, and Anas was flagged absent.
  insert into public.matches (played_at, pitch_name, team_size, created_by)
    values (now() - interval '2 hours', 'Five Mazagan', 5, soufiane) returning id into past;
  insert into public.match_players (match_id, player_id, team, status) values
    (past, soufiane, 'A', 'accepted'), (past, yassine, 'A', 'accepted'), (past, anas, 'B', 'accepted'),
    (past, hamza, 'B', 'accepted');
  insert into public.match_clock (match_id, step) values (past, 'attendance_open');
  insert into public.reliability_events (player_id, match_id, kind, tier, status, recorded_by, note)
    values (anas, past, 'no_show', 'last_minute', 'pending', soufiane, 'Pas venu, pas prévenu.') returning id into e;
  insert into public.no_show_flags (event_id, flagger_id, comment) values (e, soufiane, 'Pas venu, pas prévenu.');
  insert into public.attendance_questions (event_id, player_id, kind) values (e, anas, 'flag');
  insert into public.notifications (player_id, kind, match_id) values (anas, 'flagged', past);

  -- Settled events: one disputed, one withdrawn.
  insert into public.reliability_events (player_id, match_id, kind, tier, status, created_at) values
    (omar, past, 'quit', 'late', 'disputed', now() - interval '3 hours'),
    (hamza, past, 'quit', 'last_minute', 'withdrawn', now() - interval '3 hours');
end;
$$;
