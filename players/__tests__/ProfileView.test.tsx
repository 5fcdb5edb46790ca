// The profile body over one small fixture: the own profile and another
// player's, the games it lists and in which order, the criteria card and the
// history cards. The backend answers through the real client.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import type { ReliabilityEvent, ReliabilitySummary } from '../../backend/attendance';
import type { HistoryRow } from '../../backend/games';
import { EMPTY_STATS } from '../../backend/model';
import type { PlayerProfile, PlayerStats } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import type { PlayerReview } from '../../backend/ratings';
import { game } from '../../test/matches';
import { recordFetch } from '../../test/recordingFetch';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { CriteriaRatings } from '../CriteriaRatings';
import { HistoryCard } from '../HistoryCard';
import { ProfileView, type ProfileViewProps } from '../ProfileView';

/**
 * ME is both the viewer and, when passed to profile, the player shown; that equality is what makes
 * a profile the own one. OTHER is any player who is not the viewer.
 */
const ME = TEST_PLAYER.id;
const OTHER = 'p-2';

/**
 * The name and handle follow the id, so the two players can be told apart on screen. The
 * statistics are laid over EMPTY_STATS, and change comes last and can replace any field.
 */
function profile(id: string, change: Partial<PlayerProfile> = {}, stats: Partial<PlayerStats> = {}): PlayerProfile {
  return {
    ...TEST_PLAYER,
    id,
    display_name: id === ME ? TEST_PLAYER.display_name : 'Youssef Amrani',
    handle: id === ME ? TEST_PLAYER.handle : 'youssef',
    stats: { ...EMPTY_STATS, player_id: id, ...stats },
    distance_km: null,
    ...change,
  };
}

/** The games the viewer can read, newest first; `who` is the profile's player. */
function matches(who: string) {
  // Each place is a player, a team and a state, where leaving out the state means accepted. The
  // list is given newest first, in the order the profile is expected to show.
  return [
    // To come: the profile's player accepted, the viewer invited.
    game('g4', { played_at: '2026-07-01T19:00:00Z', places: [[who, 'A'], [ME, 'B', 'invited']] }),
    // Played 3–1: the viewer won on A while the profile's player lost on B.
    game('g3', {
      status: 'played',
      played_at: '2026-06-20T19:00:00Z',
      score_team_a: 3,
      score_team_b: 1,
      places: who === ME ? [[ME, 'A']] : [[ME, 'A'], [who, 'B']],
    }),
    // Only invited, then only requested: not the player's games.
    game('g2', { played_at: '2026-06-15T19:00:00Z', places: [[who, 'A', 'invited']] }),
    game('g1', { status: 'played', played_at: '2026-06-12T19:00:00Z', score_team_a: 0, score_team_b: 0, places: [[who, 'B', 'requested']] }),
  ];
}

/**
 * A row carries no game id and no score unless the test gives one, so by default it stands for a
 * result that belongs to no game record.
 */
function history(...rows: Partial<HistoryRow>[]): HistoryRow[] {
  return rows.map((row) => ({
    match_id: null,
    played_at: '2025-03-02T18:00:00Z',
    team: 'A',
    team_size: 5,
    pitch_name: null,
    score_team_a: null,
    score_team_b: null,
    ...row,
  }));
}

const REVIEW: PlayerReview = {
  match_id: 'g3',
  created_at: '2026-06-21T10:00:00Z',
  comment: 'Solid in defence.',
  sportsmanship_stars: 4,
  punctuality_stars: 4,
  rater: { id: 'p-7', display_name: 'Hamza', nickname: null, auth_user_id: 'p-7' },
  game: null,
};

const SUMMARY: ReliabilitySummary = {
  player_id: OTHER,
  badge: 'ok',
  games: 6,
  attended: 6,
  no_shows: 1,
  late_quits: 0,
  last_minute_quits: 0,
  late_cancels: 0,
  last_minute_cancels: 0,
  removals: 0,
  organized: 0,
  judged: 0,
  judged_disputed: 0,
};
const EVENT: ReliabilityEvent = { id: 'e1', kind: 'no_show', tier: 'late', game_at: '2026-06-12T19:00:00Z', status: 'confirmed' };

let fetcher: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // The answers are cached outside the component. Without this, a later test could reuse an
  // earlier answer and send no request, and the check on the recorded reliability requests would
  // fail.
  clearQueryCache();
  fetcher = recordFetch((request) => {
    // The same summary comes back whichever player is asked for. The screen alone cannot show that
    // the right one was requested, so a test below reads the request's body.
    if (request.path.endsWith('/rpc/player_reliability')) return { body: [SUMMARY] };
    if (request.path.endsWith('/rpc/player_record')) return { body: [EVENT] };
    return { body: [] };
  });
});
afterEach(() => fetcher.restore());

/**
 * Prints the id taken from the route, so a test can tell which game was opened without rendering
 * the real game screen.
 */
function GameStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`game ${id}`}</Text>;
}

