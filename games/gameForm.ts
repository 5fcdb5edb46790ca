// The game form's choices: days as local midnights, whole kick-off hours,
// and the instant they make. Days move by the local calendar (setDate,
// setHours), never by adding milliseconds: El Jadida's clock changes around
// Ramadan, and a day is then 23 or 25 hours long.

import { TEAM_SIZES, type TeamSize } from '../backend/model';

/** What goes into the form and comes out of it. */
export type GameFormValues = {
  /** The chosen day and hour on the device's calendar, minutes at zero. */
  playedAt: Date;
  /** As chosen or typed, possibly empty, not trimmed. */
  pitch: string;
  pitchId: string | null;
  teamSize: TeamSize;
};

export const DEFAULT_HOUR = 20;
export const FIRST_HOUR = 8;
/** Midnight at the end of the chosen day. */
export const LAST_HOUR = 24;
const DAYS_BACK = 7;
const DAYS_AHEAD = 14;

/** The local midnight starting the day of `at`. */
export function localMidnight(at: Date): Date {
  const day = new Date(at.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The local midnight `offset` calendar days from `day`. */
export function addDays(day: Date, offset: number): Date {
  const moved = localMidnight(day);
  moved.setDate(moved.getDate() + offset);
  moved.setHours(0, 0, 0, 0);
  return moved;
}

/**
 * The day chip and hour chip an instant opens on. A game before 08:00
 * belongs to the evening before: 01:00 on Sunday is Saturday's hour 25.
 * Minutes are dropped.
 */
export function startingChoice(playedAt: Date): { day: Date; hour: number } {
  const hour = playedAt.getHours();
  const day = localMidnight(playedAt);
  if (hour < FIRST_HOUR) return { day: addDays(day, -1), hour: hour + 24 };
  return { day, hour };
}

/** A new game's kick-off: today at 20:00. */
export function defaultKickOff(now: Date): Date {
  return kickOff(localMidnight(now), DEFAULT_HOUR);
}

/**
 * The 22 days from a week back to two weeks ahead of `today`, with the
 * starting day added in date order when it lies outside them.
 */
export function dayChoices(today: Date, startingDay: Date): Date[] {
  const days = Array.from({ length: DAYS_BACK + DAYS_AHEAD + 1 }, (_, i) => addDays(today, i - DAYS_BACK));
  if (!days.some((day) => day.getTime() === startingDay.getTime())) {
    days.push(localMidnight(startingDay));
    days.sort((a, b) => a.getTime() - b.getTime());
  }
  return days;
}

/** The hours 8 to 24, with the starting hour added in order when it is an early one (25 to 31). */
export function hourChoices(startingHour: number): number[] {
  const hours = Array.from({ length: LAST_HOUR - FIRST_HOUR + 1 }, (_, i) => FIRST_HOUR + i);
  if (!hours.includes(startingHour)) {
    hours.push(startingHour);
    hours.sort((a, b) => a - b);
  }
  return hours;
}

/** 08:00 … 23:00, then 00:00 for 24 and 01:00 for 25. */
export function hourLabel(hour: number): string {
  return `${String(hour % 24).padStart(2, '0')}:00`;
}

/** The instant of a day chip and an hour chip; 24 and above roll into the next day. */
export function kickOff(day: Date, hour: number): Date {
  const at = localMidnight(day);
  at.setHours(hour, 0, 0, 0);
  return at;
}

export function isTeamSize(size: number): size is TeamSize {
  return (TEAM_SIZES as readonly number[]).includes(size);
}
