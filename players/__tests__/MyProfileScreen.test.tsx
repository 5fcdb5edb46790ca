// The profile tab: when its two once-a-run prompts open, its gear and dot,
// and its profile read's states. The backend answers through the real client.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import type { AuthState } from '../../backend/auth';
import { clearQueryCache } from '../../backend/query';
import { useTour } from '../../shell/tour';
import { profileHandler, type ProfileBackend } from '../../test/profileBackend';
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { MyProfileScreen } from '../MyProfileScreen';
import { duePrompt, offeredThisRun, type PromptFacts } from '../promptCheck';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());

/**
 * A null phone or source stands for a missing row, not for a row holding null: the handlers then
 * answer with an empty list.
 */
type World = { phone: string | null; source: 'device' | 'place' | null; replies?: ProfileBackend['replies'] };
/**
 * Looked up when a request arrives, so a test can change a field after rendering and the next read
 * sees it.
 */
let world: World;

/**
 * Builds a fresh world from the defaults, not from the one before: serve() after a call with a
 * phone is back to no phone. A test that serves twice has to repeat what should stay.
 */
function serve(next: Partial<World> = {}) {
  world = { phone: null, source: 'device', ...next };
  fetcher.reply(
    profileHandler({
      players: [TEST_PLAYER, { ...TEST_PLAYER, id: 'player-2', auth_user_id: 'account-2', handle: 'other' }],
      replies: {
        phone: () => ({ body: world.phone ? [{ phone: world.phone }] : [] }),
        location: () => ({ body: world.source ? [{ source: world.source, radius_km: 20, updated_at: '2026-12-01T00:00:00Z' }] : [] }),
        ...world.replies,
      },
      // Takes the requests that the profile replies do not cover. Saving a phone stores one fixed
      // number whatever was sent, so later phone reads find a row; the rest get an empty 204.
      other: (request: RecordedRequest): Reply => {
        if (request.path === '/rest/v1/rpc/set_my_phone') {
          world.phone = '+212612345678';
          return { body: null };
        }
        return { status: 204 };
      },
    }),
  );
}

/**
 * Sits inside the rendered app because the tour is reached through a hook; its two buttons let a
 * test start and stop it.
 */
function TourSwitch() {
  const tour = useTour();
  return (
    <View>
      <Pressable onPress={tour.start} testID="tour-on" />
      <Pressable onPress={tour.stop} testID="tour-off" />
    </View>
  );
}

async function openTab(auth: Partial<AuthState> = {}) {
  await renderApp(
    {
      index: () => (
        <>
          <TourSwitch />
          <MyProfileScreen />
        </>
      ),
      // Only a place to go, so that the tab can lose the focus and get it back.
      other: () => <Text>elsewhere</Text>,
      settings: () => <Text>settings page</Text>,
    },
    { auth: authState('signedIn', auth) },
  );
  await settle();
}

