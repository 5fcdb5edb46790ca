/*
 * Checks moves between the tab group and the screens stacked over it, using plain pages nested the
 * way the app nests them. After a move the tests read the root stack's route names as well as the
 * path or segments, because a second tab group or a leftover screen would not show there. Moves
 * run inside an async act, so the navigation state has settled before it is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, Tabs, router, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { LanguageProvider } from '../../i18n';
import { CloseButton, openOnHome, useGoToTab } from '../navigation';

/**
 * One page serves all routes. The path is part of its test id, so a test picks the page to press
 * by its route.
 */
function Page() {
  const goToTab = useGoToTab();
  const path = usePathname();
  return (
    <Pressable testID={`to-profile-${path}`} onPress={() => goToTab('/profile')}>
      <Text>{path}</Text>
    </Pressable>
  );
}

// The focused screen's button (screens under it stay mounted).
async function pressToProfile(path: string) {
  fireEvent.press(screen.getByTestId(`to-profile-${path}`));
  // An empty async act lets the updates and promises set off by the press finish.
  await act(async () => undefined);
}

// The app's shape: a root stack holding the tab group and stacked screens.
function RootLayout() {
  return (
    <LanguageProvider>
      <Stack>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="notifications" options={{ presentation: 'modal', headerRight: () => <CloseButton /> }} />
      </Stack>
    </LanguageProvider>
  );
}

function TabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}

/**
 * The last three routes lie outside the tab group, so they stack over it instead of becoming tabs.
 */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Page,
  '(tabs)/games': Page,
  '(tabs)/profile': Page,
  notifications: Page,
  'game/[id]/index': Page,
  'post/[id]': Page,
};

type State = { routes: { name: string; state?: State }[]; index?: number };

// The root stack's screens, under the router's own root route.
function rootRoutes(state: unknown): string[] {
  // The inner state must exist by now, or reading its routes throws; call this after open has
  // settled.
  const stack = (state as State).routes[0].state as State;
  return stack.routes.map((route) => route.name);
}

async function open(initialUrl: string) {
  const app = renderRouter(ROUTES, { initialUrl });
  await act(async () => undefined);
  return app;
}

async function move(step: () => void) {
  await act(async () => {
    step();
  });
}

beforeEach(async () => {
  // Stored before the app renders, because the close button is looked up by its English name.
  await AsyncStorage.setItem('kuvano.language', 'en');
});

describe('moves to a tab', () => {
  it('navigate from a stacked screen would push a second tab group', async () => {
    const app = await open('/games');
    await move(() => router.push('/notifications'));
    // Shows why a plain navigate won't do: the root stack ends with two tab groups and the modal
    // between them.
    await move(() => router.navigate('/profile'));
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)', 'notifications', '(tabs)']);
  });

  it('from a stacked screen, goes back to the one tab group', async () => {
    const app = await open('/games');
    await move(() => router.push('/notifications'));
    // Two screens are stacked, so a single step back would not reach the tabs.
    await move(() => router.push({ pathname: '/game/[id]', params: { id: 'g1' } }));
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)', 'notifications', 'game/[id]/index']);

    await pressToProfile('/game/g1');
    expect(app.getSegments()).toEqual(['(tabs)', 'profile']);
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)']);
  });

  it('from a tab, switches tabs', async () => {
    const app = await open('/games');
    await pressToProfile('/games');
    expect(app.getSegments()).toEqual(['(tabs)', 'profile']);
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)']);
  });

  it('from a screen opened straight from a link, lands on the tab with nothing above it', async () => {
    // The root stack starts without a tab group here, so there is none to go back to and one has
    // to be created.
    const app = await open('/game/g1');
    await pressToProfile('/game/g1');
    expect(app.getSegments()).toEqual(['(tabs)', 'profile']);
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)']);
  });
});

describe('openOnHome', () => {
  // The three starts give different root stacks: the group alone, the group under two screens, and
  // one screen without a group. All must end as the same two routes.
  it.each([
    ['a tab', '/games', []],
    ['a stacked screen', '/games', ['/post/p1', '/notifications']],
    ['a screen opened from a link', '/post/p1', []],
  ])('from %s, opens the route with home under it', async (_name, start, pushed) => {
    const app = await open(start);
    for (const path of pushed) await move(() => router.push(path));

    await move(() => openOnHome(router, { pathname: '/game/[id]', params: { id: 'g9' } }));
    expect(app.getPathname()).toBe('/game/g9');
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)', 'game/[id]/index']);

    await move(() => router.back());
    // Two of the cases start on /games, so landing on / shows that home was selected and not just
    // whichever tab was open.
    expect(app.getPathname()).toBe('/');
  });
});

describe('the close button', () => {
  it('goes back to the tab that opened the screen', async () => {
    const app = await open('/games');
    await move(() => router.push('/notifications'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => undefined);
    // Closing returns to /games, the tab left behind, and not to home.
    expect(app.getPathname()).toBe('/games');
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)']);
  });

  it('with nothing under the screen, replaces it with home', async () => {
    const app = await open('/notifications');
    // Makes sure of the starting point: nothing lies under the screen, so going back is not
    // possible.
    expect(rootRoutes(app.getRouterState())).toEqual(['notifications']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/');
    expect(rootRoutes(app.getRouterState())).toEqual(['(tabs)']);
  });
});
