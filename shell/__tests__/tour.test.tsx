// The tour over the real tab bar, feed start, new-post form and profile
// placeholders, with the window rectangles of a 360 by 740 phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import type { Rect } from '../tour/placement';

/**
 * Shared by the auth mock and the layout below. The mock prefix lets the hoisted jest.mock factory
 * refer to it. Tests change entering in place, but a mounted component sees the change only after
 * the listeners are called or on its next render.
 */
const mockAuth = { entering: false };
const mockAuthListeners = new Set<() => void>();
// Jest hoists this call above the imports, so the factory takes React from its own require.
// useSyncExternalStore makes entering a live value: a test sets the field, calls each listener,
// and the subscribed components render again.
jest.mock('../../backend/auth', () => {
  const { useSyncExternalStore: use } = require('react');
  const subscribe = (l: () => void) => {
    mockAuthListeners.add(l);
    return () => mockAuthListeners.delete(l);
  };
  return {
    useAuth: () => ({ entering: use(subscribe, () => mockAuth.entering), isAnonymous: false }),
    usePlayer: () => ({ id: 'p1' }),
  };
});
// The profile tab's own read stays loading: only its gear matters here.
jest.mock('../../players/profile', () => ({
  useProfile: () => ({ data: undefined, error: undefined, loading: true, reload: async () => undefined }),
}));
jest.mock('../../backend/playerHooks', () => ({
  useMyPhone: () => ({ missing: false }),
  useMyLocation: () => ({ needsDevice: false }),
  useUpcomingGames: () => 0,
}));
jest.mock('../NotificationsBell', () => ({ NotificationsBell: () => null }));
jest.mock('../QuestionsCard', () => ({ QuestionsCard: () => null }));
jest.mock('../../players/StatusBanner', () => ({ StatusBanner: () => null }));

// Window rectangles by test id; a view without one is not laid out and never answers.
const mockLayout = new Map<string, Rect>();
// The mock looks the rectangle up at each call, so a test can delete, move or restore a target
// halfway through and the next reading sees it.
jest.mock('../tour/measureView', () => ({
  measureView: (view: { props?: { testID?: string } }) => {
    const rect = mockLayout.get(view.props?.testID ?? '');
    // A missing rectangle gives a promise that never settles, not a null answer. Code that awaited
    // a single reading would hang here, so the veil ends through a later reading or the time
    // limit.
    return rect ? Promise.resolve(rect) : new Promise(() => undefined);
  },
}));

/**
 * The overlay's own rectangle is the frame the others are judged in. The tabs end at 670 + 62 =
 * 732, which leaves 8 of the 740 units beneath them, while the tiles end at 320 with plenty of
 * room.
 */
const PHONE: [string, Rect][] = [
  ['tour-overlay', { x: 0, y: 0, w: 360, h: 740 }],
  ['tiles', { x: 16, y: 120, w: 328, h: 200 }],
  ['filters', { x: 16, y: 340, w: 120, h: 40 }],
  ['tab-plus', { x: 157, y: 620, w: 46, h: 46 }],
  ['new-kinds', { x: 16, y: 80, w: 328, h: 120 }],
  ['new-when', { x: 16, y: 220, w: 328, h: 80 }],
  ['tab-games', { x: 86, y: 670, w: 68, h: 62 }],
  ['tab-players', { x: 222, y: 670, w: 68, h: 62 }],
  ['tab-profile', { x: 290, y: 670, w: 68, h: 62 }],
  ['profile-gear', { x: 16, y: 90, w: 52, h: 52 }],
];

