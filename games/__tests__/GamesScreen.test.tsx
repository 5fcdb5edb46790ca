/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
// The games tab through the screen pattern: one list of games at a fixed
// time, in El Jadida's time zone, cut into the tab's lists; the posts and
// tournaments beside it; the states of its reads.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { formatDayHeading } from '../../backend/format';
import { listMatches, type Match } from '../../backend/games';
import { appLink, shareText } from '../../backend/links';
import { listMyPosts, type MyPostItem, type Post } from '../../backend/posts';
import { clearQueryCache, reloadQuery } from '../../backend/query';
import { listMyTournaments, type TournamentListItem } from '../../backend/tournaments';
import en from '../../i18n/resources/en';
import { game, others } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { GamesScreen } from '../GamesScreen';
import { myPostLabel } from '../gamesTabLists';

jest.mock('../../backend/games', () => ({ ...jest.requireActual('../../backend/games'), listMatches: jest.fn() }));
jest.mock('../../backend/posts', () => ({ ...jest.requireActual('../../backend/posts'), listMyPosts: jest.fn() }));
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  listMyTournaments: jest.fn(),
}));
jest.mock('../../backend/notifications', () => ({
  ...jest.requireActual('../../backend/notifications'),
  countUnreadNotifications: jest.fn(async () => 0),
}));
// appLink gives a fixed address, so the shared message can be compared in full. shareText is
// replaced because the system's share sheet cannot open in a test.
jest.mock('../../backend/links', () => ({
  ...jest.requireActual('../../backend/links'),
  shareText: jest.fn(async () => undefined),
  appLink: jest.fn(() => 'https://kuvano.test/invite'),
}));

const matches = listMatches as jest.MockedFunction<typeof listMatches>;
const myPosts = listMyPosts as jest.MockedFunction<typeof listMyPosts>;
const myTournaments = listMyTournaments as jest.MockedFunction<typeof listMyTournaments>;
const share = shareText as jest.MockedFunction<typeof shareText>;

const ME = TEST_PLAYER.id;
// 13:00 in El Jadida on Wednesday 10 June 2026.
const NOW = Date.parse('2026-06-10T12:00:00Z');

// Latest kick-off first, as the backend gives them.
const GAMES: Match[] = [
  game('requested', { played_at: '2026-06-12T18:00:00Z', places: [[ME, 'B', 'requested'], ...others(3)] }),
  game('invitedSoon', { played_at: '2026-06-11T20:00:00Z', places: [[ME, 'A', 'invited'], ...others(5)] }),
  game('tomorrow', { played_at: '2026-06-11T19:00:00Z', places: [[ME, 'A'], ...others(9)] }),
  game('today', { played_at: '2026-06-10T17:00:00Z', places: [[ME, 'A'], ...others(2)] }),
  // Kicked off yesterday evening and never finished: still upcoming.
  game('yesterday', { played_at: '2026-06-09T20:00:00Z', places: [[ME, 'B'], ...others(9)] }),
  game('invitedPlayed', {
    status: 'played',
    played_at: '2026-06-08T19:00:00Z',
    score_team_a: 2,
    score_team_b: 2,
    places: [[ME, 'A', 'invited'], ...others(9)],
  }),
  game('won', { status: 'played', played_at: '2026-06-07T19:00:00Z', score_team_a: 4, score_team_b: 1, places: [[ME, 'A'], ...others(9)] }),
  game('notMine', { played_at: '2026-06-11T18:00:00Z', places: others(4) }),
];

function tournament(id: string): TournamentListItem {
  return {
    id,
    name: 'Spring Cup',
    format: 'league',
    status: 'started',
    team_size: 5,
    substitutes: 2,
    tiebreakers: [],
    created_by: ME,
    created_at: '2026-06-01T10:00:00Z',
    teams: [],
    roster: [],
  };
}

/**
 * By default an open post of the viewer that looks for two players. The given fields come last, so
 * a case names just what differs, such as another author or a filled status.
 */
