import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { listPitches, pitchKeys, type Pitch } from '../backend/pitches';
import { useQuery } from '../backend/query';
import { Chip, Spacing, TextField, ThemedText } from '../kit';

export const PITCH_NAME_MAX = 80;

/** What the pitch chooser reports: a known pitch, or a typed name with no id. */
export type PitchChoice = { pitchId: string | null; name: string };

const NO_PITCHES: Pitch[] = [];

/**
 * The known pitches as chips, then "Other" with a free name. Without the list
 * (loading, or its read failed) only the name field shows. It holds only
 * whether "Other" was the last chip pressed; the values are the form's.
 */
export function PitchField({
  pitchId,
  name,
  onChange,
}: {
  pitchId: string | null;
  name: string;
  onChange: (choice: PitchChoice) => void;
}) {
  const { t } = useTranslation();
  const read = useQuery(pitchKeys.list, listPitches);
  const pitches = read.data ?? NO_PITCHES;
  const [otherPressed, setOtherPressed] = useState(false);

  // A chosen pitch that is not in the list (not loaded, or since removed)
  // shows as its name in the field, so the choice is never invisible.
  const known = pitchId !== null && pitches.some((pitch) => pitch.id === pitchId);
  const other = !known && (pitches.length === 0 || otherPressed || name !== '');
  const field = other || pitches.length === 0;

  const pressPitch = (pitch: Pitch) => {
    setOtherPressed(false);
    onChange(pitch.id === pitchId ? { pitchId: null, name: '' } : { pitchId: pitch.id, name: pitch.name });
  };
  const pressOther = () => {
    setOtherPressed(true);
    onChange({ pitchId: null, name: known ? '' : name });
  };

  return (
    <View style={styles.field} testID="pitch-field">
      {pitches.length > 0 ? (
        <>
          <ThemedText type="smallBold">{t('games.pitch')}</ThemedText>
          <View style={styles.chips}>
            {pitches.map((pitch) => (
              <Chip key={pitch.id} label={pitch.name} selected={known && pitch.id === pitchId} onPress={() => pressPitch(pitch)} />
            ))}
            <Chip label={t('pitches.pitchOther')} selected={other} onPress={pressOther} />
          </View>
        </>
      ) : null}
      {field ? (
        <TextField
          label={pitches.length > 0 ? t('pitches.pitchOther') : t('games.pitch')}
          placeholder={t('games.pitchPlaceholder')}
          value={name}
          maxLength={PITCH_NAME_MAX}
          onChangeText={(text) => onChange({ pitchId: null, name: text })}
          testID="pitch-name"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
