// Who the add-player screen offers: the candidates of the suggestions, the
// eligibility of a player, and the sections against the list below them.
import type { Player } from '../../backend/players';
import { game, type Place } from '../../test/matches';
import {
  candidateIds,
  gameRowIds,
  isEligible,
  listRows,
  playedWithIds,
  suggestionSections,
  type Pickable,
  type Suggestions,
} from '../addPlayerRules';

const ME = 'me';

/**
 * Has an account by default, so a player is eligible unless a test removes it or gives him a row
 * in the game.
 */
function player(id: string, extra: Partial<Player> = {}): Player {
  return {
    id,
    auth_user_id: `account-${id}`,
    display_name: `Player ${id}`,
    nickname: null,
    handle: id,
    status: null,
    status_until: null,
    place_name: null,
    history_public: true,
    ...extra,
  };
}

/**
 * Counts from 1: ids(2, 'f') gives f1 and f2.
 */
const ids = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('the candidates', () => {
  it('takes every row of the games the player is in, newest game first, rows in their order', () => {
    const games = [
      game('g3', { places: [['x', 'A'], [ME, 'B', 'invited'], ['y', 'B', 'requested']] }),
      game('g2', { places: [['z', 'A'], ['w', 'B']] }),
      game('g1', { places: [['y', 'A'], [ME, 'A']] }),
    ];
    // Self and repeats are still in this list, and rows count whatever their status. Dropping both
    // is left to candidateIds.
    expect(playedWithIds(games, ME)).toEqual(['x', ME, 'y', 'y', ME]);
  });

  // Pins the cap of 100 as well as the order. With 99 followed players just p1 fits and p2 is cut,
  // and with 150 the played-with players get no room. In the repeat case f1 and p1 are already
  // placed, so p2 is the one id added.
  it.each<[string, string[], string[], string[]]>([
    ['followed first, then played with', ['f1', 'f2'], ['p1', 'p2'], ['f1', 'f2', 'p1', 'p2']],
    ['a repeat keeps its first place', ['f1', 'p1'], ['p2', 'p1', 'f1', 'p2'], ['f1', 'p1', 'p2']],
    ['self is dropped', [ME, 'f1'], [ME, 'p1', ME], ['f1', 'p1']],
    ['nothing to suggest', [], [], []],
    ['150 followed: the first 100, no played-with', ids(150, 'f'), ['p1'], ids(100, 'f')],
    ['99 followed leave room for one played-with', ids(99, 'f'), ['p1', 'p2'], [...ids(99, 'f'), 'p1']],
  ])('%s', (_, scouted, playedWith, expected) => {
    expect(candidateIds(scouted, playedWith, ME)).toEqual(expected);
  });
});

describe('eligibility', () => {
  const match = game('g1', {
    places: [
      ['accepted', 'A'],
      ['invited', 'B', 'invited'],
      ['requesting', 'A', 'requested'],
    ] as Place[],
  });
  // Holds the ids of all three rows, since an invitation or a request rules a player out just as
  // an accepted place does.
  const inGame = gameRowIds(match);

  // A missing account field counts like a null one: not eligible. A match that is null gives no
  // row ids, so a failed read of the game doesn't block players who have an account.
  it.each<[string, Pickable, ReadonlySet<string>, boolean]>([
    ['a player with an account and no row', player('free'), inGame, true],
    ['an accepted player', player('accepted'), inGame, false],
    ['an invited player', player('invited'), inGame, false],
    ['a requesting player', player('requesting'), inGame, false],
    ['a seat (no account)', player('seat', { auth_user_id: null }), inGame, false],
    ['a row without its account field', { id: 'x', display_name: 'X', nickname: null, handle: 'x', status: null }, inGame, false],
    ['anyone in a game that could not be read', player('accepted'), gameRowIds(null), true],
  ])('%s', (_, who, rows, expected) => {
    expect(isEligible(who, rows)).toBe(expected);
  });
});

describe('the sections against the list', () => {
  // Each id tests one rule: 'both' is followed and played with, 'seat' has no account, 'fInvited'
  // already has a row in the game, and 'p1' is repeated.
  const data: Suggestions = {
    match: game('g1', { places: [[ME, 'A'], ['fInvited', 'B', 'invited']] }),
    scouted: ['fInvited', 'f1', 'both', 'f2'],
    playedWith: ['p1', 'both', 'seat', 'p1'],
    // The order the players read gave: the sections keep it.
    known: [player('p1'), player('f2'), player('both'), player('seat', { auth_user_id: null }), player('fInvited'), player('f1')],
  };

  it('lists the followed players, then the others met; each once, eligible only, in the read order', () => {
    const sections = suggestionSections(data);
    // The order comes from known, where f2 stands before both and f1, and not from scouted, which
    // starts with f1. fInvited drops out because of his row, and both stays out of the second
    // section since he is listed here.
    expect(sections.following.map((p) => p.id)).toEqual(['f2', 'both', 'f1']);
    expect(sections.playedWith.map((p) => p.id)).toEqual(['p1']);
  });

  it('leaves the section players out of the list while not searching, and keeps every eligible row while searching', () => {
    const sections = suggestionSections(data);
    const inSections = new Set([...sections.following, ...sections.playedWith].map((p) => p.id));
    const page = [player('z'), player('f1'), player('fInvited'), player('p1'), player(ME), player('a')];
    const inGame = gameRowIds(data.match);
    // f1 and p1 are left out because the sections above already show them, fInvited and ME because
    // they aren't on offer. That leaves z and a, in page order.
    expect(listRows(page, inGame, inSections, false, ME).map((p) => p.id)).toEqual(['z', 'a']);
    // While searching, f1 and p1 come back at their place in the page, but fInvited and ME stay
    // out.
    expect(listRows(page, inGame, inSections, true, ME).map((p) => p.id)).toEqual(['z', 'f1', 'p1', 'a']);
  });
});
