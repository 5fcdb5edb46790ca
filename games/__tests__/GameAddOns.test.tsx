// Where the game screen places the roles banner, the group card and the push
// pieces, for whom; and the host's roles button, role pill and the push offer
// held back behind the follow prompt.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getMatchGroup, getReliabilities } from '../../backend/attendance';
import { getMatch, type Match } from '../../backend/games';
import { listPlayersByIds, listScouted } from '../../backend/players';
import { getPushStatus, pushWasOffered } from '../../backend/push';
import { clearQueryCache } from '../../backend/query';
import { getGameRating } from '../../backend/ratings';
import { game, type Place } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { pushOfferDue, withAddOns, type AddOnBlock } from '../GameAddOns';
import { GameScreen } from '../GameScreen';
import { gameBlocks, gameView, type GameBlock } from '../gameView';

// Jest hoists these mock calls above the imports, so the screens load with the replacements
// already in place. Spreading requireActual keeps the other exports of each module real. getMatch
// gets no default answer here, so each test that opens a screen has to give it a game first.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getMatch: jest.fn(),
  listGamePosts: jest.fn(async () => []),
}));
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  getReliabilities: jest.fn(async () => ({})),
  getMatchGroup: jest.fn(async () => null),
  getCheckin: jest.fn(async () => null),
}));
jest.mock('../../backend/ratings', () => ({
  ...jest.requireActual('../../backend/ratings'),
  getGameRating: jest.fn(async () => null),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(async () => []),
  listPlayersByIds: jest.fn(async () => []),
}));
jest.mock('../../backend/push', () => ({
  ...jest.requireActual('../../backend/push'),
  getPushStatus: jest.fn(async () => 'ask'),
  pushWasOffered: jest.fn(async () => false),
  markPushOffered: jest.fn(async () => undefined),
}));

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
/**
 * Read once, so the kick-off times built by at() and the now handed to gameView share one instant.
 * The offsets are hours wide, so the time a run takes cannot carry a game across its start.
 */
const NOW = Date.now();
const at = (ms: number) => new Date(NOW + ms).toISOString();
const NONE: ReadonlySet<string> = new Set();

/**
 * Tests describe players through places, which is why players is left out: a tuple of player id,
 * team and an optional status. A tuple without a status stands for an accepted player in the table
 * below.
 */
type Fields = Partial<Omit<Match, 'players'>> & { places?: Place[] };
const BEFORE: Fields = { played_at: at(48 * HOUR) };
const OVER: Fields = { played_at: at(-4 * HOUR), ratings_close_at: at(20 * HOUR) };

/**
 * Runs the two steps without rendering: gameBlocks gives the base order for the view, then
 * withAddOns puts its own blocks into it. can_add is set on the viewer's own player row, so the
 * canAdd argument has no effect when places does not include ME.
 */
function sequence(fields: Fields, canAdd = false) {
  const g = game('g1', fields);
  g.players = g.players.map((p) => (p.player_id === ME ? { ...p, can_add: canAdd } : p));
  const view = gameView(g, ME, NOW, NONE);
  return { view, blocks: withAddOns(view, gameBlocks(view, { hasError: false })) };
}

describe('the blocks in the sequence', () => {
  type B = GameBlock | AddOnBlock;
  // Columns are the case name, the game's fields, can_add for the viewer, the exact block order
  // and whether the push offer is due. The organiser has a role pill but no banner, while a
  // manager and an adder have both. resultNeedsStart appears for the organiser and the manager,
  // not for the adder.
  it.each<[string, Fields, boolean, B[], boolean]>([
    [
      'the organiser before kick-off',
      { ...BEFORE, created_by: ME, places: [[ME, 'A']] },
      false,
      ['summary', 'rolePill', 'checkin', 'group', 'notify', 'roster', 'resultNeedsStart'],
      true,
    ],
    [
      'a team manager',
      { ...BEFORE, team_b_manager_id: ME, places: [[ME, 'B']] },
      false,
      ['summary', 'rolePill', 'roleBanner', 'checkin', 'group', 'notify', 'roster', 'resultNeedsStart'],
      true,
    ],
    [
      'an adder',
      { ...BEFORE, places: [[ME, 'A']] },
      true,
      ['summary', 'rolePill', 'roleBanner', 'checkin', 'group', 'notify', 'roster'],
      true,
    ],
    ['an accepted player', { ...BEFORE, places: [[ME, 'A']] }, false, ['summary', 'checkin', 'group', 'notify', 'roster'], true],
    ['an accepted player once over', { ...OVER, places: [[ME, 'A']] }, false, ['summary', 'group', 'roster'], true],
    ['the organiser once over', { ...OVER, created_by: ME, places: [[ME, 'A']] }, false, ['summary', 'group', 'roster'], true],
    [
      'an accepted player of a cancelled game',
      { ...BEFORE, status: 'cancelled', places: [[ME, 'A']] },
      false,
      ['summary', 'takeOver', 'roster'],
      true,
    ],
    ['a requesting player', { ...BEFORE, places: [[ME, 'A', 'requested']] }, false, ['summary', 'waiting', 'roster'], true],
    ['an invited player', { ...BEFORE, places: [[ME, 'A', 'invited']] }, false, ['summary', 'invitation', 'roster'], false],
    ['a visitor', BEFORE, false, ['summary', 'roster', 'askHint'], false],
    [
      'an accepted player of a tournament game',
      { ...BEFORE, fixture_id: 'f1', places: [[ME, 'A']] },
      false,
      ['summary', 'tournament', 'roster'],
      false,
    ],
  ])('%s', (_, fields, canAdd, blocks, offer) => {
    const { view, blocks: shown } = sequence(fields, canAdd);
    // Array equality checks order as well as content, so a new block or a moved one must be
    // entered in the affected rows.
    expect(shown).toEqual(blocks);
    // The push offer is due for a row that is not an invitation; the card only for the accepted.
    expect(pushOfferDue(view)).toBe(offer);
  });
});

