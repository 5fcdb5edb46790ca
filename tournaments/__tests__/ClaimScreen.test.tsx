// The spot-claim landing under an auth state the test moves as the provider
// would, with the tournament operations stood in: what it keeps pending, the
// claim it runs once a profile exists, and what a signed-in player presses.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthStatus } from '../../backend/auth';
import { takePendingAfterCreate, takePendingLink } from '../../backend/pending';
import { clearQueryCache } from '../../backend/query';
import { claimSpot, getSpotPreview, type SpotPreview } from '../../backend/tournaments';
import type { Language } from '../../i18n';
import { createProfile, MovingAuth, setAuth, startAuth } from '../../test/landing';
import { renderApp } from '../../test/renderApp';
import { ClaimScreen } from '../ClaimScreen';

// The preview and the claim are replaced and the rest of the module stays real.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getSpotPreview: jest.fn(),
  claimSpot: jest.fn(),
}));
// Answers that no address is taken, so the sign-up form does not stop at its email step.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  isEmailTaken: jest.fn(async () => false),
}));
// Replaces the module whole, without the real one behind it. The permission is not granted but may
// still be asked for; the other three return undefined unless a test says otherwise.
jest.mock('../../account/devicePosition', () => ({
  getPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const preview = jest.mocked(getSpotPreview);
const claim = jest.mocked(claimSpot);

const SPOT: SpotPreview = {
  spot_name: 'Hakim',
  tournament_name: 'Ramadan Knock-out',
  team_name: 'Les Lions',
  team_number: 1,
};
/**
 * The line a visitor sees names the spot and the tournament, not the team.
 */
const LINE = 'Hakim · Ramadan Knock-out';

/**
 * The reason for a refusal travels in the message, while code is the same for all of them. The
 * tests tell refusals apart by the message alone.
 */
const refusal = (code: string) => Object.assign(new Error(code), { code: 'P0001' });

/**
 * The auth state is set before the render, because the first draw already depends on it, and the
 * same status goes to renderApp. The last act lets the preview's answer reach the screen.
 */
async function open(status: AuthStatus, language: Language = 'en') {
  startAuth(status);
  const app = await renderApp(
    {
      // A home page is needed for the test that goes back from the tournament.
      index: () => <Text>home</Text>,
      'claim/[token]': () => (
        <MovingAuth>
          <ClaimScreen />
        </MovingAuth>
      ),
      'tournament/[id]': () => <Text>the tournament</Text>,
    },
    { url: '/claim/tok', language, auth: status },
  );
  await act(async () => undefined);
  return app;
}

/**
 * The async act waits for what the press sets off, so a claim that settles at once is already
 * drawn when this returns.
 */
async function pressTake() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('claim-take'));
  });
}

// The two take calls are made to empty what an earlier test left pending; their results are
// dropped. Each test then starts with a valid spot and a claim that leads to tournament t1, and
// overrides these where it needs to.
beforeEach(() => {
  clearQueryCache();
  takePendingLink();
  takePendingAfterCreate();
  preview.mockReset().mockResolvedValue(SPOT);
  claim.mockReset().mockResolvedValue({ tournament_id: 't1' });
});

describe('ClaimScreen by status', () => {
  it('signed out: the welcome with the spot line, the sign-in button, and the landing kept pending', async () => {
    await open('signedOut');
    expect(screen.getByText('Take your spot')).toBeTruthy();
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(screen.getByText('I already have an account')).toBeTruthy();
    // The token comes from the address that open uses, /claim/tok.
    expect(preview).toHaveBeenCalledWith('tok');
    expect(takePendingLink()).toEqual({ pathname: '/claim/[token]', params: { token: 'tok' } });
  });

  it.each(['needsProfile', 'unconfigured'] as const)('%s: the welcome with the spot line, no sign-in button, nothing pending', async (status) => {
    await open(status);
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(screen.getByTestId('sign-up-form')).toBeTruthy();
    expect(screen.queryByText('I already have an account')).toBeNull();
    // Nothing is kept here, unlike signed out, where the visitor may leave to sign in and has to
    // find his way back.
    expect(takePendingLink()).toBeNull();
  });

  it.each(['signedIn', 'loading'] as const)('%s keeps no link pending', async (status) => {
    await open(status);
    expect(takePendingLink()).toBeNull();
  });

  it('the spot line shows only once the preview has arrived; none for a token without one, or a failed read', async () => {
    // A promise runs its executor at once, so answer is set before open is reached; the
    // exclamation mark tells the compiler so.
    let answer!: (spot: SpotPreview | null) => void;
    preview.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open('signedOut');
    expect(screen.getByText('Take your spot')).toBeTruthy();
    // The welcome does not wait for the preview: its heading is there while the spot line is not.
    expect(screen.queryByText(LINE)).toBeNull();
    await act(async () => answer(SPOT));
    expect(screen.getByText(LINE)).toBeTruthy();
  });

  // The answers are functions so that they run inside the test. Set while the table is built, they
  // would be wiped by the reset in beforeEach.
  it.each([
    ['no preview', () => preview.mockResolvedValue(null)],
    ['a failed read', () => preview.mockRejectedValue(new Error('offline'))],
  ])('a visitor with %s gets the welcome without the spot line', async (_, answer) => {
    answer();
    await open('signedOut');
    expect(screen.getByText('Take your spot')).toBeTruthy();
    expect(screen.getByTestId('sign-up-step-email')).toBeTruthy();
    // Looks for the separator alone, so a half-filled spot line would be caught too.
    expect(screen.queryByText(/·/)).toBeNull();
  });

  it('a page of its own while the status loads', async () => {
    await open('loading');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('sign-up-form')).toBeNull();
  });

  // Moves through the states of a sign-up: signed out, loading, then an account without a profile.
  // The landing's own link, kept on opening, has to be replaced by the tournament once the claim
  // succeeds.
  it('signed out: once the profile exists the spot is claimed and the tournament is what stays pending; signed in, the landing waits', async () => {
    await open('signedOut');
    await setAuth('loading');
    await setAuth('needsProfile');
    expect(screen.getByTestId('sign-up-step-name')).toBeTruthy();
    await createProfile();
    // Comparing the whole list of calls checks the token and that the claim ran exactly once.
    expect(claim.mock.calls).toEqual([['tok']]);
    expect(takePendingLink()).toEqual({ pathname: '/tournament/[id]', params: { id: 't1' } });
    // While the player is entering, the landing shows its loading page, so the spot just claimed
    // is not offered again.
    await setAuth('signedIn', { entering: true });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('claim-take')).toBeNull();
  });

  // Opened this way the landing keeps no link of its own, so the pending tournament can only come
  // from the claim.
  it('without a profile: the claim, then the tournament pending, and the landing never offers the spot again', async () => {
    await open('needsProfile');
    await createProfile();
    expect(claim.mock.calls).toEqual([['tok']]);
    expect(takePendingLink()).toEqual({ pathname: '/tournament/[id]', params: { id: 't1' } });
    await setAuth('signedIn', { entering: true });
    expect(screen.queryByTestId('claim-take')).toBeNull();
  });

  // The link kept while signed out survives the failure, so the player can come back to the
  // landing and meet the refusal there.
  it('a failed claim leaves the landing\'s link pending and is not shown by the form', async () => {
    claim.mockRejectedValue(refusal('spot_not_found'));
    await open('signedOut');
    await setAuth('needsProfile');
    await createProfile();
    expect(takePendingLink()).toEqual({ pathname: '/claim/[token]', params: { token: 'tok' } });
    expect(screen.queryByText(/no longer valid/)).toBeNull();
  });

  // Here no link was kept on opening, so nothing is pending after the failure. Signed in without
  // the entering flag, the landing shows its button in place.
  it('a failed claim without a profile: the landing offers the button where it stands', async () => {
    claim.mockRejectedValueOnce(refusal('already_in_tournament'));
    await open('needsProfile');
    await createProfile();
    expect(takePendingLink()).toBeNull();
    await setAuth('signedIn');
    expect(screen.getByTestId('claim-take')).toBeTruthy();
  });
});

