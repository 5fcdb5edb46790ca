-- A JSON number, object, array or boolean sent where a text belongs reached
-- the procedures as its JSON text: a team named {"a": 1}, a comment 42, a
-- kick-off read from the number 20270101, a phone from 0.612345678. PostgREST
-- gives a text argument only the value's text, so the arguments that are
-- stored, or read as dates and phones, take the JSON value itself now: the
-- procedure sees its type and refuses anything but a string (or null) with its
-- own code. The bodies are the latest ones but for that first step (a variable
-- of the argument's name holds the text) and the report's context.

-- A domain rather than jsonb itself: PostgREST calls a procedure whose one
-- argument is jsonb with whatever keys a body has, where an unknown argument
-- must stay a "function not found".
create domain public.json_arg as jsonb;

create or replace function internal.text_arg(p_value jsonb, p_code text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'string' then
    raise exception '%', p_code using detail = 'a text is expected, not a JSON ' || jsonb_typeof(p_value);
  end if;
  return p_value #>> '{}';
end;
$$;

revoke all on function internal.text_arg(jsonb, text) from public;

-- The text signatures go: PostgREST would find two procedures of one name.
drop function public.add_team_player(uuid, uuid, text);
drop function public.cancel_match(uuid, text);
drop function public.create_match(text, text, text, integer, uuid);
drop function public.create_post(text, text, timestamptz, integer, timestamptz, text, integer, integer, text, uuid[], uuid, text);
drop function public.create_profile_with_phone(text, text);
drop function public.create_tournament(text, text, integer, integer, integer, text[]);
drop function public.flag_no_show(uuid, uuid, text);
drop function public.plan_fixture(uuid, text, text);
drop function public.rate_player(uuid, uuid, numeric, numeric, text);
drop function public.register_push_token(text, text);
drop function public.remove_player(uuid, uuid, text, boolean);
drop function public.rename_tournament_team(uuid, text);
drop function public.report_content(text, uuid, text, text, uuid);
drop function public.respond_to_post(uuid, integer, text, uuid, uuid[]);
drop function public.review_pitch(uuid, numeric, text);
drop function public.set_my_location(double precision, double precision, text, text);
drop function public.set_my_phone(text);
drop function public.set_my_place_name(text);
drop function public.update_match(uuid, text, text, integer, uuid);

create function public.add_team_player(p_team_id uuid, p_player_id uuid default null, p_name public.json_arg default null)
returns public.tournament_players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_name text := internal.text_arg(add_team_player.p_name, 'invalid_name');
  tm public.tournament_teams := internal.lock_team(p_team_id);
  t public.tournaments := internal.lock_tournament(tm.tournament_id);
  typed text;
  e public.tournament_players;
begin
  perform internal.require_tournament_right(t, tm, me);
  perform internal.require_tournament_open(t);
  if (p_player_id is null) = (p_name is null) then
    raise exception 'invalid_player' using detail = 'a player or a name, not both';
  end if;
  if p_player_id is not null then
    if not exists (select 1 from public.players where id = p_player_id and auth_user_id is not null) then
      raise exception 'invalid_player';
    end if;
    if exists (select 1 from public.tournament_players where tournament_id = t.id and player_id = p_player_id) then
      raise exception 'already_in_tournament';
    end if;
  else
    typed := internal.tournament_name_text(p_name);
    if exists (select 1 from public.tournament_players
               where tournament_id = t.id and player_id is null and lower(display_name) = lower(typed)) then
      raise exception 'name_taken';
    end if;
  end if;
  if (select count(*) from public.tournament_players where team_id = tm.id) >= t.team_size + t.substitutes then
    raise exception 'roster_full';
  end if;
  -- Registered players are told of it: at most 50 a day. Typed-in names tell
  -- nobody, and a large tournament needs many.
  if p_player_id is not null then
    if (select count(*) from public.tournament_additions
        where added_by = me and created_at > now() - interval '24 hours') >= 50 then
      raise exception 'too_many_invites';
    end if;
    delete from public.tournament_additions where added_by = me and created_at <= now() - interval '24 hours';
    insert into public.tournament_additions (added_by) values (me);
  end if;
  insert into public.tournament_players (tournament_id, team_id, player_id, display_name)
  values (t.id, tm.id, p_player_id, typed)
  returning * into e;
  perform internal.notify(p_player_id, 'tournament_team', me, p_tournament => t.id, p_label => t.name);
  return e;
end;
$$;

create function public.cancel_match(p_match_id uuid, p_note public.json_arg default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_note text := internal.text_arg(cancel_match.p_note, 'invalid_note');
  m public.matches := internal.lock_match(p_match_id);
  note text := internal.check_note(p_note);
  tier text := internal.notice_tier(m.played_at);
  event uuid;
  row public.match_players;
  post uuid;
begin
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  perform internal.require_upcoming(m);
  update public.matches set status = 'cancelled', cancelled_at = now(), cancel_note = note where id = m.id;
  if tier <> 'free' then
    insert into public.reliability_events (player_id, match_id, kind, tier, status, note)
    values (me, m.id, 'cancel', tier, 'pending', note)
    returning id into event;
  end if;
  for row in select * from public.match_players where match_id = m.id and player_id <> me loop
    if event is not null and row.status = 'accepted' and not internal.is_seat(row.player_id) then
      insert into public.attendance_questions (event_id, player_id, kind) values (event, row.player_id, 'cancel');
      perform internal.notify(row.player_id, 'cancel_asked', me, m.id);
    else
      perform internal.notify(row.player_id, 'game_cancelled', me, m.id);
    end if;
  end loop;
  for post in select id from public.posts where match_id = m.id and status = 'open' loop
    perform internal.close_post(post, me);
  end loop;
end;
$$;

create function public.create_match(p_played_at public.json_arg, p_pitch_name public.json_arg, p_my_team text, p_team_size integer, p_pitch_id uuid default null)
returns public.matches
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_played_at text := internal.text_arg(create_match.p_played_at, 'invalid_date');
  p_pitch_name text := internal.text_arg(create_match.p_pitch_name, 'invalid_pitch_name');
  kick timestamptz := internal.kick_off(p_played_at);
  pitch record;
  created public.matches;
begin
  perform internal.require_kick_off(kick);
  if p_my_team is null or p_my_team not in ('A', 'B') then
    raise exception 'invalid_team';
  end if;
  if p_team_size is null or p_team_size not in (5, 6) then
    raise exception 'invalid_size';
  end if;
  select * into pitch from internal.game_pitch(p_pitch_name, p_pitch_id);
  insert into public.matches (played_at, pitch_name, pitch_id, team_size, created_by)
  values (kick, pitch.pitch_name, pitch.pitch_id, p_team_size, me)
  returning * into created;
  insert into public.match_players (match_id, player_id, team, status)
  values (created.id, me, p_my_team, 'accepted');
  return created;
end;
$$;

create function public.create_post(p_kind text, p_city public.json_arg, p_starts_at timestamptz, p_people integer, p_ends_at timestamptz default null, p_place public.json_arg default null, p_format integer default null, p_price integer default null, p_note public.json_arg default '""', p_friend_ids uuid[] default '{}', p_match_id uuid default null, p_team text default null)
returns public.posts
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_city text := internal.text_arg(create_post.p_city, 'invalid_city');
  p_place text := internal.text_arg(create_post.p_place, 'invalid_place');
  p_note text := internal.text_arg(create_post.p_note, 'invalid_note');
  game public.matches;
  friends uuid[] := coalesce(p_friend_ids, '{}');
  most_friends integer;
  starts timestamptz := p_starts_at;
  ends timestamptz := null;
  place text := nullif(btrim(coalesce(p_place, '')), '');
  created public.posts;
  notice text;
begin
  perform internal.check_post_kind(p_kind);
  -- One author's posts are made one at a time, so the open-post count holds.
  perform 1 from public.players where id = me for update;

  if not exists (select 1 from public.player_contacts c where c.player_id = me) then
    raise exception 'phone_required';
  end if;

  -- A game post asks for one side of a game its caller manages.
  if (p_match_id is null) <> (p_team is null) then
    raise exception 'invalid_team' using detail = 'a game post names both the game and its side';
  end if;
  if p_team is not null and p_team not in ('A', 'B') then
    raise exception 'invalid_team' using detail = 'a side is A or B';
  end if;
  if p_match_id is not null then
    if p_kind = 'looking_for_game' then
      raise exception 'invalid_team' using detail = 'a post looking for a game has no game of its own';
    end if;
    game := internal.lock_match(p_match_id);
    perform internal.require_upcoming(game);
    if not internal.manages_side(game.id, me, p_team) then
      raise exception 'not_allowed' using detail = 'only who manages that side asks for it';
    end if;
    if p_kind = 'need_team' and (p_team <> 'B' or exists (
         select 1 from public.match_players mp where mp.match_id = game.id and mp.team = 'B')) then
      raise exception 'invalid_team' using detail = 'an opponent is sought for an empty side B';
    end if;
    -- The game decides when and where.
    starts := game.played_at;
    place := game.pitch_name;
  end if;

  if starts is null or starts <= now() or starts > now() + interval '30 days' then
    raise exception 'invalid_date';
  end if;
  if p_kind = 'looking_for_game' and p_ends_at is not null then
    if p_ends_at < starts or p_ends_at > starts + interval '1 day' then
      raise exception 'invalid_date' using detail = 'the window ends after its start, within a day';
    end if;
    -- A window that ends when it starts (a start at midnight) has no end.
    ends := nullif(p_ends_at, starts);
  end if;

  if p_people is null
     or (p_kind = 'need_players' and p_people not between 1 and 5)
     or (p_kind = 'need_team' and p_people <> 1)
     or (p_kind = 'looking_for_game' and p_people not between 1 and 6) then
    raise exception 'invalid_people';
  end if;
  if p_kind = 'need_players' and game.id is not null and p_people > internal.side_room(game.id, p_team) then
    raise exception 'invalid_people' using detail = 'more players than the side has room for';
  end if;

  if p_price is not null and p_price not between 0 and 1000 then
    raise exception 'invalid_price';
  end if;
  if p_format is not null and p_format not in (5, 6) then
    raise exception 'invalid_format' using detail = 'a game is 5 or 6 a side';
  end if;

  most_friends := case p_kind
    when 'looking_for_game' then p_people - 1
    when 'need_team' then coalesce(p_format, 6) - 1
    else 0
  end;
  if cardinality(friends) > most_friends
     or array_position(friends, null) is not null
     or me = any (friends)
     or (select count(distinct f) from unnest(friends) f) <> cardinality(friends)
     or (select count(*) from public.players p where p.id = any (friends) and p.auth_user_id is not null)
        <> cardinality(friends) then
    raise exception 'invalid_friends';
  end if;

  if (select count(*) from public.posts p
      where p.author_id = me and p.status = 'open' and p.expires_at > now()) >= 5 then
    raise exception 'too_many_posts';
  end if;

  insert into public.posts (kind, author_id, city, starts_at, ends_at, expires_at, people, needed, place,
                            format, price_per_player, note, match_id, team, friend_ids)
  values (p_kind, me, btrim(coalesce(p_city, '')), starts, ends, coalesce(ends, starts), p_people, p_people, place,
          p_format, p_price, btrim(coalesce(p_note, '')), game.id, p_team, friends)
  returning * into created;

  -- Alerts for the kind, then the authors of open posts it fits on its day.
  notice := internal.new_post_kind_notice(p_kind);
  insert into public.notifications (player_id, kind, actor_id, post_id)
  select a.player_id, notice, me, created.id
  from public.post_alerts a join public.players p on p.id = a.player_id
  where a.kind = p_kind and a.player_id <> me and p.auth_user_id is not null;

  insert into public.notifications (player_id, kind, actor_id, post_id)
  select distinct o.author_id, 'post_match', me, created.id
  from public.posts o join public.players p on p.id = o.author_id
  where o.city = created.city and o.status = 'open'
    and o.starts_at >= (internal.city_day(created.starts_at)::timestamp at time zone 'Africa/Casablanca')
    and o.starts_at < ((internal.city_day(created.starts_at) + 1)::timestamp at time zone 'Africa/Casablanca')
    and o.expires_at > now()
    and o.author_id <> me and p.auth_user_id is not null
    and internal.posts_fit(o.kind, created.kind);

  return created;
end;
$$;

create function public.create_profile_with_phone(p_display_name public.json_arg, p_phone public.json_arg default '""')
returns public.players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  account uuid := auth.uid();
  p_display_name text := internal.text_arg(create_profile_with_phone.p_display_name, 'invalid_name');
  p_phone text := internal.text_arg(create_profile_with_phone.p_phone, 'invalid_phone');
  name text := btrim(coalesce(p_display_name, ''));
  phone text;
  created public.players;
  taken text;
begin
  if account is null then
    raise exception 'not_allowed' using detail = 'a signed-in account is needed';
  end if;
  if exists (select 1 from public.players where auth_user_id = account) then
    raise exception 'profile_already_exists';
  end if;
  if name = '' then
    raise exception 'name_required';
  end if;
  if char_length(name) > 40 then
    raise exception 'invalid_name';
  end if;
  if not internal.phone_blank(p_phone) then
    phone := internal.normalise_phone(p_phone);
    if phone is null then
      raise exception 'invalid_phone';
    end if;
  end if;
  -- Two creations at once: the account's row, made by the other, decides;
  -- a handle another player took meanwhile is drawn again.
  for attempt in 1 .. 5 loop
    begin
      insert into public.players (auth_user_id, display_name, handle)
      values (account, name, internal.new_handle(name))
      returning * into created;
      exit;
    exception when unique_violation then
      get stacked diagnostics taken = constraint_name;
      if taken = 'players_auth_user_id_key' then
        raise exception 'profile_already_exists';
      end if;
      if attempt = 5 then
        raise;
      end if;
    end;
  end loop;
  if phone is not null then
    insert into public.player_contacts (player_id, phone) values (created.id, phone);
  end if;
  return created;
end;
$$;

create function public.create_tournament(p_name public.json_arg, p_format text, p_team_size integer, p_teams integer, p_substitutes integer, p_tiebreakers text[] default array['goal_difference', 'goals_for', 'head_to_head'])
returns public.tournaments
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_name text := internal.text_arg(create_tournament.p_name, 'invalid_name');
  new_name text := internal.tournament_name_text(p_name);
  limits record := internal.team_limits(p_format);
  t public.tournaments;
begin
  if p_format is null or p_format not in ('league', 'knockout', 'groups')
     or p_team_size is null or p_team_size not in (5, 6) then
    raise exception 'invalid_settings';
  end if;
  if p_teams is null or p_teams not between limits.min_teams and limits.max_teams
     or (p_format = 'groups' and p_teams % 4 <> 0) then
    raise exception 'invalid_teams';
  end if;
  if p_substitutes is null or p_substitutes not between 0 and 5 then
    raise exception 'invalid_substitutes';
  end if;
  if p_tiebreakers is null
     or array_position(p_tiebreakers, null) is not null
     or not p_tiebreakers <@ array['goal_difference', 'goals_for', 'head_to_head']
     or cardinality(p_tiebreakers) <> (select count(distinct x) from unnest(p_tiebreakers) x) then
    raise exception 'invalid_settings';
  end if;
  -- Two creations at once must not both pass the count.
  perform 1 from public.players where id = me for no key update;
  if (select count(*) from public.tournaments
      where created_by = me and status in ('draft', 'started')) >= 5 then
    raise exception 'too_many_tournaments';
  end if;
  insert into public.tournaments (name, format, team_size, substitutes, tiebreakers, created_by)
  values (new_name, p_format, p_team_size, p_substitutes, p_tiebreakers, me)
  returning * into t;
  insert into public.tournament_teams (tournament_id, number)
  select t.id, k from generate_series(1, p_teams) k;
  return t;
end;
$$;

create function public.flag_no_show(p_match_id uuid, p_player_id uuid, p_comment public.json_arg default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_comment text := internal.text_arg(flag_no_show.p_comment, 'invalid_note');
  m public.matches := internal.lock_match(p_match_id);
  comment text := internal.check_note(p_comment);
  e public.reliability_events;
begin
  if m.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if p_player_id = me then
    raise exception 'cannot_flag_self';
  end if;
  if not exists (select 1 from public.match_players mp join public.players p on p.id = mp.player_id
                 where mp.match_id = m.id and mp.player_id = p_player_id and mp.status = 'accepted'
                   and p.auth_user_id is not null) then
    raise exception 'player_not_in_match';
  end if;
  if m.fixture_id is not null or now() not between m.played_at + interval '30 minutes' and m.played_at + interval '48 hours' then
    raise exception 'attendance_not_open';
  end if;

  -- The event's lock orders this flag with the player's answer (respond_to_flag takes it too).
  select * into e from public.reliability_events
  where match_id = m.id and player_id = p_player_id and kind = 'no_show'
  order by created_at limit 1
  for update;
  if e.id is null then
    insert into public.reliability_events (player_id, match_id, kind, tier, status, note, recorded_by)
    values (p_player_id, m.id, 'no_show', 'last_minute', 'pending', comment,
            case when me = m.created_by then me end)
    returning * into e;
    insert into public.no_show_flags (event_id, flagger_id, comment) values (e.id, me, comment);
    insert into public.attendance_questions (event_id, player_id, kind) values (e.id, p_player_id, 'flag');
    perform internal.notify(p_player_id, 'flagged', null, m.id);
    return;
  end if;
  insert into public.no_show_flags (event_id, flagger_id, comment) values (e.id, me, comment) on conflict do nothing;
  if not found then
    return;
  end if;
  if me = m.created_by and e.recorded_by is null then
    update public.reliability_events set recorded_by = me where id = e.id;
  end if;
  if e.status in ('pending', 'withdrawn') then
    perform internal.confirm_event(e.id);
    if exists (select 1 from public.attendance_questions q
               where q.event_id = e.id and q.player_id = e.player_id and q.kind = 'flag' and q.answer is false) then
      update public.reliability_events set status = 'disputed' where id = e.id;
    end if;
  end if;
end;
$$;

create function public.plan_fixture(p_fixture_id uuid, p_played_at public.json_arg default null, p_pitch_name public.json_arg default null)
returns public.fixtures
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_played_at text := internal.text_arg(plan_fixture.p_played_at, 'invalid_date');
  p_pitch_name text := internal.text_arg(plan_fixture.p_pitch_name, 'invalid_pitch_name');
  f public.fixtures := internal.lock_fixture(p_fixture_id);
  t public.tournaments := internal.lock_tournament(f.tournament_id);
  kick timestamptz;
  pitch text;
  updated public.fixtures;
begin
  perform internal.require_tournament_right(t, null, me);
  perform internal.require_tournament_started(t);
  if p_played_at is not null then
    kick := internal.kick_off(p_played_at);
    -- The app sends milliseconds: the kick-off it shows, sent back, is no move.
    if f.played_at is not null and date_trunc('milliseconds', kick) = date_trunc('milliseconds', f.played_at) then
      kick := f.played_at;
    end if;
  end if;
  pitch := (internal.game_pitch(p_pitch_name, null)).pitch_name;
  update public.fixtures set played_at = kick, pitch_name = pitch where id = f.id returning * into updated;
  perform internal.sync_fixture_game(f.id);
  if kick is not null then
    if f.played_at is null then
      perform internal.notify_teams(array_remove(array[f.home_team_id, f.away_team_id], null), 'fixture_planned', me, t, f.id);
    elsif kick <> f.played_at or pitch is distinct from f.pitch_name then
      perform internal.notify_teams(array_remove(array[f.home_team_id, f.away_team_id], null), 'fixture_moved', me, t, f.id);
    end if;
  end if;
  return updated;
end;
$$;

create function public.rate_player(p_match_id uuid, p_rated_id uuid, p_sportsmanship numeric default null, p_punctuality numeric default null, p_comment public.json_arg default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_comment text := internal.text_arg(rate_player.p_comment, 'ratings_comment_check');
  -- Rating writes of a game queue up, so that the count told is the count stored.
  m public.matches := internal.lock_match(p_match_id);
  comment text;
  fresh boolean;
  raters integer;
begin
  if not exists (select 1 from public.match_players where match_id = m.id and player_id = me and status = 'accepted') then
    raise exception 'player_not_confirmed';
  end if;
  if m.status = 'cancelled' then
    raise exception 'match_cancelled';
  end if;
  if m.ratings_legacy then
    if m.status <> 'played' then
      raise exception 'ratings_not_open';
    end if;
  elsif m.ratings_close_at is null then
    raise exception 'ratings_not_open';
  elsif m.ratings_close_at <= now() then
    raise exception 'ratings_closed';
  end if;
  if p_rated_id is null or p_rated_id = me or not exists (
       select 1 from public.match_players mp join public.players p on p.id = mp.player_id
       where mp.match_id = m.id and mp.player_id = p_rated_id and mp.status = 'accepted' and p.auth_user_id is not null) then
    raise exception 'never_played_together';
  end if;
  perform internal.check_stars(p_sportsmanship);
  perform internal.check_stars(p_punctuality);
  if p_sportsmanship is null and p_punctuality is null then
    raise exception 'ratings_has_stars';
  end if;
  comment := internal.check_comment(p_comment);

  insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment)
  values (m.id, me, p_rated_id, p_sportsmanship, p_punctuality, comment)
  on conflict (match_id, rater_id, rated_id) do update
    set sportsmanship_stars = excluded.sportsmanship_stars, punctuality_stars = excluded.punctuality_stars,
        comment = excluded.comment
  returning xmax = 0 into fresh;
  -- A legacy game shows ratings at once: there is nothing hidden to announce.
  if fresh and not m.ratings_legacy then
    select count(*)::int into raters from public.ratings where match_id = m.id and rated_id = p_rated_id;
    update public.notifications set detail = raters::text, created_at = now()
    where player_id = p_rated_id and kind = 'rated_you' and match_id = m.id and read_at is null;
    if not found then
      perform internal.notify(p_rated_id, 'rated_you', null, m.id, p_detail => raters::text);
    end if;
  end if;
end;
$$;

create function public.register_push_token(p_token public.json_arg, p_language text default 'fr')
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_token text := internal.text_arg(register_push_token.p_token, 'invalid_token');
begin
  if p_token is null or btrim(p_token) = '' or char_length(p_token) > 255 then
    raise exception 'invalid_token';
  end if;
  if p_language is null or p_language not in ('fr', 'en', 'ary') then
    raise exception 'invalid_language';
  end if;
  insert into public.push_tokens (token, player_id, language)
  values (p_token, me, p_language)
  on conflict (token) do update
    set player_id = excluded.player_id, language = excluded.language, updated_at = now();
end;
$$;

create function public.remove_player(p_match_id uuid, p_player_id uuid, p_note public.json_arg default null, p_misconduct boolean default false)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_note text := internal.text_arg(remove_player.p_note, 'invalid_note');
  m public.matches := internal.lock_match(p_match_id);
  note text := internal.check_note(p_note);
  row public.match_players;
  tier text;
  event uuid;
  recipient uuid;
  seat boolean;
begin
  perform internal.require_upcoming(m);
  row := internal.place_of(m.id, p_player_id);
  -- A seat goes with its place, so tell it apart first.
  seat := internal.is_seat(p_player_id);

  if p_player_id = me then
    if me = m.created_by then
      raise exception 'creator_cannot_leave';
    end if;
    delete from public.match_players where match_id = m.id and player_id = me;
    perform internal.drop_manager(m.id, me);
    if row.status = 'accepted' then
      tier := internal.notice_tier(m.played_at);
      if tier <> 'free' then
        insert into public.reliability_events (player_id, match_id, kind, tier, status, note)
        values (me, m.id, 'quit', tier, 'pending', note);
      end if;
      for recipient in
        select m.created_by
        union
        select mp.player_id from public.match_players mp where mp.match_id = m.id and mp.status = 'accepted'
      loop
        perform internal.notify(recipient, 'player_left', me, m.id);
      end loop;
    end if;
    return;
  end if;

  if p_player_id = m.created_by then
    raise exception 'not_allowed' using detail = 'the organiser is never removed';
  end if;
  if not internal.manages_side(m.id, me, row.team) then
    raise exception 'not_team_manager';
  end if;
  delete from public.match_players where match_id = m.id and player_id = p_player_id;
  perform internal.drop_manager(m.id, p_player_id);
  if row.status <> 'accepted' or seat then
    perform internal.notify(p_player_id, 'removed', me, m.id);
    return;
  end if;

  tier := case when m.played_at - now() < interval '3 hours' then 'last_minute' else 'late' end;
  insert into public.reliability_events (player_id, match_id, kind, tier, status, note, recorded_by)
  values (me, m.id, 'removal', tier, 'pending', note, null)
  returning id into event;
  if coalesce(p_misconduct, false) then
    insert into public.content_reports (reporter_id, kind, target, context, reason, details)
    values (me, 'player', p_player_id, m.id, 'inappropriate', note);
    perform internal.notify(p_player_id, 'removed', me, m.id);
  else
    insert into public.attendance_questions (event_id, player_id, kind) values (event, p_player_id, 'removal');
    perform internal.notify(p_player_id, 'removal_asked', me, m.id);
  end if;
end;
$$;

create function public.rename_tournament_team(p_team_id uuid, p_name public.json_arg)
returns public.tournament_teams
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_name text := internal.text_arg(rename_tournament_team.p_name, 'invalid_name');
  tm public.tournament_teams := internal.lock_team(p_team_id);
  t public.tournaments := internal.lock_tournament(tm.tournament_id);
  new_name text := nullif(btrim(coalesce(p_name, '')), '');
begin
  perform internal.require_tournament_right(t, tm, me);
  perform internal.require_tournament_open(t);
  if new_name is not null then
    new_name := internal.tournament_name_text(new_name);
    if exists (select 1 from public.tournament_teams o
               where o.tournament_id = t.id and o.id <> tm.id and lower(o.name) = lower(new_name)) then
      raise exception 'name_taken';
    end if;
  end if;
  update public.tournament_teams set name = new_name where id = tm.id returning * into tm;
  return tm;
end;
$$;

create function public.report_content(p_kind text, p_target uuid, p_reason text, p_details public.json_arg default null, p_context uuid default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_details text := internal.text_arg(report_content.p_details, 'invalid_details');
  owner uuid;
  details text := nullif(btrim(p_details), '');
begin
  if p_kind is null or p_kind not in ('rating', 'pitch_review', 'player', 'post') then
    raise exception 'invalid_kind';
  end if;
  if p_reason is null or p_reason not in ('spam', 'offensive', 'harassment', 'false_info', 'inappropriate', 'other') then
    raise exception 'invalid_reason';
  end if;
  if char_length(details) > 1000 then
    raise exception 'details_too_long';
  end if;
  if p_target is null then
    raise exception 'report_target_not_found';
  end if;
  -- Only a rating comment is named with a context, its rated player; any
  -- other would be stored as a context that names nothing.
  if p_kind <> 'rating' and p_context is not null then
    raise exception 'report_target_not_found' using detail = 'only a rating is reported with a context';
  end if;

  -- The owner of what is reported: nobody reports their own.
  if p_kind = 'player' then
    select id into owner from public.players where id = p_target and auth_user_id is not null;
  elsif p_kind = 'post' then
    select author_id into owner from public.posts where id = p_target;
  elsif p_kind = 'pitch_review' then
    select player_id into owner from public.pitch_reviews where id = p_target;
  else
    -- A rating comment is named by its rater and the rated player, and counts
    -- only when the caller may read it: as its rater or the rated player, or once
    -- the game's ratings are published and the comment shows on the profile.
    -- Any other answers as if there were none.
    select r.rater_id into owner
      from public.ratings r
      join public.matches m on m.id = r.match_id
     where r.rater_id = p_target and r.rated_id = p_context and r.comment is not null
       and (me in (r.rater_id, r.rated_id) or m.ratings_legacy or m.ratings_close_at <= now())
     limit 1;
  end if;
  if owner is null then
    raise exception 'report_target_not_found';
  end if;
  if owner = me then
    raise exception 'cannot_report_self';
  end if;
  if (select count(*) from public.content_reports
       where reporter_id = me and created_at > now() - interval '24 hours') >= 20 then
    raise exception 'too_many_reports';
  end if;

  insert into public.content_reports (reporter_id, kind, target, context, reason, details)
  values (me, p_kind, p_target, p_context, p_reason, details);
end;
$$;

create function public.respond_to_post(p_post_id uuid, p_group_size integer default 1, p_message public.json_arg default null, p_match_id uuid default null, p_friend_ids uuid[] default '{}')
returns public.post_responses
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_message text := internal.text_arg(respond_to_post.p_message, 'invalid_message');
  p public.posts;
  r public.post_responses;
  g public.matches;
  friends uuid[] := coalesce(p_friend_ids, '{}');
begin
  if not exists (select 1 from public.player_contacts c where c.player_id = me) then
    raise exception 'phone_required';
  end if;
  p := internal.lock_post(p_post_id);
  if p.author_id = me then
    raise exception 'cannot_respond_own';
  end if;
  perform internal.require_open_post(p);
  select * into r from public.post_responses where post_id = p.id and responder_id = me;
  if r.status in ('pending', 'accepted', 'declined') then
    raise exception 'already_responded';
  end if;
  if p_group_size is null or p_group_size < 1
     or (p.kind = 'need_players' and p_group_size > p.needed)
     or (p.kind <> 'need_players' and p_group_size <> 1) then
    raise exception 'group_too_big';
  end if;
  perform internal.check_friends(friends, case p.kind when 'need_players' then p_group_size - 1 else 0 end, me, p.author_id);
  if p_match_id is not null then
    if p.kind <> 'looking_for_game' then
      raise exception 'game_not_available' using detail = 'only a post looking for a game takes a game';
    end if;
    select * into g from public.matches where id = p_match_id;
    if g.id is null or g.status <> 'scheduled' or g.played_at <= now() or not internal.is_upcoming(g)
       or g.fixture_id is not null
       or not (g.created_by = me or g.team_a_manager_id = me or g.team_b_manager_id = me)
       or internal.side_room(g.id, 'A') + internal.side_room(g.id, 'B') < p.people then
      raise exception 'game_not_available';
    end if;
  end if;

  insert into public.post_responses (post_id, responder_id, status, group_size, message, match_id, friend_ids, joined_ids)
  values (p.id, me, 'pending', p_group_size, nullif(btrim(coalesce(p_message, '')), ''), p_match_id, friends, '{}')
  on conflict (post_id, responder_id) do update
    set status = 'pending', group_size = excluded.group_size, message = excluded.message,
        match_id = excluded.match_id, friend_ids = excluded.friend_ids, joined_ids = '{}'
  returning * into r;
  perform internal.notify(p.author_id, 'post_response', me, p_post => p.id);
  return r;
end;
$$;

create function public.review_pitch(p_pitch_id uuid, p_stars numeric, p_comment public.json_arg default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_comment text := internal.text_arg(review_pitch.p_comment, 'ratings_comment_check');
  comment text;
begin
  if p_pitch_id is null or not exists (select 1 from public.pitches where id = p_pitch_id) then
    raise exception 'pitch_not_found';
  end if;
  if not internal.played_at_pitch(me, p_pitch_id) then
    raise exception 'never_played_here';
  end if;
  if p_stars is null then
    raise exception 'invalid_stars' using detail = 'a review has stars';
  end if;
  perform internal.check_stars(p_stars);
  comment := internal.check_comment(p_comment);
  insert into public.pitch_reviews (pitch_id, player_id, stars, comment)
  values (p_pitch_id, me, p_stars, comment)
  on conflict (pitch_id, player_id) do update set stars = excluded.stars, comment = excluded.comment;
end;
$$;

create function public.set_my_location(p_lat double precision, p_lng double precision, p_source text, p_place public.json_arg default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_place text := internal.text_arg(set_my_location.p_place, 'invalid_place');
  place text := nullif(btrim(p_place), '');
begin
  perform internal.check_position(p_lat, p_lng);
  if p_source is null or p_source not in ('device', 'place') then
    raise exception 'invalid_source';
  end if;
  if char_length(place) > 80 then
    raise exception 'invalid_place';
  end if;
  insert into public.player_locations (player_id, lat, lng, source, updated_at)
  values (me, internal.blur(p_lat), internal.blur(p_lng), p_source, now())
  on conflict (player_id) do update
    set lat = excluded.lat, lng = excluded.lng, source = excluded.source, updated_at = excluded.updated_at;
  if place is not null or p_source = 'device' then
    update public.players set place_name = place where id = me;
  end if;
end;
$$;

create function public.set_my_phone(p_phone public.json_arg)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_phone text := internal.text_arg(set_my_phone.p_phone, 'invalid_phone');
  phone text;
begin
  if internal.phone_blank(p_phone) then
    raise exception 'phone_required';
  end if;
  phone := internal.normalise_phone(p_phone);
  if phone is null then
    raise exception 'invalid_phone';
  end if;
  insert into public.player_contacts (player_id, phone) values (me, phone)
  on conflict (player_id) do update set phone = excluded.phone;
  return phone;
end;
$$;

create function public.set_my_place_name(p_place public.json_arg)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_place text := internal.text_arg(set_my_place_name.p_place, 'invalid_place');
  place text := nullif(btrim(p_place), '');
begin
  if char_length(place) > 80 then
    raise exception 'invalid_place';
  end if;
  update public.players set place_name = place where id = me;
end;
$$;

create function public.update_match(p_match_id uuid, p_played_at public.json_arg, p_pitch_name public.json_arg, p_team_size integer, p_pitch_id uuid default null)
returns public.matches
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  p_played_at text := internal.text_arg(update_match.p_played_at, 'invalid_date');
  p_pitch_name text := internal.text_arg(update_match.p_pitch_name, 'invalid_pitch_name');
  kick timestamptz := internal.kick_off(p_played_at);
  m public.matches := internal.lock_match(p_match_id);
  pitch record;
  updated public.matches;
begin
  if m.created_by <> me then
    raise exception 'not_match_creator';
  end if;
  perform internal.require_upcoming(m);
  -- The app sends milliseconds: the kick-off it shows, sent back, is no move.
  if date_trunc('milliseconds', kick) = date_trunc('milliseconds', m.played_at) then
    kick := m.played_at;
  else
    perform internal.require_kick_off(kick);
  end if;
  if p_team_size is null or p_team_size not in (5, 6) then
    raise exception 'invalid_size';
  end if;
  if exists (select 1 from public.match_players mp where mp.match_id = m.id
             group by mp.team having count(*) > p_team_size) then
    raise exception 'team_too_big';
  end if;
  select * into pitch from internal.game_pitch(p_pitch_name, p_pitch_id);
  update public.matches
     set played_at = kick, pitch_name = pitch.pitch_name, pitch_id = pitch.pitch_id, team_size = p_team_size
   where id = m.id
  returning * into updated;
  -- A smaller pitch drawing has fewer cells.
  update public.match_players set slot = null where match_id = m.id and slot >= p_team_size;
  if updated.played_at <> m.played_at then
    perform internal.notify_accepted(m.id, 'time_moved', me);
  elsif updated.pitch_name is distinct from m.pitch_name or updated.pitch_id is distinct from m.pitch_id
        or updated.team_size <> m.team_size then
    perform internal.notify_accepted(m.id, 'game_updated', me);
  end if;
  return updated;
end;
$$;

-- Who may call what, as before.

revoke all on function
  public.add_team_player(uuid, uuid, public.json_arg),
  public.cancel_match(uuid, public.json_arg),
  public.create_match(public.json_arg, public.json_arg, text, integer, uuid),
  public.create_post(text, public.json_arg, timestamptz, integer, timestamptz, public.json_arg, integer, integer, public.json_arg, uuid[], uuid, text),
  public.create_profile_with_phone(public.json_arg, public.json_arg),
  public.create_tournament(public.json_arg, text, integer, integer, integer, text[]),
  public.flag_no_show(uuid, uuid, public.json_arg),
  public.plan_fixture(uuid, public.json_arg, public.json_arg),
  public.rate_player(uuid, uuid, numeric, numeric, public.json_arg),
  public.register_push_token(public.json_arg, text),
  public.remove_player(uuid, uuid, public.json_arg, boolean),
  public.rename_tournament_team(uuid, public.json_arg),
  public.report_content(text, uuid, text, public.json_arg, uuid),
  public.respond_to_post(uuid, integer, public.json_arg, uuid, uuid[]),
  public.review_pitch(uuid, numeric, public.json_arg),
  public.set_my_location(double precision, double precision, text, public.json_arg),
  public.set_my_phone(public.json_arg),
  public.set_my_place_name(public.json_arg),
  public.update_match(uuid, public.json_arg, public.json_arg, integer, uuid)
from public, anon, authenticated;

grant execute on function
  public.add_team_player(uuid, uuid, public.json_arg),
  public.cancel_match(uuid, public.json_arg),
  public.create_match(public.json_arg, public.json_arg, text, integer, uuid),
  public.create_post(text, public.json_arg, timestamptz, integer, timestamptz, public.json_arg, integer, integer, public.json_arg, uuid[], uuid, text),
  public.create_profile_with_phone(public.json_arg, public.json_arg),
  public.create_tournament(public.json_arg, text, integer, integer, integer, text[]),
  public.flag_no_show(uuid, uuid, public.json_arg),
  public.plan_fixture(uuid, public.json_arg, public.json_arg),
  public.rate_player(uuid, uuid, numeric, numeric, public.json_arg),
  public.register_push_token(public.json_arg, text),
  public.remove_player(uuid, uuid, public.json_arg, boolean),
  public.rename_tournament_team(uuid, public.json_arg),
  public.report_content(text, uuid, text, public.json_arg, uuid),
  public.respond_to_post(uuid, integer, public.json_arg, uuid, uuid[]),
  public.review_pitch(uuid, numeric, public.json_arg),
  public.set_my_location(double precision, double precision, text, public.json_arg),
  public.set_my_phone(public.json_arg),
  public.set_my_place_name(public.json_arg),
  public.update_match(uuid, public.json_arg, public.json_arg, integer, uuid)
to authenticated;
