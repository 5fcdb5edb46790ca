// The password reset against the auth service: the mail, the link's one-time
// code turned into a session, and the new password. The session reaches the
// auth state through the client's own auth events.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';

import { db } from '../backend/client';
import { forgetPushToken } from '../backend/push';
import type { TextKey } from '../i18n';

/** Where the mail's link returns: "kuvano://reset-password" on a phone, this site's own page on the web. */
export function resetRedirectUrl(): string {
  return Linking.createURL('reset-password');
}

/**
 * Our own copy of the verifier of the last mail asked for. The client deletes
 * its copy whenever it saves a session, so a link asked for while signed out
 * would die as soon as anyone signed in on this device before opening it.
 */
export const RESET_VERIFIER_KEY = 'kuvano.resetVerifier';

export async function requestPasswordReset(email: string): Promise<void> {
  const client = db();
  const { error } = await client.auth.resetPasswordForEmail(email.trim(), { redirectTo: resetRedirectUrl() });
  if (error) throw error;
  try {
    const stored = await AsyncStorage.getItem(verifierKey(client));
    if (stored !== null) await AsyncStorage.setItem(RESET_VERIFIER_KEY, stored);
  } catch {
    // The link still works while the client keeps its own copy.
  }
}

/** Spends the link's code with the verifier stored when the mail was asked for on this device. */
export async function exchangeResetCode(code: string): Promise<void> {
  const client = db();
  const kept = await AsyncStorage.getItem(RESET_VERIFIER_KEY).catch(() => null);
  if (kept !== null) await AsyncStorage.setItem(verifierKey(client), kept);
  const { error } = await client.auth.exchangeCodeForSession(code);
  // Spent or refused, the code is done with: the client has dropped its copy too.
  await AsyncStorage.removeItem(RESET_VERIFIER_KEY).catch(() => undefined);
  if (error) throw error;
}

export async function setNewPassword(password: string): Promise<void> {
  const { error } = await db().auth.updateUser({ password });
  if (error) throw error;
}

function verifierKey(client: SupabaseClient): string {
  // The client keeps the verifier beside its session, under its own storage key.
  return `${(client.auth as unknown as { storageKey: string }).storageKey}-code-verifier`;
}

/**
 * Ends this device's session so that a reset link opened on it changes the
 * link's account, never the one signed in. The client's sign-out also deletes
 * the stored verifier, without which the link's code cannot be spent: it is
 * put back as it was, recovery mark and all.
 */
export async function signOutForReset(): Promise<void> {
  const client = db();
  const key = verifierKey(client);
  const verifier = await AsyncStorage.getItem(key);
  // As the auth state's sign-out does, while the request still runs as the signed-in player.
  try {
    await forgetPushToken();
  } catch {
    // Never fails; kept apart from the sign-out all the same.
  }
  const { error } = await client.auth.signOut({ scope: 'local' });
  if (verifier !== null) await AsyncStorage.setItem(key, verifier);
  if (error) throw error;
}

/** The reset screens' own table of the service's codes; any other failure is the generic text. */
export function resetErrorKey(failure: unknown): TextKey {
  const code = isAuthError(failure) && typeof failure.code === 'string' ? failure.code : null;
  switch (code) {
    case 'over_email_send_rate_limit':
    case 'over_request_rate_limit':
      return 'auth.errors.tooMany';
    case 'email_address_invalid':
    case 'validation_failed':
      return 'auth.errors.invalidEmail';
    case 'same_password':
      return 'auth.errors.samePassword';
    case 'weak_password':
      return 'auth.errors.weakPassword';
    default:
      return 'auth.errors.generic';
  }
}
