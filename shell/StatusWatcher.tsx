// The backend clears an injured or break status by itself (joining a game, say).
// After the player's own writes this notices it, takes the fresh player and
// offers to set the status again. The player's own status changes answer with
// the new row, which their caller holds: they end any look-out, so that
// "I'm back" is never taken for the backend's doing.

import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import { onDatabaseWrite, type DatabaseWrite } from '../backend/client';
import { dayInDays } from '../backend/format';
import { getMyPlayer, setMyStatus, type Player, type PlayerStatus } from '../backend/players';
import { STATUS_STYLE, useToast } from '../kit';

/** Quiet time after the last write before the player is read again. */
export const STATUS_RECHECK_MS = 700;

const OWN_STATUS_WRITE = 'rpc/set_my_status';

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
    // Moves on at each of the player's own status writes: a read begun before one is stale.
    let round = 0;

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
      const begun = round;
      let fresh: Player | null;
      try {
        fresh = await getMyPlayer(account);
      } catch {
        fresh = null;
      }
      if (!fresh || fresh.status || begun !== round) return;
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

    const unsubscribe = onDatabaseWrite((write: DatabaseWrite) => {
      if (write.resource === OWN_STATUS_WRITE) {
        round += 1;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        return;
      }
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
