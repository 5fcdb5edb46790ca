-- Every name and text a player types for others to read follows the display
-- names' rule: control characters and those that turn or hide text (direction
-- overrides and isolates, zero-width marks) are dropped. Comments, notes and
-- messages keep their line breaks; a name left with nothing is refused.

-- The text without those characters, line breaks kept.
create or replace function internal.visible_lines(p_text text) returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(
    p_text,
    '[\u0001-\u0009\u000b-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]',
    '', 'g')
$$;

-- Before a write: the columns named after the first argument lose those
-- characters. The first argument says how: 'name' (one line; refused when
-- nothing is left), 'label' (one line) or 'text' (line breaks kept).
create or replace function internal.clean_typed_text() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  how text := tg_argv[0];
  fields jsonb := to_jsonb(new);
  changed boolean := false;
  col text;
  given text;
  cleaned text;
begin
  for i in 1 .. tg_nargs - 1 loop
    col := tg_argv[i];
    given := fields ->> col;
    if given is null then
      continue;
    end if;
    cleaned := case when how = 'text' then internal.visible_lines(given) else internal.visible_text(given) end;
    if how = 'name' and btrim(cleaned) = '' and btrim(given) <> '' then
      raise exception 'invalid_name';
    end if;
    if cleaned is distinct from given then
      fields := jsonb_set(fields, array[col], to_jsonb(cleaned));
      changed := true;
    end if;
  end loop;
  if changed then
    new := jsonb_populate_record(new, fields);
  end if;
  return new;
end;
$$;

revoke all on function internal.visible_lines(text), internal.clean_typed_text() from public;
-- Procedures and the profile form write as the player: the trigger runs with their rights.
grant execute on function internal.visible_lines(text), internal.visible_text(text) to authenticated;

create trigger clean_typed_text before insert or update of name on public.tournaments
  for each row execute function internal.clean_typed_text('name', 'name');
create trigger clean_typed_text before insert or update of name on public.tournament_teams
  for each row execute function internal.clean_typed_text('name', 'name');
create trigger clean_typed_text before insert or update of display_name on public.tournament_players
  for each row execute function internal.clean_typed_text('name', 'display_name');
create trigger clean_typed_text before insert or update of place_name on public.players
  for each row execute function internal.clean_typed_text('label', 'place_name');
create trigger clean_typed_text before insert or update of pitch_name on public.fixtures
  for each row execute function internal.clean_typed_text('label', 'pitch_name');
create trigger clean_typed_text_label before insert or update of pitch_name on public.matches
  for each row execute function internal.clean_typed_text('label', 'pitch_name');
create trigger clean_typed_text before insert or update of cancel_note on public.matches
  for each row execute function internal.clean_typed_text('text', 'cancel_note');
create trigger clean_typed_text_label before insert or update of place on public.posts
  for each row execute function internal.clean_typed_text('label', 'place');
create trigger clean_typed_text before insert or update of note on public.posts
  for each row execute function internal.clean_typed_text('text', 'note');
create trigger clean_typed_text before insert or update of comment on public.pitch_reviews
  for each row execute function internal.clean_typed_text('text', 'comment');
create trigger clean_typed_text before insert or update of comment on public.ratings
  for each row execute function internal.clean_typed_text('text', 'comment');
create trigger clean_typed_text before insert or update of message on public.post_responses
  for each row execute function internal.clean_typed_text('text', 'message');
