// One place on the drawn pitch: a player's cell or an open cell, each a
// 70 × 74 box centred on its point. The cell's look (`CellFace`) is apart from
// its gestures, so the recognisers wrap the cell without redrawing it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent, type TextProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { MatchPlayerStatus, TeamSide } from '../backend/games';
import { type ColorName, Colors, DrawnText, formatRating, glyphHidden, initials, PressTarget, Radius, Spacing, ThemedText } from '../kit';

import type { AfterState } from './gameView';
import {
  draggingOf,
  DRAG_SLOP,
  dropPoint,
  HOLD_MS,
  LANDING_MS,
  LIFTED_LAYER,
  LIFTED_SCALE,
  LONG_PRESS_MS,
  LONG_PRESS_SLOP,
  SPRING_HOME,
  SPRING_SETTLE,
} from './pitchDrag';
import { CELL_H, CELL_W, END_PAD, MID_GAP, type Point } from './pitchGeometry';

/** What an open place of a team does: a label and a press. */
export type SlotAction = { label: string; onPress: () => unknown };

/** A player's after-game state on the pitch, with the press that rates him. */
export type PitchAfterState = AfterState & { rate: () => void };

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
          <Ionicons name="person-outline" size={18} color={Colors.onCard} testID="cell-seat" {...glyphHidden} />
        ) : (
          // The cell is labelled with the name: the initials only draw it.
          <DrawnText type="smallBold" themeColor={plain ? 'onCard' : INK[team]} text={initials(initialsOf)} />
        )}
        {crown ? (
          <View style={styles.crown}>
            <Ionicons name="ribbon" size={13} color={Colors.cardGold} testID="cell-crown" {...glyphHidden} />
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
    <PressTarget
      onPress={after.rate}
      accessibilityRole="button"
      hitSlop={6}
      // On the cell's top edge: a wider area would take the cell's own presses.
      least={0}
      style={[styles.badge, { backgroundColor: after.rated ? Colors.background : Colors.primary }]}
      testID="cell-rate"
    >
      <ThemedText type="caption" themeColor={after.rated ? 'text' : 'onPrimary'}>
        {t(after.rated ? 'postgame.change' : 'postgame.rate')}
      </ThemedText>
    </PressTarget>
  );
}

export type PlayerCellProps = Omit<CellFaceProps, 'average'> & {
  playerId: string;
  point: Point;
  /** The pitch's size as drawn. */
  width: number;
  height: number;
  after: PitchAfterState | null;
  /** The creator may drag this cell into the other half. */
  canDrag: boolean;
  /** The pitch's lifted side: 0 nothing, 1 a Yellow player, 2 a Red one. */
  dragging: SharedValue<number>;
  /** A tap; none on a seat. */
  onPress?: () => void;
  onMenu: () => void;
  /** A drop into the other half, at the dropped point. */
  onDrop?: (cx: number, cy: number) => void;
  /** The cell is lifted (true) or let go (false): the page holds its scrolling meanwhile. */
  onHold?: (held: boolean) => void;
};

/**
 * A player's cell: one button labelled with the shown name. A tap opens the
 * profile, a long press (or the accessibility action "longpress") the menu,
 * and the creator lifts the cell after a short rest and drags it. The
 * after-game badge is layered over it as a sibling, outside the recognisers.
 */
