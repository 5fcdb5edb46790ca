// The backend clears an injured or break status by itself (joining a game, say).
// After the player's own writes this notices it, takes the fresh player and
// offers to set the status again.

import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import { onDatabaseWrite } from '../backend/client';
import { dayInDays } from '../backend/format';
import { getMyPlayer, setMyStatus, type Player, type PlayerStatus } from '../backend/players';
import { STATUS_STYLE, useToast } from '../kit';

/** Quiet time after the last write before the player is read again. */
export const STATUS_RECHECK_MS = 700;

type Held = Player & { status: PlayerStatus };

/** Mounted once inside the auth and toast providers; draws nothing. */
export function StatusWatcher(): null {
  const { session, player, setPlayer } = useAuth();
  const toast = useToast();
  const { t } = useTranslation();
  const account = session?.user.id ?? null;

  // The timer and the undo act long after they were set up: they read the moment's values.
  const latest = useRef({ player, setPlayer, toast, t });
  useEffect(() => {
    latest.current = { player, setPlayer, toast, t };
  });

  useEffect(() => {
    if (!account) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const undo = async (old: Held) => {
      try {
        const restored = await setMyStatus(old.status, old.status_until);
        latest.current.setPlayer(restored);
      } catch {
        const now = latest.current;
        now.toast.show(now.t('common.loadError'), { tone: 'error' });
      }
    };

    const check = async (old: Held) => {
      let fresh: Player | null;
      try {
        fresh = await getMyPlayer(account);
      } catch {
        fresh = null;
      }
      if (!fresh || fresh.status) return;
      const held = latest.current.player;
      // Signed out, another account, or the player changed the status meanwhile.
      if (!live || !held || held.id !== old.id || held.status !== old.status) return;
      latest.current.setPlayer(fresh);
      if (old.status_until !== null && old.status_until <= dayInDays(0)) return;
      const { toast: shown, t: text } = latest.current;
      shown.show(text(old.status === 'injured' ? 'status.autoClearedInjured' : 'status.autoClearedBreak'), {
        tone: 'warning',
        icon: STATUS_STYLE[old.status].icon,
        action: { label: text('common.undo'), onPress: () => undo(old) },
      });
    };

    const unsubscribe = onDatabaseWrite(() => {
      const held = latest.current.player;
      if (!held?.status) return;
      const old: Held = { ...held, status: held.status };
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void check(old);
      }, STATUS_RECHECK_MS);
    });

    return () => {
      live = false;
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [account]);

  return null;
}
