// The groups tab and the bracket as a person sees them: the group the tab
// opens on, a chip changing title, table and fixtures together, the filter
// reset on a group change, a knock-out clash on a group game; the bracket's
// boxes, byes, sides, penalties and champion, mirrored from the reading start.
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { Fixture, Tournament } from '../../backend/tournaments';
import { Colors } from '../../kit';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { entries, fixture, played, standing, team, tournament } from '../../test/tournaments';
import { BracketTab, sideScore } from '../BracketTab';
import { groupView, GroupsTab, initialGroup } from '../GroupsTab';

const ME = TEST_PLAYER.id;

// Three groups of four: teams 1–4 in A, 5–8 in B, 9–12 in C.
const teams = Array.from({ length: 12 }, (_, i) => team(i + 1, { group_no: Math.floor(i / 4) + 1 }));
/**
 * Group g gets its four teams as two games, with slots that run on across the groups. For g = 2
 * that is slot 3 with teams 5 and 6 (g2a) and slot 4 with teams 7 and 8 (g2b).
 */
const groupGames: Fixture[] = [1, 2, 3].flatMap((g) => [
  fixture(1, g * 2 - 1, { id: `g${g}a`, group_no: g, home_team_id: `team-${g * 4 - 3}`, away_team_id: `team-${g * 4 - 2}` }),
  fixture(1, g * 2, { id: `g${g}b`, group_no: g, home_team_id: `team-${g * 4 - 1}`, away_team_id: `team-${g * 4}` }),
]);
/**
 * The given fields are spread last, so a test can replace the teams, the fixtures or the status of
 * this started tournament.
 */
const groups = (fields: Partial<Tournament> = {}) =>
  tournament({ format: 'groups', status: 'started', teams, fixtures: groupGames, ...fields });
/**
 * Places repeat 1 to 4 inside each group: team 6 gives ((6 - 1) % 4) + 1 = 2, second in group B.
 */
const rows = teams.map((t) => standing(t.number, ((t.number - 1) % 4) + 1, { group_no: t.group_no }));

describe('the groups tab', () => {
  it.each([
    ['a player of a group C team', groups({ roster: entries('team-10', 1, [ME]) }), 3],
    ['a manager of a group B team', groups({ teams: teams.map((t) => (t.number === 6 ? { ...t, manager_id: ME } : t)) }), 2],
    ['a viewer without a team', groups(), 1],
    ['a viewer whose team has no group yet', tournament({ format: 'groups', roster: entries('team-1', 1, [ME]) }), 1],
  ])('opens on the group of %s', (_name, record, group) => {
    // Playing in a team and managing one both lead to that team's group. Team 10 sits in group 3
    // and team 6 in group 2; without a team, or with a team that has no group, the answer falls
    // back to 1 and is never empty.
    expect(initialGroup(record, ME)).toBe(group);
  });

  it('cuts the teams and fixtures to the group and keeps the rest', () => {
    // The view is still a tournament, with only its teams and fixtures narrowed, so the parts that
    // take a whole tournament can be given one group.
    const view = groupView(groups(), 2);
    expect(view.teams.map((t) => t.number)).toEqual([5, 6, 7, 8]);
    expect(view.fixtures.map((f) => f.id)).toEqual(['g2a', 'g2b']);
    expect(view.format).toBe('groups');
  });

  // Passes the standings of all three groups at once, so the tab has to pick out the rows of the
  // group it shows.
  async function draw(record: Tournament) {
    await renderApp({ index: () => <GroupsTab tournament={record} rows={rows} isOrganizer={false} /> });
  }

  it('a chip changes the title, the table and the fixtures together, and resets the team filter', async () => {
    await draw(groups({ roster: entries('team-10', 1, [ME]) }));
    expect(screen.getByRole('header', { name: 'Group C' })).toBeTruthy();
    expect(screen.getByTestId('standing-team-9')).toBeTruthy();
    expect(screen.getByTestId('fixture-card-g3a')).toBeTruthy();
    expect(screen.queryByTestId('fixture-card-g1a')).toBeNull();
    // Team 11 plays in g3b, not g3a, so g3a disappearing proves that the filter took hold before
    // the group changes.
    fireEvent.press(screen.getByRole('button', { name: 'Team 11' }));
    expect(screen.queryByTestId('fixture-card-g3a')).toBeNull();

    // Team 11 has no game in group A. Were the filter kept, both fixture cards checked below would
    // be missing.
    fireEvent.press(screen.getByRole('button', { name: 'Group A' }));
    expect(screen.getByRole('header', { name: 'Group A' })).toBeTruthy();
    expect(screen.getByTestId('standing-team-1')).toBeTruthy();
    expect(screen.queryByTestId('standing-team-9')).toBeNull();
    // A new group starts on "All": both of its games show.
    expect(screen.getByTestId('fixture-card-g1a')).toBeTruthy();
    expect(screen.getByTestId('fixture-card-g1b')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState?.selected).toBe(true);
  });

  it('shows the clash of a group game with a knock-out game, and never a trophy', async () => {
    const kick = '2026-06-03T20:00:00Z';
    // Only g1a gets a kick-off time; the copy leaves the shared `groupGames` unchanged for the
    // other tests.
    const planned = groupGames.map((f) => (f.id === 'g1a' ? { ...f, played_at: kick } : f));
    // Has no group, so it falls outside every group's view, yet team-1 plays it at the same time
    // as g1a. The clash must be looked for among all fixtures, while the knock-out card itself
    // stays hidden.
    const knockout = fixture(1, 1, { id: 'ko', home_team_id: 'team-1', away_team_id: 'team-5', played_at: kick });
    await draw(groups({ status: 'finished', fixtures: [...planned, knockout] }));
    expect(within(screen.getByTestId('fixture-card-g1a')).getByLabelText('Clashing time')).toBeTruthy();
    expect(screen.queryByTestId('fixture-card-ko')).toBeNull();
    // The status is finished and the table has a first place, so a trophy would appear here if the
    // tab treated a group like a final table.
    expect(screen.queryByTestId('standing-trophy')).toBeNull();
  });
});