function Stub() {
  return <Text>elsewhere</Text>;
}

/**
 * The edit and player routes are stubs so that the screen's links have somewhere to lead. The two
 * empty act calls let the mocked reads settle, including those started only after an earlier
 * answer has rendered.
 */
async function open(url: string) {
  await renderApp({ 'game/[id]/index': GameScreen, 'game/[id]/edit': Stub, 'player/[id]': Stub }, { url });
  await act(async () => undefined);
  await act(async () => undefined);
}

const PROMPT = 'Know when the game changes';

// clearAllMocks forgets recorded calls but keeps implementations, so answers that a test overrides
// must be put back here, or they would leak into the next one. The query cache is emptied too,
// because most tests open the same id, g1, with different data.
beforeEach(() => {
  clearQueryCache();
  jest.clearAllMocks();
  jest.mocked(getReliabilities).mockResolvedValue({});
  jest.mocked(getMatchGroup).mockResolvedValue(null);
  (getGameRating as jest.Mock).mockResolvedValue(null);
  jest.mocked(listScouted).mockResolvedValue([]);
  jest.mocked(listPlayersByIds).mockResolvedValue([]);
  jest.mocked(getPushStatus).mockResolvedValue('ask');
  jest.mocked(pushWasOffered).mockResolvedValue(false);
});

describe('on the game screen', () => {
  it("the roles button and the role pill open the sheet with the viewer's role first", async () => {
    jest.mocked(getMatch).mockResolvedValue(game('g1', { ...BEFORE, team_a_manager_id: ME, places: [[ME, 'A']] }));
    await open('/game/g1');
    await act(async () => fireEvent.press(screen.getByLabelText('Roles in this game')));
    expect(screen.getAllByTestId(/^role-card-/)[0].props.testID).toBe('role-card-manager');
    // The sheet must be closed before the pill is pressed; otherwise the last check would pass on
    // the sheet left open by the button. includeHiddenElements lets the query reach a backdrop
    // that is hidden from accessibility.
    fireEvent.press(screen.getByTestId('roles-backdrop', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(screen.queryByTestId('roles-sheet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('role-pill')));
    expect(screen.getByTestId('roles-sheet')).toBeTruthy();
  });

  it('the menu names the group item by whether a link is set', async () => {
    jest.mocked(getMatch).mockResolvedValue(game('g1', { ...BEFORE, created_by: ME, places: [[ME, 'A']] }));
    jest.mocked(getMatchGroup).mockResolvedValue('https://chat.whatsapp.com/AbCdEf123456');
    await open('/game/g1');
    await act(async () => fireEvent.press(screen.getByLabelText('Game options')));
    expect(screen.getByText('Change the group link')).toBeTruthy();
    expect(screen.queryByText("Add the game's WhatsApp group")).toBeNull();
  });

  // Both pieces depend on the defaults from beforeEach: a push status of 'ask' and no earlier
  // offer.
  it('an accepted player of an upcoming game is offered push once', async () => {
    jest.mocked(getMatch).mockResolvedValue(game('g1', { ...BEFORE, places: [[ME, 'A']] }));
    await open('/game/g1');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByTestId('notify-card')).toBeTruthy();
  });

  it('a requesting player gets the offer but not the card; an invited player neither', async () => {
    jest.mocked(getMatch).mockResolvedValue(game('g1', { ...BEFORE, places: [[ME, 'A', 'requested']] }));
    await open('/game/g1');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.queryByTestId('notify-card')).toBeNull();
    // The second half opens another game in the same test, so the cache is emptied and getMatch is
    // given its new answer before the screen is rendered again.
    clearQueryCache();
    jest.mocked(getMatch).mockResolvedValue(game('g2', { ...BEFORE, places: [[ME, 'A', 'invited']] }));
    await open('/game/g2');
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.queryByTestId('notify-card')).toBeNull();
  });

  it('a new game opening its follow prompt holds the push offer back until it closes', async () => {
    // One followed player gives the invite prompt someone to offer; beforeEach otherwise leaves
    // that list empty.
    jest.mocked(listScouted).mockResolvedValue(['f1']);
    jest.mocked(getMatch).mockResolvedValue(game('g1', { ...BEFORE, created_by: ME, places: [[ME, 'A']] }));
    await open('/game/g1?invite=1');
    expect(screen.queryByText(PROMPT)).toBeNull();
    // Checks more than the missing text: while the follow prompt is open, the screen has not even
    // asked whether push was offered before.
    expect(pushWasOffered).not.toHaveBeenCalled();
    expect(screen.getByText('Invite players you follow?')).toBeTruthy();
    // Searching inside the picker avoids any other control labelled Close, and findByProps throws
    // unless exactly one element matches. The act that follows lets the push checks finish before
    // the prompt is expected.
    await act(async () => fireEvent.press(screen.getByTestId('following-picker').findByProps({ accessibilityLabel: 'Close' })));
    await act(async () => undefined);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });
});