/**
 * The lists are empty unless given, as props are spread after them. A test names only the data it
 * is about.
 */
async function show(props: Partial<ProfileViewProps> & { player: PlayerProfile }) {
  const app = await renderApp({
    index: () => <ProfileView matches={[]} reviews={[]} history={[]} {...props} />,
    'game/[id]': GameStub,
  });
  // One more round of act, so that the backend's answers that are already resolved reach the
  // screen before the expectations.
  await act(async () => undefined);
  return app;
}

/** The cards of the games section, in order (nothing else draws them). */
function gameCards(): string[] {
  // queryAll returns an empty list when nothing matches, where getAll would throw; the empty-state
  // test needs that. The ids of game cards end in the game's id, hence the match on the beginning
  // only.
  return screen.queryAllByTestId(/^(match-card-|history-card)/).map((node) => node.props.testID as string);
}

describe('own profile or another player’s', () => {
  it('own: the status row even without a status, no follow button, and disputes offered', async () => {
    await show({ player: profile(ME) });
    expect(screen.getByTestId('my-status')).toBeTruthy();
    expect(screen.getByText('Set a status')).toBeTruthy();
    expect(screen.queryByTestId('scout-button')).toBeNull();
    expect(screen.getByText('Reliability')).toBeTruthy();
    expect(screen.getByText('Dispute')).toBeTruthy();
  });

  it('another player with a status: the pill of that status, the follow button, no dispute', async () => {
    const onScoutChange = jest.fn();
    await show({ player: profile(OTHER, { status: 'injured', status_until: '2026-07-04' }), onScoutChange });
    expect(screen.queryByTestId('my-status')).toBeNull();
    // The pattern fixes the status and the start of the return date but leaves the date's own
    // format open.
    expect(screen.getByTestId('status-pill')).toHaveTextContent(/^Injured · back /);
    expect(screen.getByTestId('scout-button')).toHaveTextContent('Follow');
    expect(within(screen.getByTestId('reliability-summary')).getByText('Did not show up')).toBeTruthy();
    expect(screen.queryByText('Dispute')).toBeNull();
    // The reliability of the profile's player, not the viewer's.
    const asked = fetcher.requests.filter((r) => r.path.endsWith('/rpc/player_reliability')).map((r) => r.body);
    // Demands exactly one request, and for OTHER. A request for the viewer, or one for each of the
    // two, would fail.
    expect(asked).toEqual([{ p_player: OTHER }]);
  });

  it('another player without a status: no status row at all', async () => {
    await show({ player: profile(OTHER) });
    expect(screen.queryByTestId('my-status')).toBeNull();
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.getByTestId('scout-button')).toBeTruthy();
  });
});

describe('the games section', () => {
  // The four rows cover the cases: g3 has a game in the list, g-too-old has a game id but no such
  // game there, and two rows have no game id. Only those last two become history cards.
  const rows = history(
    // A game record: shown as its game card, or nowhere.
    { match_id: 'g3', played_at: '2026-06-20T19:00:00Z', score_team_a: 3, score_team_b: 1 },
    { played_at: '2025-05-01T18:00:00Z', team_size: 6, pitch_name: 'Old Stadium', score_team_a: 2, score_team_b: 4 },
    { match_id: 'g-too-old', played_at: '2024-01-01T18:00:00Z' },
    { played_at: '2025-01-10T18:00:00Z' },
  );

  it("lists the player's accepted games newest first, then the history rows without a game", async () => {
    await show({ player: profile(OTHER), matches: matches(OTHER), history: rows });
    // g2 and g1 are missing because the player was only invited to one and only asked to join the
    // other. g3 appears once, as a game card, although the history has a row for it too.
    expect(gameCards()).toEqual(['match-card-g4', 'match-card-g3', 'history-card', 'history-card']);
    const histories = screen.getAllByTestId('history-card');
    // The team size of 6 marks the row of May 2025, which must stand before the one of January
    // 2025.
    expect(within(histories[0]).getByText('6v6')).toBeTruthy();
    expect(within(histories[0]).getByText('Old Stadium')).toBeTruthy();
    // A row without a pitch name draws no pitch element at all, rather than an empty one.
    expect(within(histories[1]).queryByTestId('history-pitch')).toBeNull();
  });

  it("draws each game card for the viewer: the viewer's outcome and invitation", async () => {
    await show({ player: profile(OTHER), matches: matches(OTHER) });
    // The profile's player lost g3; the viewer won it.
    expect(within(screen.getByTestId('match-card-g3')).getByTestId('match-outcome')).toHaveTextContent('Won');
    expect(within(screen.getByTestId('match-card-g4')).getByText('You are invited')).toBeTruthy();
  });

  it('opens a game card on its game screen; history cards cannot be pressed', async () => {
    const app = await show({ player: profile(OTHER), matches: matches(OTHER), history: rows });
    // getAllByTestId throws when it finds no card, so every() cannot pass on an empty list here.
    expect(screen.getAllByTestId('history-card').every((card) => card.props.accessibilityRole !== 'button')).toBe(true);
    fireEvent.press(screen.getByTestId('match-card-g3'));
    // Lets the router finish its move; the path and the new screen are read only after that.
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/game/g3');
    expect(screen.getByText('game g3')).toBeTruthy();
  });

  it('keeps both headings with their empty states when there is nothing', async () => {
    // slice(2) leaves g2 and g1, neither of them accepted, and the one history row names a game
    // that is not in the list. The section thus has input but nothing to show, which is a stricter
    // case than empty lists.
    await show({ player: profile(OTHER), matches: matches(OTHER).slice(2), history: history({ match_id: 'g3' }) });
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['Reliability', 'Reviews', 'Games']);
    expect(screen.getByText('No games yet.')).toBeTruthy();
    expect(gameCards()).toEqual([]);
  });

  it('draws one review card per review, for the profile’s player', async () => {
    // Both reviews share the game and the time and differ by their rater. The game's id alone
    // therefore does not identify a review, which matters for list keys.
    await show({ player: profile(OTHER), reviews: [REVIEW, { ...REVIEW, comment: 'Late twice.', rater: { ...REVIEW.rater, id: 'p-8', display_name: 'Omar' } }] });
    expect(screen.queryByText('No reviews yet.')).toBeNull();
    expect(screen.getAllByTestId('review-card').map((card) => within(card).getByText(/Hamza|Omar/).props.children)).toEqual(['Hamza', 'Omar']);
  });
});

