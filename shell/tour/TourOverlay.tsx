/*
 * Draws the guided tour over the app and moves the app between screens to match. `moveTo` sets the
 * wanted step and navigates if its route differs; an effect then measures that step's target and
 * stores the result, and the card is drawn from this stored measurement, not from the wanted step.
 * The two can differ for a moment, which is why the card's buttons count from the measured step. A
 * measured spot gives a ring with a card beside it, no spot gives a centred card, and no
 * measurement gives the bare veil.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { Button, Colors, DirectedView, isTabGroup, MaxContentWidth, PressTarget, Spacing, ThemedText } from '../../kit';
import { goToTab, type TabPath } from '../navigation';
import { markTourSeen } from './flag';
import { measureStep } from './measureStep';
import { measureView } from './measureView';
import { cardWidth, placeTooltip, relativeTarget, ringFrame, type Spot } from './placement';
import { measureDelay, STEP_COUNT, stepAt, stepTexts, type TourRoute } from './steps';
import { useTour } from './TourProvider';

/**
 * Serves both as the full background and as the ring's shadow, so the dimming looks the same with
 * and without a ring.
 */
export const VEIL = 'rgba(20,35,27,0.62)';

/** The welcome card, or a step by its number from 1. */
type Current = 'welcome' | number;
/**
 * A null `spot` means the step was measured but has nothing to point at, so its card is centred.
 * That differs from having no measurement yet, which shows no card.
 */
type Measurement = { step: number; spot: Spot | null };

/** The tour's overlay: the running tour while it is active, else nothing. */
export function TourOverlay() {
  const { active } = useTour();
  return active ? <TourContent /> : null;
}

/** The running tour; everything it holds goes when it stops. */
export function TourContent() {
  const { stop, registered, measure } = useTour();
  const router = useRouter();
  const segments = useSegments();
  const window = useWindowDimensions();
  const box = useRef<View>(null);
  const [current, setCurrent] = useState<Current>('welcome');
  const [measured, setMeasured] = useState<Measurement | null>(null);

  // Decides how `goToTab` moves: from the stacked `/post/new` it has to pop back to the tabs,
  // between tabs it just switches.
  const fromTabs = isTabGroup(segments);

  const go = (route: TourRoute) => {
    // The new-post form is a stacked screen; the rest are pages of the one tab group.
    if (route === '/post/new') router.push(route);
    else goToTab(router, route as TabPath, fromTabs);
  };

  const moveTo = (next: number) => {
    // While a step on the same route is being measured, the previous card stays up, so a second
    // press on Next asks for the same step again and must do nothing.
    if (next === current) return;
    // The welcome card counts as standing on `/`, so starting a first step on that route navigates
    // nowhere.
    const from: TourRoute = current === 'welcome' ? '/' : stepAt(current).route;
    const to = stepAt(next).route;
    if (to !== from) {
      // The old rectangle belongs to the screen being left, so it is dropped and the veil shows
      // until the new one is measured. On the same route it is kept, and the card changes without
      // a blank moment between.
      setMeasured(null);
      go(to);
    }
    setCurrent(next);
  };

  // Closing the welcome card, closing a step and finishing the last step all end here, so
  // `markTourSeen` is called even if no step was shown. Its promise is not awaited, so the overlay
  // does not wait for it.
  const end = () => {
    void markTourSeen();
    stop();
    goToTab(router, '/', fromTabs);
  };

  useEffect(() => {
    if (current === 'welcome') return;
    const step = current;
    const { target } = stepAt(step);
    // The value returned by `measureStep` becomes the effect's cleanup, which React runs when the
    // step changes or the tour unmounts. `registered` and `measure` are dependencies too, so a new
    // identity for either starts the measurement over.
    return measureStep(
      measureDelay(step),
      {
        registered: () => registered(target),
        read: async () => {
          const [rect, own] = await Promise.all([measure(target), box.current ? measureView(box.current) : null]);
          // A box without area is passed on as null, because no card could be sized or placed in
          // it.
          return { target: rect, box: own && own.w > 0 && own.h > 0 ? own : null };
        },
      },
      (spot) => setMeasured({ step, spot }),
    );
  }, [current, registered, measure]);

  // Without a measured box the card's room is the window, as wide as the column at most.
  const centredWidth = cardWidth(Math.min(window.width, MaxContentWidth));
  let content: ReactNode;
  if (current === 'welcome') {
    content = (
      <Centred>
        <Welcome width={centredWidth} onStart={() => moveTo(1)} onClose={end} />
      </Centred>
    );
  } else if (!measured) {
    content = <View style={styles.veil} testID="tour-veil" />;
  } else {
    // Takes the width as an argument because the tooltip sizes the card from the measured box,
    // while the centred card uses the window.
    const card = (width: number) => (
      <StepCard
        step={measured.step}
        width={width}
        onBack={() => moveTo(measured.step - 1)}
        onNext={() => (measured.step === STEP_COUNT ? end() : moveTo(measured.step + 1))}
        onClose={end}
      />
    );
    content = measured.spot ? (
      <Tooltip spot={measured.spot}>{card}</Tooltip>
    ) : (
      <Centred>{card(centredWidth)}</Centred>
    );
  }

  // This one view wraps the welcome card, the veil and the steps alike, so `box` stays mounted and
  // can be measured while only the veil shows. `collapsable={false}` keeps Android from flattening
  // away the native view that the measuring needs.
  return (
    // Rectangles are measured left to right whatever the writing direction.
    <DirectedView
      direction="ltr"
      ref={box}
      collapsable={false}
      style={styles.overlay}
      // Every touch off the card stops here: the app beneath is out of use.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="tour-overlay"
    >
      {content}
    </DirectedView>
  );
}

