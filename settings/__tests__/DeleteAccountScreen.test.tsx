import { router as navigation, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { AuthProvider } from '../../backend/auth';
import { db } from '../../backend/client';
import { LanguageProvider, t } from '../../i18n';
import { ToastProvider } from '../../kit';
import { recordFetch, type Reply } from '../../test/recordingFetch';
import { DeleteAccountScreen } from '../DeleteAccountScreen';

// The screen over the real auth state and backend client; the backend behind
// them answers from here.

jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => false, force: jest.fn(), reload: jest.fn(async () => false) },
}));

const ACCOUNT = 'user-sara';

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function sessionOf(anonymous: boolean) {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: ACCOUNT, exp, role: 'authenticated' })}.sig`,
    refresh_token: 'refresh-sara',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    user: {
      id: ACCOUNT,
      aud: 'authenticated',
      role: 'authenticated',
      email: anonymous ? '' : 'sara@kuvano.test',
      is_anonymous: anonymous,
      app_metadata: {},
      user_metadata: {},
    },
  };
}

const PLAYER = {
  id: 'player-sara',
  auth_user_id: ACCOUNT,
  display_name: 'Sara',
  nickname: null,
  handle: 'sara',
  status: null,
  status_until: null,
  place_name: null,
  history_public: false,
};

const backend = {
  anonymous: false,
  players: [PLAYER] as object[],
  deletion: (): Reply | Promise<Reply> => ({ status: 204 }),
};

const fetcher = recordFetch((request) => {
  switch (request.path) {
    case '/auth/v1/token':
      return { body: sessionOf(backend.anonymous) };
    case '/rest/v1/players':
      return { body: backend.players };
    case '/rest/v1/rpc/delete_my_account':
      return backend.deletion();
    case '/auth/v1/logout':
      return { status: 204 };
    default:
      return { status: 404, body: { message: `nothing at ${request.path}` } };
  }
});

const openURL = jest.spyOn(Linking, 'openURL');

afterAll(() => fetcher.restore());

beforeEach(async () => {
  backend.anonymous = false;
  backend.players = [PLAYER];
  backend.deletion = () => ({ status: 204 });
  openURL.mockReset().mockResolvedValue(true);
  await db().auth.signOut({ scope: 'local' });
  fetcher.clear();
});

function Layout() {
  return (
    <LanguageProvider>
      <AuthProvider>
        <ToastProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ToastProvider>
      </AuthProvider>
    </LanguageProvider>
  );
}

function Probe({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="probe">{`${name} ${JSON.stringify(params)}`}</Text>;
}

async function open(options: { signedIn: boolean; from?: string }) {
  if (options.signedIn) await db().auth.signInWithPassword({ email: 'sara@kuvano.test', password: 'secret-pass' });
  const router = renderRouter(
    {
      _layout: Layout,
      index: () => <Probe name="home" />,
      find: () => <Probe name="find" />,
      'sign-in': () => <Probe name="sign-in" />,
      'delete-account': DeleteAccountScreen,
    },
    { initialUrl: options.from ?? '/delete-account' },
  );
  await act(async () => undefined);
  if (options.from) {
    act(() => navigation.push('/delete-account'));
    await act(async () => undefined);
  }
  await screen.findByText(/Delete your account/);
  return router;
}

const deleteButton = () => screen.getByTestId('delete-account');
const tick = () => screen.getByRole('checkbox');
const deletions = () => fetcher.requests.filter((r) => r.path === '/rest/v1/rpc/delete_my_account');

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

describe('the deletion form', () => {
  it('keeps delete disabled until the tick is set, and again once it is cleared', async () => {
    await open({ signedIn: true });
    await waitFor(() => expect(tick()).toBeOnTheScreen());
    expect(screen.getByText('What is erased')).toBeOnTheScreen();
    expect(screen.getByText('What stays for the other players')).toBeOnTheScreen();
    expect(tick()).not.toBeChecked();
    expect(deleteButton()).toBeDisabled();
    fireEvent.press(tick());
    expect(tick()).toBeChecked();
    expect(deleteButton()).toBeEnabled();
    fireEvent.press(tick());
    expect(deleteButton()).toBeDisabled();
    fireEvent.press(deleteButton());
    await settle();
    expect(deletions()).toHaveLength(0);
  });

  it.each([
    [true, 'shows'],
    [false, 'does not show'],
  ])('for an anonymous account (%p) %s the guest note', async (anonymous) => {
    backend.anonymous = anonymous;
    await open({ signedIn: true });
    await waitFor(() => expect(tick()).toBeOnTheScreen());
    const note = screen.queryByText(/You use Kuvano without an email/);
    if (anonymous) expect(note).toBeOnTheScreen();
    else expect(note).toBeNull();
  });

  it('deletes once for a double press, then lands on the visitor entry with the toast', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    backend.deletion = () => new Promise<Reply>((done) => (answer = done));
    const router = await open({ signedIn: true });
    await waitFor(() => expect(tick()).toBeOnTheScreen());
    fireEvent.press(tick());
    fireEvent.press(deleteButton());
    fireEvent.press(deleteButton());
    await settle();
    expect(deletions()).toHaveLength(1);
    expect(tick()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Keep my account' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => answer({ status: 204 }));
    await settle();
    await waitFor(() => expect(router.getPathname()).toBe('/find'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Your account has been deleted.');
    expect(deletions()).toHaveLength(1);
  });

  it('shows a failed deletion, keeps the tick and the player on the form, and can try again', async () => {
    backend.deletion = () => ({ status: 500, body: { message: 'down' } });
    const router = await open({ signedIn: true });
    await waitFor(() => expect(tick()).toBeOnTheScreen());
    fireEvent.press(tick());
    fireEvent.press(deleteButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(t('errors.generic'));
    expect(tick()).toBeChecked();
    expect(deleteButton()).toBeEnabled();
    expect(router.getPathname()).toBe('/delete-account');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(fetcher.requests.some((r) => r.path === '/auth/v1/logout')).toBe(false);
    backend.deletion = () => ({ status: 204 });
    fireEvent.press(deleteButton());
    await settle();
    await waitFor(() => expect(router.getPathname()).toBe('/find'));
    expect(deletions()).toHaveLength(2);
  });

  it('"Keep my account" goes back where there is a screen to go back to, otherwise home', async () => {
    const router = await open({ signedIn: true, from: '/' });
    await waitFor(() => expect(tick()).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Keep my account' }));
    await settle();
    expect(router.getPathname()).toBe('/');
    expect(navigation.canGoBack()).toBe(false);
  });

  it('"Keep my account" on a page opened directly opens home', async () => {
    const router = await open({ signedIn: true });
    await waitFor(() => expect(tick()).toBeOnTheScreen());
    expect(navigation.canGoBack()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Keep my account' }));
    await settle();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByTestId('probe')).toHaveTextContent('home {}');
  });
});

describe('the explanation for anyone not signed in', () => {
  it.each([
    ['a visitor', false, [PLAYER]],
    ['an account without a profile yet', true, []],
  ])('%s gets it, with "Sign in" opening the sign-in fields', async (_name, signedIn, players) => {
    backend.players = players;
    const router = await open({ signedIn });
    expect(screen.getByText(/Sign in, then open Settings/)).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(router.getPathname()).toBe('/sign-in');
    expect(screen.getByTestId('probe')).toHaveTextContent('sign-in {"mode":"signIn"}');
  });

  it('"Email us" opens a mail to the publisher, and shows nothing when no app can', async () => {
    await open({ signedIn: false });
    fireEvent.press(screen.getByRole('button', { name: 'Email us' }));
    expect(openURL).toHaveBeenCalledWith('mailto:contact@kuvano.test');
    await settle();
    openURL.mockRejectedValueOnce(new Error('no mail app'));
    fireEvent.press(screen.getByRole('button', { name: 'Email us' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Email us' })).toBeEnabled();
  });
});
