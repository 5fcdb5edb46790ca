/*
 * Lets the player see and change the saved home and the search radius. The picker's value comes
 * from pickerValue, and each change of it enters `change`, which either writes a new town name or
 * saves a whole new position. Radius chips write through chooseRadius and then reload the
 * location, so the selected chip follows what was stored. Both paths go through one runner, whose
 * error is drawn between the picker and the radius card.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { LocationPicker } from '../account/LocationPicker';
import type { LocationChoice } from '../account/location';
import { useSaveLocation } from '../account/locationHooks';
import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { setMyPlaceName, setMyRadius, type PlayerLocation } from '../backend/location';
import { RADIUS_CHOICES, type RadiusChoice } from '../backend/model';
import { useMyLocation } from '../backend/playerHooks';
import type { TextKey } from '../i18n';
import { Card, Chip, ErrorCard, Spacing, ThemedText, useToast } from '../kit';

/**
 * Record makes the type checker ask for a label for each RadiusChoice, so a new choice cannot be
 * added without one. The choice 0 is labelled as no limit, not as a distance.
 */
export const RADIUS_LABEL: Record<RadiusChoice, TextKey> = {
  10: 'location.radius10',
  20: 'location.radius20',
  50: 'location.radius50',
  0: 'location.radiusAll',
};

/** What the picker shows: the choice made here, else the saved home under the held town, else nothing. */
export function pickerValue(
  made: LocationChoice | null,
  saved: PlayerLocation | null,
  placeName: string | null,
): LocationChoice | null {
  // A choice made here wins over the saved one, so the picker does not fall back to the old town
  // while the save is running.
  if (made) return made;
  // Coordinates are never read back: a change of this value can only rename the town.
  if (saved) return { lat: NaN, lng: NaN, source: saved.source, place: placeName };
  return null;
}

/**
 * No saved home gives statusNone, a home whose source is 'device' gives statusDevice, and a saved
 * home with another source reads as a place.
 */
export function statusKey(saved: PlayerLocation | null): TextKey {
  if (!saved) return 'location.statusNone';
  return saved.source === 'device' ? 'location.statusDevice' : 'location.statusPlace';
}

/** Where the saved home comes from, changing it or its town's name, and the search radius. */
export function LocationSettings() {
  const { t } = useTranslation();
  const player = usePlayer();
  const toast = useToast();
  const { location, reload } = useMyLocation();
  const { save, refresh } = useSaveLocation();
  // One error for both actions: starting either clears it.
  const runner = useAction();
  const [made, setMade] = useState<LocationChoice | null>(null);

  const change = async (choice: LocationChoice) => {
    setMade(choice);
    const done = await runner.run(async () => {
      // NaN marks a value that came from pickerValue: with a saved 'device' home and the town
      // renamed to 'Fes', lat is still NaN, so just the name is written and the stored position
      // stays. The test needs Number.isNaN, since NaN equals nothing, itself included.
      if (Number.isNaN(choice.lat)) {
        await setMyPlaceName(choice.place ?? '');
        await refresh();
      } else {
        await save(choice);
      }
    });
    if (done) toast.show(t('location.updated'), { tone: 'success' });
  };

  const chooseRadius = (km: number) =>
    runner.run(async () => {
      // The write comes before the reload; the other way round, the chips would still show the old
      // radius.
      await setMyRadius(km);
      await reload();
    });

  return (
    <View style={styles.column} testID="location-settings">
      <ThemedText type="small" themeColor="textSecondary" testID="location-status">
        {t(statusKey(location))}
      </ThemedText>
      <LocationPicker value={pickerValue(made, location, player.place_name)} onChange={change} />
      <ErrorCard error={runner.error} />
      {location ? (
        <Card>
          <ThemedText type="smallBold">{t('location.radiusLabel')}</ThemedText>
          <View style={styles.chips}>
            {RADIUS_CHOICES.map((km) => (
              <Chip
                key={km}
                label={t(RADIUS_LABEL[km])}
                selected={location.radius_km === km}
                onPress={() => void chooseRadius(km)}
              />
            ))}
          </View>
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
