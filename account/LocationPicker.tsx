/*
 * Offers two ways to a `LocationChoice`: the device position named through `townAt`, or a town
 * picked from the `searchPlaces` results. Typed text is trimmed and debounced before the search
 * effect uses it, and the answer is stored as an `Outcome` tagged with its query. `shown` lets
 * that outcome reach the screen only while it matches the current text. Both ways call `onChange`
 * and then `closeSearch`; the chosen card changes only when the owner passes the new value back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { useDebounced } from '../backend/listHooks';
import { useLanguage } from '../i18n';
import { Button, Card, Colors, PressTarget, Radius, Spacing, TextField, ThemedText, TouchTarget } from '../kit';

import { MIN_SEARCH_LENGTH, searchPlaces, townAt, type LocationChoice, type Place } from './location';
import { useLocation } from './locationHooks';

/**
 * Milliseconds handed to the debounce: the text has to rest this long before it is searched, so
 * quick typing does not send a request for each letter.
 */
export const SEARCH_PAUSE_MS = 400;

export type LocationPickerProps = {
  value: LocationChoice | null | undefined;
  onChange: (choice: LocationChoice) => unknown;
  /** Disables the device button and the search field; the links and result rows stay usable. */
  disabled?: boolean;
};

type Problem = 'denied' | 'unavailable';

/**
 * The query travels with its result so that a late or outdated one can be recognised. `failed`
 * tells an error from a search that found nothing, since `places` is empty in both.
 */
type Outcome = { query: string; places: Place[]; failed: boolean };

