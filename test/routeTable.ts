// Every route file with the screen (or layout) it provides and, for screens,
// the statuses under which it exists ("any": every status but "loading").
export type Status = 'signedIn' | 'needsProfile' | 'signedOut' | 'unconfigured';

/**
 * An entry without openIn is a layout; in ROUTES only the two '_layout' files leave it out. 'any'
 * is a bare string and not a list, so code that reads openIn has three cases to tell apart:
 * undefined, 'any' and an array of statuses. file is the path below the routes directory without
 * its extension, such as 'game/[id]/edit'.
 */
export type RouteEntry = { file: string; screen: string; openIn?: 'any' | Status[] };

/**
 * The members of Status as values, since a type cannot be looped over at run time. A status added
 * to the union stops ENTRY_PATHS from compiling until it gets a path, but this array gives no such
 * error and has to be extended by hand.
 */
export const STATUSES: Status[] = ['signedIn', 'needsProfile', 'signedOut', 'unconfigured'];

/** Where each status lands when the route asked for does not exist under it. */
export const ENTRY_PATHS: Record<Status, string> = {
  signedIn: '/',
  needsProfile: '/onboarding',
  signedOut: '/find',
  unconfigured: '/sign-in',
};

/** The path of a route file, its dynamic segments filled with "x1". */
export function pathOf(file: string): string {
  // Group folders in parentheses and 'index' add nothing to a URL in Expo Router, so they are
  // dropped before the dynamic segments are filled: 'tournament/[id]/team/[team]/index' becomes
  // 'tournament/x1/team/x1'. '_layout' is not dropped, so the result for a layout entry is not the
  // address of a screen.
  const path = file
    .split('/')
    .filter((segment) => segment !== 'index' && !/^\(.*\)$/.test(segment))
    .map((segment) => (/^\[.*\]$/.test(segment) ? 'x1' : segment))
    .join('/');
  // '(tabs)/index' loses both of its segments, which leaves an empty path and gives '/', the entry
  // path of signedIn.
  return `/${path}`;
}

/**
 * Each path in ENTRY_PATHS has to belong to a screen listed here as open in that status, as
 * '/find' does for signedOut; otherwise the landing place would itself not exist. A fixed name and
 * a dynamic segment at the same level are separate entries: 'game/new' gives '/game/new',
 * 'game/[id]/index' gives '/game/x1'.
 */
export const ROUTES: RouteEntry[] = [
  { file: '_layout', screen: 'RootLayout' },
  { file: '(tabs)/_layout', screen: 'TabsLayout' },
  { file: '(tabs)/index', screen: 'FeedScreen', openIn: ['signedIn'] },
  { file: '(tabs)/games', screen: 'GamesScreen', openIn: ['signedIn'] },
  { file: '(tabs)/pitches', screen: 'PitchesScreen', openIn: ['signedIn'] },
  { file: '(tabs)/players', screen: 'PlayersScreen', openIn: ['signedIn'] },
  { file: '(tabs)/profile', screen: 'MyProfileScreen', openIn: ['signedIn'] },
  { file: '(tabs)/settings', screen: 'SettingsScreen', openIn: ['signedIn'] },
  { file: 'blocked', screen: 'BlockedScreen', openIn: ['signedIn'] },
  { file: 'claim/[token]', screen: 'ClaimScreen', openIn: 'any' },
  { file: 'delete-account', screen: 'DeleteAccountScreen', openIn: 'any' },
  { file: 'edit-profile', screen: 'EditProfileScreen', openIn: ['signedIn'] },
  { file: 'find', screen: 'FindScreen', openIn: ['signedOut'] },
  { file: 'forgot-password', screen: 'ForgotPasswordScreen', openIn: ['signedOut', 'unconfigured'] },
  { file: 'game/[id]/add', screen: 'AddPlayerScreen', openIn: ['signedIn'] },
  { file: 'game/[id]/attendance', screen: 'AttendanceScreen', openIn: ['signedIn'] },
  { file: 'game/[id]/edit', screen: 'EditGameScreen', openIn: ['signedIn'] },
  { file: 'game/[id]/index', screen: 'GameScreen', openIn: ['signedIn'] },
  { file: 'game/[id]/result', screen: 'ResultScreen', openIn: ['signedIn'] },
  { file: 'game/[id]/review', screen: 'ReviewScreen', openIn: ['signedIn'] },
  { file: 'game/new', screen: 'NewGameScreen', openIn: ['signedIn'] },
  { file: 'group/[post]', screen: 'GroupScreen', openIn: 'any' },
  { file: 'invite', screen: 'InviteScreen', openIn: 'any' },
  { file: 'join/[id]', screen: 'JoinScreen', openIn: 'any' },
  { file: 'notifications', screen: 'NotificationsScreen', openIn: ['signedIn'] },
  { file: 'onboarding', screen: 'OnboardingScreen', openIn: ['needsProfile'] },
  { file: 'p/[id]', screen: 'PublicPostScreen', openIn: 'any' },
  { file: 'pitch/[id]', screen: 'PitchScreen', openIn: ['signedIn'] },
  { file: 'player/[id]', screen: 'PlayerScreen', openIn: ['signedIn'] },
  { file: 'post/[id]', screen: 'PostScreen', openIn: ['signedIn'] },
  { file: 'post/new', screen: 'NewPostScreen', openIn: ['signedIn'] },
  { file: 'privacy', screen: 'PrivacyScreen', openIn: 'any' },
  { file: 'reset-password', screen: 'ResetPasswordScreen', openIn: 'any' },
  { file: 'sign-in', screen: 'SignInScreen', openIn: ['signedOut', 'unconfigured'] },
  { file: 'terms', screen: 'TermsScreen', openIn: 'any' },
  { file: 'tournament/[id]/fixture/[fixture]', screen: 'FixtureScreen', openIn: ['signedIn'] },
  { file: 'tournament/[id]/index', screen: 'TournamentScreen', openIn: ['signedIn'] },
  { file: 'tournament/[id]/knockout', screen: 'KnockoutScreen', openIn: ['signedIn'] },
  { file: 'tournament/[id]/seeding', screen: 'SeedingScreen', openIn: ['signedIn'] },
  { file: 'tournament/[id]/team/[team]/add', screen: 'AddTeamPlayerScreen', openIn: ['signedIn'] },
  { file: 'tournament/[id]/team/[team]/index', screen: 'TeamScreen', openIn: ['signedIn'] },
  { file: 'tournament/new', screen: 'NewTournamentScreen', openIn: ['signedIn'] },
  { file: 'u/[handle]', screen: 'PlayerLinkScreen', openIn: 'any' },
];
