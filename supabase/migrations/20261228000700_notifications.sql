-- Notifications (read, counted and deleted through the table; marked read
-- here) and the push-token registry.

create or replace function public.mark_notifications_read() returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  update public.notifications set read_at = now() where player_id = me and read_at is null;
end;
$$;

-- A device's token belongs to the account last signed in on it.
create or replace function public.register_push_token(p_token text, p_language text default 'fr') returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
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

create or replace function public.unregister_push_token(p_token text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
begin
  delete from public.push_tokens where token = p_token and player_id = me;
end;
$$;

revoke all on function
  public.mark_notifications_read(),
  public.register_push_token(text, text),
  public.unregister_push_token(text)
from public, anon, authenticated;
grant execute on function
  public.mark_notifications_read(),
  public.register_push_token(text, text),
  public.unregister_push_token(text)
to authenticated;
