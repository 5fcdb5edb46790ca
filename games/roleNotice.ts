// The once-per-game-and-role notice of a new team manager or adder: a flag on
// the device, never removed.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { GameRole } from './gameView';

export type NoticeRole = Extract<GameRole, 'manager' | 'adder'>;

export const roleNoticeKey = (matchId: string, role: NoticeRole) => `kuvano.roleSeen.${matchId}.${role}`;

/** True once "Got it" was pressed here; a flag that cannot be read counts as seen. */
export async function hasSeenRoleNotice(matchId: string, role: NoticeRole): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(roleNoticeKey(matchId, role))) === '1';
  } catch {
    return true;
  }
}

/** A failed write only means the notice may come back on a later visit. */
export async function markRoleNoticeSeen(matchId: string, role: NoticeRole): Promise<void> {
  try {
    await AsyncStorage.setItem(roleNoticeKey(matchId, role), '1');
  } catch {
    // nothing to do
  }
}

const ORDER: readonly GameRole[] = ['manager', 'adder', 'creator', 'player'];

/** The roles sheet's order: the viewer's own role first, then the others in their fixed order. */
export function roleOrder(role: GameRole): GameRole[] {
  return [role, ...ORDER.filter((other) => other !== role)];
}
