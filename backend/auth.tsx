// The signed-in session, the player that belongs to it and the one status
// the root stack decides its screens by.

import { AuthApiError, type Session } from '@supabase/supabase-js';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { db, supabase } from './client';
import { takePendingAfterCreate, type AfterCreateAction } from './pending';
import { createProfile, getMyPlayer, type Player } from './players';
import { forgetPushToken } from './push';
import { clearQueryCache } from './query';

export type AuthStatus = 'unconfigured' | 'loading' | 'signedOut' | 'needsProfile' | 'signedIn';

export type AuthState = {
  status: AuthStatus;
  session: Session | null;
  /** The held player when it belongs to the session's account. */
  player: Player | null;
  /** A guest account, without e-mail and password yet. */
  isAnonymous: boolean;
  /** The entry animation is due. */
  entering: boolean;
  createAccount: (email: string, password: string) => Promise<void>;
  createPlayer: (displayName: string, phone: string, afterCreate?: AfterCreateAction) => Promise<void>;
  saveAccount: (email: string, password: string) => Promise<void>;
  setPlayer: (player: Player) => void;
  signInWithEmail: (email: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  finishEntering: () => void;
  /** Reads the player again after a failed read; for the onboarding screen's focus. */
  retryPlayer: () => Promise<void>;
};

/** The player read or set for one account; `failed` when the read did not reach an answer. */
type Holder = { account: string; player: Player | null; failed: boolean };

const NO_EVENT = Symbol('no auth event yet');

/** Exported for tests, which provide a chosen state in place of `AuthProvider`. */
export const AuthContext = createContext<AuthState | null>(null);

function statusOf(options: {
  creating: boolean;
  eventSeen: boolean;
  session: Session | null;
  holder: Holder | null;
}): AuthStatus {
  const { creating, eventSeen, session, holder } = options;
  if (!supabase) return 'unconfigured';
  // The sign-up form stays in place while the new session arrives.
  if (creating) return 'signedOut';
  if (!eventSeen) return 'loading';
  const account = session?.user.id;
  if (account && holder?.account !== account) return 'loading';
  if (session && holder?.player) return 'signedIn';
  if (session) return 'needsProfile';
  return 'signedOut';
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [eventSeen, setEventSeen] = useState(false);
  const [holder, setHolder] = useState<Holder | null>(null);
  const [creating, setCreating] = useState(0);
  const [entering, setEntering] = useState(false);

  const lastEventAccount = useRef<string | null | typeof NO_EVENT>(NO_EVENT);
  // The session's account, and a count of its changes: a read started under
  // an older count answers for an account that is gone.
  const account = useRef<string | null>(null);
  const accountChanges = useRef(0);
  const alive = useRef(true);
  // Every change of the holder goes through `hold`, which keeps this in step.
  const holderRef = useRef<Holder | null>(null);
  const retrying = useRef(false);

  const hold = useCallback((next: Holder) => {
    holderRef.current = next;
    setHolder(next);
  }, []);

  const readPlayer = useCallback(
    async (forAccount: string) => {
      const started = accountChanges.current;
      let result: Player | null;
      let failed = false;
      try {
        result = await getMyPlayer(forAccount);
      } catch {
        result = null;
        failed = true;
      }
      if (!alive.current || accountChanges.current !== started) return;
      const current = holderRef.current;
      // A player already held for this account (just created, or set) wins over any read.
      if (current?.account === forAccount && current.player) return;
      hold({ account: forAccount, player: result, failed });
    },
    [hold],
  );

  useEffect(() => {
    alive.current = true;
    const client = supabase;
    if (!client) return;
    const { data } = client.auth.onAuthStateChange((_event, next) => {
      const nextAccount = next?.user.id ?? null;
      if (lastEventAccount.current !== NO_EVENT && lastEventAccount.current !== nextAccount) clearQueryCache();
      lastEventAccount.current = nextAccount;
      setSession(next);
      setEventSeen(true);
      if (nextAccount !== account.current) {
        account.current = nextAccount;
        accountChanges.current += 1;
        // Not awaited: the auth service is still inside its own event delivery.
        if (nextAccount) void readPlayer(nextAccount);
      }
    });
    return () => {
      alive.current = false;
      data.subscription.unsubscribe();
    };
  }, [readPlayer]);

  // A failed read (no network, say) must not keep an existing player in
  // onboarding for the whole session.
  const retryPlayer = useCallback(async () => {
    const current = account.current;
    const held = holderRef.current;
    if (!current || held?.account !== current || held.player || !held.failed || retrying.current) return;
    retrying.current = true;
    try {
      await readPlayer(current);
    } finally {
      retrying.current = false;
    }
  }, [readPlayer]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void retryPlayer();
    });
    return () => subscription.remove();
  }, [retryPlayer]);

  const createAccount = useCallback(async (email: string, password: string) => {
    setCreating((n) => n + 1);
    try {
      const { data, error } = await db().auth.signUp({ email: email.trim(), password });
      if (error) throw error;
      // The backend still wants the address confirmed.
      if (!data.session) throw new AuthApiError('email_not_confirmed', 400, 'email_not_confirmed');
    } finally {
      setCreating((n) => n - 1);
    }
  }, []);

  const createPlayer = useCallback(
    async (displayName: string, phone: string, afterCreate?: AfterCreateAction) => {
      const forAccount = account.current;
      if (!forAccount) throw new Error('createPlayer needs a signed-in account');
      const player = await createProfile(displayName, phone);
      // The caller's own action wins; the pending one then stays in its slot.
      const action = afterCreate ?? takePendingAfterCreate();
      if (action) {
        try {
          await action();
        } catch {
          // The profile exists; a failed follow-up must not undo that.
        }
      }
      // The step may have changed the row (the home's town); the created one
      // stands in when the read fails.
      let latest = player;
      try {
        latest = (await getMyPlayer(forAccount)) ?? player;
      } catch {
        // Keep the created row.
      }
      // Another account's session meanwhile must not get this player.
      if (account.current === forAccount) hold({ account: forAccount, player: latest, failed: false });
      setEntering(true);
    },
    [hold],
  );

  const signInWithEmail = useCallback(async (email: string, password: string) => {
    const { error } = await db().auth.signInWithPassword({ email: email.trim(), password });
    if (error) throw error;
    setEntering(true);
  }, []);

  const signOut = useCallback(async () => {
    // Withdrawn while the request is still made as the signed-in player.
    try {
      await forgetPushToken();
    } catch {
      // Never fails; kept apart from the sign-out all the same.
    }
    const { error } = await db().auth.signOut();
    if (error) throw error;
    setEntering(true);
  }, []);

  const saveAccount = useCallback(async (email: string, password: string) => {
    const { error } = await db().auth.updateUser({ email: email.trim(), password });
    if (error) throw error;
  }, []);

  const setPlayer = useCallback(
    (player: Player) => {
      const current = account.current;
      if (!current) return;
      hold({ account: current, player, failed: false });
    },
    [hold],
  );

  const finishEntering = useCallback(() => setEntering(false), []);

  const value = useMemo<AuthState>(() => {
    const sessionAccount = session?.user.id;
    return {
      status: statusOf({ creating: creating > 0, eventSeen, session, holder }),
      session,
      player: sessionAccount && holder?.account === sessionAccount ? holder.player : null,
      isAnonymous: session?.user.is_anonymous === true,
      entering,
      createAccount,
      createPlayer,
      saveAccount,
      setPlayer,
      signInWithEmail,
      signOut,
      finishEntering,
      retryPlayer,
    };
  }, [
    session,
    creating,
    eventSeen,
    holder,
    entering,
    createAccount,
    createPlayer,
    saveAccount,
    setPlayer,
    signInWithEmail,
    signOut,
    finishEntering,
    retryPlayer,
  ]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside <AuthProvider>');
  return state;
}

/** The auth status where one is provided; null outside the provider. */
export function useAuthStatus(): AuthStatus | null {
  return useContext(AuthContext)?.status ?? null;
}

/** The signed-in player, for screens that exist only while signed in. */
export function usePlayer(): Player {
  const { player } = useAuth();
  if (!player) throw new Error('usePlayer needs a signed-in player');
  return player;
}
