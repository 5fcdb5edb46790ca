-- Handles from names in Arabic script, or with accents: a player named
-- "سفيان العلمي" got "player" (later ones "player" and digits), which his card
-- and his shared link then showed. A name is now written in Latin letters first,
-- by a small table of ours (the Moroccan French spelling where a letter has
-- one); the handle is then made as before, from its letters and digits, free
-- of any other player's. Handles already given stay as they are.

-- A name in Latin letters: Arabic letters and digits transliterated, accents
-- dropped. Other characters pass unchanged.
create or replace function internal.latin_name(p_name text) returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  s text := coalesce(p_name, '');
  pair text[];
begin
  -- Vowel marks and the tatweel are no letters of their own.
  s := regexp_replace(s, '[\u064B-\u065F\u0670\u0640]', '', 'g');
  -- Waw and ya open a word, or follow a long a or a waw, as consonants.
  s := regexp_replace(s, '(^|[^\u0621-\u064A])و', '\1w', 'g');
  s := regexp_replace(s, '(^|[^\u0621-\u064A]|[اأإآو])ي', '\1y', 'g');
  foreach pair slice 1 in array array[
    ['ا', 'a'], ['أ', 'a'], ['إ', 'i'], ['آ', 'a'], ['ٱ', 'a'], ['ب', 'b'], ['ت', 't'], ['ث', 't'],
    ['ج', 'j'], ['ح', 'h'], ['خ', 'kh'], ['د', 'd'], ['ذ', 'd'], ['ر', 'r'], ['ز', 'z'], ['س', 's'],
    ['ش', 'ch'], ['ص', 's'], ['ض', 'd'], ['ط', 't'], ['ظ', 'z'], ['ع', 'a'], ['غ', 'gh'], ['ف', 'f'],
    ['ڤ', 'v'], ['ق', 'k'], ['ك', 'k'], ['ک', 'k'], ['گ', 'g'], ['ڭ', 'g'], ['ل', 'l'], ['م', 'm'],
    ['ن', 'n'], ['ه', 'h'], ['ة', 'a'], ['و', 'ou'], ['ؤ', 'ou'], ['ي', 'i'], ['ی', 'i'], ['ئ', 'i'],
    ['ى', 'a'], ['ء', ''], ['پ', 'p'], ['ژ', 'j'], ['œ', 'oe'], ['Œ', 'oe'], ['æ', 'ae'], ['Æ', 'ae'],
    ['ß', 'ss']
  ] loop
    s := replace(s, pair[1], pair[2]);
  end loop;
  s := translate(s, '٠١٢٣٤٥٦٧٨٩', '0123456789');
  return translate(s, 'àâäáãåÀÂÄÁÃÅçÇéèêëÉÈÊËíìîïÍÌÎÏñÑóòôöõÓÒÔÖÕúùûüÚÙÛÜýÿÝ', 'aaaaaaaaaaaacceeeeeeeeiiiiiiiinnoooooooooouuuuuuuuyyy');
end;
$$;

-- A free handle made from the name: its letters and digits in Latin script, then digits.
create or replace function internal.new_handle(p_name text) returns text
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  base text := left(regexp_replace(lower(internal.latin_name(p_name)), '[^a-z0-9]+', '', 'g'), 20);
  candidate text;
begin
  if char_length(base) < 3 then
    base := 'player';
  end if;
  candidate := base;
  while exists (select 1 from public.players where handle = candidate) loop
    candidate := base || (100 + floor(random() * 9900))::int;
  end loop;
  return candidate;
end;
$$;

revoke all on function internal.latin_name(text), internal.new_handle(text) from public;
