-- Demo rows of game changes: Rachid left tomorrow's game late and his quit waits
-- for kick-off, that game has its WhatsApp group, and the events that still
-- wait for an answer are pending.

do $$
declare
  hamza uuid := (select id from public.players where handle = 'hamza');
  rachid uuid := (select id from public.players where handle = 'rachid');
  tomorrow uuid := (select m.id from public.matches m
                    where m.created_by = hamza and m.team_size = 6 and m.status = 'scheduled'
                      and m.played_at > now() and m.played_at < now() + interval '2 days'
                    order by m.played_at limit 1);
begin
  delete from public.match_players where match_id = tomorrow and player_id = rachid;
  insert into public.reliability_events (player_id, match_id, kind, tier, status, note, created_at)
    values (rachid, tomorrow, 'quit',
            case when (select played_at from public.matches where id = tomorrow) - now() < interval '3 hours'
                 then 'last_minute' else 'late' end,
            'pending', 'Boulot de nuit, désolé.', now() - interval '1 hour');
  insert into public.notifications (player_id, kind, actor_id, match_id, created_at)
    values (hamza, 'player_left', rachid, tomorrow, now() - interval '1 hour');
  insert into public.match_groups (match_id, url, updated_by)
    values (tomorrow, 'https://chat.whatsapp.com/Hb7kQ2mLx9TzVw', hamza);

  update public.reliability_events e set status = 'pending'
  where e.status = 'confirmed'
    and exists (select 1 from public.attendance_questions q where q.event_id = e.id and q.answered_at is null);
end;
$$;
