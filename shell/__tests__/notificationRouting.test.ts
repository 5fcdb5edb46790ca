/*
 * Checks the rules that turn a notification into a screen, through both ways in: a stored row and
 * the data of a push. One table of kinds, ids and expected targets feeds both, and two builders
 * write the same facts in each shape, so a difference between the two readers fails a test.
 * Further tests cover malformed push data, which rows are disabled, and which navigation call a
 * target leads to. Nothing is rendered; navigation is an object of mock functions.
 */
import type { AppNotification } from '../../backend/notifications';
import {
  openTapTarget,
  pushFacts,
  rowDisabled,
  rowFacts,
  tapTarget,
  type TapTarget,
} from '../notificationRouting';

type Ids = {
  /**
   * Unknown rather than string, because push data can hold anything here and the tests pass a
   * number and null.
   */
  kind?: unknown;
  game?: string | null;
  post?: string | null;
  tournament?: string | null;
  fixture?: string | null;
  actor?: string | null;
};

/**
 * A row has all its columns, so an id left out becomes null. The cast on kind only satisfies the
 * type checker and converts nothing.
 */
function row({ kind, game = null, post = null, tournament = null, fixture = null, actor = null }: Ids): AppNotification {
  return {
    id: 'n1',
    kind: kind as string,
    read_at: null,
    created_at: '2030-05-01T10:00:00Z',
    match_id: game,
    post_id: post,
    tournament_id: tournament,
    fixture_id: fixture,
    label: null,
    detail: null,
    actor: actor === null ? null : { id: actor, display_name: 'Sam', nickname: null, auth_user_id: 'u1' },
    match: null,
    post: null,
  };
}

/**
 * In a push an absent id is a missing key, not a null. The loose comparison drops null and
 * undefined but lets an empty text through, which the empty id case in the table relies on.
 */
function push({ kind, game, post, tournament, fixture, actor }: Ids): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // Strict on purpose, unlike the ids: a null kind is kept as a value, so the missing and null
  // cases stay different.
  if (kind !== undefined) data.kind = kind;
  if (game != null) data.matchId = game;
  if (post != null) data.postId = post;
  if (tournament != null) data.tournamentId = tournament;
  if (fixture != null) data.fixtureId = fixture;
  if (actor != null) data.actorId = actor;
  return data;
}

const game = (id: string): TapTarget => ({ push: { pathname: '/game/[id]', params: { id } } });
const post = (id: string): TapTarget => ({ push: { pathname: '/post/[id]', params: { id } } });
const tournament = (id: string): TapTarget => ({ push: { pathname: '/tournament/[id]', params: { id } } });
const fixture = (id: string, f: string): TapTarget => ({
  push: { pathname: '/tournament/[id]/fixture/[fixture]', params: { id, fixture: f } },
});
const player = (id: string): TapTarget => ({ push: { pathname: '/player/[id]', params: { id } } });
/**
 * A tab is a separate form of target, because it is reached without pushing a screen.
 */
const profile: TapTarget = { tab: '/profile' };

// The same facts give the same screen whether they come from a row or a push.
const RULES: [string, Ids, TapTarget | null][] = [
  ['1: tournament_removed opens nothing, even with a tournament id', { kind: 'tournament_removed', tournament: 't1' }, null],
  ['2: result_proposed with both ids opens the fixture', { kind: 'result_proposed', tournament: 't1', fixture: 'f1' }, fixture('t1', 'f1')],
  ['2 before 3: the fixture wins over a game id', { kind: 'result_proposed', game: 'g1', tournament: 't1', fixture: 'f1' }, fixture('t1', 'f1')],
  ['2 needs a fixture id: else the tournament', { kind: 'result_proposed', tournament: 't1' }, tournament('t1')],
  ['2 needs its kind: a fixture id alone is not enough', { kind: 'fixture_result', tournament: 't1', fixture: 'f1' }, tournament('t1')],
  ['3: a game id opens the game', { kind: 'joined', game: 'g1', post: 'p1' }, game('g1')],
  ['4: a post id opens the post', { kind: 'post_response', post: 'p1', tournament: 't1' }, post('p1')],
  ['5: a tournament id opens the tournament', { kind: 'tournament_started', tournament: 't1' }, tournament('t1')],
  ['3 before 6: a scouted game notice opens the game', { kind: 'scouted', game: 'g1', actor: 'a1' }, game('g1')],
  ['6: scouted with an actor opens the player', { kind: 'scouted', actor: 'a1' }, player('a1')],
  ['6 needs the actor', { kind: 'scouted' }, null],
  ['6 needs its kind', { kind: 'joined', actor: 'a1' }, null],
  ['7: a status_ kind opens the profile tab', { kind: 'status_break_check' }, profile],
  ['7 only for the prefix', { kind: 'my_status_injured' }, null],
  ['no rule: a kind without ids', { kind: 'game_choice' }, null],
  ['empty ids count as absent', { kind: 'result_proposed', game: '', post: '', tournament: 't1', fixture: '' }, tournament('t1')],
];