describe('the criteria card', () => {
  const card = () => within(screen.getByTestId('criteria-ratings'));
  // Reads the width from the second entry of the star's style list, so moving the width elsewhere
  // in that style breaks this helper. The result has one number per star that is at least partly
  // filled.
  const fills = (criterion: string) =>
    within(screen.getByTestId(`criteria-${criterion}`))
      .queryAllByTestId('star-fill')
      .map((node) => node.props.style[1].width);

  it('a player without statistics: "–" everywhere, a count of 0 and empty stars', async () => {
    await show({ player: profile(OTHER) });
    // Three dashes: one for the overall average and one for each of the two criteria.
    expect(card().getAllByText('\u2013')).toHaveLength(3);
    expect(card().getByText('Average rating · 0 ratings')).toBeTruthy();
    expect(card().queryAllByTestId('star-fill')).toHaveLength(0);
    // The spoken label gives 0 out of 5 where the visible text shows a dash.
    expect(within(screen.getByTestId('criteria-sportsmanship')).getByTestId('star-rating').props.accessibilityLabel).toBe(
      'Sportsmanship: 0 / 5',
    );
  });

  it('the overall average with its count, and each criterion in order', async () => {
    await renderApp({
      index: () => (
        <CriteriaRatings
          stats={{ average_stars: 4.25, ratings_count: 1, sportsmanship_average: 4.5, punctuality_average: null }}
        />
      ),
    });
    expect(card().getByText('4.3')).toBeTruthy();
    // A count of 1 takes the singular, while the test above expects the plural for 0.
    expect(card().getByText('Average rating · 1 rating')).toBeTruthy();
    const rows = screen.getAllByTestId(/^criteria-(sportsmanship|punctuality)$/);
    expect(rows.map((row) => within(row).getAllByText(/.+/).map((text) => text.props.children))).toEqual([
      ['Sportsmanship', '4.5'],
      ['Time respect', '\u2013'],
    ]);
    // A full star is 16 wide, so 4.5 gives four full stars and one of half that width, 8. Without
    // an average there are no fills at all, not five of width 0.
    expect(fills('sportsmanship')).toEqual([16, 16, 16, 16, 8]);
    expect(fills('punctuality')).toEqual([]);
  });
});

describe('a history card', () => {
  // A score needs both sides. With only team A's 2 known, the card falls back to "vs" instead of
  // showing a half result or taking the missing side as 0.
  it.each<[string, Partial<HistoryRow>, string]>([
    ['a score', { score_team_a: 2, score_team_b: 1 }, '2 – 1'],
    ['no score', {}, 'vs'],
    ['half a score', { score_team_a: 2 }, 'vs'],
  ])('with %s shows %p between the teams', async (_, change, score) => {
    await renderApp({ index: () => <HistoryCard game={history(change)[0]} /> });
    expect(screen.getByTestId('scoreboard-score')).toHaveTextContent(score);
    expect(screen.getByText('5v5')).toBeTruthy();
    // Only the month is matched. The fixture's 2 March at 18:00 UTC falls in March in every time
    // zone, so the check does not depend on where it runs.
    expect(screen.getByText(/Mar/)).toBeTruthy();
  });

  // The press handler is what turns the card into a button. The profile's history cards, checked
  // above, must not have that role.
  it('is a button running its press when given one', async () => {
    const onPress = jest.fn();
    await renderApp({ index: () => <HistoryCard game={history({})[0]} onPress={onPress} /> });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
