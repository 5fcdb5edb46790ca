// The settings screen through the app's render: its sections, its rows and
// where they lead, the account card of an e-mail account and of a guest, the
// sign-out, and the location prompt closing itself once the phone gave a position.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { currentPosition, getPermission, requestPermission, reverseGeocode } from '../../account/devicePosition';
import type { AuthState } from '../../backend/auth';
import { getMyLocation, setMyLocation, type PlayerLocation } from '../../backend/location';
import { getMyPlayer } from '../../backend/players';
import { getMyAlerts } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import type { Language } from '../../i18n';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { takeLocationPromptOffer } from '../locationPromptOffer';
import { SettingsScreen } from '../SettingsScreen';

jest.mock('../../account/devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
jest.mock('../../backend/location', () => ({
  ...jest.requireActual('../../backend/location'),
  getMyLocation: jest.fn(),
  setMyLocation: jest.fn(),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  getMyPlayer: jest.fn(),
}));
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  getMyAlerts: jest.fn(),
}));
/**
 * Jest allows a lifted mock factory to use an outer variable only if its name starts with "mock",
 * so the prefix must stay. The value is read on each call of isRtl, not when the factory runs, so
 * a test can change it later.
 */
let mockRtl = false;
// The reload answers false, meaning the app could not restart itself. That answer is what leads to
// the request to close and reopen in the language test.
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockRtl, force: jest.fn(), reload: jest.fn(async () => false) },
}));
// The once-a-run rule has its own test file; here the prompt is offered when a test says so.
jest.mock('../locationPromptOffer', () => ({ takeLocationPromptOffer: jest.fn() }));

const read = getMyLocation as jest.MockedFunction<typeof getMyLocation>;
const save = setMyLocation as jest.MockedFunction<typeof setMyLocation>;
const offer = takeLocationPromptOffer as jest.MockedFunction<typeof takeLocationPromptOffer>;

const DEVICE: PlayerLocation = { source: 'device', radius_km: 20, updated_at: '2026-12-01T10:00:00Z' };
const HERE = { lat: 33.2316, lng: -8.5007 };
const EMAIL = 'sam@example.test';

/**
 * Each destination is a bare page, so a navigation test needs no data for the screen it lands on
 * and fails only because of the row it presses.
 */
