// Which tab the tournament page opens on, who the champions are and when the
// organiser is offered to finish.
import type { Fixture, Tournament } from '../../backend/tournaments';
import { fixture, played, standing, tournament } from '../../test/tournaments';
import {
  championIds,
  finishOffered,
  shownTab,
  standingsNeeded,
  tournamentStage,
  tournamentTabs,
  type TabChoice,
} from '../tournamentView';

/**
 * The two games differ in group_no, which marks a group game; koGame sets none. Adding it to a
 * groups tournament is what makes the knock-out exist in the shapes below.
 */
const groupGame = fixture(1, 1, { group_no: 1, status: 'played', home_score: 1, away_score: 0 });
const koGame = fixture(1, 1, { id: 'ko', status: 'scheduled' });

/**
 * The tests refer to these records by key, so a key appears in the test titles and must match
 * exactly.
 */
const SHAPES: Record<string, Tournament> = {
  'league draft': tournament({ format: 'league', status: 'draft' }),
  'league started': tournament({ format: 'league', status: 'started', fixtures: [fixture(1, 1)] }),
  'knockout draft': tournament({ format: 'knockout', status: 'draft' }),
  'knockout started': tournament({ format: 'knockout', status: 'started', fixtures: [fixture(1, 1)] }),
  'groups draft': tournament({ format: 'groups', status: 'draft' }),
  'groups started': tournament({ format: 'groups', status: 'started', fixtures: [groupGame] }),
  'groups knock-out': tournament({ format: 'groups', status: 'started', fixtures: [groupGame, koGame] }),
  'groups finished': tournament({ format: 'groups', status: 'finished', fixtures: [groupGame, koGame] }),
  'groups cancelled': tournament({ format: 'groups', status: 'cancelled', fixtures: [groupGame] }),
};

describe('the tabs and the tab shown', () => {
  // A groups tournament gains the bracket and rounds tabs only once a knock-out game exists; a
  // league never shows them, and a knockout has no groups or ranking.
  it.each([
    ['league draft', ['teams', 'ranking', 'fixtures']],
    ['knockout started', ['teams', 'bracket', 'rounds']],
    ['groups started', ['teams', 'groups']],
    ['groups knock-out', ['teams', 'groups', 'bracket', 'rounds']],
  ])('%s has the tabs %j', (shape, tabs) => {
    expect(tournamentTabs(SHAPES[shape])).toEqual(tabs);
  });

  // Ties a choice to the stage of the record it was made on, so a row can apply a choice from one
  // stage to a record of another.
  const chose = (shape: string, tab: TabChoice['tab']): TabChoice => ({ stage: tournamentStage(SHAPES[shape]), tab });

  // A null choice gives the default: teams for a league or knockout, and for groups the furthest
  // part reached. A choice counts only while its stage equals the record's: 'ranking' chosen in
  // the league's draft is dropped once it has started, and the default returns. A null stage
  // matches whatever record is shown.
  it.each<[string, TabChoice | null, string]>([
    ['league draft', null, 'teams'],
    ['league started', null, 'teams'],
    ['knockout started', null, 'teams'],
    ['groups draft', null, 'teams'],
    ['groups started', null, 'groups'],
    ['groups cancelled', null, 'groups'],
    ['groups knock-out', null, 'bracket'],
    ['groups finished', null, 'bracket'],
    // A choice holds for its own stage…
    ['league draft', chose('league draft', 'ranking'), 'ranking'],
    ['groups knock-out', chose('groups knock-out', 'rounds'), 'rounds'],
    ['groups started', chose('groups started', 'teams'), 'teams'],
    // …and a new stage brings its default: started, knock-out made, finished.
    ['league started', chose('league draft', 'ranking'), 'teams'],
    ['groups knock-out', chose('groups started', 'teams'), 'bracket'],
    ['groups finished', chose('groups knock-out', 'teams'), 'bracket'],
    ['knockout started', chose('knockout draft', 'rounds'), 'teams'],
    // A control's tab not yet tied to a stage applies to the record drawn.
    ['knockout started', { stage: null, tab: 'bracket' }, 'bracket'],
  ])('%s with the choice %j shows %s', (shape, choice, tab) => {
    expect(shownTab(SHAPES[shape], choice)).toBe(tab);
  });
});

