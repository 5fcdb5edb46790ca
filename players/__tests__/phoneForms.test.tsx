// The two forms that save the WhatsApp number: the profile tab's prompt and
// the edit-profile screen, through the real client with a recording fetch.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { Player } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { profileHandler } from '../../test/profileBackend';
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { EditProfileScreen } from '../EditProfileScreen';
import { PhonePrompt } from '../PhonePrompt';

/**
 * One recorder serves the whole file. Each test gives it new replies through serve(), and clear()
 * drops the requests recorded so far.
 */
const fetcher = recordFetch();
afterAll(() => fetcher.restore());

const INVALID_PHONE = 'That number is not valid. Use 10 digits starting with 06 or 07, like 0612345678.';
const INVALID_NAME = 'The name must be 1 to 40 characters.';
const refusal = (code: string): Reply => ({ status: 400, body: { code: 'P0001', message: code, details: null, hint: null } });

/**
 * A promise that a test opens by hand, used to hold a reply back and look at the form in the
 * meantime.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * The handlers look at this object on each request, so a test can change it after the form has
 * opened, for example to make only the second phone read slow or failing.
 */
type Backend = {
  stored: string | null;
  setPhone?: (request: RecordedRequest) => Reply | Promise<Reply>;
  update?: (request: RecordedRequest) => Reply | Promise<Reply>;
  phoneRead?: () => Reply | Promise<Reply>;
};

function serve(backend: Backend) {
  fetcher.reply(
    profileHandler({
      players: [TEST_PLAYER],
      replies: {
        // A phoneRead handler takes precedence over the stored number. Without either, the answer
        // is an empty list, which is how a player with no number looks.
        phone: () => (backend.phoneRead ? backend.phoneRead() : { body: backend.stored ? [{ phone: backend.stored }] : [] }),
      },
      other: async (request) => {
        if (request.path === '/rest/v1/rpc/set_my_phone') {
          const answer = backend.setPhone ? await backend.setPhone(request) : { body: null };
          // Only a successful save changes what later reads return. The stored value is fixed, the
          // international form of 0612345678, whatever text was sent.
          if (!answer.status || answer.status < 300) backend.stored = '+212612345678';
          return answer;
        }
        if (request.path === '/rest/v1/players' && request.method === 'PATCH') {
          if (backend.update) return backend.update(request);
          const body = request.body as Partial<Player>;
          // Echoes the sent fields over the test player, so the reply shows the names as changed.
          return { body: { ...TEST_PLAYER, ...body } };
        }
        return { status: 204 };
      },
    }),
  );
}

const calls = (path: string) => fetcher.requests.filter((r) => r.path === path);
const phoneSaves = () => calls('/rest/v1/rpc/set_my_phone');

beforeEach(() => {
  clearQueryCache();
  fetcher.clear();
});

