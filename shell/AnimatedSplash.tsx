/*
 * Plays a timed pitch scene over the app and renders nothing once it is done. Six shared values
 * carry the motion: one effect starts their steps, and the animated props and styles read them
 * frame by frame without a React render. Positions and line lengths come from the measured column
 * through pitchScene, while the shared values hold only progress, opacity or an offset from those
 * positions. The lifecycle hook takes ready and onDone, is handed the closing fade as a callback,
 * and returns the flag that ends the rendering.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import Animated, {
  useAnimatedProps,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { useLanguage } from '../i18n';
import { ThemedText } from '../kit/ThemedText';
import { Colors } from '../kit/tokens';
import { BrandMark } from './BrandMark';
import {
  ANIMATED_FADE_IN,
  ANIMATED_SCENE,
  ANIMATED_TIMING,
  dashOffset,
  finalValue,
  mottoLetterSpacing,
  mottoOffset,
  PITCH_LINE,
  pitchScene,
  type Step,
} from './splashTiming';
import { fadeOut, playSteps, SPLASH_OVERLAY, useColumn, useSplashLifecycle, type SplashProps } from './useSplash';

/**
 * The wrappers let animatedProps reach the SVG shapes. They are made once at module level because
 * a wrapper created during render would be a new component type each time, and React would remount
 * the shape.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedLine = Animated.createAnimatedComponent(Line);
const AnimatedRect = Animated.createAnimatedComponent(Rect);

/** A line drawn in from its start: one dash and one gap, each as long as the line. */
function useDash(draw: SharedValue<number>, length: number) {
  // Reading draw inside the worklet makes the offset follow the animation. The length is a
  // dependency because it changes with the column, and the worklet must not keep an old one. With
  // a length of 100 and the dash array [100, 100], an offset of 100 lays the gap over the whole
  // line and hides it, while 0 lays the dash there and shows it in full.
  return useAnimatedProps(() => ({ strokeDashoffset: dashOffset(length, draw.get()) }), [length]);
}

/**
 * The overlay after a sign-in, a sign-out or a profile creation: a pitch is
 * drawn, a ball drops and bounces, the mark rises over the motto.
 */
