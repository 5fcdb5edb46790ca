/*
 * Turns a post's suggestion read into cards, shown either as a section on the author's panel or as
 * a bottom sheet. Rows come from one cached query keyed by post id and are split by tier into
 * same-day and other-day groups. The section and the sheet both call that hook to decide whether
 * to draw at all, then hand just the post id to the list, which calls it again for the rows.
 * Opening a card goes up through a callback to the section or the sheet, which does the
 * navigation.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getPostSuggestions, postKeys, type PostSuggestion } from '../backend/posts';
import { useQuery } from '../backend/query';
import type { TextKey } from '../i18n';
import { Button, Colors, MaxContentWidth, PostCard, Radius, Spacing, ThemedText } from '../kit';

/**
 * One shared array, so the memo below sees the same reference on each render without data; a fresh
 * [] would make it split again every time.
 */
const NO_SUGGESTIONS: PostSuggestion[] = [];
/**
 * The largest part of the window's height the sheet may take: 680 of 800.
 */
const SHEET_SHARE = 0.85;

/** The posts that may fit the author's, same day first; one read serves the popup and the section. */
export function useSuggestions(postId: string): { same: PostSuggestion[]; other: PostSuggestion[] } {
  const read = useQuery(postKeys.suggestions(postId), () => getPostSuggestions(postId));
  // Without data the rows are empty, so callers can't tell a read still running from one that
  // found nothing; both draw nothing.
  const rows = read.data ?? NO_SUGGESTIONS;
  // Filtering keeps the order of the read within each tier. A row with some other tier would land
  // in neither list.
  return useMemo(
    () => ({ same: rows.filter((row) => row.tier === 'same_day'), other: rows.filter((row) => row.tier === 'other_day') }),
    [rows],
  );
}

/** A suggestion's label: the same day, or how many days away. */
export function tierLabel(item: Pick<PostSuggestion, 'tier' | 'day_distance'>): { key: TextKey; count?: number } {
  if (item.tier === 'same_day') return { key: 'posts.sameDay' };
  // One day has its own text key and carries no count; 3 gives posts.dayAwayN with count 3.
  return item.day_distance === 1 ? { key: 'posts.dayAway1' } : { key: 'posts.dayAwayN', count: item.day_distance };
}

export function SuggestionCards({ items, onOpen }: { items: PostSuggestion[]; onOpen: (postId: string) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.cards}>
      {items.map((item) => {
        const label = tierLabel(item);
        return (
          <PostCard
            key={item.id}
            post={item}
            playerId=""
            label={t(label.key, label.count === undefined ? undefined : { count: label.count })}
            onPress={() => onOpen(item.id)}
          />
        );
      })}
    </View>
  );
}

/**
 * Both tiers, same day first. With no rows it still draws an empty view, so the section and the
 * popup check for rows before using it.
 */
export function SuggestionList({ postId, onOpen }: { postId: string; onOpen: (postId: string) => void }) {
  const { t } = useTranslation();
  const { same, other } = useSuggestions(postId);
  return (
    <View style={styles.cards}>
      {same.length > 0 ? <SuggestionCards items={same} onOpen={onOpen} /> : null}
      {other.length > 0 ? (
        <>
          {same.length === 0 ? <ThemedText themeColor="textSecondary">{t('posts.noSameDay')}</ThemedText> : null}
          <SuggestionCards items={other} onOpen={onOpen} />
        </>
      ) : null}
    </View>
  );
}

/** The author panel's section of suggestions, drawn only once there are some. */
export function SuggestionsSection({ postId }: { postId: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { same, other } = useSuggestions(postId);
  // Stays below the hooks: React needs the same hooks to run on each render, also when nothing is
  // drawn.
  if (same.length === 0 && other.length === 0) return null;
  return (
    <View style={styles.section} testID="suggestions-section">
      <ThemedText type="heading" accessibilityRole="header">
        {t('posts.suggestionsTitle')}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t('posts.suggestionsHint')}
      </ThemedText>
      <SuggestionList postId={postId} onOpen={(id) => router.push({ pathname: '/post/[id]', params: { id } })} />
    </View>
  );
}

export type SuggestionsPopupProps = {
  postId: string;
  /**
   * The parent owns this flag; the popup never hides itself, it just calls onClose.
   */
  visible: boolean;
  onClose: () => void;
};

/** Other posts that may fit the author's own, offered right after posting. */
export function SuggestionsPopup({ postId, visible, onClose }: SuggestionsPopupProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Runs while the popup is still hidden too, so the rows may already be there when visible turns
  // true.
  const { same, other } = useSuggestions(postId);
  if (!visible || (same.length === 0 && other.length === 0)) return null;

  // Closes before navigating, because a modal lies above the screens and would otherwise cover the
  // post just opened.
  const open = (id: string) => {
    onClose();
    router.push({ pathname: '/post/[id]', params: { id } });
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* The backdrop takes no taps: the popup closes by its button, the back action or a card. */}
      <View style={styles.backdrop} testID="suggestions-popup">
        <View
          style={[styles.sheet, { maxHeight: height * SHEET_SHARE, paddingBottom: Spacing.three + insets.bottom }]}
          accessibilityViewIsModal
        >
          <ThemedText type="heading" accessibilityRole="header">
            {t('posts.popupTitle')}
          </ThemedText>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <SuggestionList postId={postId} onOpen={open} />
          </ScrollView>
          <Button variant="secondary" title={t('posts.popupLater')} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scroll style lets the list shrink but not grow: a short list keeps the sheet low, a long one
 * scrolls inside it and leaves the button in view.
 */
const styles = StyleSheet.create({
  cards: { gap: Spacing.two },
  section: { gap: Spacing.two },
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    width: '100%',
    maxWidth: MaxContentWidth,
    gap: Spacing.three,
    paddingTop: Spacing.four,
    paddingHorizontal: Spacing.four,
    backgroundColor: Colors.background,
    borderTopLeftRadius: Radius.large,
    borderTopRightRadius: Radius.large,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: Spacing.one },
});
