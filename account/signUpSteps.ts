// The sign-up form's steps as data: which steps each phase holds, when a step
// may go on, what a press on its main button asks for, and where each event
// leads. The form runs the checks and the writes these name.
import type { TextKey } from '../i18n';

import { signUpFailure, type SignUpStepName } from './authErrors';
import { isPasswordComplete, isPasswordTooLong } from './password';
import { isValidPhone } from './phone';

export type SignUpStep = SignUpStepName;
/** The account steps before the account exists, the profile steps after; the auth status decides. */
export type SignUpPhase = 'account' | 'profile';

export const STEPS: Record<SignUpPhase, readonly SignUpStep[]> = {
  account: ['email', 'password'],
  profile: ['name', 'phone', 'place'],
};
export const ALL_STEPS = [...STEPS.account, ...STEPS.profile];

const EMAIL = /^\S+@\S+\.\S+$/;

export type SignUpTexts = { email: string; password: string; confirm: string; name: string; phone: string };

/** Whether a step may go on with the texts as typed. */
export function stepReady(step: SignUpStep, texts: SignUpTexts): boolean {
  switch (step) {
    case 'email':
      return EMAIL.test(texts.email.trim());
    case 'password':
      return isPasswordComplete(texts.password) && texts.confirm !== '';
    case 'name':
      return texts.name.trim() !== '';
    case 'phone':
      return isValidPhone(texts.phone);
    case 'place':
      return true;
  }
}

/**
 * What a press on a ready step asks for: a refusal shown at once, the check
 * that the address is free (then the next step), the creation on the phase's
 * last step, or the next step.
 */
export type SignUpPress = { refuse: TextKey } | 'checkEmail' | 'create' | 'next';

export function pressAt(state: SignUpState, texts: SignUpTexts): SignUpPress {
  const step = stepAt(state);
  if (step === 'password' && isPasswordTooLong(texts.password)) return { refuse: 'auth.errors.weakPassword' };
  if (step === 'password' && texts.password !== texts.confirm) return { refuse: 'auth.errors.passwordMismatch' };
  if (step === 'email') return 'checkEmail';
  return state.index === STEPS[state.phase].length - 1 ? 'create' : 'next';
}

/** Where the form stands: the step's place in its phase, and the error shown under it. */
export type SignUpState = { phase: SignUpPhase; index: number; error: TextKey | null };

export const stepAt = (state: SignUpState): SignUpStep => STEPS[state.phase][state.index];

/** The state in the phase the auth status gives: a new phase starts at its first step. */
export function inPhase(state: SignUpState, phase: SignUpPhase): SignUpState {
  return state.phase === phase ? state : { phase, index: 0, error: state.error };
}

export type SignUpEvent =
  /** A press starts: the last error goes. */
  | { type: 'press' }
  /** The step went through: the one after it. */
  | { type: 'next' }
  | { type: 'refuse'; error: TextKey }
  /** The account or the profile was not created: its error, back at the step it names when the phase has it. */
  | { type: 'failed'; failure: unknown }
  /** Without a number: straight to the home. */
  | { type: 'skipPhone' }
  | { type: 'back' };

export function signUpReducer(state: SignUpState, event: SignUpEvent): SignUpState {
  const steps = STEPS[state.phase];
  const at = (index: number, error: TextKey | null = null): SignUpState => ({ ...state, index, error });
  switch (event.type) {
    case 'press':
      return at(state.index);
    case 'next':
      return at(Math.min(state.index + 1, steps.length - 1));
    case 'refuse':
      return at(state.index, event.error);
    case 'failed': {
      const { key, back } = signUpFailure(event.failure);
      const target = back ? steps.indexOf(back) : -1;
      return at(target >= 0 ? target : state.index, key);
    }
    case 'skipPhone': {
      const place = steps.indexOf('place');
      return place >= 0 ? at(place) : state;
    }
    case 'back':
      return state.index === 0 ? state : at(state.index - 1);
  }
}
