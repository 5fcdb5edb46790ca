-- Pushes: every new notification is queued once for each device of its
-- player; the sender (the Edge Function send-pushes, run with the service
-- role) claims what is due, renders it in the device's language, sends it
-- through the push service and records the outcome. Queuing never fails the
-- notification's own write, and sending happens outside it.

create table internal.push_outbox (
  id bigint generated always as identity primary key,
  notification_id uuid not null references public.notifications (id) on delete cascade,
  -- A token that goes (withdrawn, refused as gone) takes its pushes with it.
  token text not null references public.push_tokens (token) on delete cascade,
  attempts integer not null default 0,
  next_attempt_at timestamptz not null default now(),
  last_error text,
  created_at timestamptz not null default now(),
  unique (notification_id, token)
);
create index push_outbox_due_idx on internal.push_outbox (next_attempt_at);
create index push_outbox_token_idx on internal.push_outbox (token);
alter table internal.push_outbox enable row level security;
revoke all on internal.push_outbox from public, anon, authenticated, service_role;

-- Sends a push gets before it is given up.
create or replace function internal.push_attempts() returns integer
language sql immutable
as $$ select 5 $$;

-- The wait after the n-th attempt: 1, 2, 4, 8 minutes. A claimed push that is
-- never recorded (the sender stopped mid-way) is due again after it too.
create or replace function internal.push_backoff(p_attempt integer) returns interval
language sql immutable
as $$ select make_interval(mins => power(2, greatest(p_attempt, 1) - 1)::integer) $$;

create or replace function internal.queue_pushes() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  begin
    insert into internal.push_outbox (notification_id, token)
    select n.id, t.token
    from added n
    join public.push_tokens t on t.player_id = n.player_id
    on conflict do nothing;
  exception when others then
    raise warning 'pushes not queued: %', sqlerrm;
  end;
  return null;
end;
$$;
revoke all on function internal.queue_pushes() from public, anon, authenticated;

create trigger notifications_queue_pushes
  after insert on public.notifications
  referencing new table as added
  for each statement execute function internal.queue_pushes();

-- Up to p_limit due pushes, each with its token, the token's language and
-- what its text needs; each counts as an attempt from now.
create or replace function public.claim_pushes(p_limit integer default 100) returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  claimed jsonb;
begin
  -- A device that now belongs to another player, and pushes whose last
  -- attempt was never recorded and that have no attempt left, go.
  delete from internal.push_outbox o
  using public.notifications n, public.push_tokens t
  where n.id = o.notification_id and t.token = o.token
    and (t.player_id <> n.player_id or (o.attempts >= internal.push_attempts() and o.next_attempt_at <= now()));

  with due as (
    select o.id
    from internal.push_outbox o
    where o.next_attempt_at <= now() and o.attempts < internal.push_attempts()
    order by o.next_attempt_at, o.id
    limit least(greatest(coalesce(p_limit, 100), 1), 500)
    for update skip locked
  ), taken as (
    update internal.push_outbox o
    set attempts = o.attempts + 1, next_attempt_at = now() + internal.push_backoff(o.attempts + 1)
    from due
    where o.id = due.id
    returning o.id, o.notification_id, o.token, o.attempts
  )
  select coalesce(jsonb_agg(jsonb_build_object(
    'id', c.id,
    'token', c.token,
    'language', t.language,
    'attempt', c.attempts,
    'notification', jsonb_build_object(
      'id', n.id,
      'kind', n.kind,
      'label', n.label,
      'detail', n.detail,
      'match_id', n.match_id,
      'post_id', n.post_id,
      'tournament_id', n.tournament_id,
      'fixture_id', n.fixture_id,
      'actor', case when a.id is null then null
        else jsonb_build_object('id', a.id, 'display_name', a.display_name, 'nickname', a.nickname) end,
      'match', case when m.id is null then null
        else jsonb_build_object('played_at', m.played_at, 'team_size', m.team_size) end,
      'post', case when p.id is null then null else jsonb_build_object('starts_at', p.starts_at) end
    )
  ) order by c.id), '[]'::jsonb)
  into claimed
  from taken c
  join public.notifications n on n.id = c.notification_id
  join public.push_tokens t on t.token = c.token
  left join public.players a on a.id = n.actor_id
  left join public.matches m on m.id = n.match_id
  left join public.posts p on p.id = n.post_id;
  return claimed;
end;
$$;

-- The outcome of each claimed push: "sent" and "gone" (the service no longer
-- knows the device: its token goes) end it; "failed" leaves it for its next
-- attempt, or ends it when none is left.
create or replace function public.record_pushes(p_results jsonb) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if p_results is null or jsonb_typeof(p_results) <> 'array' then
    raise exception 'invalid_input';
  end if;
  delete from public.push_tokens t
  using internal.push_outbox o, jsonb_to_recordset(p_results) as r(id bigint, outcome text)
  where r.outcome = 'gone' and o.id = r.id and t.token = o.token;
  delete from internal.push_outbox o
  using jsonb_to_recordset(p_results) as r(id bigint, outcome text)
  where o.id = r.id and (r.outcome = 'sent' or (r.outcome = 'failed' and o.attempts >= internal.push_attempts()));
  update internal.push_outbox o
  set last_error = left(r.error, 300)
  from jsonb_to_recordset(p_results) as r(id bigint, outcome text, error text)
  where o.id = r.id and r.outcome = 'failed';
end;
$$;

revoke all on function public.claim_pushes(integer), public.record_pushes(jsonb) from public, anon, authenticated;
grant execute on function public.claim_pushes(integer), public.record_pushes(jsonb) to service_role;

-- Live, the scheduler asks the sender each minute while pushes are due,
-- through pg_net. The function's address and the service key it is called
-- with are read from the Vault (README, "Going live"), never written here.
create or replace function internal.request_pushes() returns bigint
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  target text;
  secret text;
begin
  if not exists (
    select 1 from internal.push_outbox where next_attempt_at <= now() and attempts < internal.push_attempts()
  ) then
    return null;
  end if;
  select decrypted_secret into target from vault.decrypted_secrets where name = 'kuvano_send_pushes_url';
  select decrypted_secret into secret from vault.decrypted_secrets where name = 'kuvano_service_role_key';
  if target is null or secret is null then
    raise warning 'pushes are due but the Vault lacks kuvano_send_pushes_url or kuvano_service_role_key';
    return null;
  end if;
  return net.http_post(
    url := target,
    body := '{}'::jsonb,
    headers := jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || secret),
    timeout_milliseconds := 60000
  );
end;
$$;
revoke all on function internal.request_pushes() from public, anon, authenticated;

-- Schedules the sender where the project offers pg_net (the hosted project
-- does); safe to call again. Without pg_net (the local backend, whose runner
-- calls the sender itself) it schedules nothing.
create or replace function internal.schedule_pushes() returns bigint
language plpgsql
as $$
begin
  if not exists (select 1 from pg_extension where extname = 'pg_net') then
    if not exists (select 1 from pg_available_extensions where name = 'pg_net') then
      raise notice 'pg_net is not available: the pushes are not scheduled here';
      return null;
    end if;
    create extension pg_net;
  end if;
  return cron.schedule('kuvano-send-pushes', '* * * * *', 'select internal.request_pushes()');
end;
$$;
revoke all on function internal.schedule_pushes() from public, anon, authenticated;

select internal.schedule_pushes();
