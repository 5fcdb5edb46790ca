/*
 * Checks the route directory against the route table and then checks where paths lead. The
 * directory is listed once while the module loads; the first test compares that list and the real
 * route modules with `ROUTES`. The path tests use the same list with empty screens in a real
 * router, so a path is resolved by the file names alone and no screen code runs.
 */
import { readdirSync, statSync } from 'fs';
import path from 'path';

import { Stack, Tabs } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { ROUTES } from '../../test/routeTable';

// The router's own not-found page builds a link with the app's scheme, which
// the test environment's manifest lacks.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `kuvano://${path}`,
}));

const routesDir = path.resolve(__dirname, '../../routes');

/**
 * Lists files at any depth by their path from the starting directory, without `.tsx`: `index.tsx`
 * inside `(tabs)` gives `(tabs)/index`. A file with another ending keeps it, and so would not
 * match a row of the table.
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, `${prefix}${name}/`);
    return [`${prefix}${name.replace(/\.tsx$/, '')}`];
  });
}

// The route files' own paths with plain layouts and empty screens: what is
// tested here is where each path leads, not what the screens or guards do.
const files = filesUnder(routesDir);
/**
 * Built from the directory, so a new route file joins the path tests by itself. The two layouts
 * need a navigator to hold their children; a further layout file would get an empty screen here
 * and hide the routes below it.
 */
const routeMap = Object.fromEntries(
  files.map((file) => {
    if (file === '_layout') return [file, () => <Stack screenOptions={{ headerShown: false }} />];
    if (file === '(tabs)/_layout') return [file, () => <Tabs screenOptions={{ headerShown: false }} />];
    return [file, () => null];
  }),
);

describe('route table', () => {
  it('the route directory holds exactly the 43 routes of the table, each re-exporting its screen', () => {
    expect(files).toHaveLength(43);
    // Both lists are sorted because their order carries no meaning; a missing, extra or doubled
    // entry still makes them differ.
    expect([...files].sort()).toEqual(ROUTES.map((r) => r.file).sort());
    for (const route of ROUTES) {
      // Loads the real module, not the empty screen from `routeMap`. An extra export fails the
      // test, and the name check below catches a file that exports another route's screen.
      const mod = require(path.join(routesDir, route.file));
      // The root layout also gives the root stack its anchor, the tab group.
      expect(Object.keys(mod).sort()).toEqual(route.file === '_layout' ? ['default', 'unstable_settings'] : ['default']);
      if (route.file === '_layout') expect(mod.unstable_settings).toEqual({ anchor: '(tabs)' });
      expect(mod.default.name).toBe(route.screen);
    }
  });

  // The rows cover fixed names that compete with a parameter, such as `/game/new` beside
  // `/game/x`, and parameters from the path and the query that end up in one object:
  // `/join/g1?seat=s9` gives both `id` and `seat`.
  it.each([
    ['/', '(tabs)/index', {}],
    ['/?tour=1', '(tabs)/index', { tour: '1' }],
    ['/games', '(tabs)/games', {}],
    ['/settings', '(tabs)/settings', {}],
    ['/game/new', 'game/new', {}],
    ['/game/x', 'game/[id]/index', { id: 'x' }],
    ['/game/x?invite=1', 'game/[id]/index', { id: 'x', invite: '1' }],
    ['/game/x/edit', 'game/[id]/edit', { id: 'x' }],
    ['/game/x/add?team=B&seat=s1', 'game/[id]/add', { id: 'x', team: 'B', seat: 's1' }],
    ['/game/x/review?step=players', 'game/[id]/review', { id: 'x', step: 'players' }],
    ['/join/g1', 'join/[id]', { id: 'g1' }],
    ['/join/g1?seat=s9', 'join/[id]', { id: 'g1', seat: 's9' }],
    ['/post/new?kind=need_team', 'post/new', { kind: 'need_team' }],
    ['/post/p1?suggest=1', 'post/[id]', { id: 'p1', suggest: '1' }],
    ['/tournament/new', 'tournament/new', {}],
    ['/tournament/t1', 'tournament/[id]/index', { id: 't1' }],
    ['/tournament/t1/team/tm2', 'tournament/[id]/team/[team]/index', { id: 't1', team: 'tm2' }],
    ['/tournament/t1/team/tm2/add', 'tournament/[id]/team/[team]/add', { id: 't1', team: 'tm2' }],
    ['/tournament/t1/fixture/f3', 'tournament/[id]/fixture/[fixture]', { id: 't1', fixture: 'f3' }],
    ['/group/p1?host=h1', 'group/[post]', { post: 'p1', host: 'h1' }],
    ['/claim/tok', 'claim/[token]', { token: 'tok' }],
    ['/u/sam', 'u/[handle]', { handle: 'sam' }],
    ['/reset-password?code=c1', 'reset-password', { code: 'c1' }],
    ['/sign-in?mode=signIn', 'sign-in', { mode: 'signIn' }],
  ])('%s opens %s with %p', async (url, route, params) => {
    const router = renderRouter(routeMap, { initialUrl: url });
    await act(async () => undefined);
    const segments = router.getSegments();
    // Segments leave out a closing `index`, so `game/[id]/index` is compared as `game/[id]` and
    // `(tabs)/index` as `(tabs)`.
    expect(segments.join('/')).toBe(route.replace(/\/index$/, '').replace(/^\(tabs\)\/index$/, '(tabs)'));
    expect(router.getSearchParams()).toEqual(params);
    // The group name and `index` are file names only and must not show in the address.
    expect(router.getPathname()).not.toMatch(/\(tabs\)|index/);
  });

  it.each(['/nowhere', '/game/x/y/z'])('%s matches no route and shows the not-found page', async (url) => {
    const router = renderRouter(routeMap, { initialUrl: url });
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(['+not-found']);
  });
});
