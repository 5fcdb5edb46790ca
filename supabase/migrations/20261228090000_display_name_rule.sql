-- Display names: control characters and those that turn or hide text
-- (direction overrides and isolates, zero-width marks) are dropped; a name must
-- keep at least one letter, and no one takes the label of an erased account.

-- The text without control, direction-changing and zero-width characters.
create or replace function internal.visible_text(p_text text) returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(
    p_text,
    '[\u0001-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]',
    '', 'g')
$$;

-- Whether the text holds a letter of a script people write names in. A
-- character class of the server's locale would miss every non-Latin letter
-- under the C locale, so the ranges are spelled out.
create or replace function internal.has_letter(p_text text) returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_text ~ ('[A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u02af\u0370-\u0373\u0376-\u03ff\u0400-\u0481\u048a-\u052f'
    || '\u0531-\u0556\u0561-\u0587\u05d0-\u05ea\u0620-\u063f\u0641-\u064a\u066e-\u066f\u0671-\u06d3\u06d5\u06ee-\u06ef\u06fa-\u06fc'
    || '\u0750-\u077f\u08a0-\u08c9\u0904-\u0939\u0980-\u09b9\u0e01-\u0e30\u10a0-\u10ff\u1e00-\u1fff\u2d30-\u2d67'
    || '\u3041-\u3096\u30a1-\u30fa\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\ufb50-\ufdfb\ufe70-\ufefc]')
$$;

create or replace function internal.check_player_names() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  given text := btrim(new.display_name);
begin
  new.display_name := btrim(internal.visible_text(new.display_name));
  new.nickname := nullif(btrim(internal.visible_text(new.nickname)), '');
  if given is null or given = '' then
    raise exception 'name_required';
  end if;
  if char_length(new.display_name) > 40 or char_length(new.nickname) > 40 then
    raise exception 'invalid_name';
  end if;
  if not internal.has_letter(new.display_name) then
    raise exception 'invalid_name';
  end if;
  -- The erased account's label, in each of the app's languages, is given only
  -- by the account's deletion, which ends the link to the login at once.
  if lower(regexp_replace(new.display_name, '\s+', ' ', 'g')) in ('deleted player', 'joueur supprimé', 'لاعب تمسح')
     and not (tg_op = 'UPDATE' and old.auth_user_id is not null and new.auth_user_id is null)
     and (tg_op = 'INSERT' or new.display_name is distinct from old.display_name) then
    raise exception 'invalid_name';
  end if;
  return new;
end;
$$;

revoke all on function internal.visible_text(text), internal.has_letter(text) from public;
-- The profile form writes the names as the player: the trigger runs with their rights.
grant execute on function internal.visible_text(text), internal.has_letter(text) to authenticated;