function post(id: string, fields: Partial<Post> = {}): Post {
  return {
    id,
    kind: 'need_players',
    status: 'open',
    author_id: ME,
    city: 'el_jadida',
    starts_at: '2026-06-12T19:00:00Z',
    ends_at: null,
    expires_at: '2026-06-12T19:00:00Z',
    people: 2,
    needed: 2,
    place: 'Five Mazagan',
    format: 5,
    price_per_player: null,
    note: '',
    match_id: null,
    team: null,
    needs_game_choice: false,
    friend_ids: [],
    joined_ids: [],
    created_at: '2026-06-09T10:00:00Z',
    author: { id: ME, display_name: 'Sam Test', nickname: null, photo_url: null },
    ...fields,
  };
}

function Opened() {
  return <Text testID="opened">opened</Text>;
}

/**
 * Set anew by each open(), so a test reads the path of its own render. Using it before open()
 * would give the previous test's app.
 */
let app: Awaited<ReturnType<typeof renderApp>>;

async function open() {
  // "game/new" and "game/[id]" both fit /game/new; the router prefers the fixed name to the
  // parameter, so the two do not clash. All targets share one stub, since the path tells them
  // apart.
  app = await renderApp(
    {
      index: GamesScreen,
      'game/[id]': Opened,
      'game/new': Opened,
      'post/[id]': Opened,
      'post/new': Opened,
      'tournament/new': Opened,
    },
    { url: '/' },
  );
  // One more empty act lets promises that are still pending after the render settle, so the lists
  // are there when open() returns.
  await act(async () => undefined);
  return app;
}

/** The upcoming segment as a person reads it, top to bottom: headings and game ids. */
function upcomingRead(): string[] {
  // One pattern matches cards and both kinds of heading, and the matches come back in tree order.
  // Separate queries would lose which game stands under which heading.
  return screen
    .getAllByTestId(/^(match-card-.+|day-heading|invitations-heading)$/)
    .map((node) => {
      const id: string = node.props.testID;
      // "match-card-today" becomes "today", and headings get a "# " in front, so a game id cannot
      // be mistaken for a heading in the expected list.
      if (id.startsWith('match-card-')) return id.slice('match-card-'.length);
      return `# ${node.children.join('')}`;
    });
}

const tabLabels = () => screen.getAllByRole('tab').map(tabText);
/**
 * Walks the rendered tree of a tab and joins each string it finds with a space. The title and its
 * count are separate texts, so a tab with five games reads as the title followed by " 5".
 */
function tabText(tab: ReturnType<typeof screen.getByRole>): string {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) for (const c of (node as { children: unknown[] }).children) walk(c);
  };
  walk(tab);
  return texts.join(' ');
}

beforeEach(() => {
  clearQueryCache();
  // The clock has to stand at NOW before the screen renders, because "today", "tomorrow" and the
  // dated headings are worked out from it. Fake timers also let a test move the clock later.
  jest.useFakeTimers({ now: NOW });
  matches.mockReset().mockResolvedValue(GAMES);
  myPosts.mockReset().mockResolvedValue([]);
  myTournaments.mockReset().mockResolvedValue([]);
  share.mockReset().mockResolvedValue(undefined);
});
// Gives back the real clock and timers, so that nothing that runs after the test waits on timers
// that no longer advance.
afterEach(() => jest.useRealTimers());