/** The card on the veil, in the middle of the column. */
function Centred({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.veil, styles.centre]} testID="tour-centred">
      {children}
    </View>
  );
}

/** The ring around the target and the card beside it, with its arrow toward the ring. */
export function Tooltip({ spot, children }: { spot: Spot; children: (width: number) => ReactNode }) {
  // Ring and card are positioned absolutely inside the overlay, so both start from the target's
  // place relative to it.
  const target = relativeTarget(spot);
  const width = cardWidth(spot.box.w);
  const place = placeTooltip(target, width, spot.box);
  const ring = ringFrame(target);
  return (
    <>
      <View pointerEvents="none" style={[styles.ring, ring]} testID="tour-ring" />
      <View
        style={[styles.placed, { left: place.left, width }, place.above ? { bottom: place.bottom } : { top: place.top }]}
        testID={place.above ? 'tour-card-above' : 'tour-card-below'}
      >
        <View
          style={[styles.arrow, { left: place.arrowLeft }, place.above ? { bottom: -ARROW_HALF } : { top: -ARROW_HALF }]}
          testID="tour-arrow"
        />
        {children(width)}
      </View>
    </>
  );
}

/**
 * Half the arrow's 14 side: this offset puts the centre of the turned square on the card's edge.
 * Its corner then reaches about 9.9 beyond the edge, within the 14 between card and ring.
 */
const ARROW_HALF = 7;

/** The card's shell, in the app's writing direction, with its close button. */
function CardFrame({ width, onClose, children }: { width: number; onClose: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  // The overlay around the card is fixed to left to right, so the direction is set again here for
  // the text, the button row and the `end` offset of the close button.
  return (
    <DirectedView direction={rtl ? 'rtl' : 'ltr'} style={[styles.card, { width }]} testID="tour-card">
      <PressTarget
        onPress={onClose}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel={t('tour.close')}
        style={styles.close}
        testID="tour-close"
      >
        <Ionicons name="close" size={22} color={Colors.textSecondary} />
      </PressTarget>
      {children}
    </DirectedView>
  );
}

/**
 * The end padding keeps a long title from running under the close button, which is positioned
 * absolutely and takes no room.
 */
function Heading({ children }: { children: string }) {
  return (
    <ThemedText type="heading" accessibilityRole="header" style={styles.heading}>
      {children}
    </ThemedText>
  );
}

function Welcome({ width, onStart, onClose }: { width: number; onStart: () => void; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <CardFrame width={width} onClose={onClose}>
      <View style={styles.tile}>
        <Ionicons name="football" size={32} color={Colors.mint} />
      </View>
      <Heading>{t('tour.welcomeTitle')}</Heading>
      <ThemedText themeColor="textSecondary">{t('tour.welcomeBody')}</ThemedText>
      <Button title={t('tour.start')} onPress={onStart} testID="tour-start" />
    </CardFrame>
  );
}

function StepCard({
  step,
  width,
  onBack,
  onNext,
  onClose,
}: {
  step: number;
  width: number;
  onBack: () => void;
  onNext: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { title, body } = stepTexts(step);
  // Changes the label only; `onNext` makes the same comparison in `TourContent` to end the tour.
  // Back is left out on step 1, so `moveTo` is not asked for a step 0.
  const last = step === STEP_COUNT;
  return (
    <CardFrame width={width} onClose={onClose}>
      <Heading>{t(title)}</Heading>
      <ThemedText themeColor="textSecondary">{t(body)}</ThemedText>
      <ThemedText type="caption" themeColor="textMuted" testID="tour-step-of">
        {t('tour.stepOf', { current: step, total: STEP_COUNT })}
      </ThemedText>
      <View style={styles.buttons}>
        {step >= 2 ? (
          <Button title={t('tour.back')} variant="secondary" onPress={onBack} style={styles.cell} testID="tour-back" />
        ) : null}
        <Button title={t(last ? 'tour.done' : 'tour.next')} onPress={onNext} style={styles.cell} testID="tour-next" />
      </View>
    </CardFrame>
  );
}

/**
 * The ring's 3000px shadow spread is the veil around the target and leaves the ring's inside
 * clear, so the tooltip draws no veil of its own. `overflow: 'hidden'` on the overlay cuts that
 * shadow off at its edges.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    overflow: 'hidden',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: VEIL },
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    borderRadius: 22,
    borderWidth: 2.5,
    borderColor: Colors.mint,
    boxShadow: `0px 0px 0px 3000px ${VEIL}`,
  },
  placed: { position: 'absolute' },
  arrow: {
    position: 'absolute',
    width: 14,
    height: 14,
    backgroundColor: Colors.background,
    transform: [{ rotate: '45deg' }],
  },
  card: {
    gap: Spacing.three,
    padding: Spacing.four,
    borderRadius: 24,
    backgroundColor: Colors.background,
  },
  close: { position: 'absolute', top: Spacing.three, end: Spacing.three, zIndex: 1 },
  heading: { paddingEnd: Spacing.four },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: Spacing.two },
  cell: { flex: 1 },
});
