// The choices of the status form and the end day a save sends.

import { dayInDays } from '../backend/format';
import type { Player, PlayerStatus } from '../backend/players';
import type { TextKey } from '../i18n';

/** Days until the player is back; 0 for no end day. */
export type StatusDays = 7 | 14 | 30 | 0;

/** The "Back on" row, in the order shown. */
export const STATUS_DURATIONS: readonly { days: StatusDays; label: TextKey }[] = [
  { days: 7, label: 'status.week1' },
  { days: 14, label: 'status.weeks2' },
  { days: 30, label: 'status.month1' },
  { days: 0, label: 'status.noDate' },
];

/** A number of days, or "keep" for the end day the player already has. */
export type StatusDuration = StatusDays | 'keep';

export type StatusChoice = { status: PlayerStatus; duration: StatusDuration };

/** Where the form starts: the player's own status and end day, or injured for two weeks. */
export function initialStatusChoice(player: Pick<Player, 'status' | 'status_until'> | null): StatusChoice {
  if (!player?.status) return { status: 'injured', duration: 14 };
  return { status: player.status, duration: player.status_until ? 'keep' : 0 };
}

/** The end day to send, counted from today at the moment it is asked. */
export function untilToSend(duration: StatusDuration, currentUntil: string | null): string | null {
  if (duration === 'keep') return currentUntil;
  if (duration === 0) return null;
  return dayInDays(duration);
}