describe('the upcoming segment', () => {
  it('lists the invitations first, then one heading per day from yesterday on', async () => {
    await open();
    // The backend gives the latest game first, but the days run from the earliest on. The two
    // invitations stand apart in the order given, and the played one is among them. "notMine" is
    // missing because the player has no row in it.
    expect(upcomingRead()).toEqual([
      `# ${en.games.invitations}`,
      'invitedSoon',
      'invitedPlayed',
      `# ${formatDayHeading('2026-06-09T20:00:00Z', 'en')}`,
      'yesterday',
      `# ${en.games.today}`,
      'today',
      `# ${en.posts.tomorrow}`,
      'tomorrow',
      `# ${formatDayHeading('2026-06-12T18:00:00Z', 'en')}`,
      'requested',
    ]);
    // Five scheduled games of the player, the scheduled invitation among them.
    expect(tabLabels()[0]).toBe(`${en.games.upcomingTitle} 5`);
    expect(screen.getByText(en.share.inviteApp)).toBeTruthy();
    expect(screen.queryByText(en.games.emptyMine)).toBeNull();
  });

  it('the headings follow the clock past midnight', async () => {
    await open();
    await act(async () => {
      // 23:30 UTC is 00:30 on 11 June in this file's time zone, so the local day has changed while
      // the UTC day has not. Headings that used the UTC day would stay as they were.
      jest.setSystemTime(Date.parse('2026-06-10T23:30:00Z'));
      // Setting the system time fires no timers. The clock also has to run on for a minute so that
      // the screen's own tick comes round and it renders with the new day.
      jest.advanceTimersByTime(60_000);
    });
    const headings = upcomingRead().filter((line) => line.startsWith('# '));
    // Each day moves by one: the 10th now has a dated heading, the 11th is today and the 12th is
    // tomorrow. The game of the 9th stays, as it was never finished.
    expect(headings).toEqual([
      `# ${en.games.invitations}`,
      `# ${formatDayHeading('2026-06-09T20:00:00Z', 'en')}`,
      `# ${formatDayHeading('2026-06-10T17:00:00Z', 'en')}`,
      `# ${en.games.today}`,
      `# ${en.posts.tomorrow}`,
    ]);
  });

  it('twelve upcoming games read "9+"', async () => {
    // Counts down to keep the latest kick-off first, as the backend does: g0 is twelve days ahead
    // and g11 one day ahead. All twelve are therefore upcoming, and a count above nine is cut to
    // "9+".
    const twelve = Array.from({ length: 12 }, (_, i) =>
      game(`g${i}`, { played_at: new Date(NOW + (12 - i) * 86_400_000).toISOString(), places: [[ME, 'A']] }),
    );
    matches.mockResolvedValue(twelve);
    await open();
    expect(tabLabels()[0]).toBe(`${en.games.upcomingTitle} 9+`);
  });

  it('only invitations: no empty state and no "Invite friends"', async () => {
    // The picks go by position in GAMES: 1 is invitedSoon and 5 is invitedPlayed. Adding a game in
    // the middle of that list would shift them.
    matches.mockResolvedValue([GAMES[1], GAMES[5]]);
    await open();
    expect(upcomingRead()).toEqual([`# ${en.games.invitations}`, 'invitedSoon', 'invitedPlayed']);
    expect(screen.queryByText(en.games.emptyMine)).toBeNull();
    expect(screen.queryByText(en.share.inviteApp)).toBeNull();
  });

  it('no game of the player: the empty state and its button to a new game', async () => {
    // Position 7 is "notMine". The read is not empty, so this shows that the empty state depends
    // on the player's own games and not on the length of the answer.
    matches.mockResolvedValue([GAMES[7]]);
    await open();
    expect(screen.getByText(en.games.emptyMine)).toBeTruthy();
    expect(screen.getByText(en.games.emptyHint)).toBeTruthy();
    expect(screen.queryByText(en.share.inviteApp)).toBeNull();
    fireEvent.press(screen.getByText(en.games.new));
    // The press starts a navigation that finishes asynchronously; the path is read only after this
    // flush.
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/game/new');
  });

  it('a card opens its game', async () => {
    await open();
    fireEvent.press(screen.getByTestId('match-card-today'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/game/today');
  });
});

describe('sharing the app', () => {
  it('hands the app message and link to the share sheet', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByText(en.share.inviteApp));
    });
    expect(share).toHaveBeenCalledWith(`${en.share.appMessage}\nhttps://kuvano.test/invite`);
  });

  it('without a link base, the message alone; a failed sheet says nothing and the button works again', async () => {
    // Null for a single call, so the second press gets the link again. Nothing resets appLink
    // between tests, which makes a lasting override here leak into the following ones.
    (appLink as jest.Mock).mockReturnValueOnce(null);
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByText(en.share.inviteApp));
    });
    expect(share).toHaveBeenLastCalledWith(en.share.appMessage);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText(en.errors.generic)).toBeNull();
    // The button may be blocked while the sheet is open, so a rejected share has to release it
    // just as a finished one does. The second press below proves that it reacts again.
    expect(screen.getByTestId('invite-friends')).not.toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByText(en.share.inviteApp));
    });
    expect(share).toHaveBeenCalledTimes(2);
  });
});

