// The screens of the root stack: under which statuses each one exists and
// the header it gets. The stack is built from this table alone, and a route
// file without a row here exists under no status (see `RootStack`), so a new
// route stays closed until its row says where it opens.

import type { AuthStatus } from '../backend/auth';
import type { TextKey } from '../i18n';

export type KnownStatus = Exclude<AuthStatus, 'loading'>;

export const KNOWN_STATUSES: readonly KnownStatus[] = ['signedIn', 'needsProfile', 'signedOut', 'unconfigured'];

export type RootScreen = {
  /** Route name relative to the route folder, as in "game/[id]/index". */
  name: string;
  /** The statuses under which the screen exists; "any" is every status but "loading". */
  openIn: 'any' | readonly KnownStatus[];
  /** The stack's header title; without one the screen draws no header. */
  title?: TextKey;
  /** Shown as a modal with a close button in place of the back arrow. */
  modal?: boolean;
};

const SIGNED_IN: readonly KnownStatus[] = ['signedIn'];
const SIGNING_IN: readonly KnownStatus[] = ['signedOut', 'unconfigured'];

/**
 * In declaring order. Each status's entry screen comes before the others that
 * exist under it: when the shown screen loses its guard, the navigator falls
 * back to the first declared screen that still exists.
 */
export const ROOT_SCREENS: readonly RootScreen[] = [
  { name: '(tabs)', openIn: SIGNED_IN },
  { name: 'onboarding', openIn: ['needsProfile'] },
  { name: 'find', openIn: ['signedOut'] },
  { name: 'sign-in', openIn: SIGNING_IN },
  { name: 'forgot-password', openIn: SIGNING_IN },

  { name: 'join/[id]', openIn: 'any' },
  { name: 'group/[post]', openIn: 'any' },
  { name: 'claim/[token]', openIn: 'any' },
  { name: 'invite', openIn: 'any' },
  { name: 'p/[id]', openIn: 'any' },
  { name: 'u/[handle]', openIn: 'any' },
  { name: 'reset-password', openIn: 'any' },
  { name: 'privacy', openIn: 'any', title: 'settings.privacyPolicy' },
  { name: 'terms', openIn: 'any', title: 'settings.terms' },
  { name: 'delete-account', openIn: 'any', title: 'settings.deleteAccount' },

  { name: 'post/new', openIn: SIGNED_IN, title: 'posts.newTitle' },
  { name: 'post/[id]', openIn: SIGNED_IN, title: 'posts.title' },
  { name: 'game/new', openIn: SIGNED_IN, title: 'games.new' },
  { name: 'tournament/new', openIn: SIGNED_IN, title: 'tournaments.newTitle' },
  { name: 'tournament/[id]/seeding', openIn: SIGNED_IN, title: 'tournaments.placeTitle' },
  { name: 'tournament/[id]/knockout', openIn: SIGNED_IN, title: 'tournaments.koTitle' },
  { name: 'tournament/[id]/index', openIn: SIGNED_IN, title: 'tournaments.title' },
  { name: 'tournament/[id]/team/[team]/index', openIn: SIGNED_IN, title: 'tournaments.team' },
  { name: 'tournament/[id]/fixture/[fixture]', openIn: SIGNED_IN, title: 'tournaments.fixtureTitle' },
  { name: 'tournament/[id]/team/[team]/add', openIn: SIGNED_IN, title: 'tournaments.addPlayer' },
  { name: 'game/[id]/index', openIn: SIGNED_IN, title: 'games.game' },
  { name: 'game/[id]/edit', openIn: SIGNED_IN, title: 'games.edit' },
  { name: 'game/[id]/add', openIn: SIGNED_IN, title: 'games.addPlayer' },
  { name: 'game/[id]/result', openIn: SIGNED_IN, title: 'games.result' },
  { name: 'game/[id]/attendance', openIn: SIGNED_IN, title: 'reliability.attendance.title' },
  { name: 'game/[id]/review', openIn: SIGNED_IN, title: 'review.title' },
  { name: 'player/[id]', openIn: SIGNED_IN, title: 'players.player' },
  { name: 'edit-profile', openIn: SIGNED_IN, title: 'profile.edit' },
  { name: 'blocked', openIn: SIGNED_IN, title: 'blocked.title' },
  { name: 'pitch/[id]', openIn: SIGNED_IN, title: 'pitches.reviewsTitle' },
  { name: 'notifications', openIn: SIGNED_IN, title: 'notifications.title', modal: true },
];

/** Whether the screen exists under the status. */
export function opensIn(screen: RootScreen, status: KnownStatus): boolean {
  return screen.openIn === 'any' || screen.openIn.includes(status);
}

/**
 * The route names of the root folder that a table leaves out: route files
 * of the folder (named as the router's site map names them) less the table's
 * rows and the router's own generated pages.
 */
export function unlistedRoutes(
  files: readonly { contextKey: string; isInternal: boolean; isGenerated: boolean }[],
  table: readonly RootScreen[],
): string[] {
  const listed = new Set(table.map((s) => s.name));
  return files
    .filter((f) => !f.isInternal && !f.isGenerated)
    .map((f) => routeName(f.contextKey))
    .filter((name) => !listed.has(name));
}

// "./game/[id]/index.tsx" → "game/[id]/index"; "./(tabs)/_layout.tsx" → "(tabs)".
function routeName(contextKey: string): string {
  return contextKey
    .replace(/^\.\//, '')
    .replace(/\.[jt]sx?$/, '')
    .replace(/\/_layout$/, '');
}
