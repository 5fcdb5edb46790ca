// Timings and geometry of the two start-up overlays, kept free of drawing so
// they can be checked on their own.
import type { Language } from '../i18n';
import { MaxContentWidth } from '../kit/tokens';

export type Curve = 'easeOutCubic' | 'easeInQuad' | 'easeOutQuad' | 'default';

/** One timed change of an animated value, in ms from the first showing. */
export type Step = { start: number; end: number; to: number; curve: Curve };

export type SplashTiming = {
  minimumMs: number;
  reducedMinimumMs: number;
  fadeMs: number;
  /** From the start of the fade to `onDone`, a little longer than the fade. */
  doneAfterFadeMs: number;
  fallbackMs: number;
};

export const QUICK_TIMING: SplashTiming = {
  minimumMs: 1200,
  reducedMinimumMs: 500,
  fadeMs: 300,
  doneAfterFadeMs: 330,
  fallbackMs: 10_000,
};

export const ANIMATED_TIMING: SplashTiming = {
  minimumMs: 4200,
  reducedMinimumMs: 700,
  fadeMs: 350,
  doneAfterFadeMs: 380,
  fallbackMs: 10_000,
};

/** The quick splash draws the outline in, then fills it. Skipped with reduced motion. */
export const QUICK_SCENE = {
  draw: [{ start: 0, end: 700, to: 1, curve: 'easeOutCubic' }],
  fill: [{ start: 450, end: 850, to: 1, curve: 'default' }],
} as const satisfies Record<string, readonly Step[]>;

/** The animated splash fades in over the app, also with reduced motion. */
export const ANIMATED_FADE_IN: readonly Step[] = [{ start: 0, end: 250, to: 1, curve: 'default' }];

export const BALL_BOUNCE = -28;
export const BALL_SECOND_BOUNCE = -10;
export const LOGO_RISE = -22;
export const MOTTO_SLIDE = 8;

/** The pitch, the falling ball, the rising mark and the motto. Skipped with reduced motion. */
export const ANIMATED_SCENE = {
  draw: [{ start: 0, end: 1300, to: 1, curve: 'easeOutCubic' }],
  ballOpacity: [{ start: 500, end: 620, to: 1, curve: 'default' }],
  ball: [
    { start: 600, end: 1120, to: 0, curve: 'easeInQuad' },
    { start: 1120, end: 1290, to: BALL_BOUNCE, curve: 'easeOutQuad' },
    { start: 1290, end: 1460, to: 0, curve: 'easeInQuad' },
    { start: 1460, end: 1560, to: BALL_SECOND_BOUNCE, curve: 'easeOutQuad' },
    { start: 1560, end: 1660, to: 0, curve: 'easeInQuad' },
  ],
  logoUp: [{ start: 1450, end: 1870, to: LOGO_RISE, curve: 'easeOutCubic' }],
  motto: [{ start: 1700, end: 2200, to: 1, curve: 'default' }],
} as const satisfies Record<string, readonly Step[]>;

export function minimumTime(timing: SplashTiming, reducedMotion: boolean): number {
  return reducedMotion ? timing.reducedMinimumMs : timing.minimumMs;
}

/** How long a splash that is ready now still has to stay. */
export function leaveWait(minimumMs: number, elapsedMs: number): number {
  return Math.max(0, minimumMs - elapsedMs);
}

/** Where a value comes to rest: the picture that reduced motion shows at once. */
export function finalValue(steps: readonly Step[]): number {
  return steps[steps.length - 1].to;
}

/** When the last of these steps ends. */
export function scenesEnd(scene: Record<string, readonly Step[]>): number {
  return Math.max(0, ...Object.values(scene).flatMap((steps) => steps.map((s) => s.end)));
}

export type Size = { width: number; height: number };

/** Before the first layout the overlay assumes the column of the window. */
export function initialColumn(window: Size): Size {
  return { width: Math.min(window.width, MaxContentWidth), height: window.height };
}

/** A layout with no area (hidden, not yet placed) keeps the size known so far. */
export function measuredColumn(previous: Size, layout: Size): Size {
  if (!(layout.width > 0 && layout.height > 0)) return previous;
  if (layout.width === previous.width && layout.height === previous.height) return previous;
  return { width: layout.width, height: layout.height };
}

export const LOGO_VIEWBOX = { width: 965, height: 450 } as const;
/** Dash length that draws the outline in; not less than the outline's length. */
export const LOGO_LENGTH = 4900;
export const LOGO_STROKE = 9;

export const MARK_WIDTH = 175.78125;
export const MARK_HEIGHT = (MARK_WIDTH * LOGO_VIEWBOX.height) / LOGO_VIEWBOX.width;

/** The mark centred in the column. */
export function markFrame(column: Size) {
  return {
    left: column.width / 2 - MARK_WIDTH / 2,
    top: column.height / 2 - MARK_HEIGHT / 2,
    width: MARK_WIDTH,
    height: MARK_HEIGHT,
  };
}

/** A dash as long as the line hides it all at 0 and shows it all at 1. */
export function dashOffset(length: number, drawn: number): number {
  'worklet';
  return length * (1 - drawn);
}

export function mottoOffset(shown: number): number {
  'worklet';
  return (1 - shown) * MOTTO_SLIDE;
}

export const PITCH_LINE = { color: '#2E5A41', width: 2 } as const;
export const BALL_SIZE = 18;

/** Where the pieces of the animated splash lie in a column of this size. */
export function pitchScene({ width: W, height: H }: Size) {
  const cx = W / 2;
  const cy = H / 2;
  const r = Math.min(0.4 * W, 150);
  const box = { x: cx - 0.25 * W, width: 0.5 * W, height: 0.1 * H };
  return {
    cx,
    cy,
    r,
    circleLength: 2 * Math.PI * r,
    halfway: { x1: 0.08 * W, y1: cy, x2: 0.92 * W, y2: cy },
    lineLength: 0.84 * W,
    upperBox: { ...box, y: 0.05 * H },
    lowerBox: { ...box, y: 0.95 * H - 0.1 * H },
    boxLength: 2 * (0.5 * W + 0.1 * H),
    mark: markFrame({ width: W, height: H }),
    ball: { left: cx - BALL_SIZE / 2, top: cy + 56, size: BALL_SIZE },
    mottoTop: cy + 104,
  };
}

/** Letter spacing breaks the joined letters of Arabic script. */
export function mottoLetterSpacing(language: Language): number {
  return language === 'ary' ? 0 : 0.3;
}
