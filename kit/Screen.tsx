import Ionicons from '@expo/vector-icons/Ionicons';
import { useSegments } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedScrollHandler, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLanguage } from '../i18n';
import { ErrorState, Loading } from './Card';
import { contentBottomPadding, isTabGroup, keyboardOverlap } from './layout';
import { ThemedText, ThemedView } from './ThemedText';
import { Colors, MaxContentWidth, PlusRoom, Spacing, TouchTarget } from './tokens';

function useColumnInsets(underHeader: boolean): ViewStyle {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: underHeader ? 0 : insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}

function BackButton({ onPress }: { onPress: () => void }) {
  const { rtl } = useLanguage();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={Spacing.two}
      style={styles.back}
      testID="screen-back"
    >
      {/* Points to the leading edge, which is on the right in Arabic. */}
      <Ionicons name={rtl ? 'chevron-forward' : 'chevron-back'} size={26} color={Colors.text} />
    </Pressable>
  );
}

export type ScreenProps = {
  children: ReactNode;
  title?: string;
  action?: ReactNode;
  onBack?: () => void;
  centered?: boolean;
  underHeader?: boolean;
  style?: ViewStyle;
};

// Keyboard events carry the keyboard's final frame.
type KeyboardFrame = { endCoordinates: { height: number; screenY: number } };

/**
 * Lets a widget inside a page hold its scrolling still while it follows a
 * finger (a dragged cell): on a phone the scroll view would take the touch.
 */
const ScrollHold = createContext<(held: boolean) => void>(() => undefined);

/** The page's scroll holder; outside a `Screen` it does nothing. */
export function useScrollHold(): (held: boolean) => void {
  return useContext(ScrollHold);
}

/** The page's own content is its main region on the web; the tab bar and the header stand outside it. */
const mainRegion = Platform.OS === 'web' ? { role: 'main' as const } : {};

/** A scrolling page: forms, details and short lists. */
export function Screen({ children, title, action, onBack, centered, underHeader = false, style }: ScreenProps) {
  const segments = useSegments();
  const column = useColumnInsets(underHeader);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [held, setHeld] = useState(false);
  const hold = useMemo(() => (on: boolean) => setHeld(on), []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardFrame) => {
      setKeyboardHeight(event.endCoordinates.height);
      const keyboardTop = event.endCoordinates.screenY;
      setTimeout(() => {
        const input = TextInput.State.currentlyFocusedInput?.();
        if (!input || !scroll.current) return;
        input.measureInWindow((_x, top, _width, height) => {
          const overlap = keyboardOverlap({ top, height }, keyboardTop);
          if (overlap > 0) scroll.current?.scrollTo({ y: offset.current + overlap, animated: true });
        });
      }, 150);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const flat = StyleSheet.flatten(style) ?? {};
  const paddingBottom = contentBottomPadding({
    inTabs: isTabGroup(segments),
    keyboardHeight,
    styleBottom: typeof flat.paddingBottom === 'number' ? flat.paddingBottom : undefined,
  });

  return (
    <ThemedView style={styles.page}>
      <View style={[styles.column, column]} {...mainRegion}>
        <ScrollView
          ref={scroll}
          scrollEnabled={!held}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = e.nativeEvent.contentOffset.y;
          }}
          contentContainerStyle={[
            styles.content,
            centered ? styles.centered : null,
            style,
            { paddingBottom },
          ]}
          testID="screen-scroll"
        >
          {title !== undefined ? (
            <View style={styles.titleRow}>
              {onBack ? <BackButton onPress={onBack} /> : null}
              <ThemedText type="title" accessibilityRole="header" style={styles.grow}>
                {title}
              </ThemedText>
              {action}
            </View>
          ) : null}
          <ScrollHold.Provider value={hold}>{children}</ScrollHold.Provider>
        </ScrollView>
      </View>
    </ThemedView>
  );
}

export type ListScreenProps<T> = {
  data: readonly T[];
  renderItem: (item: T) => ReactNode;
  keyExtractor: (item: T) => string;
  title?: string;
  action?: ReactNode;
  underHeader?: boolean;
  header?: ReactNode;
  empty?: ReactNode;
  footer?: ReactNode;
  onEndReached?: () => void;
  scrollY?: SharedValue<number>;
  /**
   * Every row is exactly this tall: the list places rows without measuring
   * them and renders a screenful at once.
   */
  itemHeight?: number;
};

const ROW_GAP = Spacing.two;

/**
 * Where row `index` starts and how much room it takes, for rows of one
 * height: below the list's top padding and its header, each row with the gap
 * that follows it (the list draws the gap inside the row's cell).
 */
export function fixedRowLayout(itemHeight: number, headerHeight: number, index: number) {
  const length = itemHeight + ROW_GAP;
  return { length, offset: Spacing.four + headerHeight + Spacing.three + length * index, index };
}

/** Rows to draw at once: enough to fill the window. */
export function rowsPerWindow(windowHeight: number, itemHeight: number): number {
  return Math.ceil(windowHeight / (itemHeight + ROW_GAP));
}

function ItemGap() {
  return <View style={{ height: ROW_GAP }} />;
}

