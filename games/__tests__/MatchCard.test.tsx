// The game card as one table: its tint and edge, its badges and marks, and
// the lines it writes, for each kind of game a list holds.
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { formatMatchDate } from '../../backend/format';
import type { Match } from '../../backend/games';
import en from '../../i18n/resources/en';
import { Colors, type ColorName } from '../../kit';
import { game, others, type Place } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { MatchCard } from '../MatchCard';

/**
 * The viewer. Each case decides his standing by whether, and how, this id appears in the match's
 * places; `show` passes the same id as `playerId`.
 */
const ME = 'me';

/**
 * A finished game that Yellow's side A wins 3 to 1 unless told otherwise. `fields` is spread last,
 * so a case can replace the scores or add approvals without restating the rest.
 */
const played = (places: Place[], fields: Partial<Match> = {}) =>
  game('g1', { status: 'played', score_team_a: 3, score_team_b: 1, places, ...fields });

/**
 * One row of the table. An optional field left out is a claim too: the card must not draw that
 * element. The exception is `where`, which falls back to '5v5 · Five Mazagan', because the card
 * writes that line for every game in the table.
 */
type Case = {
  name: string;
  match: Match;
  fill: ColorName;
  edge: ColorName | 'transparent';
  outcome?: string;
  approvals?: string;
  badge?: string;
  invited?: boolean;
  where?: string;
  tournament?: string;
  score?: string;
};

/**
 * The result is read from the viewer's side: with 3 to 1, a place in A is a win and the same score
 * from B a loss. The badge counts accepted places against twice the team size. With `team_size` 6
 * that is 12 places, so eleven accepted players and one request give '11/12 confirmed', and only a
 * full count turns into the ready label.
 */
const CASES: Case[] = [
  { name: 'won', match: played([[ME, 'A'], ...others(9)], { approvals: [{ player_id: ME }, { player_id: 'o1' }] }), fill: 'primarySoft', edge: 'transparent', outcome: en.games.won, approvals: '2', score: '3 – 1' },
  { name: 'lost', match: played([[ME, 'B'], ...others(3)]), fill: 'dangerSoft', edge: 'transparent', outcome: en.games.lost, score: '3 – 1' },
  { name: 'draw, both scores missing', match: played([[ME, 'B']], { score_team_a: null, score_team_b: null }), fill: 'drawSoft', edge: 'transparent', outcome: en.games.draw, score: en.games.versus },
  { name: 'played without the viewer', match: played(others(4), { approvals: [{ player_id: 'o1' }] }), fill: 'surface', edge: 'transparent', approvals: '1', score: '3 – 1' },
  { name: 'played, still invited: the edge wins, no outcome', match: played([[ME, 'A', 'invited'], ...others(4)]), fill: 'surface', edge: 'primary', invited: true, score: '3 – 1' },
  { name: 'scheduled', match: game('g1', { places: others(4), approvals: [{ player_id: 'o1' }] }), fill: 'background', edge: 'border', badge: '4/10 confirmed' },
  { name: 'cancelled, drawn as scheduled', match: game('g1', { status: 'cancelled', score_team_a: 2, score_team_b: 2, places: others(10) }), fill: 'background', edge: 'border', badge: en.games.readyToPlay },
  { name: 'all places taken, one invited', match: game('g1', { places: [[ME, 'A', 'invited'], ...others(9)] }), fill: 'background', edge: 'primary', invited: true, badge: '9/10 confirmed' },
  { name: 'ready to play', match: game('g1', { places: [[ME, 'A'], ...others(9)] }), fill: 'background', edge: 'border', badge: en.games.readyToPlay },
  { name: 'six a side, requested places unconfirmed', match: game('g1', { team_size: 6, places: [[ME, 'A', 'requested'], ...others(11)] }), fill: 'background', edge: 'border', badge: '11/12 confirmed', where: '6v6 · Five Mazagan' },
  { name: 'no pitch', match: game('g1', { pitch_name: null }), fill: 'background', edge: 'border', badge: '0/10 confirmed', where: `5v5 · ${en.games.noPitch}` },
  { name: 'an empty pitch name is none', match: game('g1', { pitch_name: ' ' }), fill: 'background', edge: 'border', badge: '0/10 confirmed', where: `5v5 · ${en.games.noPitch}` },
  {
    name: 'a tournament game',
    match: game('g1', {
      fixture_id: 'f1',
      fixture: { round: 2, position: 1, group_no: 2, stage: null, tournament: { id: 't1', name: 'Spring Cup', format: 'groups' } },
    }),
    fill: 'background',
    edge: 'border',
    badge: '0/10 confirmed',
    tournament: 'Spring Cup · Group B · Round 2',
  },
];

