// A full-screen chooser of the players the user follows, to invite several
// into one team at once. It sends nothing: the caller gets the choice.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { playerName } from '../backend/format';
import { useScouted } from '../backend/listHooks';
import { listPlayersByIds, playerKeys, type Player } from '../backend/players';
import { useQuery } from '../backend/query';
import { Avatar, Button, CloseButton, Colors, MaxContentWidth, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

/**
 * A chosen player as handed to the caller, with the name as shown in the list.
 */
export type PickedPlayer = { id: string; name: string };

export type FollowingPickerProps = {
  visible: boolean;
  onClose: () => void;
  /** How many may be chosen. */
  seats: number;
  /** Players already in the game: shown ticked, never chosen. */
  locked?: ReadonlySet<string>;
  /**
   * Replaces the default heading; the hint below has no default and is left out when missing.
   */
  title?: string;
  hint?: string;
  /** The choice, in the order it was made. */
  onConfirm: (players: PickedPlayer[]) => Promise<unknown>;
};

/**
 * One shared empty set as the default, so the memo over the rows is not recomputed on each render
 * when no players are locked.
 */
const NO_ONE: ReadonlySet<string> = new Set();

/**
 * Closing unmounts the body, which drops the presses made so far.
 */
export function FollowingPicker({ visible, onClose, ...rest }: FollowingPickerProps) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      {/* Mounted only while shown, so every opening starts from the default choice. */}
      {visible ? <PickerBody onClose={onClose} {...rest} /> : null}
    </Modal>
  );
}

/**
 * The shown name is worked out once per player and then serves sorting, display and the result.
 */
type Row = { player: Player; name: string; locked: boolean };

