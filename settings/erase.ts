// Deleting the signed-in account, then leaving it on this device.

import type { Href } from 'expo-router';

import { deleteMyAccount } from '../backend/account';
import type { ActionRunner } from '../backend/action';
import { db } from '../backend/client';
import { t } from '../i18n';
import type { ToastService } from '../kit';
import { homeFor } from '../shell/navigation';

export type EraseSteps = {
  run: ActionRunner['run'];
  signOut: () => Promise<void>;
  replace: (href: Href) => void;
  toast: Pick<ToastService, 'show'>;
};

type SessionStore = { _removeSession?: () => Promise<void> };

/**
 * Ends this device's session whatever the sign-out request answers. The client
 * keeps its stored session when that request fails; with the account gone on
 * the backend there is nothing left to sign out of, so it is dropped here,
 * which tells the auth state's listener as a sign-out does.
 */
export async function leaveDeletedAccount(signOut: () => Promise<void>): Promise<void> {
  try {
    await signOut();
  } catch {
    await (db().auth as unknown as SessionStore)._removeSession?.();
  }
}

/**
 * The delete button's action: the deletion, and only once the backend has
 * confirmed it, the sign-out, the move to the visitor's entry and the toast.
 */
export async function erase({ run, signOut, replace, toast }: EraseSteps): Promise<void> {
  const done = await run(async () => {
    await deleteMyAccount();
    await leaveDeletedAccount(signOut);
    // Signed out now, so home is the visitor's entry screen.
    replace(homeFor('signedOut'));
  }, 'delete');
  if (done) toast.show(t('account.deletedToast'), { tone: 'success' });
}
