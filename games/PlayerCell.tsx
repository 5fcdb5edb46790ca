// One place on the drawn pitch: a player's cell or an open cell, each a
// 70 × 74 box centred on its point. The cell's look (`CellFace`) is apart from
// its press handling, so a gesture can take the cell over without redrawing it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent, type TextProps } from 'react-native';

import type { MatchPlayerStatus, TeamSide } from '../backend/games';
import { Colors, formatRating, initials, Radius, Spacing, ThemedText, type ColorName } from '../kit';

import type { AfterState } from './gameView';
import { CELL_H, CELL_W, type Point } from './pitchGeometry';

/** What an open place of a team does: a label and a press. */
export type SlotAction = { label: string; onPress: () => unknown };

/** A player's after-game state on the pitch, with the press that rates him. */
export type PitchAfterState = AfterState & { rate: () => void };

export const LONG_PRESS_MS = 600;
const CIRCLE = 38;
const DASHED = 'rgba(255,255,255,0.8)';
// The browser takes the base direction from the text's first letter.
const OWN_DIRECTION = { dir: 'auto' } as Pick<TextProps, 'nativeID'>;
const SOFT: Record<TeamSide, ColorName> = { A: 'kindTeamSoft', B: 'dangerSoft' };
const INK: Record<TeamSide, ColorName> = { A: 'onTeamYellow', B: 'danger' };

/** The box of a cell around its point. */
export function cellBox(point: Point) {
  return { left: point.x - CELL_W / 2, top: point.y - CELL_H / 2 };
}

export type CellFaceProps = {
  team: TeamSide;
  /** The shown name: the player's, or "Reserved seat". */
  name: string;
  /** The name the initials come from. */
  initialsOf: string;
  seat: boolean;
  status: MatchPlayerStatus;
  me: boolean;
  crown: boolean;
  average: number | null;
};

/** The look of a player's cell: circle, crown, name, status line and average. */
export function CellFace({ team, name, initialsOf, seat, status, me, crown, average }: CellFaceProps) {
  const { t } = useTranslation();
  const plain = seat || status !== 'accepted';
  const circle = [
    styles.circle,
    plain ? styles.dashed : { backgroundColor: Colors[SOFT[team]] },
    me ? styles.mine : null,
  ];
  return (
    <View style={styles.face}>
      <View style={circle} testID={me ? 'cell-circle-me' : plain ? 'cell-circle-dashed' : 'cell-circle'}>
        {seat ? (
          <Ionicons name="person-outline" size={18} color={Colors.onCard} testID="cell-seat" />
        ) : (
          <ThemedText type="smallBold" themeColor={plain ? 'onCard' : INK[team]}>
            {initials(initialsOf)}
          </ThemedText>
        )}
        {crown ? (
          <View style={styles.crown}>
            <Ionicons name="ribbon" size={13} color={Colors.cardGold} testID="cell-crown" />
          </View>
        ) : null}
      </View>
      {/* A name keeps its own direction, so a cut one keeps its beginning in either script. */}
      <ThemedText type="caption" themeColor="onCard" numberOfLines={1} style={styles.name} {...OWN_DIRECTION}>
        {name}
      </ThemedText>
      {status !== 'accepted' ? (
        <ThemedText type="caption" themeColor="onCardMuted" numberOfLines={1} style={styles.line}>
          {t(status === 'invited' ? 'games.invited' : 'games.requested')}
        </ThemedText>
      ) : null}
      {average !== null ? (
        <ThemedText type="caption" themeColor="onCard" numberOfLines={1} style={styles.line}>
          {`★ ${formatRating(average)}`}
        </ThemedText>
      ) : null}
    </View>
  );
}

/** The after-game mark on a cell's top edge: a trophy, or the rate button. */
export function CellBadge({ after }: { after: PitchAfterState }) {
  const { t } = useTranslation();
  if (after.mvp) {
    return (
      <View style={[styles.badge, { backgroundColor: Colors.ink }]} testID="cell-trophy">
        <Ionicons name="trophy" size={11} color={Colors.cardGold} />
      </View>
    );
  }
  if (!after.canRate) return null;
  return (
    <Pressable
      onPress={after.rate}
      accessibilityRole="button"
      hitSlop={6}
      style={[styles.badge, { backgroundColor: after.rated ? Colors.background : Colors.primary }]}
      testID="cell-rate"
    >
      <ThemedText type="caption" themeColor={after.rated ? 'text' : 'onPrimary'}>
        {t(after.rated ? 'postgame.change' : 'postgame.rate')}
      </ThemedText>
    </Pressable>
  );
}

export type PlayerCellProps = Omit<CellFaceProps, 'average'> & {
  playerId: string;
  point: Point;
  after: PitchAfterState | null;
  /** A tap; none on a seat. */
  onPress?: () => void;
  onMenu: () => void;
};

/**
 * A player's cell: one button labelled with the shown name, whose long press
 * and accessibility action "longpress" open the player's menu. The after-game
 * badge is layered over it as a sibling, a press target of its own.
 */
export function PlayerCell({ playerId, point, after, onPress, onMenu, ...face }: PlayerCellProps) {
  const { t } = useTranslation();
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onMenu();
  };
  return (
    <View style={[styles.cell, cellBox(point)]} testID={`pitch-cell-${playerId}`}>
      <Pressable
        onPress={onPress}
        onLongPress={onMenu}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={face.name}
        accessibilityActions={[{ name: 'longpress', label: t('games.options') }]}
        onAccessibilityAction={onAction}
        style={styles.fill}
        testID={`pitch-cell-press-${playerId}`}
      >
        <CellFace {...face} average={after?.average ?? null} />
      </Pressable>
      {after ? (
        <View style={styles.badgeSpot} pointerEvents="box-none">
          <CellBadge after={after} />
        </View>
      ) : null}
    </View>
  );
}

export type OpenCellProps = { team: TeamSide; index: number; point: Point; action: SlotAction | null };

/** A free place: a dashed circle with a plus; it runs the team's slot action when there is one. */
export function OpenCell({ team, index, point, action }: OpenCellProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={action ? () => void action.onPress() : undefined}
      disabled={!action}
      accessibilityRole="button"
      accessibilityLabel={action?.label ?? t('games.openSlot')}
      accessibilityState={{ disabled: !action }}
      style={({ pressed }) => [styles.cell, cellBox(point), pressed && action ? styles.pressed : null]}
      testID={`open-cell-${team}:${index}`}
    >
      <View style={styles.face}>
        <View style={[styles.circle, styles.dashed]}>
          <Ionicons name="add" size={20} color={Colors.onCard} testID="open-cell-plus" />
        </View>
        <ThemedText type="caption" themeColor="onCard" numberOfLines={1} style={styles.name}>
          {t('games.openSlot')}
        </ThemedText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', width: CELL_W, height: CELL_H },
  fill: { flex: 1 },
  pressed: { opacity: 0.7 },
  face: { flex: 1, alignItems: 'center', paddingTop: Spacing.half },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: DASHED },
  mine: { borderWidth: 2.5, borderStyle: 'solid', borderColor: Colors.onCard },
  crown: { position: 'absolute', top: -6, right: -6 },
  name: { maxWidth: CELL_W, textAlign: 'center', fontWeight: '700', writingDirection: undefined },
  line: { maxWidth: CELL_W, textAlign: 'center', lineHeight: 14 },
  badgeSpot: { position: 'absolute', top: -8, left: CELL_W / 2 + 2 },
  badge: {
    minHeight: 16,
    minWidth: 18,
    paddingHorizontal: Spacing.one,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