/**
 * Renders the card as the index route and returns its outer node, found by the match id. A test
 * that cares about presses hands in its own mock.
 */
async function show(match: Match, onPress = jest.fn()) {
  await renderApp({ index: () => <MatchCard match={match} playerId={ME} onPress={onPress} /> });
  return screen.getByTestId(`match-card-${match.id}`);
}

describe('MatchCard', () => {
  it.each(CASES)('$name', async (c) => {
    const card = await show(c.match);
    // The style prop may be a nested array, so it is merged to one object before single values are
    // read from it.
    const style = StyleSheet.flatten(card.props.style);
    expect(style.backgroundColor).toBe(Colors[c.fill]);
    // 'transparent' is compared as the literal; the other edges are names to look up in `Colors`.
    expect(style.borderColor).toBe(c.edge === 'transparent' ? 'transparent' : Colors[c.edge]);
    // The width is the same even where the edge is transparent. A border takes up room in the
    // layout, so a changing width would shift the card's content between kinds of game.
    expect(style.borderWidth).toBe(1.5);
    expect(screen.getByText(formatMatchDate(c.match.played_at, 'en'))).toBeTruthy();
    // Exact matching matters for short texts in the checks below as well: an approvals mark of
    // '12' must not pass for '2'.
    expect(screen.getByTestId('match-where')).toHaveTextContent(c.where ?? '5v5 · Five Mazagan', { exact: true });

    // From here each optional field is checked both ways, so a mark drawn on the wrong kind of
    // game fails its row just as a missing one does.
    if (c.outcome) expect(screen.getByTestId('match-outcome')).toHaveTextContent(c.outcome, { exact: true });
    else expect(screen.queryByTestId('match-outcome')).toBeNull();
    if (c.approvals) expect(screen.getByTestId('match-approvals')).toHaveTextContent(c.approvals, { exact: true });
    else expect(screen.queryByTestId('match-approvals')).toBeNull();
    // Absence is checked on the whole scoreboard, not only on its score text. The cancelled row
    // relies on this: it carries 2 and 2 as scores, yet nothing of the board may show.
    if (c.score) expect(screen.getByTestId('scoreboard-score')).toHaveTextContent(c.score, { exact: true });
    else expect(screen.queryByTestId('scoreboard')).toBeNull();
    if (c.tournament) expect(screen.getByTestId('match-tournament')).toHaveTextContent(c.tournament, { exact: true });
    else expect(screen.queryByTestId('match-tournament')).toBeNull();

    // The badges a row expects, with the unset ones dropped. The row with one invited place and
    // nine accepted players expects two: '9/10 confirmed' and the invitation.
    const expected = [c.badge, c.invited ? en.games.youAreInvited : undefined].filter(Boolean);
    // The count catches a badge nobody asked for, which the search by label alone would miss.
    expect(screen.queryAllByTestId('badge')).toHaveLength(expected.length);
    for (const label of expected) expect(screen.getByText(label!)).toBeTruthy();
  });

  it('the badge of a ready game is green, the count neutral', async () => {
    // Ten accepted players fill both teams of five, so the badge says ready; nine in the second
    // render leave it a count.
    await show(game('g1', { places: others(10) }));
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe(Colors.primarySoft);
    await show(game('g2', { places: others(9) }));
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe(Colors.surfaceStrong);
  });

  it('is one button that calls its press', async () => {
    const onPress = jest.fn();
    const card = await show(game('g1'), onPress);
    // The role may reach the host node under either prop name, so both are accepted.
    expect(card.props.accessibilityRole ?? card.props.role).toBe('button');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
