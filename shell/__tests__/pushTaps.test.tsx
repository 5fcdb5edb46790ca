import { Stack, Tabs, router, usePathname } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { TapResponse } from '../pushResponses';
import { PushTapHandler } from '../pushTaps';

// What the platform reports, and whether a player is signed in; the test sets both.
const mockWorld = {
  response: undefined as TapResponse | null | undefined,
  signedIn: false,
  listeners: new Set<() => void>(),
  // Writes the fields before calling the listeners: `useSyncExternalStore` reads a new snapshot
  // when notified, and in the other order it would still find the old value and skip the render.
  set(change: Partial<{ response: TapResponse | null | undefined; signedIn: boolean }>) {
    Object.assign(mockWorld, change);
    mockWorld.listeners.forEach((listener) => listener());
  },
};

/**
 * Kept at module level so its identity is stable; `useSyncExternalStore` subscribes anew whenever
 * it is given a different function.
 */
function mockSubscribe(listener: () => void) {
  mockWorld.listeners.add(listener);
  return () => mockWorld.listeners.delete(listener);
}

// Jest lifts this call above the imports and allows the factory only outer names that begin with
// `mock`, hence those names and the `require` of React inside.
jest.mock('../pushResponses', () => ({
  useLastTapResponse: () => require('react').useSyncExternalStore(mockSubscribe, () => mockWorld.response),
}));

function useSignedIn() {
  return useSyncExternalStore(mockSubscribe, () => mockWorld.signedIn);
}

// As the root stack does: the handler and the signed-in screens exist only while signed in.
function RootLayout() {
  const signedIn = useSignedIn();
  return (
    <>
      {signedIn ? <PushTapHandler /> : null}
      <Stack>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="game/[id]/index" />
          <Stack.Screen name="post/[id]" />
          <Stack.Screen name="tournament/[id]/fixture/[fixture]" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="find" />
        </Stack.Protected>
      </Stack>
    </>
  );
}

function Page() {
  return <Text>{usePathname()}</Text>;
}

const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': Page,
  '(tabs)/profile': Page,
  find: Page,
  'game/[id]/index': Page,
  'post/[id]': Page,
  'tournament/[id]/fixture/[fixture]': Page,
};

let serial = 0;
/**
 * A fresh id per call makes two taps with equal data count as two responses, and no id from one
 * test comes back in a later one.
 */
function tap(data: unknown): TapResponse {
  serial += 1;
  return { id: `tap-${serial}`, data };
}

async function update(change: Parameters<typeof mockWorld.set>[0]) {
  await act(async () => mockWorld.set(change));
}

/**
 * Sets the world before the first render, so the handler meets the response as it mounts. The
 * empty async `act` lets effects and the navigation they start settle.
 */
async function start(change: Parameters<typeof mockWorld.set>[0]) {
  mockWorld.set(change);
  const app = renderRouter(ROUTES, { initialUrl: '/' });
  await act(async () => undefined);
  return app;
}

function stackRoutes(app: Awaited<ReturnType<typeof start>>): string[] {
  // The outermost state holds the root layout as its first route; the stack's own routes lie in
  // the state nested there, bottom screen first.
  return app.getRouterState()!.routes[0].state!.routes.map((route) => route.name);
}

beforeEach(() => {
  mockWorld.response = undefined;
  mockWorld.signedIn = false;
});

describe('push taps', () => {
  it('routes the tap that started the app once the player is signed in', async () => {
    const app = await start({ response: tap({ kind: 'joined', matchId: 'g1' }) });
    expect(app.getPathname()).toBe('/find');
    // The response is still in `mockWorld`, so the handler mounted by this sign-in finds it.
    await update({ signedIn: true });
    expect(app.getPathname()).toBe('/game/g1');
    expect(stackRoutes(app)).toEqual(['(tabs)', 'game/[id]/index']);
  });

  it('routes a response once, also when the handler is set up again after sign-out and sign-in', async () => {
    const app = await start({ signedIn: true, response: tap({ kind: 'result_proposed', tournamentId: 't1', fixtureId: 'f1' }) });
    expect(app.getPathname()).toBe('/tournament/t1/fixture/f1');
    // Leaves the fixture, so that routing the same response a second time would show as a changed
    // path.
    await act(async () => router.back());

    await update({ signedIn: false });
    // This mounts a new handler while the old response is still reported. State held inside the
    // first handler went with it, so what was routed has to be remembered elsewhere.
    await update({ signedIn: true });
    expect(app.getPathname()).toBe('/');
    expect(stackRoutes(app)).toEqual(['(tabs)']);
  });

  it('a tap made while signed out is routed after the next sign-in', async () => {
    const app = await start({ signedIn: true, response: tap({ kind: 'joined', matchId: 'g1' }) });
    await act(async () => router.back());
    await update({ signedIn: false });
    await update({ response: tap({ kind: 'post_response', postId: 'p2' }) });
    expect(app.getPathname()).toBe('/find');
    await update({ signedIn: true });
    expect(app.getPathname()).toBe('/post/p2');
  });

  it('routes each new tap while signed in, and a status push reaches the profile tab without a push', async () => {
    const app = await start({ signedIn: true, response: null });
    expect(app.getPathname()).toBe('/');
    await update({ response: tap({ kind: 'joined', matchId: 'g3' }) });
    expect(app.getPathname()).toBe('/game/g3');
    // The profile lies inside the tab group, so the game is taken off the stack instead of being
    // covered.
    await update({ response: tap({ kind: 'status_injured_ending' }) });
    expect(app.getPathname()).toBe('/profile');
    expect(stackRoutes(app)).toEqual(['(tabs)']);
  });

  it.each([
    ['without data', undefined],
    ['whose data match no rule', { kind: 'game_choice' }],
    ['whose ids are empty texts', { kind: 'joined', matchId: '', postId: '' }],
    ['of a removal from a tournament', { kind: 'tournament_removed', tournamentId: 't1' }],
  ])('a push %s opens nothing', async (_name, data) => {
    const app = await start({ signedIn: true, response: tap(data) });
    expect(app.getPathname()).toBe('/');
    expect(stackRoutes(app)).toEqual(['(tabs)']);
  });
});
