/*
 * Mounts the real tab layout in an in-memory router with stub pages, then checks what its bar
 * shows and where its buttons lead. The backend hooks are replaced by mocks that read one shared
 * mutable object, so a test writes its state first and mounts afterwards. Two pure helpers, for
 * the lit tab and the spoken label, are checked without mounting. The shared object and the record
 * of count reads are reset before each test.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { PlusRoom } from '../../kit';

import { litTab, tabLabel, TabsLayout } from '../TabsLayout';

/**
 * Jest hoists jest.mock above the declarations and lets its factories refer to outer variables
 * like these only when their names start with mock, so keep the prefix. The hooks read the fields
 * when called, not when mocked.
 */
const mockState = { isAnonymous: false, missing: false, needsDevice: false, count: 0 };
const mockCountReads: unknown[] = [];
jest.mock('../../backend/auth', () => ({ useAuth: () => ({ isAnonymous: mockState.isAnonymous }) }));
jest.mock('../../backend/playerHooks', () => ({
  useMyPhone: () => ({ missing: mockState.missing }),
  useMyLocation: () => ({ needsDevice: mockState.needsDevice }),
  useUpcomingGames: (trigger: unknown) => {
    // Keeps the argument of each call, so a test can see what makes the count be read again.
    mockCountReads.push(trigger);
    return mockState.count;
  },
}));

function page(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Puts the tab group and the three creation screens side by side in a root stack. The url decides
 * which tab is focused first.
 */
async function mount(url = '/') {
  const router = renderRouter(
    {
      _layout: () => {
        const { Stack } = require('expo-router');
        const { LanguageProvider } = require('../../i18n');
        const { TourProvider } = require('../tour');
        return (
          <LanguageProvider>
            <TourProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </TourProvider>
          </LanguageProvider>
        );
      },
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': page('home'),
      '(tabs)/games': page('games'),
      '(tabs)/pitches': page('pitches'),
      '(tabs)/players': page('players'),
      '(tabs)/profile': page('profile'),
      '(tabs)/settings': page('settings'),
      'post/new': page('new post'),
      'game/new': page('new game'),
      'tournament/new': page('new tournament'),
    },
    { initialUrl: url },
  );
  // findBy retries until the bar is there, so the synchronous getBy queries in the tests don't run
  // too early.
  await screen.findByTestId('tab-bar');
  return router;
}

beforeEach(() => {
  // Both are reset in place, because the mocked hooks refer to these very objects.
  Object.assign(mockState, { isAnonymous: false, missing: false, needsDevice: false, count: 0 });
  mockCountReads.length = 0;
});

describe('tab bar rules', () => {
  it.each([
    ['settings', 'profile'],
    ['profile', 'profile'],
    ['games', 'games'],
  ])('with %s focused, %s is lit', (focused, lit) => {
    expect(litTab(focused)).toBe(lit);
  });

  it('the band stands below the pages, pulled up over their bottom by the plus room', async () => {
    await mount('/');
    const band = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    // Absolutely placed, it would lie over the pages' last content.
    expect(band.position).not.toBe('absolute');
    // Margin and extra padding cancel out: the band reaches PlusRoom higher over the pages, while
    // its content stays where a top padding of 4 would put it.
    expect(band).toMatchObject({ marginTop: -PlusRoom, paddingTop: 4 + PlusRoom, paddingBottom: 16 });
  });

  it.each([
    [0, 'My games'],
    [1, 'My games, 1 upcoming game'],
    [12, 'My games, 12 upcoming games'],
  ])('count %p is spoken as %p', (count, label) => {
    expect(tabLabel('My games', count, (n) => `${n} upcoming game${n === 1 ? '' : 's'}`)).toBe(label);
  });
});

describe('FloatingTabBar', () => {
  it('shows five buttons and none for settings, lights profile on settings, and switches tab', async () => {
    const router = await mount('/settings');
    const tabs = screen.getAllByRole('tab');
    // toEqual compares the order too, so moving a button in the bar breaks this.
    expect(tabs.map((tab) => tab.props.testID)).toEqual(['tab-index', 'tab-games', 'tab-pitches', 'tab-players', 'tab-profile']);
    expect(screen.getByTestId('tab-profile').props.accessibilityState).toEqual({ selected: true });
    // Profile is lit here without being the focused route, so a press on it must still leave
    // settings.
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(router.getPathname()).toBe('/profile');
    fireEvent.press(screen.getByTestId('tab-games'));
    expect(router.getPathname()).toBe('/games');
    expect(screen.getByText('page games')).toBeTruthy();
  });

  it.each([
    [0, null, 'My games'],
    [1, '1', 'My games, 1 upcoming game'],
    [9, '9', 'My games, 9 upcoming games'],
    [10, '9+', 'My games, 10 upcoming games'],
  ])('a count of %p shows badge %p and says %p', async (count, badge, label) => {
    mockState.count = count;
    await mount('/');
    const games = screen.getByTestId('tab-games');
    // The badge stops at 9+ while the label keeps the exact number: 10 shows 9+ but is spoken as
    // 10 upcoming games.
    if (badge === null) expect(within(games).queryByTestId('tab-badge')).toBeNull();
    else expect(within(games).getByTestId('tab-badge')).toHaveTextContent(badge);
    expect(games.props.accessibilityLabel).toBe(label);
  });

  it('reads the count again on every switch of tab', async () => {
    await mount('/');
    const before = mockCountReads.length;
    fireEvent.press(screen.getByTestId('tab-players'));
    // Players stands at position 3 of the bar, counted from 0. Only reads after the press are
    // looked at, as mounting reads the count too.
    expect(mockCountReads.slice(before)).toContain(3);
  });

  it.each([
    [{ isAnonymous: true, missing: false, needsDevice: false }, true],
    [{ isAnonymous: false, missing: true, needsDevice: false }, true],
    [{ isAnonymous: false, missing: false, needsDevice: true }, true],
    [{ isAnonymous: false, missing: false, needsDevice: false }, false],
  ])('with %p the profile dot shows: %p', async (state, dot) => {
    // Each flag is raised alone, which shows that one is enough for the dot.
    Object.assign(mockState, state);
    await mount('/');
    expect(within(screen.getByTestId('tab-profile')).queryByTestId('tab-dot') !== null).toBe(dot);
    expect(within(screen.getByTestId('tab-games')).queryByTestId('tab-dot')).toBeNull();
  });

  it.each([
    ['Post an ad', '/post/new'],
    ['Create a game', '/game/new'],
    ['Organize a tournament', '/tournament/new'],
  ])('the create menu item %s pushes %s over the tabs', async (label, path) => {
    const router = await mount('/players');
    fireEvent.press(screen.getByTestId('tab-plus'));
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(router.getPathname()).toBe(path);
    // Back must uncover the tab the menu was opened on, which fails if the screen replaced the
    // tabs.
    act(() => require('expo-router').router.back());
    expect(router.getPathname()).toBe('/players');
  });

  it('closing the menu by its backdrop pushes nothing', async () => {
    const router = await mount('/');
    fireEvent.press(screen.getByTestId('tab-plus'));
    expect(screen.getByText('Create a game')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('Create a game')).toBeNull();
    expect(router.getPathname()).toBe('/');
  });
});
