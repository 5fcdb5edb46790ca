import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { formatDay } from '../backend/format';
import { TEAM_SIZES, type TeamSize } from '../backend/model';
import { useLanguage } from '../i18n';
import { Button, Chip, ChipRow, ErrorCard, Spacing, ThemedText } from '../kit';

import {
  dayChoices,
  defaultKickOff,
  hourChoices,
  hourLabel,
  kickOff,
  localMidnight,
  startingChoice,
  type GameFormValues,
} from './gameForm';
import { PitchField, type PitchChoice } from './PitchField';

export type GameFormProps = {
  /** Read once, when the form opens; absent for a new game. */
  initial?: GameFormValues;
  submitLabel: string;
  hint?: ReactNode;
  /** Awaited; what it throws shows in the form's error card. */
  onSubmit: (values: GameFormValues) => Promise<unknown>;
};

type Opening = { today: Date; days: Date[]; dayIndex: number; hours: number[]; hour: number };

function opening(initial: GameFormValues | undefined): Opening {
  const now = new Date();
  const today = localMidnight(now);
  const start = startingChoice(initial?.playedAt ?? defaultKickOff(now));
  const days = dayChoices(today, start.day);
  return {
    today,
    days,
    dayIndex: days.findIndex((day) => day.getTime() === start.day.getTime()),
    hours: hourChoices(start.hour),
    hour: start.hour,
  };
}

/**
 * The one form a game is created and changed with: size, day, hour and
 * pitch. It checks nothing; the backend judges and its refusal shows here,
 * with every choice kept. The lists are built once and do not move at
 * midnight while the form stays open.
 */
export function GameForm({ initial, submitLabel, hint, onSubmit }: GameFormProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const [open] = useState(() => opening(initial));
  const [teamSize, setTeamSize] = useState<TeamSize>(initial?.teamSize ?? 5);
  const [dayIndex, setDayIndex] = useState(open.dayIndex);
  const [hour, setHour] = useState(open.hour);
  const [pitch, setPitch] = useState<PitchChoice>({ pitchId: initial?.pitchId ?? null, name: initial?.pitch ?? '' });
  // The screen around the form leaves on success: the button stays busy until then.
  const { trigger, error } = useAction({ stayBusyOnSuccess: true });

  const submit = trigger('submit', () =>
    onSubmit({ playedAt: kickOff(open.days[dayIndex], hour), pitch: pitch.name, pitchId: pitch.pitchId, teamSize }),
  );
  const dayLabel = (day: Date) =>
    day.getTime() === open.today.getTime() ? t('games.today') : formatDay(day, language);

  return (
    <View style={styles.form} testID="game-form">
      <View style={styles.group}>
        <ThemedText type="smallBold">{t('games.type')}</ThemedText>
        <View style={styles.chips} testID="game-form-sizes">
          {TEAM_SIZES.map((size) => (
            <Chip key={size} label={`${size}v${size}`} selected={size === teamSize} onPress={() => setTeamSize(size)} />
          ))}
        </View>
      </View>
      <View style={styles.group} testID="game-form-days">
        <ThemedText type="smallBold">{t('games.day')}</ThemedText>
        <ChipRow focusIndex={open.dayIndex}>
          {open.days.map((day, index) => (
            <Chip key={day.getTime()} label={dayLabel(day)} selected={index === dayIndex} onPress={() => setDayIndex(index)} />
          ))}
        </ChipRow>
      </View>
      <View style={styles.group} testID="game-form-hours">
        <ThemedText type="smallBold">{t('games.time')}</ThemedText>
        <ChipRow focusIndex={open.hours.indexOf(open.hour)}>
          {open.hours.map((choice) => (
            <Chip key={choice} label={hourLabel(choice)} selected={choice === hour} onPress={() => setHour(choice)} />
          ))}
        </ChipRow>
      </View>
      <PitchField pitchId={pitch.pitchId} name={pitch.name} onChange={setPitch} />
      {hint}
      <ErrorCard error={error} />
      <Button title={submitLabel} {...submit} testID="game-form-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.four },
  group: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