/** Until the profile's four reads have answered. */
async function settle() {
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

/**
 * Gives the tab a second focus within one run, then waits for the reads that may follow from it.
 */
async function leaveAndReturn() {
  await act(async () => router.push('/other'));
  await act(async () => router.back());
  await settle();
}

const phonePrompt = () => screen.queryByTestId('phone-prompt');
const savePrompt = () => screen.queryByTestId('save-prompt');
/**
 * Null when neither prompt is open. The phone prompt is looked for first, so 'save' also means
 * that the phone prompt is closed.
 */
const open = () => (phonePrompt() ? 'phone' : savePrompt() ? 'save' : null);

// The query cache and the offered flags live in modules and outlast a test. Without this, a prompt
// offered in one test would stay shut in the next.
beforeEach(() => {
  clearQueryCache();
  fetcher.clear();
  offeredThisRun.phone = false;
  offeredThisRun.save = false;
});

describe('the prompt due', () => {
  const none = { phone: false, save: false };
  // As it stands, this case is due the phone prompt; the rows below change only the facts they are
  // about.
  const base: PromptFacts = { tourActive: false, phoneLoaded: true, phoneMissing: true, isGuest: true, offered: none };
  it.each<[string, Partial<PromptFacts>, ReturnType<typeof duePrompt>]>([
    ['a guest without a phone: the phone prompt first', {}, 'phone'],
    ['while the tour runs: nothing', { tourActive: true }, null],
    ['before the phone is read: nothing', { phoneLoaded: false, phoneMissing: false }, null],
    ['the phone prompt offered already: the save prompt', { offered: { phone: true, save: false } }, 'save'],
    ['both offered: nothing', { offered: { phone: true, save: true } }, null],
    ['a guest with a phone: the save prompt', { phoneMissing: false }, 'save'],
    ['a full account with a phone: nothing', { phoneMissing: false, isGuest: false }, null],
    ['a full account without a phone: the phone prompt', { isGuest: false }, 'phone'],
    ['a full account without a phone, offered already: nothing', { isGuest: false, offered: { phone: true, save: false } }, null],
    ['a guest with a phone, the save prompt offered: nothing', { phoneMissing: false, offered: { phone: false, save: true } }, null],
  ])('%s', (_, facts, due) => {
    // The merge is shallow, so a row that gives offered replaces both flags. In the row before the
    // phone is read, phoneMissing is false for a guest, which would otherwise mean 'save': null
    // shows that the save prompt waits for the read too.
    expect(duePrompt({ ...base, ...facts })).toBe(due);
  });
});

describe('the prompts over a run of the app', () => {
  it('a guest without a phone: the phone prompt, then the save prompt at the next focus, then nothing; nor for another account later', async () => {
    serve();
    await openTab({ isAnonymous: true });
    expect(open()).toBe('phone');
    await act(async () => fireEvent.press(screen.getByTestId('phone-prompt-later')));
    // Putting the phone prompt off does not open the save prompt at once; that waits for the next
    // focus.
    expect(open()).toBeNull();
    await leaveAndReturn();
    expect(open()).toBe('save');
    await act(async () => fireEvent.press(screen.getByTestId('save-prompt-later')));
    await leaveAndReturn();
    expect(open()).toBeNull();

    // Signed out, then another guest account without a phone, in the same run.
    screen.unmount();
    // Only the cache is emptied between the accounts. The offered flags stay set, which is what
    // keeps the second guest from being prompted.
    clearQueryCache();
    serve();
    // This id belongs to the second player that serve lists, so the profile read finds a row for
    // it.
    await openTab({ isAnonymous: true, player: { ...TEST_PLAYER, id: 'player-2' } });
    expect(fetcher.requests.some((r) => r.path === '/rest/v1/player_contacts')).toBe(true);
    expect(open()).toBeNull();
  });

  it('a full account with a phone is never prompted', async () => {
    serve({ phone: '+212612345678' });
    await openTab();
    await leaveAndReturn();
    expect(open()).toBeNull();
    // The flags stay false too: nothing was opened, so nothing counts as offered.
    expect(offeredThisRun).toEqual({ phone: false, save: false });
  });

  it('a guest who saves a number gets the save prompt right after', async () => {
    serve();
    await openTab({ isAnonymous: true });
    fireEvent.changeText(screen.getByTestId('phone-field'), '06 12 34 56 78');
    await act(async () => fireEvent.press(screen.getByTestId('phone-prompt-save')));
    // One more turn for the updates that follow the save, so the check sees the screen after the
    // phone prompt has given way.
    await act(async () => undefined);
    expect(open()).toBe('save');
  });

  // Renders its own routes instead of using openTab, because the tour has to be running before the
  // tab gets its first focus.
  it('while the tour runs nothing prompts; when it ends on the tab, the due prompt opens', async () => {
    serve();
    await renderApp(
      {
        index: () => (
          <>
            <TourSwitch />
            <Text>home</Text>
          </>
        ),
        profile: () => (
          <>
            <TourSwitch />
            <MyProfileScreen />
          </>
        ),
      },
      { auth: authState('signedIn') },
    );
    fireEvent.press(screen.getByTestId('tour-on'));
    await act(async () => router.push('/profile'));
    await waitFor(() => expect(screen.getByTestId('profile-view')).toBeTruthy());
    expect(open()).toBeNull();
    // A prompt held back by the tour is not counted as offered, or it could not open when the tour
    // ends.
    expect(offeredThisRun.phone).toBe(false);
    // Both routes draw the tour buttons and the home route may still be mounted underneath, so the
    // last match is the one on the profile.
    await act(async () => fireEvent.press(screen.getAllByTestId('tour-off').at(-1)!));
    expect(open()).toBe('phone');
  });

  it('an open phone prompt goes once a number is saved from elsewhere', async () => {
    serve();
    await openTab();
    expect(open()).toBe('phone');
    // Changes the answer of the backend without touching the screen, as a save made elsewhere
    // would; the tab learns of it on its return.
    world.phone = '+212612345678';
    await leaveAndReturn();
    expect(open()).toBeNull();
  });
});

describe('the gear', () => {
  it.each([
    ['a home from the device', 'device', false],
    ['a home from a town search', 'place', true],
    ['no home', null, true],
  ] as const)('with %s, the dot shows: %s', async (_, source, dot) => {
    // A phone is set so that no prompt opens over the gear. The dot is expected for a home not
    // taken from the device, a missing one included.
    serve({ phone: '+212612345678', source });
    await openTab();
    expect(screen.queryByTestId('profile-gear-dot') !== null).toBe(dot);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  it('opens the settings', async () => {
    serve({ phone: '+212612345678' });
    await openTab();
    await act(async () => fireEvent.press(screen.getByTestId('profile-gear')));
    expect(screen.getByText('settings page')).toBeTruthy();
  });
});

describe('the profile read', () => {
  it('shows the own profile, and keeps it when a later read fails', async () => {
    serve({ phone: '+212612345678' });
    await openTab();
    expect(screen.getByText('SAM TEST')).toBeTruthy();
    // Own profile: the status control, no follow button.
    expect(screen.getByText('Set a status')).toBeTruthy();
    expect(screen.queryByText('Follow')).toBeNull();
    // Only the matches read fails now; one failing read out of the profile's four is enough to
    // fail a refresh.
    serve({ phone: '+212612345678', replies: { matches: () => ({ status: 500, body: { message: 'down' } }) } });
    await leaveAndReturn();
    // Two requests, one per visit, prove that the failing read was really made, so the profile
    // still on screen is the one kept from before.
    expect(fetcher.requests.filter((r) => r.path === '/rest/v1/matches')).toHaveLength(2);
    expect(screen.getByText('SAM TEST')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The second case answers without an error but with no rows, and has to end in the same failure
  // view as a 500.
  it.each([
    ['the first read fails', { history: () => ({ status: 500, body: { message: 'down' } }) }],
    ['no player has the signed-in id', { player: () => ({ body: [] }) }],
  ] as [string, ProfileBackend['replies']][])('when %s: the failure with a retry, the gear still there', async (_, replies) => {
    serve({ phone: '+212612345678', replies });
    await openTab();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('profile-view')).toBeNull();
    expect(screen.getByTestId('profile-gear')).toBeTruthy();
    // Serves without the failing replies before the press, so the retry meets a backend that
    // works.
    serve({ phone: '+212612345678' });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await waitFor(() => expect(screen.getByTestId('profile-view')).toBeTruthy());
  });
});
