// The game-link landing under an auth state the test moves as the provider
// would, with the game operations stood in: what it keeps pending, what it
// runs once a profile exists, and what a signed-in player sees and presses.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthStatus } from '../../backend/auth';
import { claimSeat, getGamePreview, joinMatch, type GamePreview } from '../../backend/games';
import { takePendingAfterCreate, takePendingLink } from '../../backend/pending';
import { clearQueryCache } from '../../backend/query';
import type { Language } from '../../i18n';
import { createProfile, MovingAuth, press, setAuth, startAuth } from '../../test/landing';
import { renderApp } from '../../test/renderApp';
import { ConfirmJoin, isFull, JoinScreen } from '../JoinScreen';

// Only the three operations the landing uses are replaced. Everything else in the games module
// stays real.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getGamePreview: jest.fn(),
  claimSeat: jest.fn(async () => undefined),
  joinMatch: jest.fn(async () => undefined),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  isEmailTaken: jest.fn(async () => false),
}));
// Location permission is reported as not granted, so no test depends on a device position.
jest.mock('../../account/devicePosition', () => ({
  getPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const preview = jest.mocked(getGamePreview);
const claim = jest.mocked(claimSeat);
const join = jest.mocked(joinMatch);

/**
 * The base game has room: 7 places taken out of 2 × 5 = 10. Tests override single fields to reach
 * the other cases.
 */
const GAME: GamePreview = {
  id: 'g1',
  status: 'scheduled',
  filled: 7,
  team_size: 5,
  played_at: '2026-06-03T19:00:00Z',
  pitch_name: 'Five Mazagan',
  organizer_name: 'Youssef',
  organizer_nickname: 'Jo',
  is_member: false,
};

/**
 * A promise the test settles by hand, to look at the screen while a read is still running. The
 * Promise constructor runs its callback at once, so resolve is assigned before the function
 * returns, which is what the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function GameStub() {
  return <Text>the game</Text>;
}
function HomeStub() {
  return <Text>home</Text>;
}

/**
 * Opens the landing in a small app with stub pages for home and the game. startAuth comes before
 * the render so that the first frame already has the right status, and MovingAuth wraps the
 * landing so that setAuth can move that status later.
 */
async function open(url: string, status: AuthStatus, language: Language = 'en') {
  startAuth(status);
  const app = await renderApp(
    {
      index: HomeStub,
      'join/[id]': () => (
        <MovingAuth>
          <JoinScreen />
        </MovingAuth>
      ),
      'game/[id]': GameStub,
    },
    { url, language, auth: status },
  );
  await act(async () => undefined);
  return app;
}

beforeEach(() => {
  clearQueryCache();
  // Both pending slots live outside the components and are emptied by taking from them. Without
  // this, a link or action kept by one test could be found by the next.
  takePendingLink();
  takePendingAfterCreate();
  preview.mockReset().mockResolvedValue(GAME);
  // mockReset also drops rejections left by an earlier test, such as the lasting one in the failed
  // action case. The default answer must then be given again.
  claim.mockReset().mockResolvedValue(undefined);
  join.mockReset().mockResolvedValue(undefined);
});

describe('JoinScreen by status', () => {
  it.each([
    ['/join/g1?seat=s1', { pathname: '/join/[id]', params: { id: 'g1', seat: 's1' } }],
    ['/join/g1', { pathname: '/join/[id]', params: { id: 'g1' } }],
  ])('signed out on %s: the sign-up under the invitation, and the link kept pending', async (url, link) => {
    await open(url, 'signedOut');
    expect(screen.getByText("You're invited to a game")).toBeTruthy();
    expect(screen.getByTestId('sign-up-step-email')).toBeTruthy();
    expect(screen.getByText('I already have an account')).toBeTruthy();
    // The params hold the id, and the seat only when the address has one. toEqual treats a seat
    // that is undefined like one that is absent.
    expect(takePendingLink()).toEqual(link);
    expect(preview).not.toHaveBeenCalled();
  });

  // Signed out is the one status missing from this list, and the one that keeps the link.
  it.each(['needsProfile', 'unconfigured', 'signedIn', 'loading'] as const)('%s keeps no link pending', async (status) => {
    await open('/join/g1?seat=s1', status);
    expect(takePendingLink()).toBeNull();
  });

  it('keeps the link again when the status, the id or the seat changes', async () => {
    await open('/join/g1?seat=s1', 'signedOut');
    // Emptied on purpose: whatever the next take returns must have been kept again after the
    // change, and cannot be left from the first render.
    takePendingLink();
    await act(async () => router.setParams({ seat: 's2' }));
    expect(takePendingLink()).toEqual({ pathname: '/join/[id]', params: { id: 'g1', seat: 's2' } });
    await act(async () => router.setParams({ id: 'g2' }));
    expect(takePendingLink()).toEqual({ pathname: '/join/[id]', params: { id: 'g2', seat: 's2' } });
    // The take just before emptied the slot, so null here means that moving to unconfigured kept
    // nothing new. Going back to signedOut then keeps the link once more, with the current id and
    // seat.
    await setAuth('unconfigured');
    expect(takePendingLink()).toBeNull();
    await setAuth('signedOut');
    expect(takePendingLink()).toEqual({ pathname: '/join/[id]', params: { id: 'g2', seat: 's2' } });
  });

  it('a page of its own while the status loads', async () => {
    await open('/join/g1', 'loading');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('sign-up-form')).toBeNull();
  });

  // The third column is a function, so its expectation runs when the test calls it, after the
  // profile is made, and not while the table is built.
  it.each([
    ['a seat link claims the seat', '/join/g1?seat=s1', () => expect(claim.mock.calls).toEqual([['g1', 's1']])],
    ['a plain link joins', '/join/g1', () => expect(join.mock.calls).toEqual([['g1']])],
  ])('once the profile exists, %s; signed in, the landing waits for the stack to open the link', async (_, url, ran) => {
    await open(url, 'signedOut');
    // The account is made; the landing stays for the profile steps.
    await setAuth('needsProfile');
    expect(screen.getByTestId('sign-up-step-name')).toBeTruthy();
    await createProfile();
    // Checked before the status becomes signedIn: creating the profile is what runs the claim or
    // the join, not the sign-in after it.
    ran();
    // With entering set, the landing shows its loading page and does not read the preview,
    // although the player is already signed in.
    await setAuth('signedIn', { entering: true });
    // The root stack opens the pending link over home: this landing moves nowhere and reads nothing.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('the game')).toBeNull();
    expect(preview).not.toHaveBeenCalled();
  });

  it('without a profile: the same action, no link pending, and once signed in the landing finds the player a member', async () => {
    await open('/join/g1?seat=s1', 'needsProfile');
    expect(screen.getByText("You're invited to a game")).toBeTruthy();
    expect(screen.queryByText('I already have an account')).toBeNull();
    await createProfile();
    // A seat in the link means claim and not join; the two are never both run for one link.
    expect(claim.mock.calls).toEqual([['g1', 's1']]);
    expect(join).not.toHaveBeenCalled();
    expect(takePendingLink()).toBeNull();
    // The mocked claim changes no game, so the membership it would bring is set by hand before the
    // landing reads the preview.
    preview.mockResolvedValue({ ...GAME, is_member: true });
    await setAuth('signedIn');
    expect(screen.getByText('the game')).toBeTruthy();
  });

  it('a failed action is not shown by the form, and the landing offers the button again', async () => {
    // The lasting rejection fails the action run after the profile is made. The preview still says
    // is_member false, so the signed-in landing falls back to the confirm card with its seat
    // button.
    claim.mockRejectedValue(new Error('seat_not_found'));
    const app = await open('/join/g1?seat=s1', 'needsProfile');
    await createProfile();
    expect(screen.queryByText('That seat no longer exists.')).toBeNull();
    await setAuth('signedIn');
    expect(app.getPathname()).toBe('/join/g1');
    expect(screen.getByText('Take the seat')).toBeTruthy();
  });
});

describe('JoinGame', () => {
  it('loads, then shows the summary for a player without a place', async () => {
    const answer = deferred<GamePreview | null>();
    // Only the first read is held open, which keeps the loading page on screen until the test
    // resolves it.
    preview.mockReturnValueOnce(answer.promise);
    await open('/join/g1', 'signedIn');
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer.resolve(GAME));
    // The heading and the button.
    expect(screen.getAllByText('Join the game')).toHaveLength(2);
    expect(preview).toHaveBeenCalledWith('g1');
  });

  // A null preview is an answer and not a failure, so it has its own text and no confirm card.
  it('no preview: "This game does not exist."', async () => {
    preview.mockResolvedValue(null);
    await open('/join/nothing', 'signedIn');
    expect(screen.getByText('This game does not exist.')).toBeTruthy();
    expect(screen.queryByTestId('join-confirm')).toBeNull();
  });

  it('a failed read shows the load error, and its retry the summary', async () => {
    // Rejects once only. The retry then gets the default GAME from beforeEach and shows the
    // summary.
    preview.mockRejectedValueOnce(new Error('offline'));
    await open('/join/g1', 'signedIn');
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    await press('Try again');
    expect(screen.getByTestId('join-confirm')).toBeTruthy();
  });

  it.each(['/join/g1', '/join/g1?seat=s1'])('a member on %s is replaced by the game, the seat playing no part', async (url) => {
    // Membership is decided before fullness: 10 of 10 places are taken, yet a member goes to the
    // game instead of reading that the teams are full.
    preview.mockResolvedValue({ ...GAME, is_member: true, filled: 10 });
    const app = await open(url, 'signedIn');
    expect(screen.getByText('the game')).toBeTruthy();
    expect(app.getPathname()).toBe('/game/g1');
    expect(claim).not.toHaveBeenCalled();
    // Replaced, not stacked: nothing of the landing lies under the game.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('ConfirmJoin', () => {
  // Renders the card alone, without the landing or a preview read. The given fields are laid over
  // GAME, so a case names only what it changes.
  async function confirm(match: Partial<GamePreview>, seat?: string, language: Language = 'en') {
    const whole = { ...GAME, ...match };
    await renderApp(
      { index: HomeStub, confirm: () => <ConfirmJoin match={whole} seat={seat} />, 'game/[id]': GameStub },
      { url: '/confirm', language },
    );
  }

  // The last two columns are the text and the button expected. A null button means there must be
  // none; a null text is not checked. With 5 a side there are 10 places, so 9 leaves room while 10
  // and 12 are full. A seat gets past fullness but not past a played or cancelled game. The last
  // row shows that the status decides, not the date: a scheduled game with an old kick-off can
  // still be joined.
  it.each<[string, Partial<GamePreview>, string | undefined, string | null, string | null]>([
    ['scheduled, full', { filled: 10 }, undefined, 'Both teams are full.', null],
    ['scheduled, over full', { filled: 12, team_size: 5 }, undefined, 'Both teams are full.', null],
    ['scheduled, room left', { filled: 9 }, undefined, null, 'Join the game'],
    ['scheduled, full, with a seat', { filled: 10 }, 's1', null, 'Take the seat'],
    ['played', { status: 'played' }, undefined, 'This game has already been played.', null],
    ['played, with a seat', { status: 'played' }, 's1', 'This game has already been played.', null],
    ['cancelled', { status: 'cancelled' }, undefined, 'This game was cancelled.', null],
    ['a kick-off in the past', { played_at: '2020-01-01T19:00:00Z' }, undefined, null, 'Join the game'],
  ])('%s', async (_, match, seat, text, button) => {
    await confirm(match, seat);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    if (button) expect(screen.getByTestId('join-button')).toHaveTextContent(button);
    else expect(screen.queryByTestId('join-button')).toBeNull();
  });

  it('the header and the summary: the type, the kick-off, the pitch and the organiser', async () => {
    await confirm({ team_size: 6 }, 's1');
    expect(screen.getByText('A seat is kept for you')).toBeTruthy();
    // The badge is made from team_size, so 6 reads as 6v6.
    expect(screen.getByTestId('badge')).toHaveTextContent('6v6');
    expect(screen.getByTestId('join-pitch')).toHaveTextContent('Five Mazagan');
    expect(screen.getByText('Organised by Youssef "Jo"')).toBeTruthy();
  });

  // A name of blanks counts as no name, like null and the empty text. %j prints the value as JSON,
  // which keeps the three titles apart.
  it.each([null, '', '   '])('no pitch name (%j): no pitch line', async (pitch) => {
    await confirm({ pitch_name: pitch });
    expect(screen.queryByTestId('join-pitch')).toBeNull();
    expect(screen.getByText('Organised by Youssef "Jo"')).toBeTruthy();
  });

  // The patterns fix the start and the name but allow other characters between the label and the
  // name.
  it.each<[Language, string, RegExp]>([
    ['ary', 'جوج الفرقات عامرين.', /^المنظّم: .*Youssef "Jo"/],
    ['fr', 'Les deux équipes sont complètes.', /^Organisé par .*Youssef "Jo"/],
  ])('in %s, the texts of the language', async (language, full, organiser) => {
    await confirm({ filled: 10 }, undefined, language);
    expect(screen.getByText(full)).toBeTruthy();
    expect(screen.getByText(organiser)).toBeTruthy();
  });

  it.each<[string, string | undefined, () => jest.Mock, unknown[]]>([
    ['joins', undefined, () => join, ['g1']],
    ['claims the seat', 's1', () => claim, ['g1', 's1']],
  ])('the button %s, stays busy, and opens the game over home', async (_, seat, operation, args) => {
    await confirm({}, seat);
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-button'));
    });
    // Comparing the whole call list proves one call with exactly these arguments, which
    // toHaveBeenCalledWith alone would not.
    expect(operation().mock.calls).toEqual([args]);
    expect(screen.getByText('the game')).toBeTruthy();
    // Back from the game reaches home, so the confirm page does not stay underneath to be pressed
    // a second time.
    act(() => router.back());
    expect(screen.getByText('home')).toBeTruthy();
  });

  // The three errors carry the same code property and differ only in their message, so the text
  // shown has to be chosen by the message.
  it.each([
    ['team_full', 'This team is already full.'],
    ['match_cancelled', 'This game was cancelled.'],
    ['seat_not_found', 'That seat no longer exists.'],
  ])('a refusal (%s) shows its text in the card, and the button can be pressed again', async (code, text) => {
    // The first press is refused and the second succeeds. The seat passed to confirm sends both
    // presses to claim.
    claim.mockRejectedValueOnce(Object.assign(new Error(code), { code: 'P0001' })).mockResolvedValueOnce(undefined);
    await confirm({}, 's1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-button'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The button must be released after a refusal, otherwise the second press below would do
    // nothing.
    expect(screen.getByTestId('join-button')).not.toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-button'));
    });
    expect(claim).toHaveBeenCalledTimes(2);
    expect(screen.getByText('the game')).toBeTruthy();
  });
});

describe('isFull', () => {
  // Full means at least twice the team size: 10 of 2 × 5 is full and so is 11, while 11 of 2 × 6 =
  // 12 still has one place. With a seat the answer is false even at 10 of 10, because the link's
  // own seat is the place to be taken.
  it.each([
    [9, 5, undefined, false],
    [10, 5, undefined, true],
    [11, 5, undefined, true],
    [12, 6, undefined, true],
    [11, 6, undefined, false],
    [10, 5, 's1', false],
  ])('%i taken of %i a side, seat %s: %s', (filled, size, seat, full) => {
    expect(isFull({ filled, team_size: size }, seat)).toBe(full);
  });
});
