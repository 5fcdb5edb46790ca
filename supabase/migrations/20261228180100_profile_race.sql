-- Parallel creations of one account's profile: every one but the first is
-- answered "profile_already_exists", never with the raw unique-violation text.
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
