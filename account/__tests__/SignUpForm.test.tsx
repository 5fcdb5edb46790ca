// The sign-up form as a new player goes through it, under an auth state that
// the test moves from one phase to the other, with the backend's operations,
// the phone's position and the town search stood in.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactNode } from 'react';
import { AuthApiError } from '@supabase/supabase-js';

import { AuthContext, type AuthState, type AuthStatus } from '../../backend/auth';
import { shareText } from '../../backend/links';
import { countPlayersNear, setMyLocation } from '../../backend/location';
import { setPendingAfterCreate, takePendingAfterCreate } from '../../backend/pending';
import { isEmailTaken } from '../../backend/players';
import type { Language } from '../../i18n';
import { authState, renderApp } from '../../test/renderApp';
import { ConsentLine } from '../ConsentLine';
import { currentPosition, getPermission, requestPermission, reverseGeocode } from '../devicePosition';
import { searchPlaces, type Place } from '../location';
import { SignUpForm } from '../SignUpForm';
import { Button } from '../../kit';

// An address counts as free unless a test says otherwise, so the first step can be passed without
// any preparation.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  isEmailTaken: jest.fn(async () => false),
}));
jest.mock('../../backend/location', () => ({
  ...jest.requireActual('../../backend/location'),
  countPlayersNear: jest.fn(async () => 0),
  setMyLocation: jest.fn(async () => undefined),
}));
jest.mock('../../backend/links', () => ({
  ...jest.requireActual('../../backend/links'),
  shareText: jest.fn(async () => undefined),
}));
// These have no answers of their own; beforeEach gives them before each test. The real module is
// not loaded at all.
jest.mock('../devicePosition', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
// Only the search is replaced; whatever else the form takes from this module runs for real.
jest.mock('../location', () => ({ ...jest.requireActual('../location'), searchPlaces: jest.fn() }));

const taken = jest.mocked(isEmailTaken);
const near = jest.mocked(countPlayersNear);
const save = jest.mocked(setMyLocation);
const search = jest.mocked(searchPlaces);
const share = jest.mocked(shareText);

/**
 * Differs from both towns below, so an assertion on coordinates tells a position read from the
 * phone from a town picked by search.
 */
const HERE = { lat: 33.2316, lng: -8.5007 };
const AZEMMOUR: Place = { name: 'Azemmour', detail: 'Morocco', lat: 33.2878, lng: -8.3425 };
const OUALIDIA: Place = { name: 'Oualidia', detail: 'Morocco', lat: 32.7333, lng: -9.0333 };

/**
 * Gives a promise that the test settles by hand, to hold an operation open or to let answers
 * arrive out of order. The executor runs at once, so both functions are assigned before they are
 * returned, which is what the exclamation marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// An auth state the test can move on, as the provider would.
let current: AuthState = authState('signedOut');
/**
 * Filled by the mounted MovingAuth and emptied when it unmounts, so a state set in one test does
 * not reach the tree of another.
 */
const listeners = new Set<() => void>();
/**
 * Merges the change into the current state, so the mocked operations stay the same functions
 * across phases. The new object is what makes React see a change. Call it inside act, because the
 * listeners start a render at once.
 */
function setAuth(next: Partial<AuthState> & { status: AuthStatus }) {
  current = { ...current, ...next };
  listeners.forEach((listener) => listener());
}
/**
 * Reads the module's state as an external store. The snapshot has to be the very same object until
 * setAuth replaces it; building one on each read would make React render without end.
 */
function MovingAuth({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      // React calls this on unmount; without it setAuth would go on notifying trees that are gone.
      return () => listeners.delete(listener);
    },
    () => current,
  );
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/**
 * Handler of the button that the tests put in as the form's child. The form decides on which steps
 * that child is drawn.
 */
const owner = jest.fn();

/**
 * Renders the form with one child button as its owner's way out. Returns the state it started
 * with, whose mocked operations are still the ones in use after setAuth.
 */
async function open(
  status: AuthStatus,
  props: { afterCreate?: () => Promise<void>; disabled?: boolean } = {},
  language: Language = 'en',
) {
  // Has to come before the render, as MovingAuth takes its first snapshot from this variable and
  // would otherwise start in the phase where the last test ended.
  current = authState(status);
  await renderApp(
    {
      index: () => (
        <MovingAuth>
          <SignUpForm {...props}>
            <Button title="Way out" onPress={owner} />
          </SignUpForm>
        </MovingAuth>
      ),
    },
    { language },
  );
  return current;
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * Finds a field by its visible label, so it works only while the step holding that field is shown.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A function and not a stored node, because the button is looked up afresh after each change of
 * step or state.
 */
const next = () => screen.getByTestId('sign-up-next');
const stepShown = (step: string) => screen.queryByTestId(`sign-up-step-${step}`) !== null;

beforeEach(() => {
  // One test below turns on the fake clock and does not turn it off, so each test starts by going
  // back to the real one.
  jest.useRealTimers();
  owner.mockReset();
  // Taking the action also empties its slot, which lives in the module and would carry an action
  // from one test into the next.
  takePendingAfterCreate();
  // Clearing drops recorded calls but keeps implementations; the answers that tests change are
  // given again below.
  for (const mock of [taken, near, save, search, share]) mock.mockClear();
  taken.mockResolvedValue(false);
  // Needed before each test, since the failed-count test sets a lasting rejection that clearing
  // alone would leave in place.
  near.mockResolvedValue(0);
  // Only the two fields listed are given, and the cast gets them past the fuller permission type.
  // Granted from the start, so the location button can go straight to reading the position.
  jest.mocked(getPermission).mockResolvedValue({ granted: true, canAskAgain: true } as never);
  jest.mocked(requestPermission).mockResolvedValue({ granted: true, canAskAgain: true } as never);
  jest.mocked(currentPosition).mockResolvedValue(HERE);
  // The first result's city becomes the name saved with the home, which the position test below
  // expects as El Jadida.
  jest.mocked(reverseGeocode).mockResolvedValue([{ city: 'El Jadida', subregion: null, district: null, region: null }] as never);
  search.mockResolvedValue([AZEMMOUR, OUALIDIA]);
});

describe('the account steps', () => {
  it('checks the trimmed address, refuses a taken one, then a mismatch, and creates the account', async () => {
    const auth = await open('signedOut');
    expect(screen.getByLabelText('Step 1 of 5')).toBeTruthy();
    expect(screen.getByText('Way out')).toBeTruthy();
    // Eleven characters, yet refused, so here length alone does not make an address acceptable.
    type('Email', 'badr@kuvano');
    expect(next()).toBeDisabled();
    type('Email', '  yassine@demo.kuvano.test  ');
    // Holds for one check only; the second address further down meets the default and is free.
    taken.mockResolvedValueOnce(true);
    await press('Continue');
    // The check gets the trimmed address, and so does the account creation at the end of this
    // test.
    expect(taken).toHaveBeenCalledWith('yassine@demo.kuvano.test');
    expect(screen.getByText('An account with this email already exists. Sign in instead.')).toBeTruthy();
    expect(stepShown('email')).toBe(true);

    type('Email', '  badr@kuvano.ma ');
    await press('Continue');
    expect(stepShown('password')).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Step 2 of 5')).toBeTruthy();
    expect(screen.getByTestId('consent-line')).toBeTruthy();
    // The owner's button belongs to the first step of a phase; here it is gone, and it returns on
    // the name step.
    expect(screen.queryByText('Way out')).toBeNull();

    type('Password', '123456');
    type('Confirm password', '123456');
    // The two entries match, so it is the missing letter that keeps the button disabled.
    expect(next()).toBeDisabled();
    type('Password', 'jadida26');
    // The only difference is the trailing space. Passwords are compared as typed, so trimming them
    // would hide this mismatch.
    type('Confirm password', 'jadida26 ');
    await press('Create my account');
    expect(screen.getByText('The two passwords do not match.')).toBeTruthy();
    expect(auth.createAccount).not.toHaveBeenCalled();

    type('Confirm password', 'jadida26');
    await press('Create my account');
    expect(auth.createAccount).toHaveBeenCalledWith('badr@kuvano.ma', 'jadida26');
  });

  // The check is a convenience and must not block sign-up when it cannot be made. A taken address
  // is still refused by the account creation, as the next table shows.
  it('a failing address check counts as free', async () => {
    await open('signedOut');
    taken.mockRejectedValueOnce(new Error('offline'));
    type('Email', 'badr@kuvano.ma');
    await press('Continue');
    expect(stepShown('password')).toBe(true);
  });

  // Only the code for an existing account leads back to the email step, since that is the text to
  // change. The other failures stay on the password step, where the player can try again.
  it.each([
    ['an address taken meanwhile', new AuthApiError('User already registered', 422, 'user_already_exists'), 'An account with this email already exists. Sign in instead.', 'email'],
    ['a weak password', new AuthApiError('Password too weak', 422, 'weak_password'), 'Password too short or too simple.', 'password'],
    ['a backend that wants the address confirmed', new AuthApiError('email_not_confirmed', 400, 'email_not_confirmed'), 'The backend still asks', 'password'],
    ['a network failure', new Error('Failed to fetch'), 'Something went wrong. Try again.', 'password'],
  ])('%s shows its text and goes to its step, keeping the texts', async (_case, failure, text, step) => {
    const auth = await open('signedOut');
    jest.mocked(auth.createAccount).mockRejectedValueOnce(failure);
    type('Email', 'badr@kuvano.ma');
    await press('Continue');
    type('Password', 'jadida26');
    type('Confirm password', 'jadida26');
    await press('Create my account');
    // Matched loosely because the row for the unconfirmed address gives only the beginning of its
    // text.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(stepShown(step)).toBe(true);
    // The field to check depends on the step the failure leads to, because the other step's field
    // is not on screen.
    if (step === 'email') expect(screen.getByLabelText('Email')).toHaveDisplayValue('badr@kuvano.ma');
    else expect(screen.getByLabelText('Password')).toHaveDisplayValue('jadida26');
  });

  it('a second press while creating starts nothing', async () => {
    const auth = await open('signedOut');
    const creating = deferred<void>();
    // Keeps the creation open, so the second submission falls in the time when the first has no
    // answer yet.
    jest.mocked(auth.createAccount).mockReturnValueOnce(creating.promise);
    type('Email', 'badr@kuvano.ma');
    await press('Continue');
    type('Password', 'jadida26');
    type('Confirm password', 'jadida26');
    await press('Create my account');
    // The keyboard event does not go through the button, so the form itself has to remember that a
    // creation is running.
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    expect(auth.createAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // Settles the creation inside act, so the form's last state change does not come after the
    // test has ended.
    await act(async () => creating.resolve());
  });

  it('disabled by its owner, neither the button nor the keyboard goes on', async () => {
    await open('signedOut', { disabled: true });
    // A valid address, so the disabled prop is the only thing that can hold the form back. The
    // keyboard submission has to respect it too.
    type('Email', 'badr@kuvano.ma');
    expect(next()).toBeDisabled();
    await act(async () => {
      fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    });
    expect(taken).not.toHaveBeenCalled();
    expect(stepShown('email')).toBe(true);
  });
});

describe('from one phase to the other', () => {
  it('the account made, the form goes to the name with the owner\'s way out and no way back', async () => {
    await open('signedOut');
    type('Email', 'badr@kuvano.ma');
    await press('Continue');
    // The state passes through loading on its way to needsProfile. The form stays mounted
    // throughout and has to find the name step by itself from the new status.
    await act(async () => setAuth({ status: 'loading' }));
    await act(async () => setAuth({ status: 'needsProfile' }));
    expect(stepShown('name')).toBe(true);
    expect(screen.getByLabelText('Step 3 of 5')).toBeTruthy();
    expect(screen.getByText('Way out')).toBeTruthy();
    // The account exists by now, so going back to its steps must not be offered. Back does appear
    // later, between the profile steps.
    expect(screen.queryByText('Back')).toBeNull();
  });
});

describe('the profile steps', () => {
  // Walks from the name to the place step. Without a phone it presses the skip button; with one it
  // types the number and continues. On the way it checks that a name of three spaces does not
  // enable the button.
  async function toPlace(name = '  Badr ', phone?: string) {
    const auth = await open('needsProfile');
    type('Name', '   ');
    expect(next()).toBeDisabled();
    type('Name', name);
    await press('Continue');
    if (phone === undefined) {
      await press('Skip for now');
    } else {
      fireEvent.changeText(screen.getByTestId('phone-field'), phone);
      await press('Continue');
    }
    expect(stepShown('place')).toBe(true);
    return auth;
  }

  // Presses the last button, then runs the callback that createPlayer received as its third
  // argument, as the provider does once the profile exists. The mock does not run it itself, so
  // without this neither the owner's action nor the saving of the home would take place.
  async function created(auth: AuthState) {
    await press('Create my profile');
    const call = jest.mocked(auth.createPlayer).mock.calls[0];
    await act(async () => {
      await call[2]?.();
    });
    return call;
  }

  it('skipping the phone and the place sends the name as typed, no number and saves no home', async () => {
    const auth = await toPlace();
    const call = await created(auth);
    // The name keeps its spaces: the form requires something other than blanks but does not trim
    // what it sends. A skipped phone is an empty string, not undefined.
    expect(call.slice(0, 2)).toEqual(['  Badr ', '']);
    expect(save).not.toHaveBeenCalled();
    expect(near).not.toHaveBeenCalled();
  });

  it('a number typed then skipped is sent empty', async () => {
    const auth = await open('needsProfile');
    type('Name', 'Badr');
    await press('Continue');
    fireEvent.changeText(screen.getByTestId('phone-field'), '06 12 34 56 78');
    // The button pressed decides, not the field: skipping drops a number that Continue would have
    // sent.
    await press('Skip for now');
    const call = await created(auth);
    expect(call[1]).toBe('');
  });

  it('with the phone\'s position: the community card, the home note, and the home saved after the owner\'s action', async () => {
    // The expectation sits inside the owner's action because the order is the point: at that
    // moment the home must not have been saved yet.
    const afterCreate = jest.fn(async () => {
      expect(save).not.toHaveBeenCalled();
    });
    const pending = jest.fn(async () => undefined);
    // Fills the shared slot to show that the form leaves it alone when its owner passes an action
    // of its own; the last two assertions of this test rely on it.
    setPendingAfterCreate(pending);
    near.mockResolvedValue(12);
    await open('needsProfile', { afterCreate });
    const auth = current;
    type('Name', 'Badr');
    await press('Continue');
    fireEvent.changeText(screen.getByTestId('phone-field'), '06 12 34 56 78');
    await press('Continue');
    await press('Use my location');
    expect(near).toHaveBeenCalledWith(HERE.lat, HERE.lng, 20);
    expect(screen.getByText('12 players already play near you. Invite your friends so the community grows in your area.')).toBeTruthy();
    expect(screen.getByText(/If you are not in your town right now/)).toBeTruthy();
    await press('Invite friends');
    // The link is optional in the pattern, so the test passes with or without a configured web
    // address. If there is one, it has to end in /invite.
    expect(share).toHaveBeenCalledWith(expect.stringMatching(/^⚽ Join me on Kuvano to organise our football games:( \S+\/invite)?$/));

    const call = await created(auth);
    expect(call.slice(0, 2)).toEqual(['Badr', '06 12 34 56 78']);
    expect(afterCreate).toHaveBeenCalledTimes(1);
    // The source is recorded as device because the position came from the phone, and the name is
    // the city found for it.
    expect(save).toHaveBeenCalledWith(HERE.lat, HERE.lng, 'device', 'El Jadida');
    expect(pending).not.toHaveBeenCalled();
    // Taking the action here also empties the slot again.
    expect(takePendingAfterCreate()).toBe(pending);
  });

  it('drops the count of a position no longer chosen; none near shows the small-community text', async () => {
    // The search waits for a pause in typing, and the fake clock lets the test skip it. It is
    // turned on before the form renders, so the form's timers are set on it.
    jest.useFakeTimers();
    const first = deferred<number>();
    // The first count, for Azemmour, stays open while the second, for Oualidia, answers 0 at once.
    // The older answer therefore arrives last.
    near.mockReturnValueOnce(first.promise).mockResolvedValueOnce(0);
    await toPlace();
    await press('Pick my town instead');
    type('Search for your town', 'Azem');
    await act(async () => {
      // Long enough for the delay after typing to pass and the search to answer, so the town can
      // be pressed.
      jest.advanceTimersByTime(400);
    });
    await press('Azemmour');
    // Gives up the chosen town and returns to the search, which makes the count still under way
    // outdated.
    await press('Not your town?');
    type('Search for your town', 'Oual');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await press('Oualidia');
    expect(near).toHaveBeenLastCalledWith(OUALIDIA.lat, OUALIDIA.lng, 20);
    expect(screen.getByText(/The community around you is just getting started/)).toBeTruthy();
    // The late answer of 40 belongs to the town given up. Shown, it would put 40 players near
    // Oualidia, where the count was 0.
    await act(async () => first.resolve(40));
    expect(screen.queryByText(/40 players/)).toBeNull();
    expect(screen.getByText(/The community around you is just getting started/)).toBeTruthy();
    // A town picked by search is no position from the phone.
    expect(screen.queryByText(/If you are not in your town right now/)).toBeNull();
  });

  it('a failed count hides the community card', async () => {
    // The count is only extra information, so its failure removes the card without an alert.
    near.mockRejectedValue(new Error('offline'));
    await toPlace();
    await press('Use my location');
    expect(screen.queryByTestId('sign-up-community')).toBeNull();
  });

  // The first two rows are plain objects, as the database client reports errors, and share the
  // code P0001. Their texts differ, so the choice has to rest on the message.
  it.each([
    ['a refused number', { message: 'invalid_phone', code: 'P0001', details: null, hint: null }, 'That number is not valid. Use 10 digits starting with 06 or 07, like 0612345678.'],
    ['an existing profile', { message: 'profile_already_exists', code: 'P0001', details: null, hint: null }, 'This account already has a profile.'],
    // An auth code of the account phase does not send the profile back to it.
    ['an auth code of the other phase', new AuthApiError('User already registered', 422, 'user_already_exists'), 'An account with this email already exists. Sign in instead.'],
  ])('%s shows its text and stays on the place step', async (_case, failure, text) => {
    const auth = await toPlace('Badr', '06 12 34 56 78');
    jest.mocked(auth.createPlayer).mockRejectedValueOnce(failure);
    await press('Create my profile');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(stepShown('place')).toBe(true);
    await press('Back');
    // Going back after a refusal finds the number still in its field, so the player can correct it
    // without typing it again.
    expect(screen.getByTestId('phone-field')).toHaveDisplayValue('06 12 34 56 78');
  });
});

describe('the consent line', () => {
  // The expected pieces alternate plain text and link ids, so the table checks word order and
  // spacing in each language and not just that both links exist.
  it.each([
    ['en', ['By creating an account, you accept the ', 'consent-terms', ' and the ', 'consent-privacy', '.']],
    ['fr', ['En créant un compte, tu acceptes les ', 'consent-terms', ' et la ', 'consent-privacy', '.']],
    // Each link isolated from the words around it, as every inserted value is.
    ['ary', ['ملي كتصاوب حساب، راك كتقبل \u2068', 'consent-terms', '\u2069 و\u2068', 'consent-privacy', '\u2069.']],
  ] as const)('in %s puts each link where the sentence does', async (language, pieces) => {
    await renderApp({ index: ConsentLine }, { language });
    const line = screen.getByTestId('consent-line');
    // Children can be a single value or an array; concat turns both into a flat list.
    const children = ([] as unknown[]).concat(line.props.children);
    // Strings stand for themselves and a link is reduced to its test id, which makes the result
    // comparable with the table row.
    expect(children.map((child) => (typeof child === 'string' ? child : (child as { props: { testID: string } }).props.testID))).toEqual(pieces);
  });

  it('opens the terms and the privacy policy', async () => {
    const app = await renderApp(
      { index: ConsentLine, terms: () => null, privacy: () => null },
      { language: 'en' },
    );
    await press('Terms of use');
    expect(app.getPathname()).toBe('/terms');
    // Returns to the consent line, because the second link can be pressed only while that screen
    // is shown again.
    await act(async () => router.back());
    await press('Privacy policy');
    expect(app.getPathname()).toBe('/privacy');
  });
});
