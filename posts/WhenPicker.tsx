import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatDay } from '../backend/format';
import { addDays, hourLabel, kickOff, localMidnight } from '../games/gameForm';
import { useLanguage } from '../i18n';
import { Chip, ChipRow, Spacing, ThemedText } from '../kit';

/** The hours offered, 8:00 to 24, which is midnight at the end of the day. */
export const HOURS: readonly number[] = Array.from({ length: 17 }, (_, i) => 8 + i);
export const DAYS_AHEAD = 14;
export const DEFAULT_KICKOFF_HOUR = 20;
export const DEFAULT_WINDOW_START = 19;
export const DEFAULT_WINDOW_HOURS = 4;

const FIRST = HOURS[0];
const MIDNIGHT = HOURS[HOURS.length - 1];
// A window needs a later hour to end at: it never starts at midnight.
const LAST_WINDOW_START = MIDNIGHT - 1;

export type Offer = { days: Date[]; firstHour: number };

/** Today and the next two weeks, and today's first hour: the one after the current hour, at least 8. */
export function offer(now: Date): Offer {
  const today = localMidnight(now);
  const days = Array.from({ length: DAYS_AHEAD + 1 }, (_, i) => addDays(today, i));
  return { days, firstHour: Math.max(FIRST, now.getHours() + 1) };
}

/** Today at 20:00, or at the first hour offered when that is later (from 23:00, the midnight ending today). */
export function initialKickoff(now: Date = new Date()): Date {
  return kickOff(localMidnight(now), Math.max(DEFAULT_KICKOFF_HOUR, offer(now).firstHour));
}

/** The start hours of a day: from the first hour today, all of them on other days; a window ends before midnight. */
export function startHours(day: number, firstHour: number, range: boolean): number[] {
  return HOURS.filter((h) => (day > 0 || h >= firstHour) && (!range || h <= LAST_WINDOW_START));
}

/** An end that is not after the start moves to two hours after it, at most midnight. */
export function endRule(start: number, end: number | null): number | null {
  if (end === null) return null;
  return end > start ? end : Math.min(start + 2, MIDNIGHT);
}

export type WhenState = { day: number; start: number; end: number | null };

/**
 * Where a picker opens: a kick-off at 20:00 or later; a window from 19:00 or
 * the first hour for four hours, at most to midnight. A window with no start
 * left today (from 23:00) opens on tomorrow with its usual hours.
 */
export function initialWhen(firstHour: number, range: boolean): WhenState {
  if (!range) return { day: 0, start: Math.max(firstHour, DEFAULT_KICKOFF_HOUR), end: null };
  const day = startHours(0, firstHour, true).length > 0 ? 0 : 1;
  const start = day === 0 ? Math.max(DEFAULT_WINDOW_START, firstHour) : DEFAULT_WINDOW_START;
  return { day, start, end: endRule(start, Math.min(MIDNIGHT, start + DEFAULT_WINDOW_HOURS)) };
}

/** A day pressed: the start stays when that day offers it, else the day's first hour. */
export function pickDay(state: WhenState, day: number, firstHour: number, range: boolean): WhenState {
  const hours = startHours(day, firstHour, range);
  const start = hours.includes(state.start) || hours.length === 0 ? state.start : hours[0];
  return { day, start, end: endRule(start, state.end) };
}

export type WhenPickerProps = {
  /** A from/until window in place of one kick-off. */
  range?: boolean;
  onChange: (start: Date, end: Date | null) => void;
};

/** Day and whole-hour chips for a kick-off, or for a window; reports once shown and after every press. */
export function WhenPicker({ range = false, onChange }: WhenPickerProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  // Frozen while the picker is shown: a picker left open past midnight keeps what it offered.
  const [opened] = useState(() => offer(new Date()));
  const [state, setState] = useState<WhenState>(() => initialWhen(opened.firstHour, range));
  const tell = (next: WhenState) => {
    const day = opened.days[next.day];
    onChange(kickOff(day, next.start), next.end === null ? null : kickOff(day, next.end));
  };
  const apply = (next: WhenState) => {
    setState(next);
    tell(next);
  };

  // The first report, once, after the picker is first shown.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    tell(state);
  });

  const starts = startHours(state.day, opened.firstHour, range);
  const ends = HOURS.filter((h) => h > state.start);
  const dayLabel = (index: number) => (index === 0 ? t('games.today') : formatDay(opened.days[index], language));

  return (
    <View style={styles.column} testID="when-picker">
      <View style={styles.group} testID="when-days">
        <ThemedText type="smallBold">{t('games.day')}</ThemedText>
        <ChipRow>
          {opened.days.map((day, index) => (
            <Chip
              key={day.getTime()}
              label={dayLabel(index)}
              selected={index === state.day}
              onPress={() => apply(pickDay(state, index, opened.firstHour, range))}
            />
          ))}
        </ChipRow>
      </View>
      <View style={styles.group} testID="when-start">
        <ThemedText type="smallBold">{range ? t('posts.from') : t('games.time')}</ThemedText>
        <ChipRow focusIndex={Math.max(0, starts.indexOf(state.start))}>
          {starts.map((hour) => (
            <Chip
              key={hour}
              label={hourLabel(hour)}
              selected={hour === state.start}
              onPress={() => apply({ ...state, start: hour, end: endRule(hour, state.end) })}
            />
          ))}
        </ChipRow>
      </View>
      {range && state.end !== null ? (
        <View style={styles.group} testID="when-end">
          <ThemedText type="smallBold">{t('posts.until')}</ThemedText>
          <ChipRow focusIndex={Math.max(0, ends.indexOf(state.end))}>
            {ends.map((hour) => (
              <Chip
                key={hour}
                label={hourLabel(hour)}
                selected={hour === state.end}
                onPress={() => apply({ ...state, end: hour })}
              />
            ))}
          </ChipRow>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.three },
  group: { gap: Spacing.two },
});
