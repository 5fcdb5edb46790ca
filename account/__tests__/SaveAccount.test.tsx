// The guest account's form and its prompt: when the save may be tried, what
// it sends, and the one failure text whatever the service said.
import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { authState, renderApp } from '../../test/renderApp';
import { canSaveAccount, SaveAccount } from '../SaveAccount';
import { SavePrompt } from '../SavePrompt';

const GENERIC = 'Something went wrong. Try again.';

/**
 * Renders one component as the index route for a guest account. The overrides are spread last, so
 * a test can turn isAnonymous off or put in its own saveAccount.
 */
async function open(screenFn: () => React.JSX.Element, overrides: Parameters<typeof authState>[1] = {}) {
  const auth = authState('signedIn', { isAnonymous: true, ...overrides });
  await renderApp({ index: screenFn }, { auth });
  return auth;
}

/**
 * Both fields change inside one act, so the assertions that follow see the button's state for the
 * finished pair.
 */
async function fill(email: string, password: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('save-account-email'), email);
    fireEvent.changeText(screen.getByTestId('save-account-password'), password);
  });
}

describe('when the save may be tried', () => {
  // The address needs 4 characters after trimming: "  a@b  " has 7 as typed but 3 once trimmed.
  // The password needs 6 characters with a letter and a digit, and letters of any script count, so
  // the Arabic row passes.
  it.each([
    ['an address of 3 characters', 'a@b', 'goal2026', false],
    ['an address of 4 characters', 'a@bc', 'goal2026', true],
    ['4 characters only once trimmed', '  a@b  ', 'goal2026', false],
    ['a password of six digits', 'sam@example.test', '123456', false],
    ['a password of six letters', 'sam@example.test', 'abcdef', false],
    ['a password with a letter of another script', 'sam@example.test', 'هدف2026', true],
    ['a password of 5 characters', 'sam@example.test', 'goal2', false],
  ])('%s', async (_what, email, password, enabled) => {
    // The same row checks the rule by itself and then the button, so the form cannot drift away
    // from the exported function.
    expect(canSaveAccount(email, password)).toBe(enabled);
    await open(() => <SaveAccount />);
    await fill(email, password);
    if (enabled) expect(screen.getByTestId('save-account-button')).toBeEnabled();
    else expect(screen.getByTestId('save-account-button')).toBeDisabled();
  });
});

describe('the form', () => {
  // The check on the account is inside the form, so a caller may place it without asking first
  // whether the player is a guest.
  it('draws nothing at all for an account that is not a guest', async () => {
    await open(() => <SaveAccount />, { isAnonymous: false });
    expect(screen.queryByTestId('save-account')).toBeNull();
    expect(screen.queryByText('Keep your profile safe')).toBeNull();
    expect(screen.queryByTestId('save-account-email')).toBeNull();
  });

  it('stands in its card with a title, or bare without one', async () => {
    await open(() => <SaveAccount />);
    expect(screen.getByText('Keep your profile safe')).toBeTruthy();
    expect(screen.getByText('At least 6 characters, with at least one letter and one number.')).toBeTruthy();
    // The first tree has to go before the second opens, or the title looked for below could still
    // be found in it.
    screen.unmount();
    await open(() => <SaveAccount bare />);
    expect(screen.queryByText('Keep your profile safe')).toBeNull();
    expect(screen.getByTestId('save-account-email')).toBeTruthy();
  });

  // Two service refusals with different codes and one plain network error share a single text, so
  // the form does not tell that an address belongs to another account.
  it.each([
    ['an address the service refuses', new AuthApiError('Email address is invalid', 400, 'email_address_invalid')],
    ['an address of another account', new AuthApiError('taken', 422, 'email_exists')],
    ['a failure without a code', new TypeError('Network request failed')],
  ])('shows the generic text for %s, keeps the texts, and hides it on the next try', async (_what, failure) => {
    let finish!: () => void;
    // The first try is refused and the second stays open until finish is called. The promise is
    // built right here, so finish is already set before the form renders.
    const saveAccount = jest
      .fn<Promise<void>, [string, string]>()
      .mockRejectedValueOnce(failure)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await open(() => <SaveAccount />, { saveAccount });
    await fill(' sam@example.test ', 'goal2026');
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-account-button'));
    });
    // The spaces are still there: trimming counts for the length check only, and the form hands
    // over exactly what was typed.
    expect(saveAccount).toHaveBeenCalledWith(' sam@example.test ', 'goal2026');
    expect(screen.getByRole('alert')).toHaveTextContent(GENERIC);
    expect(screen.getByTestId('save-account-email')).toHaveDisplayValue(' sam@example.test ');
    expect(screen.getByTestId('save-account-password')).toHaveDisplayValue('goal2026');

    await act(async () => {
      fireEvent.press(screen.getByTestId('save-account-button'));
    });
    // The second try has not settled yet, so this shows that the alert goes when a try starts and
    // not only when one succeeds.
    expect(screen.queryByText(GENERIC)).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // Resolved inside act, so the state change that ends the spinner is applied before the next
    // assertion.
    await act(async () => finish());
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(saveAccount).toHaveBeenCalledTimes(2);
  });
});

describe('the prompt', () => {
  // The bare form is used so that the prompt's heading stands alone; the card's own title would be
  // a second one.
  it('holds the bare form under its own heading, and "Not now" and the back gesture close it', async () => {
    const onClose = jest.fn();
    await open(() => <SavePrompt visible onClose={onClose} />);
    expect(screen.getByText("Don't lose your profile")).toBeTruthy();
    expect(screen.queryByText('Keep your profile safe')).toBeNull();
    expect(screen.getByTestId('save-account-email')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    // React Native raises requestClose on a modal for the Android back action. The event is fired
    // on the Modal itself, as there is no text to press for it.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    // One call for each way out. The mock leaves visible true, so the prompt stays open after the
    // first and both can be tried in one render.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
