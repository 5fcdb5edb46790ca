-- Every table the app reads or writes, and the backend's own bookkeeping.
-- Ids are uuids; times are timestamptz; texts are checked for length here so
-- that no write, through a procedure or a table request, can store an oversized
-- value. Names of foreign keys matter: the app's select strings name some of
-- them (match_players_player_id_fkey, notifications_actor_id_fkey, ...).

-- Helpers that the API must not expose live in their own schema.
create schema if not exists internal;
grant usage on schema internal to anon, authenticated, service_role;

create or replace function internal.touch_updated_at() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

-- Players -------------------------------------------------------------------

create table public.players (
  id uuid primary key default gen_random_uuid(),
  -- Null for a listed player without an account (a seat, a typed-in name) and
  -- for an erased account.
  auth_user_id uuid unique references auth.users (id) on delete set null,
  display_name text not null check (char_length(display_name) between 1 and 40),
  nickname text check (char_length(nickname) between 1 and 40),
  handle text not null unique check (handle ~ '^[a-z0-9_]{3,30}$'),
  photo_url text check (char_length(photo_url) <= 500),
  -- Who listed a player without an account.
  created_by uuid references public.players (id) on delete set null,
  status text check (status in ('injured', 'break')),
  status_until date,
  place_name text check (char_length(place_name) <= 80),
  history_public boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint players_status_until_check check (status is not null or status_until is null)
);
create trigger players_touch before update on public.players
  for each row execute function internal.touch_updated_at();

-- Kept apart from players so that no table read can reveal another's number.
create table public.player_contacts (
  player_id uuid primary key references public.players (id) on delete cascade,
  -- "+212" and the nine national digits.
  phone text not null check (phone ~ '^\+212[67][0-9]{8}$'),
  updated_at timestamptz not null default now()
);
create trigger player_contacts_touch before update on public.player_contacts
  for each row execute function internal.touch_updated_at();

