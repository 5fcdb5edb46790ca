// Failures of the account forms as text keys. Codes are read only from
// failures the auth service itself reports; anything else is the caller's
// fallback.

import { isAuthError } from '@supabase/supabase-js';

import { errorKey } from '../backend/errors';
import type { TextKey } from '../i18n';

function authCode(failure: unknown): string | null {
  return isAuthError(failure) && typeof failure.code === 'string' ? failure.code : null;
}

export type SignUpStepName = 'email' | 'password' | 'name' | 'phone' | 'place';

export type SignUpFailure = { key: TextKey; back?: SignUpStepName };

/** The sign-up form's table; the step to go back to is taken only within the current phase. */
export function signUpFailure(failure: unknown): SignUpFailure {
  switch (authCode(failure)) {
    case 'email_address_invalid':
    case 'validation_failed':
      return { key: 'auth.errors.invalidEmail', back: 'email' };
    case 'email_not_confirmed':
      return { key: 'auth.errors.confirmationRequired' };
    case 'user_already_exists':
    case 'email_exists':
      return { key: 'auth.errors.emailTaken', back: 'email' };
    case 'weak_password':
      return { key: 'auth.errors.weakPassword', back: 'password' };
    default:
      return { key: errorKey(failure) };
  }
}

/** The sign-in screen's table. */
export function signInFailureKey(failure: unknown): TextKey {
  switch (authCode(failure)) {
    case 'invalid_credentials':
      return 'auth.errors.invalidCredentials';
    case 'email_address_invalid':
    case 'validation_failed':
      return 'auth.errors.invalidEmail';
    case 'email_not_confirmed':
      return 'auth.errors.confirmationRequired';
    default:
      return 'auth.errors.generic';
  }
}