function page(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/** The feed as it stands, with the tiles and filters that the full feed registers. */
function Home() {
  const { FeedScreen } = require('../../posts/FeedScreen');
  const { useTourTarget } = require('../tour');
  return (
    <>
      <FeedScreen />
      <View ref={useTourTarget('tiles')} testID="tiles" />
      <View ref={useTourTarget('filters')} testID="filters" />
    </>
  );
}

/**
 * Mounts the routes under one layout and resolves with the router's render result, whose
 * getPathname and getSearchParams the tests read. Anything that must hold at start, such as the
 * stored flag or entering, has to be set before this call.
 */
async function mount(url = '/') {
  const app = renderRouter(
    {
      _layout: function Layout() {
        const { Stack } = require('expo-router');
        const { LanguageProvider } = require('../../i18n');
        const { TourOverlay, TourProvider } = require('../tour');
        const { SplashPlayingContext } = require('../splashState');
        const { useSyncExternalStore: use } = require('react');
        // A splash plays while the auth state says the entry one is due.
        const playing = use(
          (l: () => void) => {
            mockAuthListeners.add(l);
            return () => mockAuthListeners.delete(l);
          },
          () => mockAuth.entering,
        );
        // The overlay is a later sibling of the Stack inside the same flex view, so it is painted
        // over whichever screen is open. Both sit inside TourProvider, because targets in the
        // screens and the overlay share its state.
        return (
          <LanguageProvider>
            <TourProvider>
              <View style={{ flex: 1 }}>
                <SplashPlayingContext.Provider value={playing}>
                  <Stack screenOptions={{ headerShown: false }} />
                </SplashPlayingContext.Provider>
                <TourOverlay />
              </View>
            </TourProvider>
          </LanguageProvider>
        );
      },
      '(tabs)/_layout': require('../TabsLayout').TabsLayout,
      '(tabs)/index': Home,
      '(tabs)/games': page('games'),
      '(tabs)/pitches': page('pitches'),
      '(tabs)/players': page('players'),
      '(tabs)/profile': require('../../players/MyProfileScreen').MyProfileScreen,
      '(tabs)/settings': page('settings'),
      'post/new': require('../../posts/NewPostScreen').NewPostScreen,
    },
    { initialUrl: url },
  );
  // Each empty async act lets settled promises, such as storage reads, apply their state updates
  // without moving the fake clock. The tests that expect the welcome card straight after mount
  // rely on this.
  await act(async () => undefined);
  await act(async () => undefined);
  return app;
}

/**
 * The async form of the timer call also runs promise callbacks between timers, so a chain of
 * delay, reading and retry can finish in one wait. The act around it applies the state updates
 * before the next assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/** What the overlay shows: nothing, the veil alone, a centred card or a spotlight. */
function phase(): 'off' | 'veil' | 'centred' | 'spot' {
  if (!screen.queryByTestId('tour-overlay')) return 'off';
  if (screen.queryByTestId('tour-ring')) return 'spot';
  if (screen.queryByTestId('tour-centred')) return 'centred';
  expect(screen.queryByTestId('tour-card')).toBeNull();
  return 'veil';
}

/**
 * Returns the raw children prop, which equals a text like "1 / 9" only while the label is rendered
 * as one string. Null means that no step label is on screen, as under the bare veil.
 */
function shownStep(): string | null {
  return screen.queryByTestId('tour-step-of')?.props.children ?? null;
}

// Fake timers are on before anything mounts, so the tour's delays are all under test control. The
// layout map is refilled from PHONE because some tests delete or move its entries.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  mockAuth.entering = false;
  mockLayout.clear();
  PHONE.forEach(([id, rect]) => mockLayout.set(id, rect));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('starting', () => {
  it('starts on the feed of a first run with the welcome card, which has no way back', async () => {
    await mount('/');
    expect(phase()).toBe('centred');
    expect(screen.getByText('Welcome to Kuvano')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Welcome to Kuvano' })).toBeTruthy();
    expect(screen.queryByTestId('tour-back')).toBeNull();
  });

  it('waits while a splash plays, and starts once it has ended', async () => {
    mockAuth.entering = true;
    await mount('/');
    await wait(2000);
    expect(phase()).toBe('off');
    // Changing the field alone would tell nobody, so the listeners are called after it, in the
    // same act. The order matters: each listener makes React read entering again.
    await act(async () => {
      mockAuth.entering = false;
      mockAuthListeners.forEach((l) => l());
    });
    await act(async () => undefined);
    expect(screen.getByText('Welcome to Kuvano')).toBeTruthy();
  });

  it('waits under a screen opened over home, and starts once home shows again', async () => {
    // The splash holds the tour back until the form has been pushed. It then ends while home is
    // covered, so the 2000 ms without a tour can only be due to the covering screen.
    mockAuth.entering = true;
    await mount('/');
    await act(async () => router.push('/post/new'));
    await act(async () => {
      mockAuth.entering = false;
      mockAuthListeners.forEach((l) => l());
    });
    await wait(2000);
    expect(phase()).toBe('off');
    await act(async () => router.back());
    await act(async () => undefined);
    expect(screen.getByText('Welcome to Kuvano')).toBeTruthy();
  });

  it('does not start by itself once the flag is set', async () => {
    await AsyncStorage.setItem('kuvano.tourSeen', '1');
    await mount('/');
    await wait(2000);
    expect(phase()).toBe('off');
  });

  it('does not start by itself when the store cannot be read', async () => {
    const getItem = AsyncStorage.getItem;
    // Only the tour's key is refused; other keys still go to the saved function, so the rest of
    // the app reads its storage as usual. The finally block puts the function back, since later
    // tests share the same AsyncStorage object.
    AsyncStorage.getItem = (key: string) => (key === 'kuvano.tourSeen' ? Promise.reject(new Error('locked')) : getItem(key));
    try {
      await mount('/');
      await wait(2000);
      expect(phase()).toBe('off');
    } finally {
      AsyncStorage.getItem = getItem;
    }
  });

  it('a replay from the settings starts again at the welcome card and clears its parameter', async () => {
    // With the flag already stored the tour would not start by itself, so the welcome card further
    // down must come from the tour parameter.
    await AsyncStorage.setItem('kuvano.tourSeen', '1');
    const app = await mount('/settings');
    expect(phase()).toBe('off');
    await act(async () => router.push({ pathname: '/', params: { tour: '1' } }));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Welcome to Kuvano')).toBeTruthy();
    expect(app.getSearchParams()).toEqual({});
  });
});

describe('the walk', () => {
  it('runs the nine steps over their routes, measuring after 420 or 60 ms, and ends at home with the flag', async () => {
    const app = await mount('/');
    press('tour-start');
    // Step 1: the veil alone until its measurement.
    expect(phase()).toBe('veil');
    // 419 and then 1 ms pin the first measurement to exactly 420 ms. Step 1 takes the long delay
    // although the tour starts on the same route.
    await wait(419);
    expect(phase()).toBe('veil');
    await wait(1);
    expect(phase()).toBe('spot');
    expect(shownStep()).toBe('1 / 9');
    expect(screen.getByText('Your home')).toBeTruthy();
    expect(screen.queryByTestId('tour-back')).toBeNull();
    // The ring is the tiles rectangle grown by 6 on each side: left 16 - 6 = 10, top 120 - 6 =
    // 114, width 328 + 12 = 340, height 200 + 12 = 212. It ends at 114 + 212 = 326, and the card
    // begins 14 lower, at 340.
    expect(screen.getByTestId('tour-ring')).toHaveStyle({ left: 10, top: 114, width: 340, height: 212 });
    expect(screen.getByTestId('tour-card-below')).toHaveStyle({ left: 20, width: 320, top: 340 });

    // Each row holds the step number, its route, the delay before measuring and the side of the
    // target the card takes. A delay of 420 goes with a change of route, 60 with a step on the
    // route already shown.
    const walk: [number, string, number, 'above' | 'below'][] = [
      [2, '/', 60, 'below'],
      [3, '/', 60, 'above'],
      [4, '/post/new', 420, 'below'],
      [5, '/post/new', 60, 'below'],
      [6, '/games', 420, 'above'],
      [7, '/players', 420, 'above'],
      [8, '/profile', 420, 'above'],
      [9, '/profile', 60, 'below'],
    ];
    // For step 2 the label stays "1 / 9" through 59 ms and turns to "2 / 9" at 60. For step 4 the
    // route changes, so there is no label through 419 ms and "4 / 9" comes at 420.
    for (const [step, path, delay, side] of walk) {
      const before = shownStep();
      press('tour-next');
      expect(app.getPathname()).toBe(path);
      // Within a route the last card stays; on a new one the veil stands alone.
      if (delay === 60) expect(shownStep()).toBe(before);
      else expect(phase()).toBe('veil');
      await wait(delay - 1);
      expect(shownStep()).toBe(delay === 60 ? before : null);
      await wait(1);
      // Comparing one object that includes the step number makes a failure say which pass of the
      // loop broke.
      expect({ step, shown: shownStep(), phase: phase() }).toEqual({ step, shown: `${step} / 9`, phase: 'spot' });
      expect(screen.getByTestId(`tour-card-${side}`)).toBeTruthy();
    }
    expect(screen.getByText('Settings')).toBeTruthy();
    press('tour-next');
    expect(phase()).toBe('off');
    expect(app.getPathname()).toBe('/');
    // The tour closes and navigates at once, but the flag is written asynchronously, so pending
    // promises are flushed before storage is read.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('kuvano.tourSeen')).toBe('1');
  });

  it('goes back through the steps, showing the step before the shown one', async () => {
    const app = await mount('/');
    press('tour-start');
    await wait(420);
    // 420 ms covers both delays, so the loop need not know which steps change route. Three passes
    // lead from step 1 to step 4.
    for (let step = 2; step <= 4; step += 1) {
      press('tour-next');
      await wait(420);
    }
    expect(shownStep()).toBe('4 / 9');
    press('tour-back');
    expect(app.getPathname()).toBe('/');
    expect(phase()).toBe('veil');
    // Going back across routes shows the veil, yet 60 ms is enough here, unlike the 420 ms of the
    // same route change going forward.
    await wait(60);
    expect(shownStep()).toBe('3 / 9');
    // Until step 2 is measured the card still shows step 3, whose back leads to step 2 again.
    press('tour-back');
    press('tour-back');
    await wait(60);
    expect(shownStep()).toBe('2 / 9');
    press('tour-back');
    await wait(420);
    expect(shownStep()).toBe('1 / 9');
    expect(screen.queryByTestId('tour-back')).toBeNull();
  });

  // The number is the step whose card gets closed, with 0 for the welcome card before the tour
  // proper has begun.
  it.each([
    ['on the welcome card', 0, '/'],
    ['on step 4', 4, '/post/new'],
    ['on step 6', 6, '/games'],
  ])('closing %s stores the flag, ends the tour and goes home', async (_name, steps, from) => {
    const app = await mount('/');
    if (steps > 0) press('tour-start');
    // Waits once for each step but presses next one time fewer, so the loop stops with the wanted
    // card shown: for step 4 that is four waits and three presses.
    for (let step = 1; step <= steps; step += 1) {
      await wait(420);
      if (step < steps) press('tour-next');
    }
    expect(app.getPathname()).toBe(from);
    press('tour-close');
    expect(phase()).toBe('off');
    expect(app.getPathname()).toBe('/');
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('kuvano.tourSeen')).toBe('1');
    // Home is showing again at this point, so the extra wait proves that closing does not lead to
    // another automatic start.
    await wait(2000);
    expect(phase()).toBe('off');
  });
});

describe('targets that cannot be shown', () => {
  it('a scrolled-away filters button gives the centred card for step 2', async () => {
    // The button's top edge lies 20 above the overlay. It does answer its measurement, so the
    // centred card comes at the normal 60 ms and not after the layout limit.
    mockLayout.set('filters', { x: 16, y: -20, w: 120, h: 40 });
    await mount('/');
    press('tour-start');
    await wait(420);
    press('tour-next');
    await wait(60);
    expect(phase()).toBe('centred');
    expect(shownStep()).toBe('2 / 9');
    expect(screen.getByText('Filter the posts')).toBeTruthy();
  });

  it('a target that never lays out keeps the veil until the limit, then the centred card', async () => {
    mockLayout.delete('tiles');
    await mount('/');
    press('tour-start');
    // The limit of 1000 ms runs from the end of the 420 ms delay, so the veil still stands at 1419
    // ms and the card comes at 1420.
    await wait(420 + 999);
    expect(phase()).toBe('veil');
    await wait(1);
    expect(phase()).toBe('centred');
    expect(shownStep()).toBe('1 / 9');
    // The tour goes on from the centred card.
    press('tour-next');
    await wait(60);
    expect(phase()).toBe('spot');
    expect(shownStep()).toBe('2 / 9');
  });

  it('back to the new-post form from step 6 waits for its time picker to be laid out', async () => {
    const app = await mount('/');
    press('tour-start');
    await wait(420);
    // The delays belong to steps 2 to 6 in order: two on home, the move to the form, one within
    // it, then the move to games.
    for (const delay of [60, 60, 420, 60, 420]) {
      press('tour-next');
      await wait(delay);
    }
    expect(shownStep()).toBe('6 / 9');
    // The form comes back slowly: its picker answers no measurement yet.
    const picker = mockLayout.get('new-when')!;
    mockLayout.delete('new-when');
    press('tour-back');
    expect(app.getPathname()).toBe('/post/new');
    // The readings made during these 360 ms never answer. Once the rectangle is back, the next 60
    // ms bring a fresh reading that does, so the spotlight does not depend on the first one.
    await wait(60 + 300);
    expect(phase()).toBe('veil');
    mockLayout.set('new-when', picker);
    await wait(60);
    expect(phase()).toBe('spot');
    expect(shownStep()).toBe('5 / 9');
  });

  it('back to the form whose picker never answers falls back to the centred card, and the tour goes on', async () => {
    const app = await mount('/');
    press('tour-start');
    await wait(420);
    for (const delay of [60, 60, 420, 60, 420]) {
      press('tour-next');
      await wait(delay);
    }
    mockLayout.delete('new-when');
    press('tour-back');
    // The short delay of a step back plus the full limit, 1060 ms in all, ends in the centred
    // card. The next press must still work from there and take the normal 420 ms route change to
    // step 6.
    await wait(60 + 1000);
    expect(phase()).toBe('centred');
    expect(shownStep()).toBe('5 / 9');
    press('tour-next');
    expect(app.getPathname()).toBe('/games');
    await wait(420);
    expect(shownStep()).toBe('6 / 9');
  });
});
