// The rules of the account forms: when a step may go on, the new-password
// rule, the failure tables fed the auth service's own error records, and
// what runs once the profile exists.
import { AuthApiError, AuthRetryableFetchError, AuthWeakPasswordError } from '@supabase/supabase-js';

import { setMyLocation } from '../../backend/location';
import { setPendingAfterCreate, takePendingAfterCreate } from '../../backend/pending';
import { signInFailureKey, signUpFailure } from '../authErrors';
import { isValidNewPassword, MIN_PASSWORD_LENGTH } from '../password';
import { canSignIn } from '../SignInScreen';
import { afterCreateStep, stepReady, type SignUpTexts } from '../SignUpForm';

// Only the save is replaced. The module's other exports stay real, so code under test that uses
// them behaves as in the app.
jest.mock('../../backend/location', () => ({
  ...jest.requireActual('../../backend/location'),
  setMyLocation: jest.fn(async () => undefined),
}));

const save = jest.mocked(setMyLocation);

/**
 * Each row fills in just the fields it names, so a step that looked at another step's text would
 * find it empty and not be ready.
 */
const EMPTY: SignUpTexts = { email: '', password: '', confirm: '', name: '', phone: '' };

describe('when a step may go on', () => {
  // An address is trimmed, then needs text before the @ and a dot after it with text on both
  // sides, so the dot in badr.x@kuvano does not help. The password step is ready with a
  // confirmation that differs, as long as there is one: the mismatch is told on the press, not by
  // a disabled button.
  it.each([
    ['email', { email: 'badr@kuvano.ma' }, true],
    ['email', { email: '  badr@kuvano.ma  ' }, true],
    ['email', { email: 'badr@kuvano' }, false],
    ['email', { email: 'badr.x@kuvano' }, false],
    ['email', { email: 'badr @kuvano.ma' }, false],
    ['email', { email: '@kuvano.ma' }, false],
    ['email', { email: 'badr@.ma' }, false],
    ['email', { email: 'badr@kuvano.' }, false],
    ['email', { email: '' }, false],
    ['password', { password: 'jadida26', confirm: 'x' }, true],
    ['password', { password: 'jadida26', confirm: '' }, false],
    ['password', { password: '123456', confirm: '123456' }, false],
    ['name', { name: '  Badr ' }, true],
    ['name', { name: '   ' }, false],
    ['phone', { phone: '06 12 34 56 78' }, true],
    ['phone', { phone: '0512345678' }, false],
    ['phone', { phone: '' }, false],
    ['place', {}, true],
  ] as const)('%s with %j: %s', (step, texts, ready) => {
    expect(stepReady(step, { ...EMPTY, ...texts })).toBe(ready);
  });
});

describe('the new-password rule', () => {
  // Four conditions hold together: at least 6 UTF-16 units, at most 72 UTF-8 bytes, a letter of
  // any script, and a digit from 0 to 9. Units and bytes differ outside ASCII: an Arabic letter is
  // one unit but two bytes, so 36 of them and a digit make 73 bytes and fail, while 35 and two
  // digits make 72 and pass.
  it.each([
    ['six digits', '123456', false],
    ['six letters', 'abcdef', false],
    ['five mixed characters', 'abc12', false],
    ['six mixed characters', 'abc123', true],
    ['a letter of Arabic script and digits', 'ب12345', true],
    ['Latin letters with accents', 'été123', true],
    ['Arabic-Indic digits only, which are no digit 0 to 9', 'abc١٢٣', false],
    // "😀" is two UTF-16 units: five signs, six units.
    ['six UTF-16 units of five signs', 'a1b2😀', true],
    ['spaces count', 'a1    ', true],
    // What the auth service keeps: 72 UTF-8 bytes.
    ['72 bytes', 'a1' + 'x'.repeat(70), true],
    ['73 bytes', 'a1' + 'x'.repeat(71), false],
    ['36 Arabic letters and a digit: 73 bytes', 'ب'.repeat(36) + '1', false],
    ['35 Arabic letters and two digits: 72 bytes', 'ب'.repeat(35) + '12', true],
  ])('%s (%s): %s', (_case, text, valid) => {
    expect(isValidNewPassword(text)).toBe(valid);
  });

  it('asks for 6 characters', () => {
    expect(MIN_PASSWORD_LENGTH).toBe(6);
  });
});

describe('the sign-in condition', () => {
  // The address check is looser than at sign-up: a@b. passes here, while badr@kuvano. does not
  // pass there. An @ without a dot is still refused, and the password needs 6 characters but no
  // letter, so accounts with older or simpler passwords can get in.
  it.each([
    ['a@b.', '123456', true],
    [' a@b ', '123456', false],
    ['a@b', '123456', false],
    ['a@b.c', '12345', false],
    // An existing password is judged by its length alone.
    ['a@b.c', '000000', true],
  ])('%j with %j: %s', (email, password, ready) => {
    expect(canSignIn(email, password)).toBe(ready);
  });
});

// As the auth service's client builds them from the service's answers.
const auth = (code: string, status = 400) => new AuthApiError(code.replace(/_/g, ' '), status, code);