describe('results', () => {
  it('the played games, latest first; an open invitation shows without an outcome word', async () => {
    await open();
    fireEvent.press(screen.getByText(en.games.resultsTitle));
    const cards = screen.getAllByTestId(/^match-card-/).map((c) => c.props.testID);
    // The invited game was played on 8 June and the won one on 7 June, which gives this order.
    // Scheduled games stay out, even the one from yesterday whose kick-off has passed.
    expect(cards).toEqual(['match-card-invitedPlayed', 'match-card-won']);
    // Two cards but one outcome. The invited game ended 2 to 2 and would read as a draw if an
    // unanswered invitation counted as having played.
    expect(screen.getAllByTestId('match-outcome').map((o) => o.children.join(''))).toEqual([en.games.won]);
  });

  it('none: the empty results', async () => {
    // Position 2 is the scheduled game of tomorrow, so the player has a game but no result.
    matches.mockResolvedValue([GAMES[2]]);
    await open();
    fireEvent.press(screen.getByText(en.games.resultsTitle));
    expect(screen.getByText(en.games.emptyResults)).toBeTruthy();
    expect(screen.getByText(en.games.emptyResultsHint)).toBeTruthy();
  });
});

describe('tournaments', () => {
  // A failed read must not be taken for "none": the promo is for players known to have no
  // tournament, so after an error there is neither the promo nor a fourth tab.
  it.each([
    ['none', async () => [], true],
    ['one', async () => [tournament('t1')], false],
    ['a failed read', async () => Promise.reject(new Error('offline')), false],
  ] as const)('%s: the promo and the segments', async (name, answer, promo) => {
    myTournaments.mockImplementation(answer as () => Promise<TournamentListItem[]>);
    await open();
    const hasFour = name === 'one';
    // Upcoming, results and posts are there in all three cases; the tournaments segment is added
    // only when the read gave at least one.
    expect(tabLabels()).toHaveLength(hasFour ? 4 : 3);
    if (promo) expect(screen.getByTestId('tournament-promo')).toBeTruthy();
    else expect(screen.queryByTestId('tournament-promo')).toBeNull();
    if (hasFour) {
      // The button for a new tournament belongs to the tournaments segment, so it must be absent
      // until that segment is chosen.
      expect(screen.queryByText(en.tournaments.newShort)).toBeNull();
      fireEvent.press(screen.getByText(en.tournaments.switchTournaments));
      expect(screen.getByTestId('tournament-card-t1')).toBeTruthy();
      fireEvent.press(screen.getByText(en.tournaments.newShort));
      await act(async () => undefined);
      expect(app.getPathname()).toBe('/tournament/new');
    }
  });
});

