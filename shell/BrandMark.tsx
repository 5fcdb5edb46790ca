import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../kit/tokens';
import {
  dashOffset,
  LOGO_LENGTH,
  LOGO_STROKE,
  LOGO_VIEWBOX,
  MARK_HEIGHT,
  MARK_WIDTH,
} from './splashTiming';

export { LOGO_LENGTH, LOGO_VIEWBOX } from './splashTiming';

// The mark: a ball with a central panel, flying right with a forked trail.
// One outline that returns to its start; the even-odd rule cuts the ring out
// of the ball and fills the panel again. The stroke runs down the seam from
// the top of the ball to the panel, which reads as the ball's stitching.

type Point = readonly [number, number];

const BALL: Point = [740, 225];
const BALL_RADIUS = 220;
const RING_RADIUS = 152;
const PANEL_RADIUS = 74;

const round = (n: number) => String(Math.round(n * 100) / 100);
const pt = (p: Point) => `${round(p[0])} ${round(p[1])}`;

function onCircle(radius: number, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return [BALL[0] + radius * Math.cos(a), BALL[1] + radius * Math.sin(a)];
}

function tangent(degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return [-Math.sin(a), Math.cos(a)];
}

/** An arc about the ball's centre as cubic segments, from one angle to another (y down). */
function arc(radius: number, from: number, to: number, segments: number): string {
  const step = (to - from) / segments;
  const k = (4 / 3) * Math.tan((step * Math.PI) / 180 / 4) * radius;
  let d = '';
  for (let i = 0; i < segments; i++) {
    const a0 = from + i * step;
    const a1 = a0 + step;
    const [p0, p1] = [onCircle(radius, a0), onCircle(radius, a1)];
    const [t0, t1] = [tangent(a0), tangent(a1)];
    d += `C${pt([p0[0] + k * t0[0], p0[1] + k * t0[1]])} ${pt([p1[0] - k * t1[0], p1[1] - k * t1[1]])} ${pt(p1)}`;
  }
  return d;
}

function trail(): string {
  // The trail leaves the ball along its edge, so the joins have no corner.
  const lower = onCircle(BALL_RADIUS, 100);
  const upper = onCircle(BALL_RADIUS, -100);
  const tl = tangent(100);
  const tu = tangent(-100);
  const lowerTip: Point = [150, 360];
  const fork: Point = [528, 228];
  const upperTip: Point = [10, 140];
  return [
    `C${pt([lower[0] + 200 * tl[0], lower[1] + 200 * tl[1]])} ${pt([330, 420])} ${pt(lowerTip)}`,
    `C${pt([300, 320])} ${pt([430, 262])} ${pt(fork)}`,
    `C${pt([400, 190])} ${pt([170, 185])} ${pt(upperTip)}`,
    `C${pt([200, 60])} ${pt([upper[0] - 250 * tu[0], upper[1] - 250 * tu[1]])} ${pt(upper)}`,
  ].join('');
}

function panel(): string {
  let d = '';
  for (let i = 1; i <= 5; i++) d += `L${pt(onCircle(PANEL_RADIUS, -90 + 72 * i))}`;
  return d;
}

function outline(): string {
  const top = onCircle(BALL_RADIUS, -90);
  return [
    `M${pt(top)}`,
    arc(BALL_RADIUS, -90, 100, 38),
    trail(),
    arc(BALL_RADIUS, -100, -90, 2),
    `L${pt(onCircle(RING_RADIUS, -90))}`,
    arc(RING_RADIUS, -90, 270, 72),
    `L${pt(onCircle(PANEL_RADIUS, -90))}`,
    panel(),
    `L${pt(onCircle(RING_RADIUS, -90))}`,
    `L${pt(top)}`,
  ].join('');
}

export const LOGO_PATH = outline();

const VIEW_BOX = `0 0 ${LOGO_VIEWBOX.width} ${LOGO_VIEWBOX.height}`;

const AnimatedPath = Animated.createAnimatedComponent(Path);

/** The filled mark, one mark wide. */
export function BrandMark() {
  return (
    <Svg width={MARK_WIDTH} height={MARK_HEIGHT} viewBox={VIEW_BOX} accessibilityLabel="Kuvano" testID="brand-mark">
      <Path d={LOGO_PATH} fill={Colors.mint} fillRule="evenodd" testID="brand-fill" />
    </Svg>
  );
}

/** The mark drawn in along its outline (`draw`) and filled in (`fill`), both 0 to 1. */
export function DrawnBrandMark({ draw, fill }: { draw: SharedValue<number>; fill: SharedValue<number> }) {
  const animated = useAnimatedProps(() => ({
    fillOpacity: fill.get(),
    strokeDashoffset: dashOffset(LOGO_LENGTH, draw.get()),
  }));
  return (
    <Svg width={MARK_WIDTH} height={MARK_HEIGHT} viewBox={VIEW_BOX} accessibilityLabel="Kuvano" testID="brand-mark">
      <AnimatedPath
        d={LOGO_PATH}
        fill={Colors.mint}
        fillRule="evenodd"
        stroke={Colors.mint}
        strokeWidth={LOGO_STROKE}
        strokeLinejoin="round"
        strokeDasharray={[LOGO_LENGTH, LOGO_LENGTH]}
        animatedProps={animated}
        testID="brand-outline"
      />
    </Svg>
  );
}
