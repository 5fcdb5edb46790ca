/*
 * Shows the pitches as a list of cards or as pins on a map, from one read and one device location.
 * Both are merged into rows, which feed the two views, so list and map share the same order and
 * distances. The view, the selected pin and the pitch whose contact sheet is open are state of the
 * screen. The map branch returns early, and the hooks stand above it so that they run in the same
 * order in both views.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocation, type UseLocation } from '../account/locationHooks';
import { listPitches, pitchKeys, type Pitch } from '../backend/pitches';
import { openAppSettings } from '../backend/pushDevice';
import { useQuery } from '../backend/query';
import { useLanguage } from '../i18n';
import { Button, Card, DataState, EmptyState, ListScreen, PlusRoom, Spacing, ThemedText, ThemedView } from '../kit';

import { MAP_AVAILABLE } from './mapSettings';
import { PitchCard } from './PitchCard';
import { PitchContactSheet } from './PitchContactSheet';
import { formatDistance } from './pitchLinks';
import { PitchMap } from './PitchMap';
import { PitchMapCard } from './PitchMapCard';
import { locationNotice, pitchRows, type PitchRow } from './pitchRows';
import { PitchViewToggle, type PitchesViewMode } from './PitchViewToggle';

/** The foot of the map kept free for the selected pitch's card. */
export const MAP_CARD_ROOM = 170;

/**
 * Tells the player why the list is not sorted by distance. When location is blocked the way out is
 * the phone's settings; for the other notice the app can still ask, so the button calls ask. A
 * failure to open the settings is swallowed, which avoids an unhandled rejection.
 */
function LocationNotice({ location }: { location: UseLocation }) {
  const { t } = useTranslation();
  const notice = locationNotice(location.status, location.position);
  if (!notice) return null;
  return (
    <Card tone="warning" testID="pitches-location-notice">
      <ThemedText type="small">{t(notice === 'blocked' ? 'pitches.blocked' : 'pitches.sortedByName')}</ThemedText>
      {notice === 'blocked' ? (
        <Button
          compact
          variant="secondary"
          title={t('pitches.openSettings')}
          onPress={() => openAppSettings().catch(() => undefined)}
        />
      ) : (
        <Button compact title={t('pitches.allow')} onPress={() => location.ask()} />
      )}
    </Card>
  );
}

/** The city's pitches, nearest to the device first, as cards or on the map. */
export function PitchesScreen() {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const read = useQuery(pitchKeys.list, listPitches);
  const location = useLocation();
  const [view, setView] = useState<PitchesViewMode>('list');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [contact, setContact] = useState<Pitch | null>(null);

  // Until the read has data the rows are empty and the list falls back to its empty slot. A
  // position that arrives later changes the dependency and sorts the rows again without another
  // read.
  const rows = useMemo(() => pitchRows(read.data ?? [], location.position), [read.data, location.position]);
  // Memoised so that selecting a pin, which renders the screen again, hands the map the same array
  // as before.
  const pitches = useMemo(() => rows.map((row) => row.pitch), [rows]);
  // A row without a distance gives null, not a text, and the card then leaves the distance out.
  const distance = (row: PitchRow) => (row.km === null ? null : formatDistance(row.km, language));
  const openPitch = (id: string) => router.push({ pathname: '/pitch/[id]', params: { id } });
  // Choosing a view, even the one shown, starts it with nothing selected.
  const choose = (mode: PitchesViewMode) => {
    setView(mode);
    setSelectedId(null);
  };
  // Without a map there is no toggle, so the view stays on its initial 'list'.
  const toggle = MAP_AVAILABLE ? <PitchViewToggle value={view} onChange={choose} /> : undefined;

  if (view === 'map' && MAP_AVAILABLE) {
    // The selection is kept as an id and looked up in the current rows, so the card shows fresh
    // data and its distance, and disappears if a new read no longer has that pitch.
    const selected = rows.find((row) => row.pitch.id === selectedId) ?? null;
    // The bottom inset adds the room for the selection card to PlusRoom, whether or not a card is
    // shown, so selecting a pin does not change it. The map takes two label languages, so anything
    // other than 'en' becomes 'fr'. Going back through onShowList leaves the selection alone; the
    // way to the map again is the toggle, which clears it.
    return (
      // The map runs under the floating tab bar: no inset at the foot.
      <ThemedView style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.mapHeader}>
          <ThemedText type="title" accessibilityRole="header" style={styles.grow}>
            {t('tabs.pitches')}
          </ThemedText>
          {toggle}
        </View>
        <View style={styles.page}>
          <PitchMap
            pitches={pitches}
            selectedId={selectedId}
            onSelect={setSelectedId}
            position={location.position}
            bottomInset={PlusRoom + MAP_CARD_ROOM}
            language={language === 'en' ? 'en' : 'fr'}
            onShowList={() => setView('list')}
          />
          {selected ? (
            <View style={styles.mapCard}>
              <PitchMapCard pitch={selected.pitch} distance={distance(selected)} onReviews={() => openPitch(selected.pitch.id)} />
            </View>
          ) : null}
        </View>
      </ThemedView>
    );
  }

  // The empty slot wraps a DataState because having no rows has several causes: a read still
  // running, a failed one or a list with nothing in it. Its child is the text for the last case.
  return (
    <>
      <ListScreen
        title={t('tabs.pitches')}
        action={toggle}
        header={<LocationNotice location={location} />}
        data={rows}
        keyExtractor={(row) => row.pitch.id}
        renderItem={(row) => (
          <PitchCard
            pitch={row.pitch}
            distance={distance(row)}
            onContact={() => setContact(row.pitch)}
            onReviews={() => openPitch(row.pitch.id)}
          />
        )}
        empty={
          <DataState read={read}>{() => <EmptyState title={t('pitches.empty')} hint={t('pitches.emptyHint')} />}</DataState>
        }
      />
      <PitchContactSheet pitch={contact} onClose={() => setContact(null)} />
    </>
  );
}

/**
 * The card floats over the map instead of taking height from it, lifted by PlusRoom and a small
 * gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  mapHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.two,
  },
  grow: { flex: 1 },
  mapCard: { position: 'absolute', left: Spacing.three, right: Spacing.three, bottom: PlusRoom + Spacing.two },
});
