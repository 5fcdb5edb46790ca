// The invitation and result texts handed to the share sheet, in English and
// in Moroccan Arabic (whose counts take six plural forms).
import { formatMatchDate } from '../../backend/format';
import type { Match } from '../../backend/games';
import { i18n, t, type Language } from '../../i18n';
import { game, others, type Place } from '../../test/matches';
import { inviteMessage, placesLeft, resultMessage, topScorer } from '../shareMessages';

const LINK = 'https://kuvano.test/join/g1';
const KICK_OFF = '2026-06-10T19:00:00Z';

// The language is shared by the whole i18n instance, so it is put back after the tests that switch
// it.
afterAll(() => i18n.changeLanguage('en'));

/** A value as the texts insert it: set apart by isolates in Arabic. */
const v = (language: Language, value: string | number) => (language === 'ary' ? `\u2068${value}\u2069` : `${value}`);

/**
 * Copies the match and its rows, leaving the given one as it was. A player missing from goals gets
 * 0, so an empty record means that nobody scored.
 */
function withGoals(match: Match, goals: Record<string, number>): Match {
  return { ...match, players: match.players.map((p) => ({ ...p, goals: goals[p.player_id] ?? 0 })) };
}

/**
 * The language is handed over separately from the t function, so a test switches i18n to the same
 * language before it builds a text. A null link stands for having no link base.
 */
const parts = (language: Language, link: string | null = LINK) => ({ say: t, language, link });
const teamName = (side: 'A' | 'B') => t(`teams.${side}`);

describe('places left', () => {
  // Every row takes a place whatever its status: five a side gives 10 places, and 5 + 1 + 1 rows
  // leave 3. Eleven rows give 0, not -1.
  it.each<[string, number, Place[], number]>([
    ['seven rows of every status, five a side', 5, [...others(5), ['i1', 'A', 'invited'], ['r1', 'B', 'requested']], 3],
    ['ten rows, some only invited', 5, [...others(8), ['i1', 'A', 'invited'], ['i2', 'B', 'invited']], 0],
    ['an empty six-a-side game', 6, [], 12],
    ['more rows than places', 5, others(11), 0],
  ])('%s: %p a side', (_what, size, places, left) => {
    expect(placesLeft(game('g1', { team_size: size, places }))).toBe(left);
  });
});

describe('the invitation', () => {
  const withRows = (size: number, rows: number) => game('g1', { team_size: size, played_at: KICK_OFF, places: others(rows) });

  // The count is twice the size minus the rows, so 6 a side with 1 row leaves 11. In Arabic the
  // counts 1, 2, 3 and 11 each need their own phrase; 1 and 2 are told in words, so only 3 and 11
  // appear as isolated numbers.
  it.each<[Language, number, number, string]>([
    ['en', 5, 9, '1 spot left. Join on Kuvano:'],
    ['en', 5, 7, '3 spots left. Join on Kuvano:'],
    ['en', 6, 0, '12 spots left. Join on Kuvano:'],
    ['ary', 5, 9, 'بقات بلاصة وحدة. دخل معانا ف Kuvano:'],
    ['ary', 5, 8, 'بقاو جوج بلايص. دخل معانا ف Kuvano:'],
    ['ary', 5, 7, `بقاو ${v('ary', 3)} د البلايص. دخل معانا ف Kuvano:`],
    ['ary', 6, 1, `بقاو ${v('ary', 11)} بلاصة. دخل معانا ف Kuvano:`],
  ])('%s, %p a side with %p rows: "%s"', async (language, size, rows, second) => {
    await i18n.changeLanguage(language);
    // Taken from the app's own formatter, so the test checks where the date stands in the text,
    // not how it is written.
    const date = formatMatchDate(KICK_OFF, language);
    const type = `${size}v${size}`;
    const first = language === 'en' ? `⚽ ${type} game · ${date}` : `⚽ ماتش ${v(language, type)} · ${v(language, date)}`;
    expect(inviteMessage(withRows(size, rows), parts(language))).toBe(`${first}\n${second}\n${LINK}`);
  });

  it.each<[Language, string]>([
    ['en', 'See it on Kuvano:'],
    ['ary', 'شوفو ف Kuvano:'],
  ])('%s: a full game, even of invitations, gets the full text', async (language, second) => {
    await i18n.changeLanguage(language);
    // Ten rows, four of them only invited or requested, fill the game: the second line then gives
    // no count, but the text keeps its three lines.
    const full = game('g1', { played_at: KICK_OFF, places: [...others(6), ['i1', 'A', 'invited'], ['i2', 'B', 'invited'], ['r1', 'A', 'requested'], ['r2', 'B', 'requested']] });
    const lines = inviteMessage(full, parts(language)).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe(second);
    expect(lines[2]).toBe(LINK);
  });

  it('without a link base there is no link line', async () => {
    await i18n.changeLanguage('en');
    const text = inviteMessage(withRows(5, 7), parts('en', null));
    // Comparing all the lines shows that the link line is gone altogether, not left empty at the
    // end.
    expect(text.split('\n')).toEqual([`⚽ 5v5 game · ${formatMatchDate(KICK_OFF, 'en')}`, '3 spots left. Join on Kuvano:']);
  });
});

