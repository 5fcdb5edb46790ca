-- A typed phone number loses the same white space on the server as in the
-- app: every kind of space, tab and line break (the no-break and thin spaces
-- that phones and chat apps paste too), besides brackets, dots and hyphens.
-- The list is written out, as [[:space:]] depends on the database's locale.

create or replace function internal.phone_white_space() returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select '\t\n\u000b\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff'::text
$$;

create or replace function internal.normalise_phone(p_phone text) returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when d ~ '^0[67][0-9]{8}$' then '+212' || substr(d, 2)
    else null
  end
  from (select regexp_replace(coalesce(p_phone, ''), '[' || internal.phone_white_space() || '().-]', '', 'g') as d) t
$$;

-- Nothing but white space: the number was left out.
create or replace function internal.phone_blank(p_phone text) returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(coalesce(p_phone, ''), '[' || internal.phone_white_space() || ']', '', 'g') = ''
$$;

revoke all on function internal.phone_white_space(), internal.phone_blank(text), internal.normalise_phone(text) from public;

create or replace function public.create_profile_with_phone(p_display_name text, p_phone text default '')
returns public.players
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  account uuid := auth.uid();
  name text := btrim(coalesce(p_display_name, ''));
  phone text;
  created public.players;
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
  insert into public.players (auth_user_id, display_name, handle)
  values (account, name, internal.new_handle(name))
  returning * into created;
  if phone is not null then
    insert into public.player_contacts (player_id, phone) values (created.id, phone);
  end if;
  return created;
end;
$$;

create or replace function public.set_my_phone(p_phone text) returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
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