describe('the sign-up failure table', () => {
  // The last column is the step to go back to, given where one field can be corrected. A code
  // without a row, such as the rate limit, goes on to the backend's errorKey, which finds
  // invalid_phone in the message and gives its own text.
  it.each([
    ['email_address_invalid', auth('email_address_invalid'), 'auth.errors.invalidEmail', 'email'],
    ['validation_failed', auth('validation_failed', 422), 'auth.errors.invalidEmail', 'email'],
    ['email_not_confirmed', new AuthApiError('email_not_confirmed', 400, 'email_not_confirmed'), 'auth.errors.confirmationRequired', undefined],
    ['user_already_exists', auth('user_already_exists', 422), 'auth.errors.emailTaken', 'email'],
    ['email_exists', auth('email_exists', 422), 'auth.errors.emailTaken', 'email'],
    ['weak_password', new AuthWeakPasswordError('Password should be at least 6 characters', 422, ['length']), 'auth.errors.weakPassword', 'password'],
    ['another auth code', auth('over_request_rate_limit', 429), 'errors.generic', undefined],
    ['a refused number', { message: 'invalid_phone', code: 'P0001', details: null, hint: null }, 'errors.invalidPhone', undefined],
    ['a profile that exists', new Error('profile_already_exists'), 'errors.profileAlreadyExists', undefined],
    ['no network', new AuthRetryableFetchError('Failed to fetch', 0), 'errors.generic', undefined],
    // A code in a message is no auth code: only the service's own records count.
    ['a plain error naming a code', new Error('weak_password'), 'errors.generic', undefined],
  ])('%s', (_case, failure, key, back) => {
    // When a row names no step, the expected object has no back at all, so a result that names one
    // fails.
    expect(signUpFailure(failure)).toEqual(back ? { key, back } : { key });
  });
});

describe('the sign-in failure table', () => {
  // Unlike the sign-up table, whatever is not listed gives the generic key without asking
  // errorKey: invalid_phone has its own text there and none here.
  it.each([
    ['invalid_credentials', auth('invalid_credentials'), 'auth.errors.invalidCredentials'],
    ['email_address_invalid', auth('email_address_invalid'), 'auth.errors.invalidEmail'],
    ['validation_failed', auth('validation_failed'), 'auth.errors.invalidEmail'],
    ['email_not_confirmed', auth('email_not_confirmed'), 'auth.errors.confirmationRequired'],
    ['a rate limit', auth('over_request_rate_limit', 429), 'auth.errors.generic'],
    ['no network', new AuthRetryableFetchError('Failed to fetch', 0), 'auth.errors.generic'],
    ['a backend code', new Error('invalid_phone'), 'auth.errors.generic'],
    ['a plain error naming a code', new Error('invalid_credentials'), 'auth.errors.generic'],
  ])('%s', (_case, failure, key) => {
    expect(signInFailureKey(failure)).toBe(key);
  });
});

describe('the after-create step', () => {
  const HOME = { lat: 33.2316, lng: -8.5007, source: 'device' as const, place: 'El Jadida' };
  // Shared by the actions and the mocked save, so one comparison checks both what ran and in which
  // order.
  const order: string[] = [];
  const action = (name: string, fails = false) =>
    jest.fn(async () => {
      // The name is noted before the throw, so an action that fails still counts as having run.
      order.push(name);
      if (fails) throw new Error(`${name} failed`);
    });

  beforeEach(() => {
    // Emptied in place, because the actions and the save hold on to this same array.
    order.length = 0;
    // The pending action lives in its module and outlasts a test, so it is taken out here. An
    // action left by the first row would otherwise run in a later test whose owner has none.
    takePendingAfterCreate();
    // mockReset also drops the implementation, so it is set again. Without it the calls would no
    // longer be noted in order.
    save.mockReset().mockImplementation(async () => {
      order.push('save');
    });
  });

  // The owner's action wins over the pending one, which then stays in place for whoever takes it
  // next. With no owner's action the pending one is taken and run, so nothing is left.
  it.each([
    ["the owner's action, leaving the pending one", true, true, ['owner', 'save'], true],
    ['the pending action when the owner has none', false, true, ['pending', 'save'], false],
    ['no action at all', false, false, ['save'], false],
  ])('runs %s, then saves the place', async (_case, withOwner, withPending, ran, pendingLeft) => {
    const owner = action('owner');
    const pending = action('pending');
    if (withPending) setPendingAfterCreate(pending);
    await afterCreateStep(withOwner ? owner : undefined, HOME);
    expect(order).toEqual(ran);
    expect(save).toHaveBeenCalledWith(33.2316, -8.5007, 'device', 'El Jadida');
    // Taking the pending action is the way to look at it, and it empties the slot as well.
    expect(takePendingAfterCreate()).toBe(pendingLeft ? pending : null);
  });

  it.each([
    ['a failing action', action('owner', true), undefined],
    ['a failing save', action('owner'), new Error('offline')],
  ])('saves the place and settles with %s', async (_case, owner, saveFailure) => {
    // The rejection applies to the next call alone and replaces the noting implementation for it,
    // so the test counts calls and does not look at order.
    if (saveFailure) save.mockRejectedValueOnce(saveFailure);
    // By this time the profile exists, so neither failure may reach the caller. A failing action
    // must not keep the place from being saved either, hence the count of one in both rows.
    await expect(afterCreateStep(owner, HOME)).resolves.toBeUndefined();
    expect(save).toHaveBeenCalledTimes(1);
  });

  // A town may come with a name but no coordinates, held as NaN. Such a place counts as none: the
  // action still runs, and no NaN is sent to the backend.
  it.each([
    ['no place chosen', null],
    ['a town without a position', { lat: NaN, lng: NaN, source: 'place' as const, place: 'Azemmour' }],
  ])('with %s runs the action and saves nothing', async (_case, place) => {
    const owner = action('owner');
    await afterCreateStep(owner, place);
    expect(owner).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it('a town picked by search is saved without a missing name', async () => {
    await afterCreateStep(undefined, { lat: 33.28, lng: -8.34, source: 'place', place: null });
    // The null name has to arrive as undefined, since the comparison tells the two apart.
    expect(save).toHaveBeenCalledWith(33.28, -8.34, 'place', undefined);
  });
});
