// The review flow's step sequence: what each step parameter gives, for a
// viewer on yellow with players to rate on both teams.
import type { GameRating, Rating } from '../../backend/ratings';
import { game, type Place } from '../../test/matches';
import { parseStep, ratedCount, reviewPeople, stepSequence, type ReviewStep } from '../reviewSteps';

const ME = 'me';

/**
 * Only rated_id varies, and the id built from it; the other fields just complete the type.
 */
function rating(rated_id: string): Rating {
  return {
    id: `r-${rated_id}`,
    match_id: 'g1',
    rater_id: ME,
    rated_id,
    sportsmanship_stars: 4,
    punctuality_stars: null,
    comment: null,
    created_at: '',
    updated_at: '',
  };
}

/**
 * Targets and ratings are set independently, so a test can include a rating for someone who is not
 * a target.
 */
function data(targets: string[], rated: string[] = []): GameRating {
  return {
    targets,
    mine: rated.map(rating),
    progress: { ratings: [], voters: [] },
    myVote: null,
    summary: [],
    mvps: [],
    comments: [],
  };
}

// Names sort apart from the ids: "Player y1" < "Player y2" < "Player z1".
const PLACES: Place[] = [[ME, 'A'], ['z1', 'B'], ['y2', 'A'], ['y1', 'B']];

/**
 * Runs the whole chain from raw parameter to steps. The pitch id goes both into the match and to
 * stepSequence, so the two agree.
 */
function sequence(step: string | undefined, targets: string[], rated: string[], pitchId: string | null, places = PLACES) {
  const match = game('g1', { pitch_id: pitchId, places });
  return stepSequence(parseStep(step), reviewPeople(match, data(targets, rated), ME, 'en'), pitchId);
}

const p = (playerId: string): ReviewStep => ({ kind: 'player', playerId });
const PITCH: ReviewStep = { kind: 'pitch' };
const MVP: ReviewStep = { kind: 'mvp' };
const DONE: ReviewStep = { kind: 'done' };
/**
 * Not in name order, so the expected y1, y2, z1 can only come from sorting. Of the three only y2
 * shares the viewer's team, which makes him the one target that allows an MVP step.
 */
const ALL = ['z1', 'y2', 'y1'];

describe('the step sequence', () => {
  // With y2 already rated, "all" leaves him out but keeps the MVP step, since a team target counts
  // whether rated or not. "players" falls back to every target once all are rated, while "all"
  // then shows no player. Steps asked for by name come without the closing done step.
  it.each<[string, string | undefined, string[], string[], string | null, ReviewStep[]]>([
    ['no step parameter means all', undefined, ALL, [], 'p1', [p('y1'), p('y2'), p('z1'), PITCH, MVP, DONE]],
    ['all: the unrated by name, then pitch, MVP and done', 'all', ALL, ['y2'], 'p1', [p('y1'), p('z1'), PITCH, MVP, DONE]],
    ['all rated, no pitch, no team target: done alone', 'all', ['z1', 'y1'], ['z1', 'y1'], null, [DONE]],
    ['no targets with a pitch: pitch, then done', 'all', [], [], 'p1', [PITCH, DONE]],
    ['players: the unrated only', 'players', ALL, ['y1'], 'p1', [p('y2'), p('z1')]],
    ['players with everyone rated shows them all', 'players', ALL, ALL, 'p1', [p('y1'), p('y2'), p('z1')]],
    ['players without targets: nothing', 'players', [], [], 'p1', []],
    ['one player, rated or not', 'player:z1', ALL, ['z1'], null, [p('z1')]],
    ['an unknown player: nothing', 'player:nobody', ALL, [], 'p1', []],
    ['a player who is no target: nothing', `player:${ME}`, ALL, [], 'p1', []],
    ['pitch, on a game with a pitch', 'pitch', ALL, [], 'p1', [PITCH]],
    ['pitch, on a game without one: nothing', 'pitch', ALL, [], null, []],
    ['mvp with a team target', 'mvp', ALL, ALL, null, [MVP]],
    ['mvp without a team target: nothing', 'mvp', ['z1', 'y1'], [], 'p1', []],
    ['an unknown parameter: nothing', 'everything', ALL, [], 'p1', []],
    ['"player:" without an id: nothing', 'player:', ALL, [], 'p1', []],
  ])('%s', (_name, step, targets, rated, pitchId, expected) => {
    expect(sequence(step, targets, rated, pitchId)).toEqual(expected);
  });

  it('drops a target that has no place in the game, and counts only targets as rated', () => {
    const match = game('g1', { places: PLACES });
    // The ghost is a target with a rating but has no row in the match, and y1 has a row and a
    // rating but is no target. Only z1 meets both conditions, so one rating counts.
    const people = reviewPeople(match, data(['z1', 'ghost'], ['z1', 'ghost', 'y1']), ME, 'en');
    expect(people.targets.map((t) => t.player_id)).toEqual(['z1']);
    expect(ratedCount(people)).toBe(1);
  });

  // The viewer's own row is what tells his team. Without it y2 is still rated as a player but is
  // no team-mate, and with no pitch either, done follows the players directly.
  it('a viewer without a place has no team targets and no MVP step', () => {
    const places: Place[] = [['z1', 'B'], ['y2', 'A']];
    expect(sequence('all', ['z1', 'y2'], [], null, places)).toEqual([p('y2'), p('z1'), DONE]);
  });

  // Comparing plain character codes would give Zakaria, adam, Émile, with capitals before small
  // letters and the accented letter last.
  it('sorts names the way the language does', () => {
    const match = game('g1', { places: [[ME, 'A'], ['e', 'A'], ['z', 'B'], ['a', 'B']] });
    match.players[1].player.display_name = 'Émile';
    match.players[2].player.display_name = 'Zakaria';
    match.players[3].player.display_name = 'adam';
    const people = reviewPeople(match, data(['z', 'e', 'a']), ME, 'fr');
    expect(people.targets.map((t) => t.player.display_name)).toEqual(['adam', 'Émile', 'Zakaria']);
  });
});