-- The home position, already blurred to about 2 km when it is stored.
create table public.player_locations (
  player_id uuid primary key references public.players (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  source text not null check (source in ('device', 'place')),
  -- 0 means everywhere.
  radius_km integer not null default 20 check (radius_km in (0, 10, 20, 50)),
  updated_at timestamptz not null default now()
);

create table public.player_stats (
  player_id uuid primary key references public.players (id) on delete cascade,
  games integer not null default 0,
  wins integer not null default 0,
  draws integer not null default 0,
  losses integer not null default 0,
  goals integer not null default 0,
  ratings_count integer not null default 0,
  mvp_awards integer not null default 0,
  sportsmanship_average numeric(3, 2),
  punctuality_average numeric(3, 2),
  average_stars numeric(3, 2),
  scouts_count integer not null default 0,
  updated_at timestamptz not null default now()
);

-- Follows: scout_id follows scouted_id.
create table public.scouts (
  scout_id uuid not null references public.players (id) on delete cascade,
  scouted_id uuid not null references public.players (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (scout_id, scouted_id),
  check (scout_id <> scouted_id)
);
create index scouts_scouted_idx on public.scouts (scouted_id);

-- player_id no longer takes invitations from blocked_id.
create table public.invite_blocks (
  player_id uuid not null references public.players (id) on delete cascade,
  blocked_id uuid not null references public.players (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (player_id, blocked_id),
  check (player_id <> blocked_id)
);

-- Pitches --------------------------------------------------------------------

create table public.pitches (
  id uuid primary key default gen_random_uuid(),
  name text not null unique check (char_length(name) between 1 and 80),
  area text check (char_length(area) <= 120),
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  surface text check (surface in ('synthetic', 'grass', 'hard', 'other')),
  price_per_hour integer check (price_per_hour between 0 and 10000),
  sizes integer[] not null default '{}',
  phone text check (char_length(phone) <= 20),
  whatsapp boolean not null default false,
  floodlights boolean not null default false,
  created_at timestamptz not null default now(),
  check ((lat is null) = (lng is null))
);

create table public.pitch_stats (
  pitch_id uuid primary key references public.pitches (id) on delete cascade,
  reviews_count integer not null default 0,
  average_stars numeric(3, 2),
  updated_at timestamptz not null default now()
);

create table public.pitch_reviews (
  id uuid primary key default gen_random_uuid(),
  pitch_id uuid not null references public.pitches (id) on delete cascade,
  player_id uuid not null,
  stars numeric(2, 1) not null check (stars between 1 and 5 and stars * 2 = floor(stars * 2)),
  comment text check (char_length(comment) <= 500),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint pitch_reviews_player_id_fkey foreign key (player_id) references public.players (id) on delete cascade,
  unique (pitch_id, player_id)
);
create trigger pitch_reviews_touch before update on public.pitch_reviews
  for each row execute function internal.touch_updated_at();

-- Tournaments ----------------------------------------------------------------

create table public.tournaments (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 40),
  format text not null check (format in ('league', 'knockout', 'groups')),
  team_size integer not null check (team_size in (5, 6)),
  substitutes integer not null default 0 check (substitutes between 0 and 5),
  tiebreakers text[] not null default array['goal_difference', 'goals_for', 'head_to_head'],
  status text not null default 'draft' check (status in ('draft', 'started', 'finished', 'cancelled')),
  created_by uuid not null references public.players (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create trigger tournaments_touch before update on public.tournaments
  for each row execute function internal.touch_updated_at();

create table public.tournament_teams (
  id uuid primary key default gen_random_uuid(),
  tournament_id uuid not null references public.tournaments (id) on delete cascade,
  number integer not null check (number >= 1),
  name text check (char_length(name) between 1 and 40),
  manager_id uuid references public.players (id) on delete set null,
  group_no integer check (group_no >= 1),
  seed integer check (seed >= 1),
  created_at timestamptz not null default now(),
  unique (tournament_id, number)
);

create table public.tournament_players (
  id uuid primary key default gen_random_uuid(),
  tournament_id uuid not null references public.tournaments (id) on delete cascade,
  team_id uuid not null references public.tournament_teams (id) on delete cascade,
  -- Null for a spot held for a typed-in name.
  player_id uuid references public.players (id) on delete set null,
  display_name text check (char_length(display_name) between 1 and 40),
  created_at timestamptz not null default now(),
  unique (tournament_id, player_id),
  check (player_id is not null or display_name is not null)
);

create table public.fixtures (
  id uuid primary key default gen_random_uuid(),
  tournament_id uuid not null references public.tournaments (id) on delete cascade,
  round integer not null check (round >= 1),
  position integer not null check (position >= 1),
  group_no integer check (group_no >= 1),
  stage text check (stage in ('final', 'semi', 'quarter', 'r16', 'r32')),
  home_team_id uuid references public.tournament_teams (id) on delete set null,
  away_team_id uuid references public.tournament_teams (id) on delete set null,
  home_from_fixture uuid references public.fixtures (id) on delete set null,
  away_from_fixture uuid references public.fixtures (id) on delete set null,
  played_at timestamptz,
  pitch_name text check (char_length(pitch_name) <= 80),
  status text not null default 'scheduled' check (status in ('scheduled', 'played', 'walkover')),
  home_score integer check (home_score >= 0),
  away_score integer check (away_score >= 0),
  home_penalties integer check (home_penalties >= 0),
  away_penalties integer check (away_penalties >= 0),
  proposed_home_score integer check (proposed_home_score >= 0),
  proposed_away_score integer check (proposed_away_score >= 0),
  proposed_home_penalties integer check (proposed_home_penalties >= 0),
  proposed_away_penalties integer check (proposed_away_penalties >= 0),
  proposed_walkover boolean,
  proposed_goals jsonb,
  proposed_by uuid references public.players (id) on delete set null,
  proposed_at timestamptz,
  created_at timestamptz not null default now()
);
create index fixtures_tournament_idx on public.fixtures (tournament_id);

create table public.fixture_goals (
  fixture_id uuid not null references public.fixtures (id) on delete cascade,
  tournament_player_id uuid not null references public.tournament_players (id) on delete cascade,
  goals integer not null check (goals between 1 and 99),
  primary key (fixture_id, tournament_player_id)
);

-- Games ----------------------------------------------------------------------

create table public.matches (
  id uuid primary key default gen_random_uuid(),
  status text not null default 'scheduled' check (status in ('scheduled', 'played', 'cancelled')),
  played_at timestamptz not null,
  pitch_name text check (char_length(pitch_name) <= 80),
  pitch_id uuid references public.pitches (id) on delete set null,
  team_size integer not null check (team_size in (5, 6)),
  score_team_a integer check (score_team_a between 0 and 99),
  score_team_b integer check (score_team_b between 0 and 99),
  created_by uuid not null references public.players (id),
  team_a_manager_id uuid references public.players (id) on delete set null,
  team_b_manager_id uuid references public.players (id) on delete set null,
  result_set_by uuid references public.players (id) on delete set null,
  ratings_close_at timestamptz,
  ratings_legacy boolean not null default false,
  fixture_id uuid references public.fixtures (id) on delete set null,
  cancel_note text check (char_length(cancel_note) <= 500),
  cancelled_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index matches_played_at_idx on public.matches (played_at desc);
create index matches_fixture_idx on public.matches (fixture_id);
create trigger matches_touch before update on public.matches
  for each row execute function internal.touch_updated_at();

-- Posts come before match_players, whose places may come through a post.
create table public.posts (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('need_players', 'need_team', 'looking_for_game')),
  status text not null default 'open' check (status in ('open', 'filled', 'closed')),
  author_id uuid not null references public.players (id) on delete cascade,
  city text not null check (char_length(city) between 1 and 80),
  starts_at timestamptz not null,
  ends_at timestamptz,
  expires_at timestamptz not null,
  people integer not null check (people between 1 and 30),
  needed integer not null check (needed between 0 and 30),
  place text check (char_length(place) <= 120),
  format integer check (format in (5, 6)),
  price_per_player integer check (price_per_player between 0 and 1000),
  note text not null default '' check (char_length(note) <= 500),
  match_id uuid references public.matches (id) on delete set null,
  team text check (team in ('A', 'B')),
  needs_game_choice boolean not null default false,
  friend_ids uuid[] not null default '{}',
  joined_ids uuid[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (ends_at is null or ends_at > starts_at)
);
create index posts_city_open_idx on public.posts (city, starts_at) where status = 'open';
create index posts_author_idx on public.posts (author_id);
-- One open post of a kind per team of a game.
create unique index posts_open_game_team_idx on public.posts (match_id, team, kind)
  where status = 'open' and match_id is not null;
create trigger posts_touch before update on public.posts
  for each row execute function internal.touch_updated_at();

create table public.match_players (
  match_id uuid not null references public.matches (id) on delete cascade,
  player_id uuid not null,
  team text not null check (team in ('A', 'B')),
  status text not null check (status in ('accepted', 'invited', 'requested')),
  goals integer not null default 0 check (goals between 0 and 99),
  invited_by uuid references public.players (id) on delete set null,
  post_id uuid references public.posts (id) on delete set null,
  can_add boolean not null default false,
  review_prompted_at timestamptz,
  slot integer check (slot between 0 and 5),
  created_at timestamptz not null default now(),
  primary key (match_id, player_id),
  constraint match_players_player_id_fkey foreign key (player_id) references public.players (id) on delete cascade
);
create index match_players_player_idx on public.match_players (player_id);

create table public.match_result_approvals (
  match_id uuid not null references public.matches (id) on delete cascade,
  player_id uuid not null references public.players (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (match_id, player_id)
);

-- The game's chat-group link, read only through its procedure.
create table public.match_groups (
  match_id uuid primary key references public.matches (id) on delete cascade,
  url text not null check (char_length(url) <= 300),
  updated_by uuid references public.players (id) on delete set null,
  updated_at timestamptz not null default now()
);

-- Ratings --------------------------------------------------------------------

create table public.ratings (
  id uuid primary key default gen_random_uuid(),
  match_id uuid not null references public.matches (id) on delete cascade,
  rater_id uuid not null,
  rated_id uuid not null,
  sportsmanship_stars numeric(2, 1) check (sportsmanship_stars between 0.5 and 5 and sportsmanship_stars * 2 = floor(sportsmanship_stars * 2)),
  punctuality_stars numeric(2, 1) check (punctuality_stars between 0.5 and 5 and punctuality_stars * 2 = floor(punctuality_stars * 2)),
  comment text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint ratings_rater_player_fkey foreign key (rater_id) references public.players (id) on delete cascade,
  constraint ratings_rated_player_fkey foreign key (rated_id) references public.players (id) on delete cascade,
  constraint ratings_has_stars check (sportsmanship_stars is not null or punctuality_stars is not null),
  constraint ratings_comment_check check (char_length(comment) <= 500),
  unique (match_id, rater_id, rated_id),
  check (rater_id <> rated_id)
);
create index ratings_rated_idx on public.ratings (rated_id);
create trigger ratings_touch before update on public.ratings
  for each row execute function internal.touch_updated_at();

create table public.mvp_votes (
  match_id uuid not null references public.matches (id) on delete cascade,
  voter_id uuid not null references public.players (id) on delete cascade,
  voted_id uuid not null references public.players (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (match_id, voter_id)
);

-- Post answers and alerts ----------------------------------------------------

create table public.post_responses (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  responder_id uuid not null references public.players (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined', 'withdrawn', 'closed')),
  group_size integer not null default 1 check (group_size between 1 and 30),
  message text check (char_length(message) <= 500),
  match_id uuid references public.matches (id) on delete set null,
  friend_ids uuid[] not null default '{}',
  joined_ids uuid[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (post_id, responder_id)
);
create index post_responses_responder_idx on public.post_responses (responder_id);
create trigger post_responses_touch before update on public.post_responses
  for each row execute function internal.touch_updated_at();

create table public.post_alerts (
  player_id uuid not null references public.players (id) on delete cascade,
  kind text not null check (kind in ('need_players', 'need_team', 'looking_for_game')),
  created_at timestamptz not null default now(),
  primary key (player_id, kind)
);

-- Notifications and push tokens ---------------------------------------------

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  -- The recipient.
  player_id uuid not null references public.players (id) on delete cascade,
  kind text not null check (kind ~ '^[a-z_]{1,40}$'),
  actor_id uuid,
  match_id uuid references public.matches (id) on delete cascade,
  post_id uuid references public.posts (id) on delete cascade,
  tournament_id uuid references public.tournaments (id) on delete cascade,
  fixture_id uuid references public.fixtures (id) on delete cascade,
  label text check (char_length(label) <= 120),
  detail text check (char_length(detail) <= 120),
  read_at timestamptz,
  created_at timestamptz not null default now(),
  constraint notifications_actor_id_fkey foreign key (actor_id) references public.players (id) on delete set null
);
create index notifications_player_idx on public.notifications (player_id, created_at desc);

create table public.push_tokens (
  token text primary key check (char_length(token) between 1 and 255),
  player_id uuid not null references public.players (id) on delete cascade,
  language text not null check (language in ('fr', 'en', 'ary')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Reports --------------------------------------------------------------------

create table public.content_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid references public.players (id) on delete set null,
  kind text not null check (kind in ('rating', 'pitch_review', 'player', 'post')),
  target uuid not null,
  context uuid,
  reason text not null check (reason in ('spam', 'offensive', 'harassment', 'false_info', 'inappropriate', 'other')),
  details text check (char_length(details) <= 1000),
  created_at timestamptz not null default now()
);
create index content_reports_reporter_idx on public.content_reports (reporter_id, created_at);

-- Attendance and reliability -------------------------------------------------

-- One recorded act of a player in a game: a late quit or cancellation, a
-- removal, a no-show.
create table public.reliability_events (
  id uuid primary key default gen_random_uuid(),
  -- The player whose act it is.
  player_id uuid not null references public.players (id) on delete cascade,
  match_id uuid not null references public.matches (id) on delete cascade,
  kind text not null check (kind in ('no_show', 'removal', 'quit', 'cancel')),
  tier text not null check (tier in ('late', 'last_minute')),
  status text not null default 'confirmed' check (status in ('confirmed', 'disputed', 'withdrawn')),
  -- The organiser on whose word it was recorded, if any.
  recorded_by uuid references public.players (id) on delete set null,
  note text check (char_length(note) <= 500),
  created_at timestamptz not null default now()
);
create index reliability_events_player_idx on public.reliability_events (player_id);

-- A question put to a player about an event.
create table public.attendance_questions (
  id uuid primary key default gen_random_uuid(),
  event_id uuid not null references public.reliability_events (id) on delete cascade,
  player_id uuid not null references public.players (id) on delete cascade,
  kind text not null check (kind in ('quit', 'cancel', 'removal', 'flag')),
  answer boolean,
  answered_at timestamptz,
  created_at timestamptz not null default now(),
  unique (event_id, player_id)
);
create index attendance_questions_open_idx on public.attendance_questions (player_id) where answered_at is null;