/** A page over a virtualised list, for long lists. */
export function ListScreen<T>({
  data,
  renderItem,
  keyExtractor,
  title,
  action,
  underHeader = false,
  header,
  empty,
  footer,
  onEndReached,
  scrollY,
  itemHeight,
}: ListScreenProps<T>) {
  const segments = useSegments();
  const column = useColumnInsets(underHeader);
  const screenSize = useWindowDimensions();
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY?.set(event.contentOffset.y);
  });
  // A new renderer would redraw every mounted row: it changes only with the caller's.
  const render = useCallback<ListRenderItem<T>>(({ item }) => <>{renderItem(item)}</>, [renderItem]);
  const headerHeight = useRef(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);
  const getItemLayout = useMemo(
    () =>
      itemHeight === undefined
        ? undefined
        : (_rows: ArrayLike<T> | null | undefined, index: number) => fixedRowLayout(itemHeight, headerHeight.current, index),
    [itemHeight],
  );
  const batch = itemHeight === undefined ? 8 : rowsPerWindow(screenSize.height, itemHeight);
  const inTabs = isTabGroup(segments);
  // The list redraws a part whose element is new: these stay the same while
  // their inputs do, so a further page redraws neither the header nor the rows.
  const listHeader = useMemo(
    () => (
      <View style={styles.listHeader} onLayout={onHeaderLayout}>
        {title !== undefined ? (
          <View style={styles.listTitleRow}>
            <ThemedText type="title" accessibilityRole="header" style={styles.grow}>
              {title}
            </ThemedText>
            {action}
          </View>
        ) : null}
        {header}
      </View>
    ),
    [title, action, header, onHeaderLayout],
  );
  const listEmpty = useMemo(() => (empty ? <View>{empty}</View> : null), [empty]);
  const listFooter = useMemo(() => (footer ? <View style={{ marginTop: Spacing.three }}>{footer}</View> : null), [footer]);
  const contentStyle = useMemo(
    () => [styles.listContent, { paddingBottom: Spacing.four + (inTabs ? PlusRoom : 0) }],
    [inTabs],
  );

  return (
    <ThemedView style={styles.page}>
      <View style={[styles.column, column]} {...mainRegion}>
        <Animated.FlatList
          data={data as T[]}
          renderItem={render}
          keyExtractor={keyExtractor}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={batch}
          maxToRenderPerBatch={batch}
          windowSize={7}
          getItemLayout={getItemLayout}
          removeClippedSubviews
          onEndReached={onEndReached}
          onEndReachedThreshold={0.6}
          onScroll={scrollY ? onScroll : undefined}
          scrollEventThrottle={16}
          ItemSeparatorComponent={ItemGap}
          contentContainerStyle={contentStyle}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={listEmpty}
          ListFooterComponent={listFooter}
          testID="list-screen"
        />
      </View>
    </ThemedView>
  );
}

// One empty list, so a list shown empty stays the same list from render to render.
const EMPTY_ROWS: never[] = [];

/** A list read page by page, as the paged-list hook gives it. */
export type PagedItems<T> = {
  items: T[];
  loading: boolean;
  loadingMore: boolean;
  error: boolean;
  reload: () => unknown;
  loadMore: () => unknown;
};

export type PagedListScreenProps<T> = Omit<ListScreenProps<T>, 'data' | 'onEndReached' | 'empty'> & {
  list: PagedItems<T>;
  /** Shown when the first page came back empty. */
  empty: ReactNode;
};

/**
 * A `ListScreen` over a paged list: the next page is asked for near the end,
 * a spinner stands below the rows while it loads, and in place of rows the
 * loading spinner, the failure of the first page with a retry, or `empty`.
 */
export function PagedListScreen<T>({ list, empty, footer, ...rest }: PagedListScreenProps<T>) {
  const placeholder = list.loading ? <Loading /> : list.error ? <ErrorState onRetry={list.reload} /> : empty;
  const { loadMore } = list;
  const onEndReached = useCallback(() => {
    void loadMore();
  }, [loadMore]);
  return (
    <ListScreen
      {...rest}
      data={list.loading || list.error ? EMPTY_ROWS : list.items}
      onEndReached={onEndReached}
      empty={placeholder}
      footer={
        list.loadingMore || footer ? (
          <>
            {list.loadingMore ? <Loading /> : null}
            {footer}
          </>
        ) : undefined
      }
    />
  );
}

export type SectionProps = { title: string; leading?: ReactNode; right?: ReactNode; children?: ReactNode };

/** A titled block of a page. */
export function Section({ title, leading, right, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        {leading}
        <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
          {title}
        </ThemedText>
        {right}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MaxContentWidth },
  content: { flexGrow: 1, gap: Spacing.three, padding: Spacing.four },
  centered: { justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  back: {
    width: TouchTarget,
    height: TouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    // Pulled toward the leading edge; margins follow the writing direction.
    marginStart: -Spacing.two,
  },
  grow: { flex: 1 },
  listContent: { flexGrow: 1, padding: Spacing.four },
  listHeader: { gap: Spacing.three, marginBottom: Spacing.three },
  listTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  section: { marginTop: Spacing.two, gap: Spacing.two },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
});
