// The home feed's filter sheet. It holds no state: the feed owns the four
// filters and applies each tap at once, so the count on the button follows.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { POST_KINDS, TEAM_SIZES } from '../backend/model';
import { BottomSheet, Button, Chip, ChipRow, Colors, KIND_STYLE, PressTarget, Radius, sheetScroll, Spacing, ThemedText } from '../kit';

import type { KindFilter } from './feedRules';

export type FeedDay = { time: number; label: string };

/** 1 to 4, and 5 standing for five or more. */
const NEEDED = [1, 2, 3, 4, 5] as const;

export type FilterSheetProps = {
  visible: boolean;
  onClose: () => void;
  onReset: () => void;
  count: number;
  kind: KindFilter;
  onKind: (kind: KindFilter) => void;
  days: readonly FeedDay[];
  day: number | null;
  onDay: (time: number | null) => void;
  needed: number | null;
  onNeeded: (value: number | null) => void;
  size: number | null;
  onSize: (value: number | null) => void;
};

function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <ThemedText type="small" themeColor="textSecondary">
        {caption}
      </ThemedText>
      <ChipRow>{children}</ChipRow>
    </View>
  );
}

export function FilterSheet(props: FilterSheetProps) {
  const { visible, onClose, onReset, count, kind, onKind, days, day, onDay, needed, onNeeded, size, onSize } = props;
  const { t } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      name="filters"
      backdropLabel={t('common.close')}
      heightShare={0.85}
      padTop={Spacing.two}
      padBottom={Spacing.four}
    >
      <View style={styles.grip} />
      <View style={styles.head}>
        <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
          {t('posts.filters')}
        </ThemedText>
        <PressTarget onPress={onReset} accessibilityRole="button" hitSlop={Spacing.two} testID="filters-reset">
          <ThemedText type="bodyBold" themeColor="primary">
            {t('posts.filtersReset')}
          </ThemedText>
        </PressTarget>
      </View>
      <ScrollView style={sheetScroll} contentContainerStyle={styles.body}>
        <Group caption={t('posts.filterWhen')}>
          <Chip label={t('posts.anyDay')} selected={day === null} onPress={() => onDay(null)} />
          {days.map((entry) => (
            <Chip key={entry.time} label={entry.label} selected={day === entry.time} onPress={() => onDay(entry.time)} />
          ))}
        </Group>
        <Group caption={t('posts.filterKind')}>
          <Chip label={t('posts.all')} icon="apps-outline" selected={kind === 'all'} onPress={() => onKind('all')} />
          {POST_KINDS.map((value) => (
            <Chip
              key={value}
              label={t(`posts.kind.${value}`)}
              icon={KIND_STYLE[value].icon}
              selected={kind === value}
              onPress={() => onKind(value)}
            />
          ))}
        </Group>
        {kind === 'need_players' ? (
          <Group caption={t('posts.playersFilter')}>
            <Chip label={t('posts.any')} selected={needed === null} onPress={() => onNeeded(null)} />
            {NEEDED.map((value) => (
              <Chip
                key={value}
                label={value === 5 ? '5+' : String(value)}
                selected={needed === value}
                onPress={() => onNeeded(value)}
              />
            ))}
          </Group>
        ) : null}
        {kind === 'need_team' ? (
          <Group caption={t('posts.format')}>
            <Chip label={t('posts.any')} selected={size === null} onPress={() => onSize(null)} />
            {TEAM_SIZES.map((value) => (
              <Chip key={value} label={`${value}v${value}`} selected={size === value} onPress={() => onSize(value)} />
            ))}
          </Group>
        ) : null}
      </ScrollView>
      <View style={styles.foot}>
        <Button title={t('posts.filtersShow', { count })} onPress={onClose} testID="filters-show" />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: Radius.pill,
    backgroundColor: Colors.border,
    marginBottom: Spacing.three,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.four },
  grow: { flex: 1 },
  body: { gap: Spacing.four, padding: Spacing.four },
  group: { gap: Spacing.two },
  foot: { paddingHorizontal: Spacing.four },
});
