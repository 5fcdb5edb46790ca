// The summary card for each state of a game and each outcome of the viewer.
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { formatMatchDate } from '../../backend/format';
import type { Match } from '../../backend/games';
import { Colors, type ColorName } from '../../kit';
import { game, others } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { GameSummary, type MatchOutcome } from '../GameSummary';

/**
 * Built with the app's own formatter, so the cases check that the date is shown and what follows
 * it, not how a date is written or in which time zone.
 */
const DATE = formatMatchDate('2026-06-10T19:00:00Z', 'en');

/**
 * A null score means that the whole scoreboard is absent, while "vs" is a scoreboard without a
 * result. A missing result means that none of the three outcome words may appear, and badges is
 * the complete list.
 */
type Case = {
  name: string;
  match: Match;
  outcome?: MatchOutcome;
  fill: ColorName;
  when: string;
  score: string | null;
  result?: string;
  badges: string[];
};

/**
 * The confirmed badge counts accepted players against twice the team size: 9 of 10 with the
 * invited one left out, and 0 of 12 for six a side. A full game reads "Ready to play" instead.
 * With one score missing the board falls back to "vs", even though the other is 0. Won and lost
 * share the same 5 and 3, since the outcome is handed in and not worked out from the score.
 */
const CASES: Case[] = [
  { name: 'nine of ten accepted', match: game('g1', { places: [...others(9), ['x', 'A', 'invited']] }), fill: 'surface', when: `${DATE} · Five Mazagan`, score: 'vs', badges: ['5v5', '9/10 confirmed'] },
  { name: 'ten accepted', match: game('g1', { places: others(10) }), fill: 'surface', when: `${DATE} · Five Mazagan`, score: 'vs', badges: ['5v5', 'Ready to play'] },
  { name: 'cancelled', match: game('g1', { status: 'cancelled', places: others(10) }), fill: 'surface', when: `${DATE} · Five Mazagan`, score: null, badges: ['5v5', 'Cancelled'] },
  { name: 'played and won', match: game('g1', { status: 'played', score_team_a: 5, score_team_b: 3 }), outcome: 'won', fill: 'primarySoft', when: `${DATE} · Five Mazagan`, score: '5 – 3', result: 'You won', badges: ['5v5'] },
  { name: 'played and lost', match: game('g1', { status: 'played', score_team_a: 5, score_team_b: 3 }), outcome: 'lost', fill: 'dangerSoft', when: `${DATE} · Five Mazagan`, score: '5 – 3', result: 'You lost', badges: ['5v5'] },
  { name: 'a draw, team B’s score missing', match: game('g1', { status: 'played', score_team_a: 0, score_team_b: null }), outcome: 'draw', fill: 'surface', when: `${DATE} · Five Mazagan`, score: 'vs', result: 'A draw', badges: ['5v5'] },
  { name: 'no pitch name', match: game('g1', { pitch_name: null, team_size: 6 }), fill: 'surface', when: DATE, score: 'vs', badges: ['6v6', '0/12 confirmed'] },
  { name: 'a blank pitch name', match: game('g1', { pitch_name: '  ' }), fill: 'surface', when: DATE, score: 'vs', badges: ['5v5', '0/10 confirmed'] },
  { name: 'scheduled with its rating phase begun', match: game('g1', { ratings_close_at: '2026-06-11T19:00:00Z', places: others(4) }), fill: 'surface', when: `${DATE} · Five Mazagan`, score: 'vs', badges: ['5v5', '4/10 confirmed'] },
];

describe('GameSummary', () => {
  it.each(CASES)('$name', async (c) => {
    await renderApp({ index: () => <GameSummary match={c.match} outcome={c.outcome ?? null} /> });
    const card = screen.getByTestId('game-summary');
    // The style may be nested arrays, so it is flattened before the colour is compared.
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(Colors[c.fill]);
    // An exact match, so a game with a null or blank pitch name fails if a separator is left
    // dangling after the date.
    expect(screen.getByTestId('game-summary-when')).toHaveTextContent(c.when, { exact: true });
    if (c.score) expect(screen.getByTestId('scoreboard-score')).toHaveTextContent(c.score, { exact: true });
    else expect(screen.queryByTestId('scoreboard')).toBeNull();
    // All three words are checked in each case, so a wrong outcome shown beside the right one is
    // caught as well.
    for (const text of ['You won', 'You lost', 'A draw']) {
      if (text === c.result) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
    // The count and the labels work together: the labels alone would miss an extra badge, and the
    // count alone a wrong one.
    expect(screen.getAllByTestId('badge')).toHaveLength(c.badges.length);
    for (const label of c.badges) expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows its children last, inside the card', async () => {
    // The pattern is tied to the end of the card's text, so children drawn above the badges or the
    // score would fail.
    await renderApp({ index: () => <GameSummary match={game('g1')} outcome={null}><>{'inside'}</></GameSummary> });
    expect(screen.getByTestId('game-summary')).toHaveTextContent(/inside$/);
  });
});
