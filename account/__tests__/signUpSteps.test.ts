// The sign-up steps as a table: each step with each event, and what a press
// on a ready step asks for.
import { AuthApiError } from '@supabase/supabase-js';

import {
  inPhase,
  pressAt,
  signUpReducer,
  stepAt,
  type SignUpEvent,
  type SignUpPhase,
  type SignUpState,
  type SignUpStep,
  type SignUpTexts,
} from '../signUpSteps';

/**
 * The state holds a phase and an index, not a step name, and the index starts again in each phase:
 * email and name are both 0. The index alone therefore does not tell the step.
 */
const PLACES: Record<SignUpStep, { phase: SignUpPhase; index: number }> = {
  email: { phase: 'account', index: 0 },
  password: { phase: 'account', index: 1 },
  name: { phase: 'profile', index: 0 },
  phone: { phase: 'profile', index: 1 },
  place: { phase: 'profile', index: 2 },
};
const at = (step: SignUpStep, error: SignUpState['error'] = null): SignUpState => ({ ...PLACES[step], error });
/**
 * An error of the auth client's own class, as the failure table reads codes from no other kind.
 * The message is the same for each code, so the code alone decides the outcome.
 */
const refusal = (code: string) => new AuthApiError('refused', 422, code);

describe('the step after each event', () => {
  // The names are the columns of the table below, and the type there ties its rows to them.
  const EVENTS: Record<string, SignUpEvent> = {
    next: { type: 'next' },
    back: { type: 'back' },
    'skip the phone': { type: 'skipPhone' },
    'a refusal': { type: 'refuse', error: 'auth.errors.passwordMismatch' },
    'a taken address': { type: 'failed', failure: refusal('email_exists') },
    'a weak password': { type: 'failed', failure: refusal('weak_password') },
    'no confirmation yet': { type: 'failed', failure: refusal('email_not_confirmed') },
  };
  // What each event leads to from each step: the step, and the error then shown.
  const TABLE: Record<SignUpStep, Record<keyof typeof EVENTS, [SignUpStep, string | null]>> = {
    email: {
      next: ['password', null],
      back: ['email', 'stale'],
      'skip the phone': ['email', 'stale'],
      'a refusal': ['email', 'auth.errors.passwordMismatch'],
      'a taken address': ['email', 'auth.errors.emailTaken'],
      'a weak password': ['password', 'auth.errors.weakPassword'],
      'no confirmation yet': ['email', 'auth.errors.confirmationRequired'],
    },
    password: {
      next: ['password', null],
      back: ['email', null],
      'skip the phone': ['password', 'stale'],
      'a refusal': ['password', 'auth.errors.passwordMismatch'],
      'a taken address': ['email', 'auth.errors.emailTaken'],
      'a weak password': ['password', 'auth.errors.weakPassword'],
      'no confirmation yet': ['password', 'auth.errors.confirmationRequired'],
    },
    name: {
      next: ['phone', null],
      back: ['name', 'stale'],
      'skip the phone': ['place', null],
      'a refusal': ['name', 'auth.errors.passwordMismatch'],
      // The account steps are behind: the error shows where the player is.
      'a taken address': ['name', 'auth.errors.emailTaken'],
      'a weak password': ['name', 'auth.errors.weakPassword'],
      'no confirmation yet': ['name', 'auth.errors.confirmationRequired'],
    },
    phone: {
      next: ['place', null],
      back: ['name', null],
      'skip the phone': ['place', null],
      'a refusal': ['phone', 'auth.errors.passwordMismatch'],
      'a taken address': ['phone', 'auth.errors.emailTaken'],
      'a weak password': ['phone', 'auth.errors.weakPassword'],
      'no confirmation yet': ['phone', 'auth.errors.confirmationRequired'],
    },
    place: {
      next: ['place', null],
      back: ['phone', null],
      'skip the phone': ['place', null],
      'a refusal': ['place', 'auth.errors.passwordMismatch'],
      'a taken address': ['place', 'auth.errors.emailTaken'],
      'a weak password': ['place', 'auth.errors.weakPassword'],
      'no confirmation yet': ['place', 'auth.errors.confirmationRequired'],
    },
  };
  // Five steps with seven events each give 35 cases, each reported under its own name.
  const cases = Object.entries(TABLE).flatMap(([step, row]) =>
    Object.entries(row).map(([event, expected]) => [step as SignUpStep, event, expected] as const),
  );

  it.each(cases)('%s, %s', (step, event, [nextStep, error]) => {
    // Every case starts with the generic error showing, a key that no event here produces. If it
    // is still there afterwards the event left the state's error alone, written as stale, while
    // null means it was cleared. So back on email gives stale, as there is no earlier step, but
    // next on password gives null although the step stays: next does not cross into the profile
    // phase.
    const after = signUpReducer(at(step, 'auth.errors.generic'), EVENTS[event]);
    expect([stepAt(after), after.error === 'auth.errors.generic' ? 'stale' : after.error]).toEqual([nextStep, error]);
  });

  it('a press clears the last error and stays', () => {
    expect(signUpReducer(at('phone', 'auth.errors.generic'), { type: 'press' })).toEqual(at('phone'));
  });

  it('a new phase starts at its first step and keeps the error shown', () => {
    // The index must not be carried over: password is index 1, which in the profile phase would be
    // phone, and the name would be skipped. A state already in the asked phase keeps its index, so
    // phone stays phone.
    expect(inPhase(at('password', 'auth.errors.generic'), 'profile')).toEqual(at('name', 'auth.errors.generic'));
    expect(inPhase(at('phone'), 'profile')).toEqual(at('phone'));
  });
});

describe('what a press on a ready step asks for', () => {
  // The phone is blank on purpose. The press on that step still answers next, so whether a step is
  // ready has to be judged beforehand, by stepReady.
  const TEXTS: SignUpTexts = { email: 'badr@kuvano.ma', password: 'jadida26', confirm: 'jadida26', name: 'Badr', phone: '' };
  // The steps that end a phase ask for a creation, and the email step asks for a check of the
  // address before going on. In the long password row 40 Arabic letters and a digit make 81 bytes,
  // over the limit of 72. Its confirmation matches, so the refusal can come only from the password
  // rule and not from a mismatch.
  it.each<[SignUpStep, Partial<SignUpTexts>, ReturnType<typeof pressAt>]>([
    ['email', {}, 'checkEmail'],
    ['password', {}, 'create'],
    ['password', { confirm: 'jadida27' }, { refuse: 'auth.errors.passwordMismatch' }],
    // More than the auth service keeps (72 bytes): the weak-password text, not the service's "invalid".
    ['password', { password: 'ب'.repeat(40) + '1', confirm: 'ب'.repeat(40) + '1' }, { refuse: 'auth.errors.weakPassword' }],
    ['name', {}, 'next'],
    ['phone', {}, 'next'],
    ['place', {}, 'create'],
  ])('%s %j', (step, texts, press) => {
    expect(pressAt(at(step), { ...TEXTS, ...texts })).toEqual(press);
  });
});