export function PlayerCell(props: PlayerCellProps) {
  const { playerId, point, width, height, after, canDrag, dragging, onPress, onMenu, onDrop, onHold, ...face } = props;
  const { t } = useTranslation();
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const lifted = useSharedValue(false);
  const dragged = useSharedValue(false);
  const landing = useSharedValue(false);
  // What the UI thread measures a release against: the cell as last drawn.
  const drawn = useSharedValue({ x: point.x, y: point.y, team: face.team, width, height });
  const last = useRef(point);
  // Counts drops, so a give-up timer left from an earlier drop lets a later one be.
  const drops = useSharedValue(0);

  useLayoutEffect(() => {
    drawn.set({ x: point.x, y: point.y, team: face.team, width, height });
    const old = last.current;
    last.current = point;
    if (old.x === point.x && old.y === point.y) return;
    if (!landing.get()) return;
    // Keep the cell where it was dropped, then let it glide into its new place.
    landing.set(false);
    tx.set(tx.get() + old.x - point.x);
    ty.set(ty.get() + old.y - point.y);
    tx.set(withSpring(0, SPRING_SETTLE));
    ty.set(withSpring(0, SPRING_SETTLE));
  }, [point, face.team, width, height, drawn, landing, tx, ty]);

  const giveUp = () => {
    const drop = drops.get() + 1;
    drops.set(drop);
    setTimeout(() => {
      if (!landing.get() || drops.get() !== drop) return;
      landing.set(false);
      tx.set(withSpring(0, SPRING_HOME));
      ty.set(withSpring(0, SPRING_HOME));
    }, LANDING_MS);
  };
  const open = () => onPress?.();
  const hold = (held: boolean) => onHold?.(held);
  const menu = () => onMenu();
  const drop = (cx: number, cy: number) => {
    onDrop?.(cx, cy);
    giveUp();
  };

  const pan = Gesture.Pan()
    .enabled(canDrag)
    .activateAfterLongPress(HOLD_MS)
    .onStart(() => {
      lifted.set(true);
      dragging.set(draggingOf(drawn.get().team));
      scheduleOnRN(hold, true);
    })
    .onUpdate((event) => {
      tx.set(event.translationX);
      ty.set(event.translationY);
      if (Math.abs(event.translationX) + Math.abs(event.translationY) > DRAG_SLOP) dragged.set(true);
    })
    .onFinalize(() => {
      if (!lifted.get()) return;
      const point = dropPoint({ ...drawn.get(), tx: tx.get(), ty: ty.get(), dragged: dragged.get() });
      dragging.set(0);
      lifted.set(false);
      scheduleOnRN(hold, false);
      if (point) {
        landing.set(true);
        scheduleOnRN(drop, point.cx, point.cy);
      } else {
        tx.set(withSpring(0, SPRING_HOME));
        ty.set(withSpring(0, SPRING_HOME));
      }
    })
    .withTestId(`cell-pan-${playerId}`);
  const longPress = Gesture.LongPress()
    .minDuration(LONG_PRESS_MS)
    .maxDistance(LONG_PRESS_SLOP)
    .onBegin(() => {
      dragged.set(false);
    })
    .onStart(() => {
      if (!dragged.get()) scheduleOnRN(menu);
    })
    .withTestId(`cell-long-press-${playerId}`);
  const tap = Gesture.Tap()
    .maxDuration(HOLD_MS)
    .onEnd((_event, success) => {
      if (success) scheduleOnRN(open);
    })
    .withTestId(`cell-tap-${playerId}`);
  const gesture = Gesture.Exclusive(Gesture.Simultaneous(pan, longPress), tap);

  const motion = useAnimatedStyle(() => ({
    zIndex: lifted.get() ? LIFTED_LAYER : 1,
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: lifted.get() ? LIFTED_SCALE : 1 }],
  }));

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onMenu();
  };
  // On the web the long press's action is the context-menu key, or Shift+F10, on the focused cell.
  const onKeyDown = (event: { key: string; shiftKey: boolean; preventDefault: () => void }) => {
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
    event.preventDefault();
    onMenu();
  };
  return (
    <Animated.View style={[styles.cell, cellBox(point), motion]} testID={`pitch-cell-${playerId}`}>
      <GestureDetector gesture={gesture}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={face.name}
          accessibilityActions={[{ name: 'longpress', label: t('games.options') }]}
          onAccessibilityAction={onAction}
          {...({ onKeyDown } as object)}
          style={styles.fill}
          testID={`pitch-cell-press-${playerId}`}
        >
          <CellFace {...face} average={after?.average ?? null} />
        </View>
      </GestureDetector>
      {after ? (
        <View style={styles.badgeSpot} pointerEvents="box-none">
          <CellBadge after={after} />
        </View>
      ) : null}
    </Animated.View>
  );
}

export type DropZoneProps = { team: TeamSide; height: number; dragging: SharedValue<number>; label: string };

/** A team's half as a target, shown only while a player of the other team is lifted. */
export function DropZone({ team, height, dragging, label }: DropZoneProps) {
  const shownWhile = draggingOf(team === 'A' ? 'B' : 'A');
  const visibility = useAnimatedStyle(() => ({ opacity: dragging.get() === shownWhile ? 1 : 0 }));
  const half = height / 2;
  const frame =
    team === 'A'
      ? { top: END_PAD, height: half - MID_GAP / 2 - END_PAD }
      : { top: half + MID_GAP / 2, height: half - MID_GAP / 2 - END_PAD };
  return (
    // A picture of the drag, which assistive technology does not offer: hidden from it.
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.zone, frame, visibility]}
      testID={`drop-zone-${team}`}
    >
      <View style={styles.zoneTip}>
        <ThemedText type="smallBold">{label}</ThemedText>
      </View>
    </Animated.View>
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
          <Ionicons name="add" size={20} color={Colors.onCard} testID="open-cell-plus" {...glyphHidden} />
        </View>
        {/* The button's label tells what a press does; the caption only shows the place is free. */}
        <DrawnText type="caption" themeColor="onCard" numberOfLines={1} style={styles.name} text={t('games.openSlot')} />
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
  zone: {
    position: 'absolute',
    left: 26,
    right: 4,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.onCard,
    borderRadius: Radius.medium,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoneTip: {
    backgroundColor: Colors.background,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
  },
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
