// The review flow's rules: what the step parameter asks for, who the viewer
// may rate, and the sequence of steps, fixed once when a flow starts.
import type { Match, MatchPlayer, TeamSide } from '../backend/games';
import type { GameRating, Rating } from '../backend/ratings';

/** One step of a flow. */
export type ReviewStep = { kind: 'player'; playerId: string } | { kind: 'pitch' } | { kind: 'mvp' } | { kind: 'done' };

/** What the route's `step` asks for. */
export type StepRequest =
  | { kind: 'all' }
  | { kind: 'players' }
  | { kind: 'pitch' }
  | { kind: 'mvp' }
  | { kind: 'player'; playerId: string }
  | { kind: 'unknown' };

const PLAYER_PREFIX = 'player:';

export function parseStep(step: string | undefined): StepRequest {
  if (step === undefined || step === '' || step === 'all') return { kind: 'all' };
  if (step === 'players' || step === 'pitch' || step === 'mvp') return { kind: step };
  if (step.startsWith(PLAYER_PREFIX) && step.length > PLAYER_PREFIX.length) {
    return { kind: 'player', playerId: step.slice(PLAYER_PREFIX.length) };
  }
  return { kind: 'unknown' };
}

/** The viewer's place among the targets: who they may rate, and what they already did. */
export type ReviewPeople = {
  /** The viewer's game entry, whatever its status. */
  me: MatchPlayer | null;
  /** Game entries of the targets, by name. */
  targets: MatchPlayer[];
  /** Targets of the viewer's team, in target order. */
  teamTargets: MatchPlayer[];
  /** The viewer's ratings by rated player. */
  mine: Map<string, Rating>;
};

export function reviewPeople(match: Match, rating: GameRating, meId: string, language: string): ReviewPeople {
  const byId = new Map(match.players.map((p) => [p.player_id, p]));
  const me = byId.get(meId) ?? null;
  const collator = new Intl.Collator(language);
  const targets = rating.targets
    .map((id) => byId.get(id))
    .filter((p): p is MatchPlayer => p !== undefined)
    .sort((a, b) => collator.compare(a.player.display_name, b.player.display_name));
  const teamTargets = me ? targets.filter((p) => p.team === me.team) : [];
  const mine = new Map(rating.mine.map((r) => [r.rated_id, r]));
  return { me, targets, teamTargets, mine };
}

/** The number of targets the viewer has rated. */
export function ratedCount(people: ReviewPeople): number {
  return people.targets.filter((p) => people.mine.has(p.player_id)).length;
}

const playerStep = (p: MatchPlayer): ReviewStep => ({ kind: 'player', playerId: p.player_id });

/** The steps a request gives, in order; empty when there is nothing to do. */
export function stepSequence(request: StepRequest, people: ReviewPeople, pitchId: string | null): ReviewStep[] {
  const unrated = people.targets.filter((p) => !people.mine.has(p.player_id));
  const pitch: ReviewStep[] = pitchId ? [{ kind: 'pitch' }] : [];
  const mvp: ReviewStep[] = people.teamTargets.length > 0 ? [{ kind: 'mvp' }] : [];
  switch (request.kind) {
    case 'player':
      return people.targets.filter((p) => p.player_id === request.playerId).map(playerStep);
    case 'players':
      return (unrated.length > 0 ? unrated : people.targets).map(playerStep);
    case 'all':
      return [...unrated.map(playerStep), ...pitch, ...mvp, { kind: 'done' }];
    case 'pitch':
      return pitch;
    case 'mvp':
      return mvp;
    default:
      return [];
  }
}

/** The viewer's team, when they have a place in the game. */
export function viewerTeam(people: ReviewPeople): TeamSide | null {
  return people.me?.team ?? null;
}