function page(name: string) {
  return function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

/**
 * The keys are route names and must match the paths the rows push; "index" stands at "/", where
 * the tour row leads.
 */
const ROUTES = {
  settings: SettingsScreen,
  index: page('home'),
  'edit-profile': page('edit-profile'),
  blocked: page('blocked'),
  privacy: page('privacy'),
  terms: page('terms'),
  'delete-account': page('delete-account'),
};

/**
 * The overrides are spread last, so a session given by a test replaces the one with the address
 * entirely instead of merging with it. The guest test relies on this to have no e-mail. The cast
 * is needed because only the id and address are filled in.
 */
function signedIn(overrides: Partial<AuthState> = {}): AuthState {
  const base = authState('signedIn');
  return { ...base, session: { user: { id: TEST_PLAYER.auth_user_id, email: EMAIL } } as AuthState['session'], ...overrides };
}

async function open(options: { auth?: AuthState; language?: Language } = {}) {
  // The direction is set before the render, since the screen asks for it while drawing. Without a
  // language it goes back to false, which also undoes the value left by an earlier test.
  mockRtl = options.language === 'ary';
  const app = await renderApp(ROUTES, { url: '/settings', auth: options.auth ?? signedIn(), language: options.language });
  await act(async () => undefined);
  return app;
}

/**
 * The children are taken as a plain string, which holds only while each heading has a single text
 * child. The list comes in the order of the tree, so it can check the order of the sections.
 */
const headings = () => screen.getAllByRole('header').map((node) => node.props.children as string);
/**
 * Each row must hold exactly one icon, as the lookup throws on none or several. A second icon in a
 * row would need another way to find the chevron.
 */
const chevrons = () =>
  screen.getAllByTestId('nav-row').map((row) => within(row).UNSAFE_getByType(Ionicons).props.name as string);

beforeEach(() => {
  clearQueryCache();
  // The default home comes from the phone, so the location prompt stays away from the tests that
  // are not about it. The reset comes first in each chain because it would wipe an answer set
  // before it.
  read.mockReset().mockResolvedValue(DEVICE);
  save.mockReset().mockResolvedValue(undefined);
  (getMyPlayer as jest.Mock).mockReset().mockResolvedValue(null);
  (getMyAlerts as jest.Mock).mockReset().mockResolvedValue([]);
  offer.mockReset().mockReturnValue(false);
  (getPermission as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
  (requestPermission as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
  (currentPosition as jest.Mock).mockResolvedValue(HERE);
  (reverseGeocode as jest.Mock).mockResolvedValue([{ city: 'El Jadida', subregion: null, district: null, region: null }]);
});

describe('the sections and their rows', () => {
  it('come in their order, under the title', async () => {
    await open();
    expect(headings()).toEqual([
      'Settings',
      'Profile',
      'Location and distance',
      'Privacy',
      'Alerts',
      'Language',
      'About',
      'Account',
    ]);
    expect(screen.getByText("People who can't invite you to games")).toBeTruthy();
    expect(screen.getByText('Questions, reports and requests')).toBeTruthy();
    expect(screen.getByText('Choose the language of the app.')).toBeTruthy();
  });

  // In a right-to-left language forward is to the left, so the glyph has to turn with the
  // direction.
  it.each([
    ['en', 'chevron-forward'],
    ['ary', 'chevron-back'],
  ] as const)('in %s every row points forward with %s', async (language, glyph) => {
    await open({ language });
    // The comparison fixes the number of rows as well as their glyph, so adding or removing a row
    // with a chevron means changing the 6.
    expect(chevrons()).toEqual(Array(6).fill(glyph));
  });

  // The tour has no page of its own: it opens the home page with tour=1. For the other rows the
  // empty object checks that no stray parameter is passed along.
  it.each([
    ['Edit profile', '/edit-profile', {}],
    ['Replay the tour', '/', { tour: '1' }],
    ['Blocked players', '/blocked', {}],
    ['Privacy policy', '/privacy', {}],
    ['Terms of use', '/terms', {}],
    ['Delete my account', '/delete-account', {}],
  ])('"%s" opens %s', async (label, path, params) => {
    const app = await open();
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
    expect(app.getPathname()).toBe(path);
    expect(app.getSearchParams()).toEqual(params);
  });

  it('"Contact us" opens the mail composer, and a mail app that cannot open leaves the screen as it is', async () => {
    // The opening fails once, as on a phone without a mail app. The screen has to catch that
    // rejection itself, and the path checked below shows that it stays where it was.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no mail app'));
    const app = await open();
    await act(async () => {
      fireEvent.press(screen.getByText('Contact us'));
    });
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^mailto:/));
    expect(app.getPathname()).toBe('/settings');
    openURL.mockRestore();
  });
});

describe('the language', () => {
  // The app starts left to right and the language pressed runs the other way, while the reload
  // answers false. The text expected is already in the new language: the words change at once and
  // only the direction waits for the restart.
  it('a language of the other direction that the app cannot reload into asks for a restart, in that language', async () => {
    await open();
    expect(screen.queryByText(/^Close and reopen Kuvano/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('الدارجة'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('سدّ Kuvano وعاود حلّو باش يتبدّل الاتجاه د الشاشة.');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('الدارجة');
  });
});

describe('the account', () => {
  it('an e-mail account is told which address it is signed in with', async () => {
    await open();
    expect(screen.getByTestId('signed-in-as')).toHaveTextContent(`Signed in as ${EMAIL}`);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
  });

  it('a guest gets the form that saves the account in place of the "Signed in as" line, and the same buttons', async () => {
    const saveAccount = jest.fn(async () => undefined);
    await open({
      auth: signedIn({ isAnonymous: true, saveAccount, session: { user: { id: 'guest-1' } } as AuthState['session'] }),
    });
    expect(screen.queryByTestId('signed-in-as')).toBeNull();
    fireEvent.changeText(screen.getByTestId('save-account-email'), 'guest@example.test');
    fireEvent.changeText(screen.getByTestId('save-account-password'), 'secret12');
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-account-button'));
    });
    expect(saveAccount).toHaveBeenCalledWith('guest@example.test', 'secret12');
    expect(screen.queryByText(/^Signed in as/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
  });

  // The plain auth state is used instead of signedIn above, which would add the address. The
  // pattern is anchored at both ends, so nothing may follow the words.
  it('a session without an address shows the line with an empty address', async () => {
    await open({ auth: authState('signedIn') });
    expect(screen.getByTestId('signed-in-as')).toHaveTextContent(/^Signed in as$/);
  });

  it('"Sign out" refuses presses until the sign-out settles, and a failure shows nothing', async () => {
    // The executor assigns fail when the button is pressed, which the compiler cannot see, hence
    // the "!". Calling it before the press would throw.
    let fail!: (error: Error) => void;
    const signOut = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await open({ auth: signedIn({ signOut }) });
    // The button is looked up again at each check, so its state is the one last drawn.
    const button = () => screen.getByTestId('sign-out');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(button()).toBeDisabled();
    // The second press comes while the first sign-out is still pending; the count of 1 shows it
    // was refused and not queued.
    fireEvent.press(button());
    expect(signOut).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the screen handle the failure and redraw, after which the button
    // must take presses again.
    await act(async () => fail(new Error('offline')));
    expect(button()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the location prompt', () => {
  it('is not offered to a player whose home comes from the phone', async () => {
    // The offer would be granted if asked for, so the absence of the prompt is decided by the
    // source of the home. Not asking at all matters too: the offer is given once a run and must
    // not be used up here.
    offer.mockReturnValue(true);
    await open();
    expect(offer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-prompt')).toBeNull();
  });

  it('once a position from the phone is saved, it closes and the section says where the home comes from', async () => {
    offer.mockReturnValueOnce(true);
    // The home is missing on the first read, which allows the prompt, and comes from the phone on
    // the next. The prompt closes and the status changes only if the save is followed by another
    // read.
    read.mockResolvedValueOnce(null).mockResolvedValue(DEVICE);
    await open();
    // The screen draws several times while its reads arrive, yet the offer may be taken only once.
    expect(offer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('location-prompt')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('location-prompt-turn-on'));
    });
    // The coordinates come from currentPosition and the town from the city that reverseGeocode
    // answers with.
    expect(save).toHaveBeenCalledWith(HERE.lat, HERE.lng, 'device', 'El Jadida');
    expect(screen.queryByTestId('location-prompt')).toBeNull();
    expect(screen.getByTestId('location-status')).toHaveTextContent('Your position comes from your phone.');
  });
});