/** The followed players still followed, by shown name in the device's collation order. */
export function followedRows(players: readonly Player[], followed: ReadonlySet<string>, locked: ReadonlySet<string>): Row[] {
  // Built once per call and reused for all comparisons of the sort.
  const collator = new Intl.Collator();
  // The read may still hold someone unfollowed since, so the current set decides. Filtering also
  // makes a new array, so the sort leaves the caller's list untouched.
  return players
    .filter((p) => followed.has(p.id))
    .map((player) => ({ player, name: playerName(player), locked: locked.has(player.id) }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** The first `seats` available players without an injured or break status, in name order. */
export function defaultChoice(rows: readonly Row[], seats: number): Map<string, string> {
  // Math.max guards the slice: a negative end would cut from the back of the list instead of
  // giving nothing. With 2 seats and the rows Ana (locked), Ben (injured), Cem, Dia and Eli, the
  // result is Cem and Dia.
  const free = rows.filter((row) => !row.locked && row.player.status === null).slice(0, Math.max(0, seats));
  // A Map keeps its insertion order, which becomes the order of the confirmed choice.
  return new Map(free.map((row) => [row.player.id, row.name]));
}

/**
 * Holds the choice and the sending state of one opening. Followed ids lead to a read of the
 * players, then to sorted rows, then to a choice that is the default until the user presses a row.
 */
function PickerBody({ onClose, seats, locked = NO_ONE, title, hint, onConfirm }: Omit<FollowingPickerProps, 'visible'>) {
  const { t } = useTranslation();
  const { scouted, ready } = useScouted();
  // A sorted copy, so the same followed players give the same query key in whatever order the set
  // holds them.
  const ids = useMemo(() => [...scouted].sort(), [scouted]);
  const read = useQuery(playerKeys.followed(ids), () => listPlayersByIds(ids));
  const rows = useMemo(() => followedRows(read.data ?? [], scouted, locked), [read.data, scouted, locked]);
  // Null until the first press: the default follows the data as they arrive.
  const [picked, setPicked] = useState<Map<string, string> | null>(null);
  const [sending, setSending] = useState(false);
  // Recomputed from the rows until the first press; from then on later data no longer changes
  // which players are chosen.
  const choice = picked ?? defaultChoice(rows, seats);
  // With no seats this is true from the start, so no row can be ticked.
  const full = choice.size >= seats;
  // Followed players who are not in the game yet; used to decide whether a "nobody to pick" text
  // is due.
  const available = rows.filter((row) => !row.locked);
  // Keeps that text back until the answer is certain. Following nobody is enough by itself,
  // without waiting for the read, and a failed read counts as settled too.
  const known = ready && (ids.length === 0 || read.data !== undefined || !!read.error);

  const press = (row: Row) => {
    // A copy, since changing the Map held in state would keep its reference and React would not
    // redraw. The first press starts from the default: with Cem and Dia preselected, pressing Cem
    // leaves Dia.
    const next = new Map(choice);
    // Removal is tested first, so a chosen player can be unticked even when all seats are taken. A
    // player ticked again goes to the end of the order.
    if (next.has(row.player.id)) next.delete(row.player.id);
    else if (next.size < seats) next.set(row.player.id, row.name);
    else return;
    setPicked(next);
  };

  const done = async () => {
    // An empty choice is never sent, and a second press while sending does nothing.
    if (choice.size === 0 || sending) return;
    setSending(true);
    try {
      // Each Map entry is an id and name pair; spreading keeps the order in which they were
      // chosen.
      await onConfirm([...choice].map(([id, name]) => ({ id, name })));
    } catch {
      // The caller tells the outcome.
    } finally {
      // Runs after a failure as well, so the button can be pressed again with the choice intact.
      setSending(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="following-picker">
      <StatusBar style="dark" />
      <View style={styles.column}>
        <View style={styles.header}>
          <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
            {title ?? t('followInvite.pickTitle')}
          </ThemedText>
          <CloseButton onPress={onClose} label={t('common.close')} pressedTint={false} />
        </View>
        {hint ? <ThemedText themeColor="textSecondary">{hint}</ThemedText> : null}
        <View style={styles.counter} testID="picker-count">
          <ThemedText type="smallBold" themeColor="primary">
            {t('followInvite.pickCount', { count: choice.size, max: seats })}
          </ThemedText>
        </View>
        <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
          {known && available.length === 0 ? (
            <ThemedText themeColor="textSecondary">
              {t(rows.length === 0 ? 'followInvite.noOne' : 'followInvite.pickNone')}
            </ThemedText>
          ) : null}
          {rows.map((row) => {
            // Locked players are never part of the choice, so the tick below tests for both.
            const chosen = choice.has(row.player.id);
            // When the seats are full, the unchosen rows are switched off while the chosen ones
            // stay pressable. With 2 seats and Cem and Dia ticked, Eli is dimmed until one of them
            // is unticked.
            const off = row.locked || (!chosen && full);
            return (
              <Pressable
                key={row.player.id}
                onPress={() => press(row)}
                disabled={off}
                accessibilityRole="checkbox"
                aria-checked={row.locked || chosen}
                aria-disabled={off}
                accessibilityLabel={row.name}
                style={[styles.row, off ? styles.dim : null]}
                testID={`pick-${row.player.id}`}
              >
                <Ionicons
                  name={row.locked || chosen ? 'checkmark-circle' : 'ellipse-outline'}
                  size={26}
                  color={row.locked || chosen ? Colors.primary : Colors.textMuted}
                />
                <Avatar name={row.name} size="small" status={row.player.status} />
                <View style={styles.grow}>
                  <ThemedText numberOfLines={1}>{row.name}</ThemedText>
                  {row.locked ? (
                    <ThemedText type="small" themeColor="textSecondary">
                      {t('followInvite.pickInGame')}
                    </ThemedText>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t('followInvite.pickDone')}
            disabled={choice.size === 0}
            loading={sending}
            onPress={() => void done()}
          />
          <Button variant="ghost" title={t('followInvite.promptSkip')} onPress={onClose} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MaxContentWidth, padding: Spacing.four, gap: Spacing.three },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  counter: {
    alignSelf: 'flex-start',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
    borderRadius: Radius.pill,
    backgroundColor: Colors.primarySoft,
  },
  list: { gap: Spacing.one, paddingBottom: Spacing.two },
  row: { minHeight: TouchTarget, flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.one },
  dim: { opacity: 0.55 },
  footer: { gap: Spacing.two },
});
