// The fixtures list and the standings table: rounds with resting teams and
// teams straight through, under a team filter; the sides, scores and
// badges of a card, the score-missing badge on the minute tick; the
// standings' marks and notes.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Tournament } from '../../backend/tournaments';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { entries, fixture, played, standing, team, tournament } from '../../test/tournaments';
import { fixtureRounds, FixturesTab } from '../FixturesTab';
import { RankingTab } from '../RankingTab';

const ME = TEST_PLAYER.id;

/**
 * Mounts the tab at the index route beside two stub pages, so a press on a card has somewhere real
 * to navigate. `allFixtures` stays undefined unless a test passes it, and the returned app is what
 * gives the pathname after a press.
 */
async function drawFixtures(record: Tournament, isOrganizer = false, allFixtures?: Tournament['fixtures']) {
  return renderApp({
    index: () => <FixturesTab tournament={record} isOrganizer={isOrganizer} allFixtures={allFixtures} />,
    'tournament/[id]/fixture/[fixture]': () => <Text testID="fixture-page">fixture</Text>,
    'game/[id]/index': () => <Text testID="game-page">game</Text>,
  });
}

// A five-team league's first two rounds: team 5 rests in round 1, team 1 in round 2.
const league = tournament({
  teamCount: 5,
  status: 'started',
  fixtures: [
    played(1, 1, 1, 2, [2, 1]),
    fixture(1, 2, { home_team_id: 'team-3', away_team_id: 'team-4' }),
    fixture(2, 1, { home_team_id: 'team-2', away_team_id: 'team-3' }),
    fixture(2, 2, { home_team_id: 'team-4', away_team_id: 'team-5' }),
  ],
});

// A six-team knock-out: teams 1 and 2 go straight into round 2.
const knockout = tournament({
  format: 'knockout',
  status: 'started',
  teams: [team(1, { name: 'Lions' }), team(2, { name: 'Tigers' }), team(3), team(4), team(5), team(6)],
  fixtures: [
    played(1, 1, 3, 6, [1, 1], { id: 'q1', home_penalties: 4, away_penalties: 2 }),
    fixture(1, 2, { id: 'q2', home_team_id: 'team-4', away_team_id: 'team-5' }),
    fixture(2, 1, { id: 's1', home_team_id: 'team-1', away_team_id: 'team-3', away_from_fixture: 'q1' }),
    fixture(2, 2, { id: 's2', home_team_id: 'team-2', away_from_fixture: 'q2' }),
    fixture(3, 1, { id: 'fin', home_from_fixture: 's1', away_from_fixture: 's2' }),
  ],
});

