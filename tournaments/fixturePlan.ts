// The planning of a fixture: the day and time chips, the kick-off they make,
// and what the save and the clash card depend on. Days move by the local
// calendar (setHours on a midnight), never by adding milliseconds, so a
// clock change does not shift a chosen time.
import { fixtureConflicts } from '../backend/tournamentRules';
import type { Fixture } from '../backend/tournaments';
import { addDays, localMidnight } from '../games/gameForm';

const DAYS_AHEAD = 60;
const FIRST_TIME = 480;
const LAST_TIME = 1440;
const TIME_STEP = 30;
export const DEFAULT_TIME = 1200;

/** 08:00 to 23:30 every half hour, then 00:00 at the end of the day. */
export const TIME_CHOICES: number[] = Array.from(
  { length: (LAST_TIME - FIRST_TIME) / TIME_STEP + 1 },
  (_, i) => FIRST_TIME + i * TIME_STEP,
);

export type PlanOpening = {
  today: Date;
  days: Date[];
  dayIndex: number;
  /** Minutes after the chosen day's midnight; above 1440 for a stored early-morning kick-off. */
  time: number;
};

/** The day list and the first choice, set up once when the page opens. */
export function planOpening(now: Date, playedAt: string | null): PlanOpening {
  const today = localMidnight(now);
  const days = Array.from({ length: DAYS_AHEAD + 1 }, (_, i) => addDays(today, i));
  if (!playedAt) return { today, days, dayIndex: 0, time: DEFAULT_TIME };
  const at = new Date(playedAt);
  let time = at.getHours() * 60 + at.getMinutes();
  let day = localMidnight(at);
  // Before 08:00 belongs to the evening before, after its 23:30.
  if (time < FIRST_TIME) {
    time += 1440;
    day = addDays(day, -1);
  }
  let dayIndex = days.findIndex((d) => d.getTime() === day.getTime());
  if (dayIndex < 0) {
    days.push(day);
    days.sort((a, b) => a.getTime() - b.getTime());
    dayIndex = days.findIndex((d) => d.getTime() === day.getTime());
  }
  return { today, days, dayIndex, time };
}

/** "08:00" … "23:30", "00:00". */
export function timeLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The kick-off of the chosen day and time; none while nothing is touched and none is stored. */
export function chosenKickOff(day: Date, time: number, touched: boolean, stored: boolean): Date | null {
  if (!touched && !stored) return null;
  const at = localMidnight(day);
  at.setHours(0, time, 0, 0);
  return at;
}

export function planSaveEnabled(touched: boolean, pitchText: string, storedPitch: string | null): boolean {
  return touched || pitchText.trim() !== (storedPitch ?? '');
}

/** Distinct trimmed pitch names in fixture order; names differing only in case stay apart. */
export function pitchesUsed(fixtures: Pick<Fixture, 'pitch_name'>[]): string[] {
  const out: string[] = [];
  for (const fixture of fixtures) {
    const name = (fixture.pitch_name ?? '').trim();
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}

export function samePitch(typed: string, chip: string): boolean {
  return typed.trim().toLowerCase() === chip.toLowerCase();
}

/** One team id per clashing team in order of finding, and whether the pitch clashes. */
export function clashSummary(
  fixture: Pick<Fixture, 'id' | 'home_team_id' | 'away_team_id'>,
  kickOff: Date | null,
  pitchText: string,
  fixtures: Fixture[],
): { teams: string[]; pitch: boolean } {
  const teams: string[] = [];
  let pitch = false;
  for (const conflict of fixtureConflicts(fixture, kickOff, pitchText, fixtures)) {
    if (conflict.kind === 'pitch') pitch = true;
    else if (!teams.includes(conflict.teamId)) teams.push(conflict.teamId);
  }
  return { teams, pitch };
}