function Link({ title, onPress, testID, centred }: { title: string; onPress: () => void; testID: string; centred?: boolean }) {
  return (
    <PressTarget
      onPress={onPress}
      accessibilityRole="link"
      hitSlop={Spacing.two}
      style={({ pressed }) => [centred ? styles.centred : styles.start, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <ThemedText type="smallBold" themeColor="primary">
        {title}
      </ThemedText>
    </PressTarget>
  );
}

/**
 * A home position from the phone, named after the town around it, or a town
 * searched by name. The value is the owner's: every change goes out through
 * `onChange`, and saving it is the owner's business.
 */
export function LocationPicker({ value, onChange, disabled = false }: LocationPickerProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const { ask } = useLocation();
  const runner = useAction();
  const [problem, setProblem] = useState<Problem | null>(null);
  const [opened, setOpened] = useState(false);
  const [text, setText] = useState('');
  const typed = text.trim();
  const query = useDebounced(typed, SEARCH_PAUSE_MS);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Kept by the effect below before the search effect reads it.
  const typedRef = useRef(typed);
  // Has to stay declared above the search effect: React runs the effects of a component in order,
  // and the search would otherwise compare against the previous text.
  useEffect(() => {
    typedRef.current = typed;
  }, [typed]);

  // `||` also turns an empty name into null, so a position with a blank name counts as unnamed.
  const place = value?.place || null;
  // A position without a name has nothing to put on the card, so the search opens by itself to let
  // the player name it. With no value at all it stays closed until the link is pressed.
  const searchOpen = opened || (value != null && !place);
  // The coordinates are taken out as two numbers so that the effect compares them by value: a new
  // `value` object with the same position starts no new search. NaN becomes null and drops the
  // nearness hint, while a coordinate of 0 is kept.
  const nearLat = value && !Number.isNaN(value.lat) ? value.lat : null;
  const nearLng = value && !Number.isNaN(value.lng) ? value.lng : null;

  useEffect(() => {
    if (!searchOpen || query.length < MIN_SEARCH_LENGTH) return;
    // A text the field no longer holds (cleared on closing) is not searched.
    if (typedRef.current !== query) return;
    // Each run owns its flag, and the cleanup clears it when the inputs change or the picker goes.
    // The request itself is not cancelled, but its late answer can no longer overwrite a newer
    // one.
    let current = true;
    const near = nearLat === null || nearLng === null ? undefined : { lat: nearLat, lng: nearLng };
    searchPlaces(query, language, near).then(
      (places) => {
        if (current) setOutcome({ query, places, failed: false });
      },
      () => {
        if (current) setOutcome({ query, places: [], failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [searchOpen, query, language, nearLat, nearLng]);

  // Clearing the text makes the next opening start empty. It also leaves a still pending debounced
  // query different from the field, so the search effect skips it.
  const closeSearch = () => {
    setOpened(false);
    setText('');
  };

  // Not a hook despite its name: it holds the button props from the runner and is spread onto the
  // device button. The previous problem is cleared first, so a retry does not run under an old
  // message.
  const useMine = runner.trigger('device', async () => {
    setProblem(null);
    const read = await ask();
    if (!read.position) {
      // Whatever the reason for a missing position, anything but a denial reads as unavailable.
      // The owner's value stays untouched, as `onChange` is not reached.
      setProblem(read.status === 'denied' ? 'denied' : 'unavailable');
      return;
    }
    // The name is awaited before `onChange`, so the owner receives position and town in one choice
    // instead of an unnamed position first.
    const town = await townAt(read.position);
    onChange({ lat: read.position.lat, lng: read.position.lng, source: 'device', place: town });
    closeSearch();
  });

  const choose = (found: Place) => {
    // For a device position the town only corrects the name. With the phone at latitude 48.10 and
    // a picked town at 48.14, the value keeps 48.10 and takes the town's name; without a device
    // position, latitude 48.14 is stored with source 'place'.
    if (value?.source === 'device') onChange({ ...value, place: found.name });
    else onChange({ lat: found.lat, lng: found.lng, source: 'place', place: found.name });
    closeSearch();
  };

  // Only an outcome for the text as it now stands: rows of an older text never show.
  const shown =
    searchOpen && query.length >= MIN_SEARCH_LENGTH && query === typed && outcome?.query === query ? outcome : null;

  // Apart from a problem card, a closed picker shows the device button and the town link without a
  // value, the button and the card for a searched town, and the card alone for a named device
  // position. An unnamed device position shows just the search, with no back button because there
  // is no card to return to.
  return (
    <View style={styles.column} testID="location-picker">
      {value?.source !== 'device' ? (
        <Button title={t('location.useMine')} {...useMine} disabled={disabled} testID="location-use-mine" />
      ) : null}
      {problem ? (
        <Card tone="soft" accessible accessibilityRole="alert" testID="location-problem">
          <ThemedText type="small">{t(problem === 'denied' ? 'location.denied' : 'location.unavailable')}</ThemedText>
        </Card>
      ) : null}
      {place && !searchOpen ? (
        <Card style={styles.chosen} testID="location-chosen">
          <Ionicons name="location" size={24} color={Colors.primary} />
          <View style={styles.chosenText}>
            <ThemedText type="bodyBold">{place}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {t(value?.source === 'device' ? 'location.fromPhone' : 'location.fromTown')}
            </ThemedText>
            <Link title={t('location.notYours')} onPress={() => setOpened(true)} testID="location-not-yours" />
          </View>
        </Card>
      ) : null}
      {searchOpen ? (
        <View style={styles.column}>
          <TextField
            label={t('location.searchLabel')}
            value={text}
            onChangeText={setText}
            editable={!disabled}
            autoCorrect={false}
            returnKeyType="search"
            testID="location-search"
          />
          {shown?.failed ? (
            <ThemedText type="small" themeColor="danger">
              {t('location.searchFailed')}
            </ThemedText>
          ) : null}
          {shown && !shown.failed && shown.places.length === 0 ? (
            <ThemedText type="small" themeColor="textSecondary">
              {t('location.noResult')}
            </ThemedText>
          ) : null}
          {shown?.places.map((found, index) => (
            <Pressable
              key={`${index}:${found.name}:${found.lat}:${found.lng}`}
              onPress={() => choose(found)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
              testID={`location-place-${index}`}
            >
              <ThemedText type="bodyBold">{found.name}</ThemedText>
              {found.detail ? (
                <ThemedText type="small" themeColor="textSecondary">
                  {found.detail}
                </ThemedText>
              ) : null}
            </Pressable>
          ))}
          {opened && place ? <Button title={t('auth.back')} variant="ghost" onPress={closeSearch} /> : null}
        </View>
      ) : null}
      {!value && !searchOpen ? (
        <Link title={t('location.pickTown')} onPress={() => setOpened(true)} testID="location-pick-town" centred />
      ) : null}
    </View>
  );
}

/**
 * The minimum row height keeps a result without a detail line as easy to press as one with it.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  chosen: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  chosenText: { flex: 1, gap: Spacing.one },
  start: { alignSelf: 'flex-start', paddingVertical: Spacing.one },
  centred: { alignSelf: 'center', paddingVertical: Spacing.two },
  pressed: { opacity: 0.6 },
  row: {
    minHeight: TouchTarget,
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.medium,
    backgroundColor: Colors.surface,
  },
  rowPressed: { backgroundColor: Colors.surfaceStrong },
});