describe('the bracket', () => {
  // Six teams: teams 1 and 2 straight into the semi-finals; the first
  // quarter-final won on penalties; team 3 is the viewer's.
  const ko = (fields: Partial<Tournament> = {}) =>
    tournament({
      format: 'knockout',
      status: 'started',
      teams: [team(1, { name: 'Lions' }), team(2, { name: 'Tigers' }), team(3), team(4), team(5), team(6)],
      roster: entries('team-3', 1, [ME]),
      fixtures: [
        played(1, 2, 3, 6, [2, 2], { id: 'q2', home_penalties: 4, away_penalties: 3 }),
        fixture(1, 3, { id: 'q3', home_team_id: 'team-4', away_team_id: 'team-5' }),
        fixture(2, 1, { id: 's1', home_team_id: 'team-1', away_team_id: 'team-3', away_from_fixture: 'q2' }),
        fixture(2, 2, { id: 's2', home_from_fixture: 'q3', away_team_id: 'team-2' }),
        fixture(3, 1, { id: 'fin', home_from_fixture: 's1', away_from_fixture: 's2' }),
      ],
      ...fields,
    });

  // The two stub pages give a pressed box a route to land on; the returned app tells which one was
  // reached.
  async function draw(record: Tournament, isOrganizer = false) {
    return renderApp({
      index: () => <BracketTab tournament={record} isOrganizer={isOrganizer} />,
      'tournament/[id]/fixture/[fixture]': () => <Text testID="fixture-page">fixture</Text>,
      'game/[id]/index': () => <Text testID="game-page">game</Text>,
    });
  }
  // Flattens the style so that each property can be compared, whether the component passes one
  // object or an array.
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('places the boxes and byes from the reading start, never from the left', async () => {
    await draw(ko());
    // Columns stand 196 apart, a box of 168 and a gap of 28, so the fourth ends at 588 + 168 =
    // 756. Each top is written as a centre minus half the box height: 46 for a game, 22 for a bye.
    // A later game is centred between its two feeders, so the final's 240 lies midway between the
    // semi-finals at 134 and 346.
    expect(style('bracket')).toMatchObject({ width: 756, height: 452 + 16 });
    expect(style('bracket-game-q2')).toMatchObject({ start: 0, top: 187 - 46, width: 168, height: 92 });
    expect(style('bracket-game-s2')).toMatchObject({ start: 196, top: 346 - 46 });
    expect(style('bracket-game-fin')).toMatchObject({ start: 392, top: 240 - 46 });
    // Slots 1 and 4 of the first round have no fixture, as their teams go straight to the
    // semi-finals; a dashed box stands there instead.
    expect(style('bracket-bye-1')).toMatchObject({ start: 0, top: 81 - 22, height: 44, borderStyle: 'dashed' });
    expect(style('bracket-bye-4')).toMatchObject({ start: 0, top: 399 - 22 });
    expect(style('bracket-champion')).toMatchObject({ start: 588, height: 64 });
    // Slot 1 of round 1 has no game: its lines are drawn all the same.
    expect(screen.getAllByTestId('bracket-line')).toHaveLength(13);
    // `start` follows the reading direction, so one set of numbers serves both layouts. A single
    // part placed by `left` or `right` would break that, which is why every game, bye, line and
    // champion box is checked.
    for (const node of [...screen.getAllByTestId(/^bracket-(game|bye|line|champion)/)]) {
      const flat = StyleSheet.flatten(node.props.style);
      expect(flat.left).toBeUndefined();
      expect(flat.right).toBeUndefined();
      expect(typeof flat.start).toBe('number');
    }
  });

  it('writes the sides: names or "To be decided", penalties in brackets, the beaten side secondary, mine primary', async () => {
    await draw(ko());
    const q2 = within(screen.getByTestId('bracket-game-q2'));
    expect(q2.getByText('Quarter-final 2')).toBeTruthy();
    const home = within(q2.getByTestId('bracket-side-home'));
    const away = within(q2.getByTestId('bracket-side-away'));
    // The score is level at 2, so the bracketed penalties, 4 against 3, decide which side is drawn
    // as beaten.
    expect(home.getByText('2 (4)')).toBeTruthy();
    expect(away.getByText('2 (3)')).toBeTruthy();
    // Team 3 is both the winner and the viewer's team; the primary colour marks it as the
    // viewer's.
    expect(StyleSheet.flatten(home.getByText('Team 3').props.style).color).toBe(Colors.primary);
    expect(StyleSheet.flatten(away.getByText('Team 6').props.style).color).toBe(Colors.textSecondary);
    const final = within(screen.getByTestId('bracket-game-fin'));
    // Neither side of the final has a team yet. The bracket writes the same short text for both
    // and does not use the fixtures list's "Winner of" wording.
    expect(final.getAllByText('To be decided')).toHaveLength(2);
    expect(final.queryByText(/Winner of/)).toBeNull();
    expect(within(screen.getByTestId('bracket-bye-1')).getByText('Lions')).toBeTruthy();
    expect(within(screen.getByTestId('bracket-bye-1')).getByText('Bye')).toBeTruthy();
    // Without penalties the score stands alone, with no empty brackets, and a side without a score
    // gives null.
    expect(sideScore(fixture(1, 1, { home_score: 1 }), 'home')).toBe('1');
    expect(sideScore(fixture(1, 1), 'away')).toBeNull();
  });

  it.each<[string, Partial<Tournament>, string, string | null]>([
    ['undecided', {}, 'To be decided', Colors.border],
    ['known while running', { status: 'started' }, 'Lions', Colors.primary],
    ['known once finished', { status: 'finished' }, 'Lions', Colors.cardGold],
  ])('the champion box, %s', async (name, fields, text, border) => {
    const record = ko(fields);
    // The case name also works as the switch: every case but "undecided" gets a played final. The
    // 1–0 result makes team-1, Lions, the champion, although the semi-finals stay unplayed.
    if (name !== 'undecided') {
      record.fixtures = record.fixtures.map((f) =>
        f.id === 'fin' ? { ...f, home_team_id: 'team-1', away_team_id: 'team-2', status: 'played', home_score: 1, away_score: 0 } : f,
      );
    }
    await draw(record);
    const box = within(screen.getByTestId('bracket-champion'));
    expect(box.getByText(text)).toBeTruthy();
    // The border follows both facts: plain while nobody has won, primary once the winner is known,
    // and gold only when the tournament is finished too.
    expect(style('bracket-champion').borderColor).toBe(border);
  });

  it('opens what the press rule says: the organiser of a finished knock-out only linked games', async () => {
    const record = ko({ status: 'finished' });
    // Only q2 is given a linked game. With the tournament finished, q3 has nothing to open even
    // for the organiser, so its box has no button role.
    record.fixtures = record.fixtures.map((f) => (f.id === 'q2' ? { ...f, games: [{ id: 'g9' }] } : f));
    const app = await draw(record, true);
    expect(screen.getByTestId('bracket-game-q3').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('bracket-game-q2'));
    expect(app.getPathname()).toBe('/game/g9');
  });
});
