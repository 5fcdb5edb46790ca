-- More posts for the demo feed: each kind on the coming days, a lone player
-- looking for a game, an expired post that no list shows, and alerts on.

create or replace function pg_temp.demo_player(p_handle text) returns uuid
language sql
as $$
  select id from public.players where handle = p_handle
$$;

create or replace function pg_temp.demo_at(p_days integer, p_time text) returns timestamptz
language sql
as $$
  select ((current_date + p_days) + p_time::time) at time zone 'Africa/Casablanca'
$$;

insert into public.posts (kind, author_id, city, starts_at, ends_at, expires_at, people, needed, place, format,
                          price_per_player, note, friend_ids, created_at)
values
  ('looking_for_game', pg_temp.demo_player('hicham'), 'el_jadida', pg_temp.demo_at(2, '19:00'),
   pg_temp.demo_at(2, '23:00'), pg_temp.demo_at(2, '23:00'), 1, 1, null, null, null,
   'Défenseur, dispo après le travail.', '{}', now() - interval '40 minutes'),
  ('looking_for_game', pg_temp.demo_player('badr'), 'el_jadida', pg_temp.demo_at(3, '18:00'),
   pg_temp.demo_at(3, '22:00'), pg_temp.demo_at(3, '22:00'), 2, 2, null, 6, null,
   'Deux potes, on joue où il faut.', array[pg_temp.demo_player('adil')], now() - interval '2 hours'),
  ('need_team', pg_temp.demo_player('ismail'), 'el_jadida', pg_temp.demo_at(5, '21:00'), null,
   pg_temp.demo_at(5, '21:00'), 1, 1, 'Terrain Hay Al Matar', 5, 20,
   'Équipe de Hay Al Matar, on cherche un match amical.', array[pg_temp.demo_player('othmane')], now() - interval '6 hours'),
  ('need_players', pg_temp.demo_player('mourad'), 'el_jadida', pg_temp.demo_at(1, '21:00'), null,
   pg_temp.demo_at(1, '21:00'), 3, 3, 'complexe sidi bouzid', 6, 30,
   'Il nous manque trois joueurs, niveau tranquille.', '{}', now() - interval '30 minutes'),
  -- Still open, but its time is over: no list shows it.
  ('need_players', pg_temp.demo_player('zakaria'), 'el_jadida', pg_temp.demo_at(-1, '20:00'), null,
   pg_temp.demo_at(-1, '20:00'), 2, 2, 'Five Mazagan', 5, null, 'Hier soir.', '{}', now() - interval '2 days');

insert into public.post_alerts (player_id, kind)
values (pg_temp.demo_player('yassine'), 'looking_for_game'),
       (pg_temp.demo_player('karim'), 'need_players'),
       (pg_temp.demo_player('karim'), 'need_team'),
       (pg_temp.demo_player('anas'), 'looking_for_game')
on conflict do nothing;

drop function pg_temp.demo_player(text);
drop function pg_temp.demo_at(integer, text);