export function AnimatedSplash({ ready, onDone }: SplashProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const reducedMotion = useReducedMotion();
  // The column is already read in the first render, for the ball's start, and onLayout sits on the
  // overlay itself so that the measured size is the one the scene fills.
  const { column, onLayout } = useColumn();

  // With reduced motion every value starts where the scene leaves it.
  const start = (steps: readonly Step[], from: number) => (reducedMotion ? finalValue(steps) : from);
  // One progress value serves the circle, the halfway line and both boxes, so they are drawn in
  // step although their lengths differ. As with the values below, the start counts only in the
  // first render: useSharedValue ignores a different argument later.
  const draw = useSharedValue(start(ANIMATED_SCENE.draw, 0));
  // The ball starts a column height above its place, as the column was at the first showing.
  const ball = useSharedValue(start(ANIMATED_SCENE.ball, -column.height));
  // Zero keeps the ball unseen at its raised start until its own opacity steps play.
  const ballOpacity = useSharedValue(start(ANIMATED_SCENE.ballOpacity, 0));
  // This is an offset from the mark's place in the scene, so 0 means the mark has not moved yet.
  const logoUp = useSharedValue(start(ANIMATED_SCENE.logoUp, 0));
  const motto = useSharedValue(start(ANIMATED_SCENE.motto, 0));
  // Unlike the others, the cover starts at 0 with reduced motion too, since the overlay's fade-in
  // plays in both cases.
  const cover = useSharedValue(0);

  // The shared values keep their identity between renders, so the steps start once after mounting
  // and again only if reducedMotion changes. A new column size does not restart the scene.
  useEffect(() => {
    // This must come before the reduced-motion return: the cover opened at 0, and without this
    // call the overlay would stay transparent for those users.
    cover.set(playSteps(ANIMATED_FADE_IN));
    if (reducedMotion) return;
    // The five values are set in the same pass, so the order of these calls does not shape the
    // scene. When each part moves depends on its own list of steps.
    draw.set(playSteps(ANIMATED_SCENE.draw));
    ballOpacity.set(playSteps(ANIMATED_SCENE.ballOpacity));
    ball.set(playSteps(ANIMATED_SCENE.ball));
    logoUp.set(playSteps(ANIMATED_SCENE.logoUp));
    motto.set(playSteps(ANIMATED_SCENE.motto));
  }, [ball, ballOpacity, cover, draw, logoUp, motto, reducedMotion]);

  // The hook gets the same timing object that the closing fade takes its length from, so the two
  // cannot drift apart. It also gets reducedMotion, as the scene's steps are not played in that
  // case.
  const done = useSplashLifecycle({
    ready,
    onDone,
    timing: ANIMATED_TIMING,
    reducedMotion,
    // The fade writes to the same value as the fade-in. Setting a new animation on a shared value
    // replaces one still running, so the two do not compete for the overlay's opacity.
    onFade: () => cover.set(fadeOut(ANIMATED_TIMING.fadeMs)),
  });

  // Worked out again in each render, so a new column size moves the shapes and updates the dash
  // lengths while the shared values carry on from where they are.
  const scene = pitchScene(column);
  const circleDash = useDash(draw, scene.circleLength);
  const lineDash = useDash(draw, scene.lineLength);
  // Both boxes use the one boxLength, here and in their dash arrays, so the two must keep outlines
  // of equal length.
  const upperBoxDash = useDash(draw, scene.boxLength);
  const lowerBoxDash = useDash(draw, scene.boxLength);
  // The cover sets the opacity of the outermost view, so it fades the pitch, ball, mark and motto
  // together, on top of any opacity of their own.
  const coverStyle = useAnimatedStyle(() => ({ opacity: cover.get() }));
  const markStyle = useAnimatedStyle(() => ({ transform: [{ translateY: logoUp.get() }] }));
  // The offset is added to the ball's place in the scene. In a column 800 high the ball starts at
  // -800, a full column above its place, and at 0 it sits exactly there.
  const ballStyle = useAnimatedStyle(() => ({
    opacity: ballOpacity.get(),
    transform: [{ translateY: ball.get() }],
  }));
  // One value drives both the opacity and the shift, so the motto cannot be fully visible while
  // still out of place for that value.
  const mottoStyle = useAnimatedStyle(() => ({
    opacity: motto.get(),
    transform: [{ translateY: mottoOffset(motto.get()) }],
  }));

  // The early return has to stay below every hook call. Higher up, the render in which done turns
  // true would call fewer hooks than the one before, which React rejects.
  if (done) return null;
  // With no fill, only the outlines are painted, and these are what the dashes reveal. A filled
  // circle or box would show at once, whatever the dash offset.
  const line = { fill: 'none', stroke: PITCH_LINE.color, strokeWidth: PITCH_LINE.width } as const;
  return (
    <Animated.View onLayout={onLayout} style={[styles.overlay, coverStyle]} testID="animated-splash">
      <Svg width={column.width} height={column.height} style={styles.pitch} testID="animated-splash-pitch">
        <AnimatedCircle
          {...line}
          cx={scene.cx}
          cy={scene.cy}
          r={scene.r}
          strokeDasharray={[scene.circleLength, scene.circleLength]}
          animatedProps={circleDash}
          testID="pitch-circle"
        />
        <AnimatedLine
          {...line}
          {...scene.halfway}
          strokeDasharray={[scene.lineLength, scene.lineLength]}
          animatedProps={lineDash}
          testID="pitch-halfway"
        />
        <AnimatedRect
          {...line}
          {...scene.upperBox}
          strokeDasharray={[scene.boxLength, scene.boxLength]}
          animatedProps={upperBoxDash}
          testID="pitch-box-upper"
        />
        <AnimatedRect
          {...line}
          {...scene.lowerBox}
          strokeDasharray={[scene.boxLength, scene.boxLength]}
          animatedProps={lowerBoxDash}
          testID="pitch-box-lower"
        />
      </Svg>
      <Animated.View
        style={[styles.absolute, { left: scene.mark.left, top: scene.mark.top }, markStyle]}
        testID="animated-splash-mark"
      >
        <BrandMark />
      </Animated.View>
      <Animated.View
        style={[
          styles.ball,
          { left: scene.ball.left, top: scene.ball.top, width: scene.ball.size, height: scene.ball.size },
          ballStyle,
        ]}
        testID="animated-splash-ball"
      />
      <Animated.View
        style={[styles.motto, { top: scene.mottoTop, width: column.width }, mottoStyle]}
        testID="animated-splash-motto"
      >
        <ThemedText
          themeColor="onInkMuted"
          testID="animated-splash-motto-text"
          style={{ fontSize: 16, lineHeight: 22, letterSpacing: mottoLetterSpacing(language) }}
        >
          {t('splash.motto')}
        </ThemedText>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The pieces are positioned absolutely, and their changing coordinates are added inline from the
 * scene. The ball's radius is fixed at 9 while its size comes from the scene, so it is a full
 * circle up to a size of 18 and would become a rounded square above that. The motto is centred by
 * alignItems within the column width it is given inline.
 */
const styles = StyleSheet.create({
  overlay: SPLASH_OVERLAY,
  pitch: { position: 'absolute', left: 0, top: 0 },
  absolute: { position: 'absolute' },
  ball: { position: 'absolute', borderRadius: 9, backgroundColor: Colors.onInk },
  motto: { position: 'absolute', left: 0, alignItems: 'center' },
});
