/*
 * Fills the map's place with a notice, a hint and one button, centred. Both PitchMap components
 * return it once their failed state is set; it keeps no state of its own and offers no retry, so
 * the button's onShowList is the way on.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, Spacing, ThemedText } from '../kit';

/** In place of a map that could not load, with the way back to the list. */
export function MapFallback({ onShowList }: { onShowList: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.fallback} testID="pitch-map-fallback">
      <ThemedText type="bodyBold" style={styles.centred}>
        {t('pitches.mapUnavailable')}
      </ThemedText>
      <ThemedText themeColor="textSecondary" style={styles.centred}>
        {t('pitches.mapUnavailableHint')}
      </ThemedText>
      <Button variant="secondary" title={t('pitches.viewList')} onPress={onShowList} />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.two, padding: Spacing.four },
  centred: { textAlign: 'center' },
});