// The numbers in the case names give the order of the rules, and the first match wins. With kind
// result_proposed and ids g1, t1 and f1, both rule 2 and rule 3 fit, and the fixture opens.
// Without g1 and f1 only rule 5 is left, and the tournament opens.
describe('tap rules', () => {
  it.each(RULES)('row, rule %s', (_name, ids, expected) => {
    expect(tapTarget(rowFacts(row(ids)))).toEqual(expected);
  });

  it.each(RULES)('push, rule %s', (_name, ids, expected) => {
    expect(tapTarget(pushFacts(push(ids)))).toEqual(expected);
  });

  it('a push whose ids are empty texts opens nothing rather than a route without its id', () => {
    expect(tapTarget(pushFacts({ kind: 'joined', matchId: '', postId: '' }))).toBeNull();
    expect(tapTarget(pushFacts({ kind: 'scouted', actorId: '' }))).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['a number', 7],
    ['null', null],
  ])('a push whose kind is %s matches only the id rules', (_name, kind) => {
    // Rules 3 to 5 look at ids alone, so they work without a usable kind. Rules 2 and 6 need
    // theirs: the actor then opens nothing, and the fixture falls back to its tournament.
    expect(tapTarget(pushFacts(push({ kind, game: 'g1' })))).toEqual(game('g1'));
    expect(tapTarget(pushFacts(push({ kind, post: 'p1' })))).toEqual(post('p1'));
    expect(tapTarget(pushFacts(push({ kind, tournament: 't1' })))).toEqual(tournament('t1'));
    // Written out instead of built with push, so the kind key is present even when its value is
    // undefined.
    expect(tapTarget(pushFacts({ kind, actorId: 'a1' }))).toBeNull();
    expect(tapTarget(pushFacts({ kind, tournamentId: 't1', fixtureId: 'f1' }))).toEqual(tournament('t1'));
  });

  it('ids that are not texts are absent in a push', () => {
    // The number 12 is not turned into text; the game rule is passed over and the post rule gets
    // its turn.
    expect(tapTarget(pushFacts({ kind: 'joined', matchId: 12, postId: 'p1' }))).toEqual(post('p1'));
  });

  it.each([null, undefined, 'text', 3])('a push without a data record (%p) matches nothing', (data) => {
    expect(pushFacts(data)).toBeNull();
    // tapTarget has to accept the null from pushFacts, so the two can be chained without a check
    // between them.
    expect(tapTarget(pushFacts(data))).toBeNull();
  });
});

describe('disabled rows', () => {
  // Disabled is not the same as having no target: scouted without an actor opens nothing in the
  // table above, yet its row stays enabled.
  it.each<[string, boolean, Ids]>([
    ['tournament_removed with a tournament id', true, { kind: 'tournament_removed', tournament: 't1' }],
    ['a kind without ids', true, { kind: 'game_choice' }],
    ['a fixture id alone', true, { kind: 'result_proposed', fixture: 'f1' }],
    ['an actor alone on another kind', true, { kind: 'group_joined', actor: 'a1' }],
    ['empty ids', true, { kind: 'joined', game: '', post: '' }],
    ['scouted without an actor', false, { kind: 'scouted' }],
    ['a status_ kind without ids', false, { kind: 'status_injured_ending' }],
    ['a game id', false, { kind: 'joined', game: 'g1' }],
    ['a post id', false, { kind: 'post_closed', post: 'p1' }],
    ['a tournament id', false, { kind: 'tournament_out', tournament: 't1' }],
  ])('%s: disabled %p', (_name, disabled, ids) => {
    expect(rowDisabled(row(ids))).toBe(disabled);
  });
});

describe('opening a target', () => {
  // Makes new mocks at each call, so call counts start at zero. They return undefined, which means
  // canDismiss and canGoBack answer as if false.
  function navigation() {
    return {
      push: jest.fn(),
      dismissTo: jest.fn(),
      navigate: jest.fn(),
      canDismiss: jest.fn(),
      dismissAll: jest.fn(),
      replace: jest.fn(),
      canGoBack: jest.fn(),
      back: jest.fn(),
    };
  }

  it('pushes a screen, reaches the profile tab without a push, and does nothing without a target', () => {
    const nav = navigation();
    openTapTarget(nav, game('g1'), false);
    expect(nav.push).toHaveBeenCalledWith({ pathname: '/game/[id]', params: { id: 'g1' } });
    // The third argument picks the way to the tab: false gives dismissTo, true gives navigate.
    openTapTarget(nav, profile, false);
    expect(nav.dismissTo).toHaveBeenCalledWith('/profile');
    openTapTarget(nav, profile, true);
    expect(nav.navigate).toHaveBeenCalledWith('/profile');
    openTapTarget(nav, null, false);
    // The counts run over all four calls, so one of each shows that the null target added none.
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.dismissTo).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });
});