describe('TakeSpot', () => {
  it('loads, then the heading, the hint and the spot card: tournament, spot, team', async () => {
    let answer!: (spot: SpotPreview | null) => void;
    preview.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open('signedIn');
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer(SPOT));
    expect(screen.getByText('A spot is kept for you')).toBeTruthy();
    expect(screen.getByText('You were added to a team by your first name. Take that spot with your own profile.')).toBeTruthy();
    // The text of the card's children is joined without separators, so this one string checks the
    // three parts and their order.
    expect(screen.getByTestId('claim-spot')).toHaveTextContent('Ramadan Knock-outHakimLes Lions');
    expect(screen.getByTestId('claim-take')).toHaveTextContent("That's me, take the spot");
  });

  it.each<[Language, string]>([
    ['en', 'Team 4'],
    ['fr', 'Équipe 4'],
  ])('a team without a name, in %s: its number', async (language, text) => {
    // With a null name the card falls back on the number, worded in the player's language.
    preview.mockResolvedValue({ ...SPOT, team_name: null, team_number: 4 });
    await open('signedIn', language);
    expect(screen.getByTestId('claim-team')).toHaveTextContent(text);
  });

  it('no preview: "This link is no longer valid…" and no button', async () => {
    preview.mockResolvedValue(null);
    await open('signedIn');
    expect(screen.getByText('This link is no longer valid: the spot has been taken or the tournament is over.')).toBeTruthy();
    expect(screen.queryByTestId('claim-take')).toBeNull();
  });

  it('a failed read shows the load error, and its retry the spot', async () => {
    // Only the first read fails; the retry gets the default spot from beforeEach.
    preview.mockRejectedValueOnce(new Error('offline'));
    await open('signedIn');
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByTestId('claim-take')).toBeTruthy();
  });

  it('the button claims once, opens the tournament over home, and back leads home', async () => {
    let done!: (answer: { tournament_id: string }) => void;
    // Holding the answer back keeps the claim running during the second press, which must not send
    // another.
    claim.mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
    const app = await open('signedIn');
    await pressTake();
    await pressTake();
    expect(claim.mock.calls).toEqual([['tok']]);
    await act(async () => done({ tournament_id: 't9' }));
    expect(app.getPathname()).toBe('/tournament/t9');
    // Back leads straight home: the landing is no longer in the history, so a spot already taken
    // cannot be reached that way.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // The last code is one the app does not know and gets the general text.
  it.each([
    ['spot_not_found', 'This link is no longer valid: the spot has been taken or the tournament is over.'],
    ['already_in_tournament', 'This player is already in a team of this tournament.'],
    ['something_new', 'Something went wrong. Try again.'],
  ])('a refusal (%s) shows its text under the button, which can be pressed again', async (code, text) => {
    // Only the first claim is refused, so the second press succeeds with the default answer and
    // opens t1.
    claim.mockRejectedValueOnce(refusal(code));
    const app = await open('signedIn');
    await pressTake();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('claim-take')).not.toBeDisabled();
    await pressTake();
    expect(claim).toHaveBeenCalledTimes(2);
    expect(app.getPathname()).toBe('/tournament/t1');
  });
});