describe('rounds', () => {
  // Cuts each round down to its number, the ids of its games and the two team lists, so an
  // expected row stays readable and doesn't depend on the other fields of a fixture.
  const summary = (record: Tournament, filter: string | null) =>
    fixtureRounds(record, filter).map((r) => ({ round: r.round, games: r.fixtures.map((f) => f.id), resting: r.resting, through: r.through }));

  // Each case lists the whole result, so a round that the filter should drop fails the test when
  // it stays. Filtered on team-5, the league keeps round 1 with no games because the team rests
  // there. Filtered on team-2, the knock-out loses round 3: the final names only the fixtures that
  // feed it, not a team.
  it.each<[string, Tournament, string | null, ReturnType<typeof summary>]>([
    ['a league, no filter', league, null, [
      { round: 1, games: ['f-1-1', 'f-1-2'], resting: ['team-5'], through: [] },
      { round: 2, games: ['f-2-1', 'f-2-2'], resting: ['team-1'], through: [] },
    ]],
    ['a league, filtered on a team resting in round 1', league, 'team-5', [
      { round: 1, games: [], resting: ['team-5'], through: [] },
      { round: 2, games: ['f-2-2'], resting: [], through: [] },
    ]],
    ['a league, filtered on a team playing twice', league, 'team-3', [
      { round: 1, games: ['f-1-2'], resting: [], through: [] },
      { round: 2, games: ['f-2-1'], resting: [], through: [] },
    ]],
    ['a knock-out, no filter', knockout, null, [
      { round: 1, games: ['q1', 'q2'], resting: [], through: ['team-1', 'team-2'] },
      { round: 2, games: ['s1', 's2'], resting: [], through: [] },
      { round: 3, games: ['fin'], resting: [], through: [] },
    ]],
    ['a knock-out, filtered on a team straight through', knockout, 'team-2', [
      { round: 1, games: [], resting: [], through: ['team-2'] },
      { round: 2, games: ['s2'], resting: [], through: [] },
    ]],
    ['a knock-out, filtered on a team out of it', knockout, 'team-9', []],
  ])('%s', (_name, record, filter, rounds) => {
    // The comparison is on arrays, so the order of the rounds and of the games inside them counts
    // too.
    expect(summary(record, filter)).toEqual(rounds);
  });

  it('draws the rounds, the rest and bye lines, and filters by a chip', async () => {
    await drawFixtures(league);
    expect(screen.getByText('Rests: Team 5')).toBeTruthy();
    expect(screen.getByText('Rests: Team 1')).toBeTruthy();
    // Team 5 rests in round 1 and plays f-2-2 in round 2. Its own rest line must therefore survive
    // the filter, while round 2's line about Team 1 and the game f-1-1 go.
    fireEvent.press(screen.getByRole('button', { name: 'Team 5' }));
    expect(screen.getByText('Rests: Team 5')).toBeTruthy();
    // Absence is checked with the `queryBy` form, which gives null; `getBy` would throw before the
    // assertion ran.
    expect(screen.queryByText('Rests: Team 1')).toBeNull();
    expect(screen.queryByTestId('fixture-card-f-1-1')).toBeNull();
    expect(screen.getByTestId('fixture-card-f-2-2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByTestId('fixture-card-f-1-1')).toBeTruthy();
  });

  it('names knock-out rounds and writes the sides, penalties before the score and the beaten side muted', async () => {
    await drawFixtures(knockout);
    expect(screen.getByText('Quarter-finals')).toBeTruthy();
    // A plain string has to match the full text, so "Final" isn't satisfied by the
    // "Quarter-finals" heading.
    expect(screen.getByText('Final')).toBeTruthy();
    expect(screen.getByText('Straight through: Lions, Tigers')).toBeTruthy();
    // Queries are scoped to one card and then to one side, because the same team name can stand in
    // several cards and in the filter chips.
    const q1 = within(screen.getByTestId('fixture-card-q1'));
    const home = within(q1.getByTestId('fixture-side-home'));
    const away = within(q1.getByTestId('fixture-side-away'));
    expect(home.getByText('(4 pens)')).toBeTruthy();
    expect(away.getByText('Team 6')).toBeTruthy();
    expect(away.getByText('(2 pens)')).toBeTruthy();
    // The style may be an array or nested, so it is turned into a string and searched for the
    // muted text colour at whatever depth it sits.
    const secondary = (node: { props: Record<string, unknown> }) => JSON.stringify(node.props.style).includes('#66766C');
    // The game ended 1–1, so the score can't tell who lost. Only the penalties, 4 against 2, make
    // Team 6 the beaten side and leave Team 3 unmuted.
    expect(secondary(away.getByText('Team 6'))).toBe(true);
    expect(secondary(home.getByText('Team 3'))).toBe(false);
    const final = within(screen.getByTestId('fixture-card-fin'));
    // The two sides of the final take different wordings. Both teams of s1 are known, so that side
    // names them; s2 still lacks its away team, so the other side falls back to the round and
    // slot, "Semi-final 2".
    expect(final.getByText('Winner of Lions – Team 3')).toBeTruthy();
    expect(final.getByText('Winner of Semi-final 2')).toBeTruthy();
  });

  it('writes a league line with its score, or "vs"', async () => {
    await drawFixtures(league);
    const playedCard = within(screen.getByTestId('fixture-card-f-1-1'));
    // The pattern matches each text holding at least one character, so this reads the score as
    // separate pieces in drawing order: home 2, dash, away 1. Joining them into one string would
    // break the check.
    expect(within(playedCard.getByTestId('fixture-score')).getAllByText(/./).map((n) => n.props.children)).toEqual(['2', '–', '1']);
    expect(within(screen.getByTestId('fixture-card-f-1-2')).getByText('vs')).toBeTruthy();
    expect(within(screen.getByTestId('fixture-card-f-1-2')).getByText('To be planned')).toBeTruthy();
  });
});

describe('badges and presses', () => {
  // Restores the clock even when a test fails halfway, so the faked time can't leak into the tests
  // that follow.
  afterEach(() => jest.useRealTimers());

  it('shows "Score to enter" at the minute tick after the kick-off, and the proposal badge by role', async () => {
    // The clock starts 30 seconds before the first kick-off. The three functions listed stay real
    // so that awaited rendering can settle without the faked clock being moved.
    jest.useFakeTimers({ now: Date.parse('2026-06-01T19:59:30Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The first game is still ahead at the start, while the second kicked off almost two days
    // earlier and already carries a proposed result. One render thus covers a badge that appears
    // later and one that is there at once.
    const record = tournament({
      status: 'started',
      fixtures: [
        fixture(1, 1, { home_team_id: 'team-1', away_team_id: 'team-2', played_at: '2026-06-01T20:00:00Z', pitch_name: 'Five Mazagan' }),
        fixture(1, 2, { home_team_id: 'team-3', away_team_id: 'team-4', played_at: '2026-05-30T20:00:00Z', proposed_at: '2026-05-30T22:00:00Z' }),
      ],
    });
    await drawFixtures(record, true);
    const first = within(screen.getByTestId('fixture-card-f-1-1'));
    expect(first.queryByText('Score to enter')).toBeNull();
    // Sixty seconds take the clock from 19:59:30 to 20:00:30, past the kick-off. No prop changes,
    // so the badge can only come from the tab redrawing itself, and `act` lets that redraw finish
    // before the next check.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(first.getByText('Score to enter')).toBeTruthy();
    const second = within(screen.getByTestId('fixture-card-f-1-2'));
    expect(second.getByText('Score to enter')).toBeTruthy();
    // A proposal doesn't replace the missing-score badge: this card shows both. The wording
    // belongs to the organiser; the next test draws the tab for someone else and expects "Waiting
    // for validation".
    expect(second.getByText('Result to validate')).toBeTruthy();
  });

  it('tells others the proposal waits, and marks a clash found among all fixtures', async () => {
    const kick = '2026-06-03T20:00:00Z';
    const mine = fixture(1, 1, { home_team_id: 'team-1', away_team_id: 'team-2', played_at: kick, proposed_at: kick });
    // Shares team-1 and the kick-off time with the other game. It also has the same round and
    // slot, so it needs its own id to count as a different fixture.
    const elsewhere = fixture(1, 1, { id: 'ko', home_team_id: 'team-1', away_team_id: 'team-3', played_at: kick });
    // The tournament itself holds one fixture and so no clash. The mark can appear only if the tab
    // searches the separate `allFixtures` list.
    await drawFixtures(tournament({ status: 'started', fixtures: [mine] }), false, [mine, elsewhere]);
    const card = within(screen.getByTestId('fixture-card-f-1-1'));
    expect(card.getByText('Waiting for validation')).toBeTruthy();
    expect(card.getByLabelText('Clashing time')).toBeTruthy();
  });

  it('highlights a card of my team and opens what the press rule says', async () => {
    // The roster puts the viewer in team-1, which plays only the first game. That game is also the
    // only one with a linked game, so highlight and press can be told apart from the second card.
    const record = tournament({
      status: 'finished',
      roster: entries('team-1', 1, [ME]),
      fixtures: [played(1, 1, 1, 2, [1, 0], { games: [{ id: 'g1' }] }), played(1, 2, 3, 4, [0, 0])],
    });
    const app = await drawFixtures(record, true);
    const mineCard = screen.getByTestId('fixture-card-f-1-1');
    expect(JSON.stringify(mineCard.props.style)).toContain('#DCFCE7');
    // Even for the organiser, a fixture of a finished tournament without a linked game offers
    // nothing to open, so its card has no button role.
    expect(screen.getByTestId('fixture-card-f-1-2').props.accessibilityRole).toBeUndefined();
    fireEvent.press(mineCard);
    expect(app.getPathname()).toBe('/game/g1');
  });
});

describe('the standings table', () => {
  // Leaving out `champions` hands undefined to the table, which then uses its own default; the
  // group table case passes false.
  const ranking = async (record: Tournament, rows: ReturnType<typeof standing>[], champions?: boolean) =>
    renderApp({ index: () => <RankingTab tournament={record} rows={rows} champions={champions} /> });
  // Reads every text of a row in drawing order. The pattern also accepts an empty text, so a blank
  // cell would show up in the list and not be skipped.
  const rowTexts = (teamId: string) =>
    within(screen.getByTestId(`standing-${teamId}`))
      .getAllByText(/.*/)
      .map((node) => node.props.children);

  it('shows a shared place twice with its note, every first place as champion once finished', async () => {
    const record = tournament({ status: 'finished', fixtures: [played(1, 1, 1, 2, [1, 1])] });
    await ranking(record, [
      standing(1, 1, { played: 3, won: 2, drawn: 1, goals_for: 7, goals_against: 2, goal_difference: 5, points: 7 }),
      standing(2, 1, { points: 7 }),
      standing(3, 3, { goals_for: 1, goals_against: 6, goal_difference: -5 }),
    ]);
    // The cells run place, name, played, won, drawn, lost, goals for, colon, goals against,
    // difference, points. The numbers agree: two wins and a draw make 7 points, and 7 goals
    // against 2 make a difference of 5, written without a plus sign.
    expect(rowTexts('team-1')).toEqual(['1', 'Team 1', '3', '2', '1', '0', '7', ':', '2', '5', '7']);
    expect(rowTexts('team-3')).toContain('-5');
    expect(within(screen.getByTestId('standing-team-1')).getByTestId('standing-trophy')).toBeTruthy();
    // Team 2 shares first place, so it gets a trophy as well; the next row is placed 3, not 2, and
    // gets none.
    expect(within(screen.getByTestId('standing-team-2')).getByTestId('standing-trophy')).toBeTruthy();
    expect(within(screen.getByTestId('standing-team-3')).queryByTestId('standing-trophy')).toBeNull();
    expect(screen.getByText('Teams that are level share the same place.')).toBeTruthy();
    expect(screen.queryByText(/still (has|have) no result/)).toBeNull();
  });

  it('a group table never shows a trophy; a running one counts the games left', async () => {
    // One of the four fixtures is played, which leaves the three that the note counts.
    const running = tournament({ status: 'started', fixtures: [fixture(1, 1), fixture(1, 2), fixture(2, 1), played(2, 2, 1, 2, [1, 0])] });
    await ranking(running, [standing(1, 1), standing(2, 2)]);
    expect(screen.getByText('3 games still have no result.')).toBeTruthy();
    expect(screen.queryByText('Teams that are level share the same place.')).toBeNull();
    // The finished status would bring a trophy to the first row, as in the test above, so its
    // absence here is down to `champions` being false.
    await ranking({ ...running, status: 'finished' }, [standing(1, 1), standing(2, 2)], false);
    expect(screen.queryByTestId('standing-trophy')).toBeNull();
  });

  it('isolates each number in Arabic, so a minus sign stays before it', async () => {
    await renderApp({ index: () => <RankingTab tournament={tournament()} rows={[standing(1, 1, { goal_difference: -5 })]} /> }, { language: 'ary' });
    // U+2068 and U+2069 wrap the number in its own direction. Without them, right-to-left text
    // could move the minus sign to the other side of the 5.
    expect(rowTexts('team-1')).toContain('\u2068-5\u2069');
  });

  it('marks my team and names an unknown one "?"', async () => {
    // No team of this tournament answers to the second row's team-9. The row must still be drawn,
    // and index 1 of its texts is the name cell, after the place.
    await ranking(tournament({ roster: entries('team-2', 1, [ME]) }), [standing(2, 1), standing(9, 2)]);
    expect(JSON.stringify(screen.getByTestId('standing-team-2').props.style)).toContain('#DCFCE7');
    expect(rowTexts('team-9')[1]).toBe('?');
  });
});
