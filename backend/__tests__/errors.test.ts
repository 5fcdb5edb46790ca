/*
 * Checks the table that turns backend error codes into translation keys, the lookup that searches
 * it, and the texts behind the keys. The lookup takes the first row whose code appears in the
 * failure's message, so the order of rows decides the result and is tested both on the table and
 * through errorKey. Anything without a known code falls back to errors.generic. The last part ties
 * the table to the three language files, so adding a code with a new key means adding its text in
 * each of them.
 */
import ary from '../../i18n/resources/ary/errors';
import en from '../../i18n/resources/en/errors';
import fr from '../../i18n/resources/fr/errors';
import type { TextKey } from '../../i18n';
import { ERROR_CODES, errorKey } from '../errors';

const codes = ERROR_CODES.map(([code]) => code);

describe('the code table', () => {
  // There are fewer keys than codes because some codes share a text. Both numbers must be raised
  // by hand when the table grows.
  it('holds 99 distinct codes giving 94 distinct keys', () => {
    expect(new Set(codes).size).toBe(99);
    expect(new Set(ERROR_CODES.map(([, key]) => key)).size).toBe(94);
  });

  // The search looks for a code anywhere in the message, so invalid_team would also match a
  // message holding invalid_teams. Standing first, the shorter code would hide the longer one.
  it('tests every code before any shorter code it contains', () => {
    const misplaced: string[] = [];
    codes.forEach((longer, i) => {
      codes.forEach((shorter, j) => {
        // Each pair is tried in both roles; it is recorded when the contained code has the lower
        // index.
        if (i !== j && longer.includes(shorter) && j < i) misplaced.push(`${shorter} before ${longer}`);
      });
    });
    expect(misplaced).toEqual([]);
  });

  // Follows from the ordering, but through the search itself: no code is shadowed by an earlier one.
  it.each(ERROR_CODES.map(([code, key]) => ({ code, key })))('a message quoting $code gives $key', ({ code, key }) => {
    expect(errorKey({ message: `ERROR: ${code} (P0001)` })).toBe(key);
  });
});

describe('errorKey', () => {
  // message sits on the prototype as a getter, so a lookup limited to an object's own properties
  // would miss it.
  class Quiet {
    get message() {
      return 'team_full';
    }
  }

  it.each([
    ['a message holding invalid_teams', { message: 'invalid_teams' }, 'errors.invalidTeams'],
    ['a message holding invalid_team only', { message: 'invalid_team: B' }, 'errors.invalidTeam'],
    [
      'a quoted unique index',
      { message: 'duplicate key value violates unique constraint "posts_open_game_team_idx"', code: '23505' },
      'errors.postExistsForTeam',
    ],
    [
      'a quoted check constraint',
      { message: 'new row for relation "ratings" violates check constraint "ratings_comment_check"' },
      'errors.commentTooLong',
    ],
    ['the earlier row wins wherever it stands', { message: 'match_cancelled, team_full' }, 'errors.teamFull'],
    ['an Error instance', new Error('cannot_flag_self'), 'errors.cannotFlagSelf'],
    ['an inherited message', Object.create({ message: 'roster_full' }), 'errors.rosterFull'],
    ['a message from a getter', new Quiet(), 'errors.teamFull'],
    ['a message that is not text', { message: 404 }, 'errors.generic'],
    ['capitals', { message: 'TEAM_FULL' }, 'errors.generic'],
    ['an unknown code', { message: 'email_not_confirmed' }, 'errors.generic'],
    ['an empty message', { message: '' }, 'errors.generic'],
    ['a thrown text holding a code', 'team_full', 'errors.generic'],
    ['an object without a message', { code: 'team_full' }, 'errors.generic'],
    ['null', null, 'errors.generic'],
    ['nothing', undefined, 'errors.generic'],
    ['a number', 42, 'errors.generic'],
  ])('%s', (_name, failure, key) => {
    // The match respects case and needs a text message on an object: TEAM_FULL, a bare string and
    // a code held only in the code field all give the generic key. With two codes in a message the
    // table's order decides, not their position in the text.
    expect(errorKey(failure)).toBe(key);
  });

  // errorKey runs while a failure is already being handled, so an exception from it would replace
  // the failure the user should be told about.
  it('never fails, even when reading the message throws', () => {
    const hostile = {
      get message(): string {
        throw new Error('boom');
      },
    };
    const unprintable = { message: { toString: () => { throw new Error('boom'); } } };
    expect(errorKey(hostile)).toBe('errors.generic');
    expect(errorKey(unprintable)).toBe('errors.generic');
    // An object without a prototype has no toString, so turning it into text would throw.
    expect(errorKey(Object.create(null))).toBe('errors.generic');
  });
});

describe('section "errors" of the translation resources', () => {
  // The 94 keys of the table plus errors.generic make the 95 expected below; the count would be 94
  // if a row already pointed to the generic key.
  const expected = [...new Set(['errors.generic', ...ERROR_CODES.map(([, key]) => key)])].sort();

  it('gives keys that the lookup accepts', () => {
    // Checked by the type checker: every key of the table is a text key.
    const key: TextKey = errorKey({ message: 'team_full' });
    expect(en.teamFull).toBeTruthy();
    expect(key).toBe('errors.teamFull');
  });

  it.each([
    ['fr', fr],
    ['en', en],
    ['ary', ary],
  ])('%s holds exactly the table\'s keys and "errors.generic"', (_language, section) => {
    expect(expected).toHaveLength(95);
    // Both lists are sorted, so the comparison fails on a missing text as well as on a leftover
    // one.
    expect(Object.keys(section).map((name) => `errors.${name}`).sort()).toEqual(expected);
  });
});
