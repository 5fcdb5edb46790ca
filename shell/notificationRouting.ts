// Where a tapped notification leads. One ordered set of rules serves the
// rows of the notifications list and the pushes tapped in the system tray.

import type { AppNotification } from '../backend/notifications';
import { goToTab, type Navigation, type RouteTarget } from './navigation';

/** What a notification is about, each id null when absent. */
export type TapFacts = {
  kind: string | null;
  gameId: string | null;
  postId: string | null;
  tournamentId: string | null;
  fixtureId: string | null;
  actorId: string | null;
};

/** A screen pushed on top, or the profile tab, reached without a push. */
export type TapTarget = { push: RouteTarget } | { tab: '/profile' };

function present(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function rowFacts(row: AppNotification): TapFacts {
  return {
    kind: row.kind,
    gameId: present(row.match_id),
    postId: present(row.post_id),
    tournamentId: present(row.tournament_id),
    fixtureId: present(row.fixture_id),
    actorId: present(row.actor?.id),
  };
}

/**
 * The facts of a push's data record; null for a push without data. An empty
 * text counts as absent, as on a row, so no route opens without its id.
 */
export function pushFacts(data: unknown): TapFacts | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  return {
    kind: typeof record.kind === 'string' ? record.kind : null,
    gameId: present(record.matchId),
    postId: present(record.postId),
    tournamentId: present(record.tournamentId),
    fixtureId: present(record.fixtureId),
    actorId: present(record.actorId),
  };
}

/** The first rule that applies decides; null when none does. */
export function tapTarget(facts: TapFacts | null): TapTarget | null {
  if (!facts) return null;
  const { kind, gameId, postId, tournamentId, fixtureId, actorId } = facts;
  if (kind === 'tournament_removed') return null;
  if (kind === 'result_proposed' && tournamentId && fixtureId) {
    return { push: { pathname: '/tournament/[id]/fixture/[fixture]', params: { id: tournamentId, fixture: fixtureId } } };
  }
  if (gameId) return { push: { pathname: '/game/[id]', params: { id: gameId } } };
  if (postId) return { push: { pathname: '/post/[id]', params: { id: postId } } };
  if (tournamentId) return { push: { pathname: '/tournament/[id]', params: { id: tournamentId } } };
  if (kind === 'scouted' && actorId) return { push: { pathname: '/player/[id]', params: { id: actorId } } };
  if (kind?.startsWith('status_')) return { tab: '/profile' };
  return null;
}

/**
 * A row that can never lead anywhere. A "scouted" row without an actor stays
 * enabled: its tap does nothing.
 */
export function rowDisabled(row: AppNotification): boolean {
  if (row.kind === 'tournament_removed') return true;
  const facts = rowFacts(row);
  if (facts.gameId || facts.postId || facts.tournamentId) return false;
  return row.kind !== 'scouted' && !row.kind.startsWith('status_');
}

/** Opens what a tap leads to; `fromTabs` tells whether a page of the tab group is shown. */
export function openTapTarget(navigation: Navigation, target: TapTarget | null, fromTabs: boolean): void {
  if (!target) return;
  if ('tab' in target) goToTab(navigation, target.tab, fromTabs);
  else navigation.push(target.push);
}