describe('the phone prompt', () => {
  const onClose = jest.fn();
  beforeEach(() => onClose.mockClear());

  async function showPrompt() {
    await renderApp({ index: () => <PhonePrompt visible onClose={onClose} /> });
    // Lets the first phone read answer before a test types anything.
    await act(async () => undefined);
  }

  // Spaces, dots and hyphens do not count: "07.12.34-56.78" comes down to 0712345678, ten digits
  // starting with 07. The refused "0512345678" has the right length but the wrong start.
  it.each([
    ['empty', '', false],
    ['breaking the rule', '0512345678', false],
    ['with the spaces of the placeholder', '06 12 34 56 78', true],
    ['with dots and a hyphen', '07.12.34-56.78', true],
  ])('a number %s ("%s"): "Save" and the go key act: %s', async (_, typed, enabled) => {
    serve({ stored: null });
    await showPrompt();
    fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    if (enabled) expect(screen.getByTestId('phone-prompt-save')).toBeEnabled();
    else expect(screen.getByTestId('phone-prompt-save')).toBeDisabled();
    // The go key does what "Save" does, only when it may.
    await act(async () => fireEvent(screen.getByTestId('phone-field'), 'submitEditing'));
    expect(phoneSaves()).toHaveLength(enabled ? 1 : 0);
  });

  it('sends the text as typed, reads the phone again and only then closes', async () => {
    const reread = deferred();
    const backend: Backend = { stored: null };
    serve(backend);
    await showPrompt();
    // Swapped in after the first read has been answered, so only the read that follows the save is
    // held.
    backend.phoneRead = async () => {
      await reread.promise;
      return { body: [{ phone: '+212612345678' }] };
    };
    fireEvent.changeText(screen.getByTestId('phone-field'), '06 12 34 56 78');
    await act(async () => fireEvent.press(screen.getByTestId('phone-prompt-save')));
    expect(phoneSaves().map((r) => r.body)).toEqual([{ p_phone: '06 12 34 56 78' }]);
    // One read from opening the prompt and one after the save. The second is still open here,
    // which is why the prompt must not have closed yet.
    expect(calls('/rest/v1/player_contacts')).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => reread.release());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while a save runs, neither button acts and the go key starts no second save', async () => {
    const held = deferred();
    serve({ stored: null, setPhone: async () => (await held.promise, { body: null }) });
    await showPrompt();
    fireEvent.changeText(screen.getByTestId('phone-field'), '0612345678');
    // Both submits fire inside one act, before the form can render again. A disabled button alone
    // would not stop the second one, so the form has to block it by other means.
    await act(async () => {
      fireEvent(screen.getByTestId('phone-field'), 'submitEditing');
      fireEvent(screen.getByTestId('phone-field'), 'submitEditing');
    });
    fireEvent.press(screen.getByTestId('phone-prompt-save'));
    expect(screen.getByTestId('phone-prompt-later')).toBeDisabled();
    // "Later" closes the prompt too, so pressing it during a save must do nothing. The single
    // close expected at the end comes from the save.
    fireEvent.press(screen.getByTestId('phone-prompt-later'));
    expect(phoneSaves()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => held.release());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refused number shows its text and keeps the prompt open with the number', async () => {
    serve({ stored: null, setPhone: () => refusal('invalid_phone') });
    await showPrompt();
    fireEvent.changeText(screen.getByTestId('phone-field'), '0612345678');
    await act(async () => fireEvent.press(screen.getByTestId('phone-prompt-save')));
    expect(screen.getByText(INVALID_PHONE)).toBeTruthy();
    expect(screen.getByTestId('phone-field')).toHaveDisplayValue('0612345678');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('phone-prompt-later')).toBeEnabled();
  });

  it('still closes when the re-read fails', async () => {
    const backend: Backend = { stored: null };
    serve(backend);
    await showPrompt();
    // The save itself succeeds and only the read after it fails. The number is stored by then, so
    // keeping the prompt open would ask for it again.
    backend.phoneRead = () => ({ status: 500, body: { message: 'down' } });
    fireEvent.changeText(screen.getByTestId('phone-field'), '0612345678');
    await act(async () => fireEvent.press(screen.getByTestId('phone-prompt-save')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('edit profile', () => {
  // Starts on the index route and pushes the form, so there is a screen to return to and its text
  // shows that the form has left. The returned auth state lets a test check what was passed to
  // setPlayer.
  async function showEdit(player: Player = TEST_PLAYER) {
    const auth = authState('signedIn', { player });
    await renderApp(
      { index: () => <Text>came from here</Text>, 'edit-profile': EditProfileScreen },
      { auth, url: '/', holdPlayer: true },
    );
    await act(async () => router.push('/edit-profile'));
    await act(async () => undefined);
    return auth;
  }

  const save = () => screen.getByTestId('edit-save');

  // The prefix "+212" is shown as a leading 0, so +212661234501 reads 0661234501. That shown text
  // is what goes back to the backend, even though the player did not touch the field.
  it('shows a stored "+212" number in national form and sends it back as shown, then the trimmed names, then reads the phone', async () => {
    serve({ stored: '+212661234501' });
    const auth = await showEdit({ ...TEST_PLAYER, nickname: 'Sammy' });
    expect(screen.getByTestId('phone-field')).toHaveDisplayValue('0661234501');
    expect(screen.getByTestId('edit-nickname')).toHaveDisplayValue('Sammy');
    fireEvent.changeText(screen.getByTestId('edit-name'), '  Sam New  ');
    fireEvent.changeText(screen.getByTestId('edit-nickname'), '   ');
    // Drops the requests made while the form opened, so the list below holds only those of the
    // save.
    fetcher.clear();
    await act(async () => fireEvent.press(save()));
    await waitFor(() => expect(screen.getByText('came from here')).toBeTruthy());
    const steps = fetcher.requests.map((r) => `${r.method} ${r.path}`);
    // The order matters: the number goes first, so a refused one stops the save before the names
    // are changed. The phone is read last, once both writes are done.
    expect(steps).toEqual(['POST /rest/v1/rpc/set_my_phone', 'PATCH /rest/v1/players', 'GET /rest/v1/player_contacts']);
    expect(fetcher.requests[0].body).toEqual({ p_phone: '0661234501' });
    // The name loses its outer blanks, and a nickname of blanks only becomes null instead of an
    // empty text.
    expect(fetcher.requests[1].body).toEqual({ display_name: 'Sam New', nickname: null });
    expect(fetcher.requests[1].query.get('id')).toBe(`eq.${TEST_PLAYER.id}`);
    expect(auth.setPlayer).toHaveBeenCalledWith(expect.objectContaining({ display_name: 'Sam New', nickname: null }));
  });

  // An empty field is valid here because there is no stored number to remove. The names are still
  // sent.
  it('a player without a number who leaves the field empty saves without "set_my_phone"', async () => {
    serve({ stored: null });
    await showEdit();
    expect(save()).toBeEnabled();
    await act(async () => fireEvent.press(save()));
    await waitFor(() => expect(screen.getByText('came from here')).toBeTruthy());
    expect(phoneSaves()).toHaveLength(0);
    expect(calls('/rest/v1/players').filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  // An empty phone field blocks the save only because this player has a stored number, unlike in
  // the test above. A blank counts as empty.
  it.each<[string, { name?: string; phone?: string }]>([
    ['a name of blanks only', { name: '   ' }],
    ['an emptied stored number', { phone: ' ' }],
    ['an invalid number', { phone: '0512' }],
  ])('%s keeps "Save" disabled', async (_, typed) => {
    serve({ stored: '+212661234501' });
    await showEdit();
    // Checked before typing, so the disabled state below can only come from the typed text.
    expect(save()).toBeEnabled();
    if (typed.name !== undefined) fireEvent.changeText(screen.getByTestId('edit-name'), typed.name);
    if (typed.phone !== undefined) fireEvent.changeText(screen.getByTestId('phone-field'), typed.phone);
    expect(save()).toBeDisabled();
  });

  // Before the read answers, an empty field could mean no number or one not loaded yet. Saving has
  // to wait until the form knows which.
  it('keeps the field empty and "Save" disabled until the stored number is read', async () => {
    const read = deferred();
    serve({ stored: '+212661234501', phoneRead: async () => (await read.promise, { body: [{ phone: '+212661234501' }] }) });
    await showEdit();
    expect(screen.getByTestId('phone-field')).toHaveDisplayValue('');
    expect(save()).toBeDisabled();
    await act(async () => read.release());
    expect(screen.getByTestId('phone-field')).toHaveDisplayValue('0661234501');
    expect(save()).toBeEnabled();
  });

  it('a refused number shows its text, sends no update and leaves the button usable', async () => {
    serve({ stored: null, setPhone: () => refusal('invalid_phone') });
    await showEdit();
    fireEvent.changeText(screen.getByTestId('phone-field'), '0612345678');
    await act(async () => fireEvent.press(save()));
    expect(screen.getByText(INVALID_PHONE)).toBeTruthy();
    // The number is sent before the names, so its refusal must end the save with no change to the
    // player.
    expect(calls('/rest/v1/players').filter((r) => r.method === 'PATCH')).toHaveLength(0);
    expect(save()).toBeEnabled();
    expect(screen.getByTestId('phone-field')).toHaveDisplayValue('0612345678');
  });

  // The two writes are separate, so the number stays saved when the names are refused. The
  // signed-in player must not be updated, and the form stays open for another try.
  it('a failed profile update after the number was saved shows its text and stays', async () => {
    serve({ stored: null, update: () => refusal('invalid_name') });
    const auth = await showEdit();
    fireEvent.changeText(screen.getByTestId('phone-field'), '0612345678');
    await act(async () => fireEvent.press(save()));
    expect(phoneSaves()).toHaveLength(1);
    expect(screen.getByText(INVALID_NAME)).toBeTruthy();
    expect(screen.queryByText('came from here')).toBeNull();
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(save()).toBeEnabled();
  });

  it('stays busy from the press until it has left', async () => {
    const held = deferred();
    // Holds the profile update, the second half of a save. With no number typed it is the only
    // write, so the count of one at the end shows that the press in between was ignored.
    serve({ stored: null, update: async (request) => (await held.promise, { body: { ...TEST_PLAYER, ...(request.body as object) } }) });
    await showEdit();
    await act(async () => fireEvent.press(save()));
    expect(save()).toBeDisabled();
    fireEvent.press(save());
    await act(async () => held.release());
    await waitFor(() => expect(screen.getByText('came from here')).toBeTruthy());
    expect(calls('/rest/v1/players').filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  // The same limit that the text for a refused name states, applied while typing.
  it('takes at most 40 characters in the name and the nickname', async () => {
    serve({ stored: null });
    await showEdit();
    expect(screen.getByTestId('edit-name').props.maxLength).toBe(40);
    expect(screen.getByTestId('edit-nickname').props.maxLength).toBe(40);
  });
});
