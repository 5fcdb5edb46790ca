/*
 * Three shared values drive the overlay: `draw` and `fill` play the steps of `QUICK_SCENE` from
 * mount, while `cover` is the opacity of the whole and stays at 1 until the lifecycle hook calls
 * `onFade`. The hook's result then ends the rendering.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useReducedMotion, useSharedValue } from 'react-native-reanimated';

import { DrawnBrandMark } from './BrandMark';
import { finalValue, markFrame, QUICK_SCENE, QUICK_TIMING } from './splashTiming';
import { fadeOut, playSteps, SPLASH_OVERLAY, useColumn, useSplashLifecycle, type SplashProps } from './useSplash';

/**
 * The cold-start overlay: takes over from the system splash at its first
 * layout, draws the mark in and fills it, and fades once the app is ready.
 */
export function QuickSplash({ ready, onDone }: SplashProps) {
  const reducedMotion = useReducedMotion();
  const { column, onLayout } = useColumn();
  // With reduced motion both values start where their scene ends and the effect below plays
  // nothing, so the mark is complete from the first frame.
  const draw = useSharedValue(reducedMotion ? finalValue(QUICK_SCENE.draw) : 0);
  const fill = useSharedValue(reducedMotion ? finalValue(QUICK_SCENE.fill) : 0);
  const cover = useSharedValue(1);

  useEffect(() => {
    if (reducedMotion) return;
    draw.set(playSteps(QUICK_SCENE.draw));
    fill.set(playSteps(QUICK_SCENE.fill));
  }, [draw, fill, reducedMotion]);

  const done = useSplashLifecycle({
    ready,
    onDone,
    timing: QUICK_TIMING,
    reducedMotion,
    onFade: () => cover.set(fadeOut(QUICK_TIMING.fadeMs)),
  });
  const coverStyle = useAnimatedStyle(() => ({ opacity: cover.get() }));

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (done) return null;
  const mark = markFrame(column);
  return (
    <Animated.View onLayout={onLayout} style={[styles.overlay, coverStyle]} testID="quick-splash">
      <View style={[styles.mark, { left: mark.left, top: mark.top }]} testID="quick-splash-mark">
        <DrawnBrandMark draw={draw} fill={fill} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: SPLASH_OVERLAY,
  mark: { position: 'absolute' },
});
