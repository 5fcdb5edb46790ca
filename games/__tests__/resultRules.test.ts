/*
 * Exercises the values behind a result form: a score for each team and goals for each listed
 * player. startValues builds them from the match, withGoals and withScore return the next values,
 * and goalsList turns them into the rows to send. The rule tying them together is that a team's
 * score is at least the sum of its listed players' goals. Only accepted players are listed.
 */
import { game } from '../../test/matches';
import { goalsList, listedPlayers, startValues, withGoals, withScore, type ResultValues } from '../resultRules';

/**
 * a3 and b2 are not accepted, so the listed players are a1 and a2 for Yellow and b1 for Red.
 */
const match = game('g1', {
  places: [
    ['a1', 'A'],
    ['b1', 'B'],
    ['a2', 'A'],
    ['a3', 'A', 'invited'],
    ['b2', 'B', 'requested'],
  ],
});

type Step = [what: string, change: (v: ResultValues) => ResultValues, scoreA: number, scoreB: number];

describe('scores never fall below the goals credited', () => {
  // One game's sequence, each step applied to the values the step before left.
  const steps: Step[] = [
    ['2 goals for the first yellow player lift 0 to 2', (v) => withGoals(match, v, 'a1', 2), 2, 0],
    ['1 more for the second lifts it to 3', (v) => withGoals(match, v, 'a2', 1), 3, 0],
    ['setting the second back to 0 keeps 3', (v) => withGoals(match, v, 'a2', 0), 3, 0],
    ['minus lowers the score to 2', (v) => withScore(match, v, 'A', 2), 2, 0],
    ['and no further: 2 goals are still credited', (v) => withScore(match, v, 'A', 1), 2, 0],
    ['a higher score than the goals is kept', (v) => withScore(match, v, 'A', 7), 7, 0],
    ['goals under the score leave it', (v) => withGoals(match, v, 'a2', 4), 7, 0],
    ['goals past it lift it', (v) => withGoals(match, v, 'a2', 6), 8, 0],
    ['the other team is untouched, and moves down to its own goals', (v) => withScore(match, withGoals(match, v, 'b1', 1), 'B', 0), 8, 1],
  ];
  // Carried from case to case, so the cases depend on their order. Run alone, the step that keeps
  // 3 would start from 0 : 0 and fail.
  let values = startValues(match);
  it.each(steps)('%s', (_, change, scoreA, scoreB) => {
    values = change(values);
    expect(values.score).toEqual({ A: scoreA, B: scoreB });
  });

  // The only Red player is merely invited, so no credited goals hold the score up and it can
  // return to 0.
  it('a team without accepted players moves freely from 0 to 99', () => {
    const lone = game('g2', { places: [['a1', 'A'], ['b1', 'B', 'invited']] });
    let v = startValues(lone);
    v = withScore(lone, v, 'B', 99);
    expect(v.score.B).toBe(99);
    v = withScore(lone, v, 'B', 0);
    expect(v.score.B).toBe(0);
  });

  // The sum 99 + 3 is not capped, because a cap would leave the score below the goals credited.
  it('goals adding up past 99 lift the score past 99', () => {
    const v = withGoals(match, withGoals(match, startValues(match), 'a1', 99), 'a2', 3);
    expect(v.score.A).toBe(102);
  });

  it('goals of a player who is not listed change nothing', () => {
    const start = startValues(match);
    // toBe asks for the very same object, not an equal copy.
    expect(withGoals(match, start, 'a3', 4)).toBe(start);
    expect(withGoals(match, start, 'nobody', 4)).toBe(start);
  });
});

describe('the form starts from the record and sends every listed player', () => {
  it('starts at 0 : 0 without a score, with the stored goals of accepted players only', () => {
    const stored = game('g3', { places: [['a1', 'A'], ['b1', 'B'], ['a3', 'A', 'invited']] });
    // Indexes follow the order of places, so the 5 goals below belong to the invited a3 and must
    // not appear in the start values.
    stored.players[0].goals = 2;
    stored.players[2].goals = 5;
    expect(startValues(stored)).toEqual({ score: { A: 0, B: 0 }, goals: { a1: 2, b1: 0 } });
    expect(startValues({ ...stored, score_team_a: 4, score_team_b: 1 }).score).toEqual({ A: 4, B: 1 });
  });

  it('lists accepted rows, seats included, by team in record order', () => {
    const seated = game('g4', { places: [['b1', 'B'], ['a2', 'A'], ['seat', 'A'], ['a1', 'A'], ['x', 'A', 'requested']] });
    // Turns the third row into a seat. It stays listed because acceptance decides, not an account.
    seated.players[2].player.auth_user_id = null;
    expect(listedPlayers(seated, 'A').map((p) => p.player_id)).toEqual(['a2', 'seat', 'a1']);
    expect(listedPlayers(seated, 'B').map((p) => p.player_id)).toEqual(['b1']);
  });

  it('the goals list carries every listed player, zeros included', () => {
    const v = withGoals(match, startValues(match), 'a2', 1);
    // The rows keep the record's order across both teams, so b1 stands between the two Yellow
    // players.
    expect(goalsList(match, v)).toEqual([
      { player_id: 'a1', goals: 0 },
      { player_id: 'b1', goals: 0 },
      { player_id: 'a2', goals: 1 },
    ]);
  });
});