describe('standings', () => {
  // A table is needed only where teams are ranked and play has begun, so neither a draft league
  // nor a started knockout asks for one.
  it.each([
    ['league draft', false],
    ['league started', true],
    ['knockout started', false],
    ['groups started', true],
  ])('%s needs standings: %s', (shape, needed) => {
    expect(standingsNeeded(SHAPES[shape])).toBe(needed);
  });
});

describe('champions and finishing', () => {
  // The arguments are round, position, home team, away team and score. The second game is a draw,
  // which is fine in a league, where the champion comes from the standings and not from a last
  // game.
  const allPlayed = [played(1, 1, 1, 2, [2, 1]), played(1, 2, 3, 4, [0, 0])];
  const league = tournament({ format: 'league', status: 'started', fixtures: allPlayed });
  // Teams 1 and 3 win their semi-finals and draw 2–2 in the final, so only the fields passed in,
  // such as penalties, can decide it.
  const final = (fields: Partial<Fixture>) =>
    tournament({ format: 'knockout', status: 'started', fixtures: [played(1, 1, 1, 2, [3, 0]), played(1, 2, 3, 4, [1, 0]), played(2, 1, 1, 3, [2, 2], fields)] });

  // A league takes every team ranked first, in the order of the rows, and ignores ids that are not
  // among its teams; without rows there is no champion yet. A knock-out takes the winner of its
  // final: penalties of 3–4 give it to the away side, team 3. In the groups row the group game has
  // the higher round, 3 against 1, so the final must be sought among games without a group; team 3
  // wins it 2–0 away.
  it.each<[string, Tournament, Parameters<typeof championIds>[1], string[]]>([
    ['a shared first place', league, [standing(2, 1), standing(1, 1), standing(3, 3)], ['team-2', 'team-1']],
    ['one first place', league, [standing(1, 1), standing(2, 2)], ['team-1']],
    ['a league before its standings', league, [], []],
    ['a first place of no team of the tournament', league, [standing(9, 1)], []],
    ['a level final without penalties', final({}), [], []],
    ['a final won on penalties', final({ home_penalties: 3, away_penalties: 4 }), [], ['team-3']],
    [
      'the knock-out of a groups tournament, not its last group game',
      tournament({
        format: 'groups',
        status: 'started',
        fixtures: [played(3, 1, 1, 2, [1, 0], { group_no: 1 }), played(1, 1, 4, 3, [0, 2])],
      }),
      [standing(1, 1, { group_no: 1 })],
      ['team-3'],
    ],
  ])('%s', (_name, shape, rows, ids) => {
    expect(championIds(shape, rows)).toEqual(ids);
  });

  // The first row meets every condition and the others each break one: organiser, champion text,
  // all games played, at least one game, status started. The row without games matters because a
  // check that every game is played holds for an empty list too.
  it.each<[string, boolean, Tournament, boolean, string]>([
    ['every game played and a champion', true, league, true, 'Team 1'],
    ['not the organiser', false, league, false, 'Team 1'],
    ['no champion text', false, league, true, ''],
    ['one game still scheduled', false, tournament({ status: 'started', fixtures: [...allPlayed, fixture(2, 1)] }), true, 'Team 1'],
    ['no games', false, tournament({ status: 'started' }), true, 'Team 1'],
    ['already finished', false, tournament({ status: 'finished', fixtures: allPlayed }), true, 'Team 1'],
  ])('finish offered with %s: %s', (_name, offered, shape, organiser, text) => {
    expect(finishOffered(shape, organiser, text)).toBe(offered);
  });
});