describe('my posts', () => {
  // The post is written by the viewer even for a responder's item. The label goes by the role and
  // the answer, so the author does not have to match.
  const item = (role: MyPostItem['role'], answer: MyPostItem['answer'], fields: Partial<Post> = {}): MyPostItem => ({
    post: post('p', fields),
    role,
    answer,
  });

  // The first row shows the order of the checks: a filled post with a game still to choose reads
  // "choose", not "filled". That choice is the author's alone, so a responder with a pending
  // answer on such a post still reads "sent".
  it.each([
    ['author, a game to choose', item('author', null, { needs_game_choice: true, status: 'filled' }), 'choose'],
    ['author, open', item('author', null), 'waiting'],
    ['author, closed', item('author', null, { status: 'closed' }), 'waiting'],
    ['author, filled', item('author', null, { status: 'filled' }), 'filled'],
    ['answer accepted', item('responder', 'accepted', { status: 'filled' }), 'accepted'],
    ['answer pending', item('responder', 'pending'), 'sent'],
    ['answer pending on a post with a game to choose', item('responder', 'pending', { needs_game_choice: true }), 'sent'],
  ] as const)('label: %s', (_name, value, label) => {
    // The function returns a translation key and not the text, so this holds in any language.
    expect(myPostLabel(value)).toBe(`posts.myStatus.${label}`);
  });

  it('one card per item, in the order read, with its label, opening its post', async () => {
    // The second post belongs to someone else, with the viewer as an accepted responder. The two
    // cards therefore carry different labels, and neither can stand in for the other.
    myPosts.mockResolvedValue([
      item('author', null),
      { post: post('q', { author_id: 'other', author: { id: 'other', display_name: 'Karim', nickname: null, photo_url: null } }), role: 'responder', answer: 'accepted' },
    ]);
    await open();
    fireEvent.press(screen.getByText(en.posts.myPostsTab));
    // The order is that of the answer; the screen does not sort posts again.
    expect(screen.getAllByTestId(/^post-card-/).map((c) => c.props.testID)).toEqual(['post-card-p', 'post-card-q']);
    expect(screen.getByText(en.posts.myStatus.waiting)).toBeTruthy();
    expect(screen.getByText(en.posts.myStatus.accepted)).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-card-q'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/post/q');
  });

  // Here an empty answer and a failed read look the same, unlike the tournaments, where a failure
  // hides the promo.
  it.each([
    ['none', async () => []],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ] as const)('%s: the empty state with its button to a new post', async (_name, answer) => {
    myPosts.mockImplementation(answer as () => Promise<MyPostItem[]>);
    await open();
    fireEvent.press(screen.getByText(en.posts.myPostsTab));
    expect(screen.getByText(en.posts.emptyMine)).toBeTruthy();
    expect(screen.getByText(en.posts.emptyMineHint)).toBeTruthy();
    fireEvent.press(screen.getByText(en.posts.post));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/post/new');
  });
});

describe('the games read', () => {
  it('loads, then fails with nothing held: the error with a retry that reads again', async () => {
    // The promise below runs its function at once, so fail is assigned before open() is called.
    // The "!" tells TypeScript so, as it cannot see that itself.
    let fail!: (error: Error) => void;
    // Only the first read gets this promise. The retry falls through to GAMES, which beforeEach
    // set as the lasting answer.
    matches.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText(en.common.loadError)).toBeTruthy();
    // With no games held there is nothing to cut into segments, so the error stands in place of
    // the tabs as well.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => {
      fireEvent.press(screen.getByText(en.common.retry));
    });
    expect(screen.getByTestId('match-card-today')).toBeTruthy();
  });

  it('with games held, a failed read again keeps them and the chosen segment', async () => {
    await open();
    fireEvent.press(screen.getByText(en.games.resultsTitle));
    // Queued after the first load, so the rejection goes to the reload below.
    matches.mockRejectedValueOnce(new Error('offline'));
    await act(async () => reloadQuery('matches'));
    // Shows that the second read really took place; otherwise the kept card would prove nothing.
    expect(matches).toHaveBeenCalledTimes(2);
    // The won game is listed under the results and not under the upcoming games, so finding its
    // card also shows that the chosen segment survived the failure.
    expect(screen.getByTestId('match-card-won')).toBeTruthy();
    expect(screen.queryByText(en.common.loadError)).toBeNull();
  });
});