describe('the top scorer', () => {
  const places: Place[] = [['p1', 'A'], ['p2', 'B'], ['p3', 'A'], ['p4', 'B']];
  // Ties go by row order, not by the order of the goals record: p2 reaches 2 first and p4, with
  // the same 2, does not displace it. In the last case p3 beats p1 with 3 against 2, and p4 only
  // equals it.
  it.each<[string, Record<string, number>, string | null]>([
    ['nobody scored', {}, null],
    ['one scorer', { p3: 1 }, 'p3'],
    ['two with two goals: the first listed', { p2: 2, p4: 2, p1: 1 }, 'p2'],
    ['a later row with strictly more', { p1: 2, p3: 3, p4: 3 }, 'p3'],
  ])('%s', (_what, goals, id) => {
    expect(topScorer(withGoals(game('g1', { places }), goals).players)?.player_id ?? null).toBe(id);
  });
});

describe('the result', () => {
  const played = (fields: Partial<Match>, goals: Record<string, number> = {}) =>
    withGoals(game('g1', { status: 'played', played_at: KICK_OFF, places: [['p1', 'A'], ['p2', 'B'], ['p3', 'A']], ...fields }), goals);

  // The date is left out of the expected first line and added in the test. A null score prints as
  // 0, no goals means no scorer line, and with p2 and p3 both on 3 the earlier row, p2, is named.
  it.each<[Language, Match, string[]]>([
    ['en', played({ score_team_a: 5, score_team_b: 3 }, { p3: 3, p2: 3 }), ['⚽ Yellow 5 – 3 Red', 'Top scorer: Player p2 (3)', `Kuvano: ${LINK}`]],
    ['en', played({ score_team_a: 0, score_team_b: 0 }), ['⚽ Yellow 0 – 0 Red', `Kuvano: ${LINK}`]],
    ['en', played({ score_team_a: null, score_team_b: null }), ['⚽ Yellow 0 – 0 Red', `Kuvano: ${LINK}`]],
    [
      'ary',
      played({ score_team_a: 2, score_team_b: null }, { p1: 2 }),
      [`⚽ ${v('ary', 'الصفرا')} ${v('ary', 2)} – ${v('ary', 0)} ${v('ary', 'الحمرا')}`, `الهداف: ${v('ary', 'Player p1')} (${v('ary', 2)})`, `Kuvano: ${LINK}`],
    ],
  ])('%s: %#', async (language, match, lines) => {
    await i18n.changeLanguage(language);
    const date = ` · ${v(language, formatMatchDate(KICK_OFF, language))}`;
    const [first, ...rest] = lines;
    expect(resultMessage(match, { ...parts(language), teamName }).split('\n')).toEqual([first + date, ...rest]);
  });

  it('the top scorer goes by display name without nickname; without a link base there is no "Kuvano:" line', async () => {
    await i18n.changeLanguage('en');
    const match = played({ score_team_a: 1, score_team_b: 0 }, { p1: 1 });
    // withGoals gave this match its own players array, so replacing a row here touches no other
    // match. Both names are set, so the expected line shows which of them is used.
    match.players[0] = { ...match.players[0], player: { ...match.players[0].player, display_name: 'Yassine', nickname: 'Yass' } };
    const lines = resultMessage(match, { ...parts('en', null), teamName }).split('\n');
    expect(lines).toEqual([`⚽ Yellow 1 – 0 Red · ${formatMatchDate(KICK_OFF, 'en')}`, 'Top scorer: Yassine (1)']);
  });
});
