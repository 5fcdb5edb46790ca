// Handles made from names: Latin letters from Arabic script and accents,
// one handle per player.
import { getMyPlayer } from '../../backend/players';
import { closeSql, newPlayer, otherClient, sql } from './support/backend';

afterAll(async () => {
  await closeSql();
});

// Each row gives a name and the base expected from `internal.new_handle`. Short vowels that the
// Arabic script leaves out are not supplied, so `حمزة ٧` becomes `hmza7`, and a name without
// letters or digits falls back to `player`.
it.each([
  ['Arabic, two words', 'سفيان العلمي', 'sfianalalmi'],
  ['a word-initial ya and waw', 'يوسف وليد', 'yousfwlid'],
  ['ya after a long a', 'أيوب', 'ayoub'],
  ['ta marbuta and the vowel marks', 'فَاطِمَة', 'fatma'],
  ['Moroccan letters', 'ڭناوة', 'gnaoua'],
  ['Arabic-Indic digits', 'حمزة ٧', 'hmza7'],
  ['French accents', 'Hélène Dupré', 'helenedupre'],
  ['capital accents and ligatures', 'ÉLODIE Œuvray', 'elodieoeuvray'],
  ['mixed scripts', 'Karim بنعلي', 'karimbnali'],
  ['a Latin name as before', 'Yassine El Amrani', 'yassineelamrani'],
  ['nothing to write', '⚽ ✨', 'player'],
])('%s: "%s" gives %s', async (_what, name, handle) => {
  const [made] = await sql<{ base: string }>('select internal.new_handle($1) as base', [name]);
  // Taken handles get digits after the base.
  expect(made.base).toMatch(new RegExp(`^${handle}(\\d{3,4})?$`));
});

it('gives an Arabic-named player a Latin handle of his own, the second one with digits', async () => {
  const first = await newPlayer('سفيان المراكشي');
  const second = await newPlayer('سفيان المراكشي', { client: otherClient() });
  // The first player must get the base without digits, so this needs a database where nobody holds
  // that handle yet.
  expect((await getMyPlayer(first.userId))?.handle).toBe('sfianalmrakchi');
  const [other] = await sql<{ handle: string }>('select handle from public.players where id = $1', [second.playerId]);
  expect(other.handle).toMatch(/^sfianalmrakchi\d{3,4}$/);
});

