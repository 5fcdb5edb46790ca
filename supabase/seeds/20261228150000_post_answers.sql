-- Answers in every state, a filled post with its game, and a group that
-- friends joined through its link.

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

do $$
declare
  looking uuid;
  filled uuid;
  game uuid;
begin
  -- Three friends looking for a game; one joined through the link.
  insert into public.posts (kind, author_id, city, starts_at, ends_at, expires_at, people, needed, place, note,
                            friend_ids, joined_ids, created_at)
  values ('looking_for_game', pg_temp.demo_player('youssef'), 'el_jadida', pg_temp.demo_at(4, '18:00'),
          pg_temp.demo_at(4, '22:00'), pg_temp.demo_at(4, '22:00'), 3, 3, null, 'On est trois, niveau correct.',
          array[pg_temp.demo_player('nabil')], array[pg_temp.demo_player('zakaria')], now() - interval '4 hours')
  returning id into looking;
  insert into public.post_responses (post_id, responder_id, status, group_size, message) values
    (looking, pg_temp.demo_player('yassine'), 'pending', 1, 'J''ai un match samedi, venez.'),
    (looking, pg_temp.demo_player('karim'), 'declined', 1, null),
    (looking, pg_temp.demo_player('omar'), 'withdrawn', 1, 'Finalement non.');

  -- A filled post whose players are in their game.
  insert into public.matches (played_at, pitch_name, team_size, created_by)
  values (pg_temp.demo_at(3, '21:00'), 'City Five Plateau', 5, pg_temp.demo_player('reda'))
  returning id into game;
  insert into public.posts (kind, status, author_id, city, starts_at, expires_at, people, needed, place, format, note,
                            match_id, created_at)
  values ('need_players', 'filled', pg_temp.demo_player('reda'), 'el_jadida', pg_temp.demo_at(3, '21:00'),
          pg_temp.demo_at(3, '21:00'), 2, 0, 'City Five Plateau', 5, 'Complet.', game, now() - interval '1 day')
  returning id into filled;
  insert into public.match_players (match_id, player_id, team, status, post_id) values
    (game, pg_temp.demo_player('reda'), 'A', 'accepted', filled),
    (game, pg_temp.demo_player('amine'), 'A', 'accepted', filled),
    (game, pg_temp.demo_player('ayoub'), 'A', 'accepted', filled);
  insert into public.post_responses (post_id, responder_id, status, group_size, message, match_id) values
    (filled, pg_temp.demo_player('amine'), 'accepted', 1, 'Ok', game),
    (filled, pg_temp.demo_player('ayoub'), 'accepted', 1, null, game),
    (filled, pg_temp.demo_player('badr'), 'closed', 1, 'Dispo aussi', null);
end;
$$;

drop function pg_temp.demo_player(text);
drop function pg_temp.demo_at(integer, text);
