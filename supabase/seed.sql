-- Demo data for the local backend, on the pitches of supabase/data/pitches.sql
-- (loaded first): thirty players with accounts, games in every state, posts,
-- a tournament, notifications and attendance questions. Times are set
-- relative to the moment of seeding.
--
-- Every demo account signs in with its e-mail below and the demo password
-- (demo_password, just below). Never apply this file to a real project.

create temporary table demo_settings as
  select 'jadida2026'::text as demo_password,
         -- The account with the most to see (games, invitations, posts, questions, notifications).
         'yassine@demo.kuvano.test'::text as demo_first_account;

create or replace function pg_temp.kickoff(p_days integer, p_time text) returns timestamptz
language sql
as $$
  select ((current_date + p_days) + p_time::time) at time zone 'Africa/Casablanca'
$$;

create or replace function pg_temp.player(
  p_email text, p_name text, p_nick text, p_handle text, p_phone text,
  p_lat double precision, p_lng double precision, p_place text
) returns uuid
language plpgsql
as $$
declare
  account uuid;
  created uuid;
begin
  -- As the hosted auth service makes an account: it gives the id (the table has no default).
  insert into auth.users (id, instance_id, aud, role, email, encrypted_password, email_confirmed_at,
                          raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
  values (gen_random_uuid(), '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
          p_email, (select hash from demo_hash), now() - interval '90 days',
          '{"provider":"email","providers":["email"]}', '{}', now() - interval '90 days', now() - interval '90 days')
  returning id into account;
  insert into public.players (auth_user_id, display_name, nickname, handle, place_name, created_at)
  values (account, p_name, p_nick, p_handle, p_place, now() - interval '90 days')
  returning id into created;
  if p_phone is not null then
    insert into public.player_contacts (player_id, phone) values (created, p_phone);
  end if;
  if p_lat is not null then
    insert into public.player_locations (player_id, lat, lng, source, radius_km)
    values (created, round(p_lat * 50) / 50, round(p_lng * 50) / 50, 'place', 20);
  end if;
  return created;
end;
$$;

-- One hash for every demo account keeps seeding fast.
create temporary table demo_hash as
  select extensions.crypt((select demo_password from demo_settings), extensions.gen_salt('bf', 10)) as hash;

do $$
declare
  -- players
  yassine uuid; hamza uuid; amine uuid; mehdi uuid; soufiane uuid; ayoub uuid; omar uuid; reda uuid;
  karim uuid; anas uuid; ilyas uuid; youssef uuid; zakaria uuid; nabil uuid; hicham uuid; badr uuid;
  adil uuid; othmane uuid; ismail uuid; walid uuid; rachid uuid; tarik uuid; said uuid; khalid uuid;
  jawad uuid; mourad uuid; salma uuid; imane uuid; driss uuid; marouane uuid;
  seat uuid;
  -- pitches
  mazagan uuid; sidi_bouzid uuid; matar uuid; essalam uuid; plateau uuid; lalla_zahra uuid; azemmour_road uuid; plage uuid;
  -- games
  g_soon uuid; g_tomorrow uuid; g_invite uuid; g_seat uuid; g_awaiting uuid; g_rating uuid; g_closed uuid;
  g_legacy uuid; g_cancelled uuid; g_lastweek uuid;
  -- posts
  p_need uuid; p_team uuid; p_game uuid; p_tarik uuid; p_closed uuid; p_filled uuid;
  -- tournament
  cup uuid; t1 uuid; t2 uuid; t3 uuid; t4 uuid; f1 uuid; f2 uuid; f3 uuid; f4 uuid; f5 uuid; f6 uuid;
  ko uuid; k1 uuid; k2 uuid;
  -- reliability
  e_cancel uuid; e_quit uuid; e_flag uuid; e_removal uuid;
begin
  -- Pitches: those of supabase/data/pitches.sql, loaded first -----------------
  select id into mazagan from public.pitches where name = 'Five Mazagan';
  select id into sidi_bouzid from public.pitches where name = 'Complexe Sidi Bouzid';
  select id into matar from public.pitches where name = 'Terrain Hay Al Matar';
  select id into essalam from public.pitches where name = 'Foot Park Essalam';
  select id into plateau from public.pitches where name = 'City Five Plateau';
  select id into lalla_zahra from public.pitches where name = 'Terrain Lalla Zahra';
  select id into azemmour_road from public.pitches where name = 'Arena Route d''Azemmour';
  -- The one without a place on the map.
  select id into plage from public.pitches where name = 'Mini-foot de la Plage';

  -- Players ------------------------------------------------------------------
  yassine  := pg_temp.player('yassine@demo.kuvano.test',  'Yassine El Amrani', 'Yass',   'yassine',  '+212661234501', 33.2440, -8.5080, 'El Jadida');
  hamza    := pg_temp.player('hamza@demo.kuvano.test',    'Hamza Bennani',     null,     'hamza',    '+212661234502', 33.2480, -8.5010, 'El Jadida');
  amine    := pg_temp.player('amine@demo.kuvano.test',    'Amine Tazi',        'Tazi',   'amine',    '+212661234503', 33.2390, -8.5150, 'El Jadida');
  mehdi    := pg_temp.player('mehdi@demo.kuvano.test',    'Mehdi Alaoui',      null,     'mehdi',    '+212661234504', 33.2310, -8.4950, 'El Jadida');
  soufiane := pg_temp.player('soufiane@demo.kuvano.test', 'Soufiane Idrissi',  'Soufi',  'soufiane', '+212661234505', 33.2520, -8.5060, 'El Jadida');
  ayoub    := pg_temp.player('ayoub@demo.kuvano.test',    'Ayoub Chraibi',     null,     'ayoub',    '+212661234506', 33.2280, -8.5400, 'Sidi Bouzid');
  omar     := pg_temp.player('omar@demo.kuvano.test',     'Omar Berrada',      null,     'omar',     '+212661234507', 33.2450, -8.4900, 'El Jadida');
  reda     := pg_temp.player('reda@demo.kuvano.test',     'Reda Fassi',        'Redouane','reda',    '+212661234508', 33.2360, -8.5030, 'El Jadida');
  karim    := pg_temp.player('karim@demo.kuvano.test',    'Karim Benjelloun',  null,     'karim',    '+212661234509', 33.2500, -8.5200, 'El Jadida');
  anas     := pg_temp.player('anas@demo.kuvano.test',     'Anas Kettani',      null,     'anas',     '+212661234510', 33.2330, -8.4880, 'El Jadida');
  ilyas    := pg_temp.player('ilyas@demo.kuvano.test',    'Ilyas Ouazzani',    'Lyas',   'ilyas',    '+212661234511', 33.2410, -8.5110, 'El Jadida');
  youssef  := pg_temp.player('youssef@demo.kuvano.test',  'Youssef Lahlou',    null,     'youssef',  '+212661234512', 33.2290, -8.5000, 'El Jadida');
  zakaria  := pg_temp.player('zakaria@demo.kuvano.test',  'Zakaria Skalli',    null,     'zakaria',  '+212661234513', 33.2550, -8.4980, 'El Jadida');
  nabil    := pg_temp.player('nabil@demo.kuvano.test',    'Nabil Tahiri',      null,     'nabil',    '+212661234514', 33.2470, -8.5170, 'El Jadida');
  hicham   := pg_temp.player('hicham@demo.kuvano.test',   'Hicham Mansouri',   'Hicho',  'hicham',   '+212661234515', 33.2340, -8.5120, 'El Jadida');
  badr     := pg_temp.player('badr@demo.kuvano.test',     'Badr Sebti',        null,     'badr',     '+212661234516', 33.2400, -8.4970, 'El Jadida');
  adil     := pg_temp.player('adil@demo.kuvano.test',     'Adil Naciri',       null,     'adil',     '+212661234517', 33.2869, -8.3419, 'Azemmour');
  othmane  := pg_temp.player('othmane@demo.kuvano.test',  'Othmane Belkadi',   null,     'othmane',  '+212661234518', 33.2880, -8.3450, 'Azemmour');
  ismail   := pg_temp.player('ismail@demo.kuvano.test',   'Ismail Rami',       null,     'ismail',   '+212661234519', 33.2430, -8.5020, 'El Jadida');
  walid    := pg_temp.player('walid@demo.kuvano.test',    'Walid Benkirane',   null,     'walid',    '+212661234520', 33.2380, -8.5090, 'El Jadida');
  rachid   := pg_temp.player('rachid@demo.kuvano.test',   'Rachid Guessous',   null,     'rachid',   '+212661234521', 33.2460, -8.4940, 'El Jadida');
  tarik    := pg_temp.player('tarik@demo.kuvano.test',    'Tarik Filali',      null,     'tarik',    '+212661234522', 33.2320, -8.5060, 'El Jadida');
  said     := pg_temp.player('said@demo.kuvano.test',     'Said Bouzidi',      null,     'said',     '+212661234523', 33.2250, -8.5450, 'Sidi Bouzid');
  khalid   := pg_temp.player('khalid@demo.kuvano.test',   'Khalid Mernissi',   null,     'khalid',   '+212761234524', 33.2490, -8.5130, 'El Jadida');
  jawad    := pg_temp.player('jawad@demo.kuvano.test',    'Jawad Saadi',       null,     'jawad',    '+212761234525', 33.2370, -8.4910, 'El Jadida');
  mourad   := pg_temp.player('mourad@demo.kuvano.test',   'Mourad Hajji',      null,     'mourad',   '+212761234526', 33.5731, -7.5898, 'Casablanca');
  salma    := pg_temp.player('salma@demo.kuvano.test',    'Salma Bennis',      null,     'salma',    '+212761234527', 33.2420, -8.5040, 'El Jadida');
  imane    := pg_temp.player('imane@demo.kuvano.test',    'Imane Chami',       null,     'imane',    '+212761234528', 33.2350, -8.5160, 'El Jadida');
  -- Two accounts that still lack something: a position, then a number.
  driss    := pg_temp.player('driss@demo.kuvano.test',    'Driss Zniber',      null,     'driss',    '+212761234529', null, null, null);
  marouane := pg_temp.player('marouane@demo.kuvano.test', 'Marouane El Idrissi', null,   'marouane', null, 33.2445, -8.5000, 'El Jadida');

  update public.player_locations set source = 'device' where player_id in (yassine, hamza, mehdi, karim);
  update public.player_locations set radius_km = 10 where player_id = amine;
  update public.player_locations set radius_km = 0 where player_id = mourad;
  update public.players set history_public = true where id in (yassine, hamza, amine, soufiane, ilyas, walid);
  update public.players set status = 'injured', status_until = current_date + 10 where id = nabil;
  update public.players set status = 'break' where id = hicham;

  -- A listed player without an account, a seat in Youssef's game.
  insert into public.players (display_name, handle, created_by) values ('Saad (cousin de Youssef)', 'saad_seat', youssef)
    returning id into seat;

  -- Follows and blocks.
  insert into public.scouts (scout_id, scouted_id) values
    (yassine, hamza), (yassine, mehdi), (yassine, ilyas), (hamza, yassine), (amine, yassine), (soufiane, yassine),
    (walid, yassine), (mehdi, hamza), (reda, hamza), (karim, amine), (ilyas, hamza), (salma, imane), (imane, salma);
  insert into public.invite_blocks (player_id, blocked_id, created_at) values (yassine, zakaria, now() - interval '20 days');

  -- Games --------------------------------------------------------------------

  -- In two days: room left, an invitation and a request open.
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by, team_b_manager_id)
    values (pg_temp.kickoff(2, '19:00'), 'Five Mazagan', mazagan, 5, yassine, soufiane) returning id into g_soon;
  insert into public.match_players (match_id, player_id, team, status, invited_by, slot, can_add) values
    (g_soon, yassine, 'A', 'accepted', null, 0, false),
    (g_soon, hamza, 'A', 'accepted', yassine, 1, true),
    (g_soon, amine, 'A', 'accepted', yassine, 2, false),
    (g_soon, mehdi, 'A', 'accepted', yassine, 3, false),
    (g_soon, soufiane, 'B', 'accepted', yassine, 0, false),
    (g_soon, ayoub, 'B', 'accepted', soufiane, 1, false),
    (g_soon, omar, 'B', 'accepted', soufiane, 2, false),
    (g_soon, reda, 'B', 'accepted', soufiane, null, false),
    (g_soon, karim, 'B', 'invited', soufiane, null, false),
    (g_soon, anas, 'A', 'requested', null, null, false);

  -- Tomorrow: a full six-a-side organised by Hamza.
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by)
    values (pg_temp.kickoff(1, '21:00'), 'Complexe Sidi Bouzid', sidi_bouzid, 6, hamza) returning id into g_tomorrow;
  insert into public.match_players (match_id, player_id, team, status, invited_by)
  select g_tomorrow, p, case when n <= 6 then 'A' else 'B' end, 'accepted', case when p = hamza then null else hamza end
  from unnest(array[hamza, yassine, amine, reda, karim, ilyas, youssef, badr, adil, ismail, walid, rachid]) with ordinality as u(p, n);

  -- In five days: Ilyas invites Yassine.
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by)
    values (pg_temp.kickoff(5, '20:30'), 'Foot Park Essalam', essalam, 5, ilyas) returning id into g_invite;
  insert into public.match_players (match_id, player_id, team, status, invited_by) values
    (g_invite, ilyas, 'A', 'accepted', null),
    (g_invite, tarik, 'A', 'accepted', ilyas),
    (g_invite, jawad, 'B', 'accepted', ilyas),
    (g_invite, yassine, 'A', 'invited', ilyas),
    (g_invite, salma, 'B', 'invited', ilyas);

  -- In three days, with a seat held for a player without an account; a typed pitch.
  insert into public.matches (played_at, pitch_name, team_size, created_by)
    values (pg_temp.kickoff(3, '18:00'), 'Terrain du lycée', 5, youssef) returning id into g_seat;
  insert into public.match_players (match_id, player_id, team, status, invited_by) values
    (g_seat, youssef, 'A', 'accepted', null),
    (g_seat, seat, 'A', 'accepted', youssef),
    (g_seat, badr, 'B', 'accepted', youssef);

  -- Kicked off two hours ago, no score yet.
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by)
    values (date_trunc('hour', now()) - interval '2 hours', 'City Five Plateau', plateau, 5, yassine) returning id into g_awaiting;
  insert into public.match_players (match_id, player_id, team, status, invited_by)
  select g_awaiting, p, case when n <= 5 then 'A' else 'B' end, 'accepted', case when p = yassine then null else yassine end
  from unnest(array[yassine, mehdi, omar, reda, karim, soufiane, ayoub, anas, zakaria, jawad]) with ordinality as u(p, n);

  -- Played yesterday, 5-3: ratings open for two more days.
  insert into public.matches (status, played_at, pitch_name, pitch_id, team_size, created_by, score_team_a, score_team_b,
                              result_set_by, ratings_close_at)
    values ('played', pg_temp.kickoff(-1, '20:00'), 'Five Mazagan', mazagan, 5, yassine, 5, 3, yassine, now() + interval '2 days')
    returning id into g_rating;
  insert into public.match_players (match_id, player_id, team, status, goals, invited_by, review_prompted_at)
  select g_rating, p, case when n <= 5 then 'A' else 'B' end, 'accepted', g, case when p = yassine then null else yassine end,
         case when p = hamza then now() - interval '10 hours' end
  from unnest(array[yassine, hamza, amine, mehdi, ilyas, soufiane, ayoub, omar, reda, walid],
              array[2, 1, 1, 1, 0, 2, 1, 0, 0, 0]) with ordinality as u(p, g, n);
  insert into public.match_result_approvals (match_id, player_id) values (g_rating, hamza), (g_rating, soufiane), (g_rating, amine);
  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment) values
    (g_rating, hamza, yassine, 4.5, 5, 'Toujours à l''heure, bon capitaine.'),
    (g_rating, soufiane, yassine, 4, 4.5, null),
    (g_rating, yassine, hamza, 5, 4, null),
    (g_rating, amine, mehdi, 3.5, 3, 'Arrivé en retard.');
  insert into public.mvp_votes (match_id, voter_id, voted_id) values
    (g_rating, hamza, yassine), (g_rating, amine, yassine), (g_rating, ayoub, soufiane);

  -- Played ten days ago: ratings closed, with comments about Yassine.
  insert into public.matches (status, played_at, pitch_name, pitch_id, team_size, created_by, score_team_a, score_team_b,
                              result_set_by, ratings_close_at)
    values ('played', pg_temp.kickoff(-10, '19:00'), 'Foot Park Essalam', essalam, 6, hamza, 2, 2, hamza, now() - interval '7 days')
    returning id into g_closed;
  insert into public.match_players (match_id, player_id, team, status, goals, invited_by, review_prompted_at)
  select g_closed, p, case when n <= 6 then 'A' else 'B' end, 'accepted', g, case when p = hamza then null else hamza end,
         now() - interval '9 days'
  from unnest(array[hamza, yassine, amine, reda, karim, ilyas, youssef, badr, ismail, walid, rachid, salma],
              array[1, 1, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0]) with ordinality as u(p, g, n);
  insert into public.match_result_approvals (match_id, player_id) values (g_closed, yassine), (g_closed, youssef), (g_closed, walid);
  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at) values
    (g_closed, youssef, yassine, 5, 5, 'Très fair-play, je rejoue quand il veut.', now() - interval '9 days'),
    (g_closed, walid, yassine, 4, 3.5, 'Bonne passe, un peu en retard.', now() - interval '9 days'),
    (g_closed, ismail, yassine, 4.5, null, 'Great teammate.', now() - interval '8 days'),
    (g_closed, yassine, youssef, 4, 4, null, now() - interval '9 days'),
    (g_closed, hamza, karim, 3, 4, 'Un peu nerveux.', now() - interval '9 days'),
    (g_closed, rachid, salma, 5, 5, 'Meilleure joueuse du match.', now() - interval '8 days');
  insert into public.mvp_votes (match_id, voter_id, voted_id) values
    (g_closed, hamza, yassine), (g_closed, amine, yassine), (g_closed, youssef, salma), (g_closed, walid, salma);

  -- Two months ago, before ratings had a closing time.
  insert into public.matches (status, played_at, pitch_name, pitch_id, team_size, created_by, score_team_a, score_team_b,
                              result_set_by, ratings_legacy)
    values ('played', pg_temp.kickoff(-60, '18:30'), 'Terrain Hay Al Matar', matar, 5, amine, 1, 4, amine, true)
    returning id into g_legacy;
  insert into public.match_players (match_id, player_id, team, status, goals, invited_by)
  select g_legacy, p, case when n <= 5 then 'A' else 'B' end, 'accepted', g, case when p = amine then null else amine end
  from unnest(array[amine, yassine, mehdi, nabil, hicham, othmane, adil, said, khalid, jawad],
              array[1, 0, 0, 0, 0, 2, 1, 1, 0, 0]) with ordinality as u(p, g, n);
  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at) values
    (g_legacy, othmane, yassine, 3.5, 4, null, now() - interval '59 days'),
    (g_legacy, amine, othmane, 5, 4.5, 'Quel but !', now() - interval '59 days');

  -- Cancelled by Omar three hours before kick-off, three days ago.
  insert into public.matches (status, played_at, pitch_name, pitch_id, team_size, created_by, cancel_note, cancelled_at)
    values ('cancelled', pg_temp.kickoff(-3, '21:00'), 'Arena Route d''Azemmour', azemmour_road, 5, omar,
            'Terrain inondé, désolé.', pg_temp.kickoff(-3, '18:00'))
    returning id into g_cancelled;
  insert into public.match_players (match_id, player_id, team, status, invited_by) values
    (g_cancelled, omar, 'A', 'accepted', null),
    (g_cancelled, yassine, 'A', 'accepted', omar),
    (g_cancelled, zakaria, 'B', 'accepted', omar),
    (g_cancelled, jawad, 'B', 'accepted', omar);

  -- Last week: a no-show and a late quit.
  insert into public.matches (status, played_at, pitch_name, pitch_id, team_size, created_by, score_team_a, score_team_b,
                              result_set_by, ratings_close_at)
    values ('played', pg_temp.kickoff(-6, '20:00'), 'Complexe Sidi Bouzid', sidi_bouzid, 5, soufiane, 3, 6, soufiane,
            now() - interval '3 days')
    returning id into g_lastweek;
  insert into public.match_players (match_id, player_id, team, status, goals, invited_by)
  select g_lastweek, p, case when n <= 5 then 'A' else 'B' end, 'accepted', g, case when p = soufiane then null else soufiane end
  from unnest(array[soufiane, ayoub, said, tarik, mehdi, khalid, jawad, imane, salma, rachid],
              array[2, 1, 0, 0, 0, 3, 1, 1, 1, 0]) with ordinality as u(p, g, n);

  -- Reviews of pitches by players who played there.
  insert into public.pitch_reviews (pitch_id, player_id, stars, comment, updated_at) values
    (mazagan, yassine, 4.5, 'Bon gazon, vestiaires propres.', now() - interval '1 day'),
    (mazagan, hamza, 4, null, now() - interval '12 hours'),
    (essalam, walid, 3.5, 'Éclairage faible sur un côté.', now() - interval '9 days'),
    (essalam, salma, 5, 'Super accueil.', now() - interval '8 days'),
    (sidi_bouzid, khalid, 4, 'Beaucoup de vent le soir.', now() - interval '5 days'),
    (matar, othmane, 2.5, 'Sol dur, attention aux chevilles.', now() - interval '58 days');

  -- Posts --------------------------------------------------------------------

  insert into public.posts (kind, author_id, city, starts_at, expires_at, people, needed, place, format, price_per_player,
                            note, match_id, team, created_at)
    values ('need_players', yassine, 'el_jadida', pg_temp.kickoff(2, '19:00'), pg_temp.kickoff(2, '19:00'), 1, 1,
            'Five Mazagan', 5, 30, 'Il nous manque un joueur pour l''équipe A.', g_soon, 'A', now() - interval '5 hours')
    returning id into p_need;
  insert into public.posts (kind, author_id, city, starts_at, expires_at, people, needed, place, format, price_per_player, note, created_at)
    values ('need_team', walid, 'el_jadida', pg_temp.kickoff(3, '20:00'), pg_temp.kickoff(3, '20:00'), 1, 1,
            'City Five Plateau', 5, 35, 'Équipe du quartier Plateau cherche adversaire, niveau moyen.', now() - interval '1 day')
    returning id into p_team;
  insert into public.posts (kind, author_id, city, starts_at, ends_at, expires_at, people, needed, place, format, note, created_at)
    values ('looking_for_game', rachid, 'el_jadida', pg_temp.kickoff(1, '18:00'), pg_temp.kickoff(1, '22:00'),
            pg_temp.kickoff(1, '22:00'), 3, 3, null, 5, 'On est trois, dispo toute la soirée.', now() - interval '3 hours')
    returning id into p_game;
  insert into public.posts (kind, author_id, city, starts_at, expires_at, people, needed, place, format, price_per_player, note, created_at)
    values ('need_players', tarik, 'el_jadida', pg_temp.kickoff(4, '21:00'), pg_temp.kickoff(4, '21:00'), 2, 2,
            'Foot Park Essalam', 6, 25, 'Deux places, gardien bienvenu.', now() - interval '2 hours')
    returning id into p_tarik;
  insert into public.posts (kind, status, author_id, city, starts_at, expires_at, people, needed, place, format, note, created_at)
    values ('need_players', 'closed', said, 'el_jadida', pg_temp.kickoff(-2, '19:00'), pg_temp.kickoff(-2, '19:00'), 2, 2,
            'Complexe Sidi Bouzid', 5, '', now() - interval '4 days')
    returning id into p_closed;
  insert into public.posts (kind, status, author_id, city, starts_at, expires_at, people, needed, place, format, note,
                            needs_game_choice, created_at)
    values ('need_players', 'filled', khalid, 'el_jadida', pg_temp.kickoff(2, '22:00'), pg_temp.kickoff(2, '22:00'), 2, 0,
            'Arena Route d''Azemmour', 5, 'Complet, merci !', true, now() - interval '1 day')
    returning id into p_filled;
  insert into public.post_responses (post_id, responder_id, status, group_size, message) values
    (p_need, walid, 'pending', 1, 'Je suis dispo, milieu de terrain.'),
    (p_tarik, yassine, 'pending', 1, 'Partant !'),
    (p_filled, jawad, 'accepted', 1, 'Ok pour moi'),
    (p_filled, imane, 'accepted', 1, null);
  insert into public.post_alerts (player_id, kind) values (yassine, 'need_players'), (hamza, 'need_team'), (rachid, 'looking_for_game');

  -- Tournaments ----------------------------------------------------------------

  -- A league under way: four teams, round one played.
  insert into public.tournaments (name, format, team_size, substitutes, status, created_by, created_at)
    values ('Ligue de Mazagan', 'league', 5, 1, 'started', hamza, now() - interval '14 days') returning id into cup;
  insert into public.tournament_teams (tournament_id, number, name, manager_id) values (cup, 1, 'Les Portugais', hamza) returning id into t1;
  insert into public.tournament_teams (tournament_id, number, name, manager_id) values (cup, 2, 'Sidi Bouzid FC', ayoub) returning id into t2;
  insert into public.tournament_teams (tournament_id, number, name, manager_id) values (cup, 3, 'Plateau United', walid) returning id into t3;
  insert into public.tournament_teams (tournament_id, number, name, manager_id) values (cup, 4, null, null) returning id into t4;
  insert into public.tournament_players (tournament_id, team_id, player_id, display_name, created_at) values
    (cup, t1, hamza, null, now() - interval '14 days'), (cup, t1, yassine, null, now() - interval '14 days'),
    (cup, t1, amine, null, now() - interval '13 days'), (cup, t1, reda, null, now() - interval '13 days'),
    (cup, t1, karim, null, now() - interval '13 days'),
    (cup, t2, ayoub, null, now() - interval '14 days'), (cup, t2, said, null, now() - interval '13 days'),
    (cup, t2, soufiane, null, now() - interval '13 days'), (cup, t2, mehdi, null, now() - interval '13 days'),
    (cup, t2, null, 'Hassan (frère de Said)', now() - interval '12 days'),
    (cup, t3, walid, null, now() - interval '14 days'), (cup, t3, ismail, null, now() - interval '13 days'),
    (cup, t3, tarik, null, now() - interval '13 days'), (cup, t3, imane, null, now() - interval '13 days'),
    (cup, t3, salma, null, now() - interval '12 days'),
    (cup, t4, khalid, null, now() - interval '14 days'), (cup, t4, jawad, null, now() - interval '13 days'),
    (cup, t4, rachid, null, now() - interval '13 days'), (cup, t4, youssef, null, now() - interval '13 days'),
    (cup, t4, badr, null, now() - interval '12 days');
  insert into public.fixtures (tournament_id, round, position, home_team_id, away_team_id, played_at, pitch_name, status, home_score, away_score)
    values (cup, 1, 1, t1, t2, pg_temp.kickoff(-7, '20:00'), 'Five Mazagan', 'played', 3, 1) returning id into f1;
  insert into public.fixtures (tournament_id, round, position, home_team_id, away_team_id, played_at, pitch_name, status, home_score, away_score)
    values (cup, 1, 2, t3, t4, pg_temp.kickoff(-7, '21:00'), 'Five Mazagan', 'played', 2, 2) returning id into f2;
  -- Round two: one planned with a result proposed by a manager, one not planned yet.
  insert into public.fixtures (tournament_id, round, position, home_team_id, away_team_id, played_at, pitch_name,
                               proposed_home_score, proposed_away_score, proposed_walkover, proposed_by, proposed_at)
    values (cup, 2, 1, t1, t3, pg_temp.kickoff(-1, '21:00'), 'City Five Plateau', 4, 2, false, walid, now() - interval '10 hours')
    returning id into f3;
  insert into public.fixtures (tournament_id, round, position, home_team_id, away_team_id)
    values (cup, 2, 2, t2, t4) returning id into f4;
  insert into public.fixtures (tournament_id, round, position, home_team_id, away_team_id, played_at, pitch_name)
    values (cup, 3, 1, t1, t4, pg_temp.kickoff(6, '20:00'), 'Five Mazagan') returning id into f5;
  insert into public.fixtures (tournament_id, round, position, home_team_id, away_team_id)
    values (cup, 3, 2, t2, t3) returning id into f6;
  insert into public.fixture_goals (fixture_id, tournament_player_id, goals)
  select f1, tp.id, g from (values (yassine, 2), (hamza, 1), (ayoub, 1)) v(p, g)
  join public.tournament_players tp on tp.tournament_id = cup and tp.player_id = v.p;
  insert into public.fixture_goals (fixture_id, tournament_player_id, goals)
  select f2, tp.id, g from (values (walid, 1), (salma, 1), (khalid, 2)) v(p, g)
  join public.tournament_players tp on tp.tournament_id = cup and tp.player_id = v.p;

  -- A knock-out being prepared by Yassine.
  insert into public.tournaments (name, format, team_size, substitutes, status, created_by, created_at)
    values ('Coupe de l''Aïd', 'knockout', 5, 2, 'draft', yassine, now() - interval '2 days') returning id into ko;
  insert into public.tournament_teams (tournament_id, number, name, manager_id) values (ko, 1, 'Équipe Yassine', yassine) returning id into k1;
  insert into public.tournament_teams (tournament_id, number, name, manager_id) values (ko, 2, null, null) returning id into k2;
  insert into public.tournament_teams (tournament_id, number) values (ko, 3), (ko, 4);
  insert into public.tournament_players (tournament_id, team_id, player_id, display_name) values
    (ko, k1, yassine, null), (ko, k1, mehdi, null), (ko, k1, null, 'Abdellah'), (ko, k2, omar, null);

  -- Reliability and questions ---------------------------------------------------

  -- Omar cancelled late: his players are asked whether that was okay.
  insert into public.reliability_events (player_id, match_id, kind, tier, note, created_at)
    values (omar, g_cancelled, 'cancel', 'last_minute', 'Terrain inondé, désolé.', pg_temp.kickoff(-3, '18:00'))
    returning id into e_cancel;
  insert into public.attendance_questions (event_id, player_id, kind) values
    (e_cancel, yassine, 'cancel'), (e_cancel, zakaria, 'cancel'), (e_cancel, jawad, 'cancel');
  -- Badr left Yassine's game late: the organiser is asked.
  insert into public.reliability_events (player_id, match_id, kind, tier, recorded_by, created_at)
    values (badr, g_awaiting, 'quit', 'late', yassine, now() - interval '20 hours')
    returning id into e_quit;
  insert into public.attendance_questions (event_id, player_id, kind) values (e_quit, yassine, 'quit');
  -- Mehdi was reported absent last week and has not answered yet.
  insert into public.reliability_events (player_id, match_id, kind, tier, recorded_by, created_at)
    values (mehdi, g_lastweek, 'no_show', 'last_minute', soufiane, now() - interval '5 days')
    returning id into e_flag;
  insert into public.attendance_questions (event_id, player_id, kind) values (e_flag, mehdi, 'flag');
  -- An old removal, answered.
  insert into public.reliability_events (player_id, match_id, kind, tier, recorded_by, created_at)
    values (amine, g_legacy, 'removal', 'late', amine, now() - interval '61 days')
    returning id into e_removal;
  insert into public.attendance_questions (event_id, player_id, kind, answer, answered_at)
    values (e_removal, nabil, 'removal', true, now() - interval '60 days');

  -- Notifications --------------------------------------------------------------

  insert into public.notifications (player_id, kind, actor_id, match_id, post_id, tournament_id, fixture_id, label, detail, read_at, created_at) values
    (yassine, 'invited', ilyas, g_invite, null, null, null, null, null, null, now() - interval '1 hour'),
    (yassine, 'approval', anas, g_soon, null, null, null, null, null, null, now() - interval '2 hours'),
    (yassine, 'post_response', walid, null, p_need, null, null, null, null, null, now() - interval '3 hours'),
    (yassine, 'game_rate', null, g_rating, null, null, null, null, null, null, now() - interval '20 hours'),
    (yassine, 'cancel_asked', omar, g_cancelled, null, null, null, null, null, null, pg_temp.kickoff(-3, '18:00')),
    (yassine, 'scouted', walid, null, null, null, null, null, null, now() - interval '2 days', now() - interval '2 days'),
    (yassine, 'scouted', hamza, null, null, null, null, null, null, now() - interval '30 days', now() - interval '30 days'),
    (yassine, 'ratings_in', null, g_closed, null, null, null, null, null, now() - interval '6 days', now() - interval '7 days'),
    (yassine, 'tournament_team', hamza, null, null, cup, null, 'Ligue de Mazagan', null, now() - interval '13 days', now() - interval '14 days'),
    (yassine, 'fixture_result', null, null, null, cup, f1, 'Ligue de Mazagan', '3–1', now() - interval '6 days', now() - interval '7 days'),
    (hamza, 'result_proposed', walid, null, null, cup, f3, 'Ligue de Mazagan', '4–2', null, now() - interval '10 hours'),
    (hamza, 'game_rate', null, g_rating, null, null, null, null, null, null, now() - interval '20 hours'),
    (karim, 'invited', soufiane, g_soon, null, null, null, null, null, null, now() - interval '6 hours'),
    (salma, 'invited', ilyas, g_invite, null, null, null, null, null, null, now() - interval '1 hour'),
    (mehdi, 'flagged', soufiane, g_lastweek, null, null, null, null, null, null, now() - interval '5 days'),
    (nabil, 'status_injured_check', null, null, null, null, null, null, null, null, now() - interval '1 day'),
    (tarik, 'post_response', yassine, null, p_tarik, null, null, null, null, null, now() - interval '1 hour'),
    (khalid, 'game_choice', null, null, p_filled, null, null, null, null, null, now() - interval '20 hours');
end;
$$;

drop function pg_temp.player(text, text, text, text, text, double precision, double precision, text);
drop function pg_temp.kickoff(integer, text);
drop table demo_hash;
drop table demo_settings;
