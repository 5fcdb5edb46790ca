-- Demo rows of the games family: a seat offered to Yassine by its keeper,
-- waiting for his answer, and a player who keeps his played games to himself.

do $$
declare
  hamza uuid := (select id from public.players where handle = 'hamza');
  yassine uuid := (select id from public.players where handle = 'yassine');
  ilyas uuid := (select id from public.players where handle = 'ilyas');
  walid uuid := (select id from public.players where handle = 'walid');
  g uuid;
  seat uuid;
begin
  -- In four days Hamza keeps a place for a friend and offers it to Yassine:
  -- refusing gives the seat back to Hamza, accepting takes it.
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by)
  select ((current_date + 4) + time '20:00') at time zone 'Africa/Casablanca', p.name, p.id, 5, hamza
    from public.pitches p where p.name = 'Five Mazagan'
  returning id into g;
  insert into public.match_players (match_id, player_id, team, status, invited_by, slot) values
    (g, hamza, 'A', 'accepted', null, 0),
    (g, ilyas, 'A', 'accepted', hamza, 1),
    (g, walid, 'B', 'accepted', hamza, 0);
  seat := internal.add_seat(g, 'A', hamza, null, 2);
  -- As the seat's invitation leaves it: its place is the invitation, the seat waits aside.
  insert into public.match_players (match_id, player_id, team, status, invited_by, slot, seat_of)
    values (g, yassine, 'A', 'invited', hamza, 2, seat);
  delete from public.match_players where match_id = g and player_id = seat;
  insert into public.notifications (player_id, kind, actor_id, match_id, created_at)
    values (yassine, 'invited', hamza, g, now() - interval '2 hours');

  -- Mehdi has played games and shows them to nobody.
  update public.players set history_public = false where handle = 'mehdi';
end;
$$;
