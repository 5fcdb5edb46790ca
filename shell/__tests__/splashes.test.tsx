/*
 * Renders both splashes on a fake clock and follows them from the first frame until they are gone.
 * One set of lifecycle tests runs for each splash from a table of `ready` changes and expected
 * times; the picture tests then read animated styles and props at chosen moments. Times are
 * absolute and must rise within a test, because `until` moves the shared `clock` forward from
 * where it stands. Reduced motion, the language and the system splash are mocked, while the rest
 * of the animation library is the real one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { i18n, type Language } from '../../i18n';
import { AnimatedSplash } from '../AnimatedSplash';
import { QuickSplash } from '../QuickSplash';
import { hideSystemSplash } from '../systemSplash';
import type { SplashProps } from '../useSplash';

/**
 * Read each time the mocked hook is called, so a test may change it up to the moment it renders.
 * The `mock` prefix is what lets the lifted factory below refer to it.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: () => mockReducedMotion,
}));

let mockLanguage: Language = 'en';
jest.mock('../../i18n', () => ({
  ...jest.requireActual('../../i18n'),
  useLanguage: () => ({ language: mockLanguage, rtl: false }),
}));

jest.mock('../systemSplash', () => ({ hideSystemSplash: jest.fn(), holdSystemSplash: jest.fn() }));

let clock = 0;
/** Moves the fake clock to `ms` after the splash was first shown. */
function until(ms: number) {
  // Jest advances by a distance, not to a point in time, so the part already passed is taken off:
  // `until(10_000)` after `until(100)` moves 9,900 ms. `act` lets the state changes of the timers
  // reach the tree.
  act(() => jest.advanceTimersByTime(ms - clock));
  clock = ms;
}

function opacity(testID: string): number {
  return Number(getAnimatedStyle(screen.getByTestId(testID)).opacity);
}

function translateY(testID: string): number {
  // Relies on `translateY` being the first entry of the transform list.
  const transform = getAnimatedStyle(screen.getByTestId(testID)).transform as { translateY: number }[];
  return transform[0].translateY;
}

/** The live value of a drawing's animated props, as the animation driver has set them. */
function animatedProps(testID: string): Record<string, number> {
  // Several nodes can carry the same `testID`, from the animated wrapper down to the host element;
  // only one with `jestAnimatedProps` holds the live values. If there is none, the next line
  // throws.
  const node = screen.UNSAFE_getAllByProps({ testID }).find((n) => n.props.jestAnimatedProps);
  return node!.props.jestAnimatedProps.value;
}

function layout(testID: string, width: number, height: number) {
  // The test renderer computes no layout, so a size reaches the splash only through this event.
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

beforeEach(() => {
  // Has to come before the render, because timers set while mounting would otherwise belong to the
  // real clock.
  jest.useFakeTimers();
  clock = 0;
  mockReducedMotion = false;
  mockLanguage = 'en';
});
afterEach(() => {
  jest.useRealTimers();
  // `hideSystemSplash` is one mock for the whole module, so its call count would carry over into
  // the next test.
  jest.clearAllMocks();
});

type Case = {
  Splash: ComponentType<SplashProps>;
  testID: string;
  fadeMs: number;
  /**
   * Each change is a time and the new value of `ready`. A null `fadeAt` means that no fade begins
   * and only the fallback ends the splash.
   */
  rows: [label: string, reduced: boolean, changes: [number, boolean][], fadeAt: number | null, doneAt: number][];
};

/**
 * `doneAt` is normally `fadeAt` plus 330 for the quick splash or 380 for the animated one: 1200 +
 * 330 = 1530. Ready at 9,800 would give 10,130, so the fallback at 10,000 comes first. Where
 * `ready` is withdrawn at 1,000 and returns at 2,000, the minimum of 1,200 passes without a fade,
 * which then starts at once on the return.
 */
const SPLASHES: Record<string, Case> = {
  QuickSplash: {
    Splash: QuickSplash,
    testID: 'quick-splash',
    fadeMs: 300,
    rows: [
      ['ready from the first frame', false, [[0, true]], 1200, 1530],
      ['ready from the first frame, reduced motion', true, [[0, true]], 500, 830],
      ['ready at 3,000 ms', false, [[3000, true]], 3000, 3330],
      ['ready at 800, not at 1,000, again at 2,000 ms', false, [[800, true], [1000, false], [2000, true]], 2000, 2330],
      ['ready turning false during the fade', false, [[0, true], [1300, false]], 1200, 1530],
      ['never ready', false, [], null, 10_000],
      ['ready at 9,800 ms: the fallback ends the fade', false, [[9800, true]], 9800, 10_000],
    ],
  },
  AnimatedSplash: {
    Splash: AnimatedSplash,
    testID: 'animated-splash',
    fadeMs: 350,
    rows: [
      ['ready from the first frame', false, [[0, true]], 4200, 4580],
      ['ready from the first frame, reduced motion', true, [[0, true]], 700, 1080],
      ['ready at 6,000 ms', false, [[6000, true]], 6000, 6380],
      ['ready at 3,000, not at 4,000, again at 5,000 ms', false, [[3000, true], [4000, false], [5000, true]], 5000, 5380],
      ['ready turning false during the fade', false, [[0, true], [4300, false]], 4200, 4580],
      ['never ready', false, [], null, 10_000],
      ['ready at 9,700 ms: the fallback ends the fade', false, [[9700, true]], 9700, 10_000],
    ],
  },
};

describe.each(Object.entries(SPLASHES))('%s lifecycle', (_name, { Splash, testID, fadeMs, rows }) => {
  it.each(rows)('%s', (_label, reduced, changes, fadeAt, doneAt) => {
    mockReducedMotion = reduced;
    const onDone = jest.fn();
    // A change at 0 ms becomes the prop of the first render. `shift` also takes it out of the row,
    // so the loop below does not apply it again.
    const first = changes[0]?.[0] === 0 ? changes.shift()![1] : false;
    const view = render(<Splash ready={first} onDone={onDone} />);
    let coverSeen = false;
    // The animated cover needs 250 ms to fade in, so moments before 300 ms are left out.
    const check = (ms: number) => {
      // Past the fade-in, the cover stays whole until the fade-out begins.
      if (fadeAt !== null && ms < fadeAt && ms >= 300) expect(opacity(testID)).toBe(1);
    };
    // Looks just before the fade, halfway through it and 1 ms before the end, as well as at each
    // change. The first quick row gives 1199, 1350 and 1529. Sorting is needed because the clock
    // can only go forward.
    const checkpoints = [
      ...changes.map(([ms]) => ms),
      ...(fadeAt === null ? [] : [fadeAt - 1, fadeAt + fadeMs / 2]),
      doneAt - 1,
    ].sort((a, b) => a - b);
    for (const ms of checkpoints) {
      until(ms);
      check(ms);
      // Applied after the clock has reached `ms`, so the splash sees the new value at exactly that
      // time.
      const change = changes.find(([at]) => at === ms);
      if (change) view.rerender(<Splash ready={change[1]} onDone={onDone} />);
      // Halfway through the fade the opacity must lie strictly between its ends, which tells a
      // real fade from a sudden switch.
      if (fadeAt !== null && ms === fadeAt + fadeMs / 2 && ms < doneAt) {
        const mid = opacity(testID);
        expect(mid).toBeGreaterThan(0);
        expect(mid).toBeLessThan(1);
        coverSeen = true;
      }
    }
    if (fadeAt === null) expect(opacity(testID)).toBe(1);
    // Guards the test itself: if the halfway point were skipped, the opacity checks above would
    // pass without having run.
    expect(fadeAt === null || coverSeen).toBe(true);
    // The clock stands at `doneAt` − 1 here, so together with the next block this fixes the end to
    // the millisecond.
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByTestId(testID)).not.toBeNull();

    until(doneAt);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(testID)).toBeNull();

    // Neither a late fade timer nor the fallback calls it again, whatever `ready` does.
    view.rerender(<Splash ready onDone={onDone} />);
    until(doneAt + 500);
    view.rerender(<Splash ready={false} onDone={onDone} />);
    // Runs well beyond the fallback at 10,000 ms, so a timer left over from any row would have
    // fired by now.
    until(20_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('calls the onDone given last', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<Splash ready onDone={first} />);
    until(100);
    // The timers are already running when the callback changes. A splash that kept the one from
    // its first render would call `first`.
    view.rerender(<Splash ready onDone={latest} />);
    until(10_000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once its owner has removed it', () => {
    const onDone = jest.fn();
    const view = render(<Splash ready onDone={onDone} />);
    // Removed while the minimum time or its fallback is still pending; the jump to 20,000 then
    // passes the moments at which both would have fired.
    until(500);
    view.unmount();
    until(20_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('takes over from the system splash at every layout and ignores a layout without area', () => {
    render(<Splash ready={false} onDone={jest.fn()} />);
    const window = Dimensions.get('window');
    const markLeft = () => {
      const id = testID === 'quick-splash' ? 'quick-splash-mark' : 'animated-splash-mark';
      // Styles may come as nested arrays. They are flattened and merged in order, so a later
      // `left` wins as it does on screen.
      const style = [screen.getByTestId(id).props.style].flat(3);
      return Object.assign({}, ...style).left as number;
    };
    // 87.890625 is half the mark's width. Before any layout the column comes from the window,
    // capped at 480.
    expect(markLeft()).toBeCloseTo(Math.min(window.width, 480) / 2 - 87.890625, 6);
    layout(testID, 400, 800);
    expect(hideSystemSplash).toHaveBeenCalledTimes(1);
    // The measured width now counts: 400 / 2 − 87.890625 = 112.109375.
    expect(markLeft()).toBeCloseTo(112.109375, 6);
    layout(testID, 0, 800);
    layout(testID, 400, 0);
    // The two layouts without area still hide the system splash, making three calls, but they
    // leave the column at 400.
    expect(hideSystemSplash).toHaveBeenCalledTimes(3);
    expect(markLeft()).toBeCloseTo(112.109375, 6);
  });
});

describe('QuickSplash picture', () => {
  const outline = () => {
    const { strokeDashoffset, fillOpacity } = animatedProps('brand-outline');
    return [strokeDashoffset, fillOpacity];
  };

  it('draws the outline in over 700 ms and fills it from 450 to 850 ms', () => {
    render(<QuickSplash ready={false} onDone={jest.fn()} />);
    // The dash offset equals the full 4900 of the outline, so none of it shows.
    expect(outline()).toEqual([4900, 0]);
    until(450);
    const [offset, fill] = outline();
    expect(offset).toBeGreaterThan(0);
    // The curve slows towards its end: at 450 of 700 ms about 4.6% of the outline is left, an
    // offset near 223. Even speed would leave about 1750 and fail this limit.
    expect(offset).toBeLessThan(4900 * 0.25);
    expect(fill).toBe(0);
    until(700);
    expect(outline()[0]).toBeCloseTo(0, 6);
    until(850);
    expect(outline()).toEqual([0, 1]);
  });

  it('with reduced motion shows the complete, filled mark from the first frame', () => {
    mockReducedMotion = true;
    render(<QuickSplash ready={false} onDone={jest.fn()} />);
    expect(outline()).toEqual([0, 1]);
    const host = screen.getByTestId('brand-outline').props;
    // Checks the props of the host element as well as the live animated values, since the first
    // frame is drawn from them. A missing dash offset counts as 0, a whole line.
    expect([host.strokeDashoffset ?? 0, host.fillOpacity]).toEqual([0, 1]);
  });

  it('covers the column above everything else from the first frame', () => {
    render(<QuickSplash ready={false} onDone={jest.fn()} />);
    const style = getAnimatedStyle(screen.getByTestId('quick-splash'));
    expect(style).toMatchObject({ opacity: 1, zIndex: 1000, elevation: 1000, overflow: 'hidden', backgroundColor: '#14231B' });
  });
});

describe('AnimatedSplash picture', () => {
  // The ball starts one window height above its landing place, so its expected positions depend on
  // the size of the test window.
  const height = Dimensions.get('window').height;
  const picture = () => ({
    ball: [opacity('animated-splash-ball'), translateY('animated-splash-ball')],
    mark: translateY('animated-splash-mark'),
    motto: [opacity('animated-splash-motto'), translateY('animated-splash-motto')],
  });
  const finished = { ball: [1, 0], mark: -22, motto: [1, 0] };

  // The fall speeds up with the square of the time, from 600 to 1120 ms. At 1000 ms 400 of 520 ms
  // have passed, (400 / 520)² is about 0.59, and so about 41% of the height remains.
  const fall = (t: number) => -height * (1 - ((t - 600) / 520) ** 2);
  it.each([
    [550, -height],
    [700, fall(700)],
    [1000, fall(1000)],
    [1120, 0],
    [1205, -21],
    [1290, -28],
    [1375, -21],
    [1460, 0],
    [1510, -7.5],
    [1560, -10],
    [1610, -7.5],
    [1660, 0],
    [2200, 0],
  ])('the ball falls, lands and bounces twice: at %p ms it is %p from its place', (ms, offset) => {
    // The values on the bounces are midpoints of their curves. At 1205 ms the rise to −28 is half
    // over in time but three quarters in distance, −21; at 1375 ms the way down has covered one
    // quarter, which is −21 again.
    render(<AnimatedSplash ready={false} onDone={jest.fn()} />);
    until(ms);
    expect(Math.abs(translateY('animated-splash-ball') - offset)).toBeLessThan(0.5);
  });

  it('fades in, plays the scene and holds it complete from 2,200 ms', () => {
    render(<AnimatedSplash ready={false} onDone={jest.fn()} />);
    // At the start the ball is out of view above and transparent, and the motto lies 8 below its
    // place at opacity 0.
    expect(picture()).toEqual({ ball: [0, -height], mark: 0, motto: [0, 8] });
    expect(opacity('animated-splash')).toBe(0);
    until(250);
    expect(opacity('animated-splash')).toBe(1);
    // This and the checks at 1450 and 1700 ms look at the moment a value's first step begins, when
    // it must still be at its starting value.
    until(500);
    expect(opacity('animated-splash-ball')).toBe(0);
    until(1450);
    expect(translateY('animated-splash-mark')).toBe(0);
    until(1700);
    expect(opacity('animated-splash-motto')).toBe(0);
    until(1870);
    expect(translateY('animated-splash-mark')).toBeCloseTo(-22, 6);
    until(2200);
    expect(picture()).toEqual(finished);
  });

  it('with reduced motion shows the complete scene at once and still fades in', () => {
    mockReducedMotion = true;
    render(<AnimatedSplash ready={false} onDone={jest.fn()} />);
    expect(picture()).toEqual(finished);
    expect(animatedProps('pitch-circle').strokeDashoffset).toBe(0);
    // Reduced motion skips the scene but not the cover's own fade-in, so the finished picture
    // still appears gradually.
    expect(opacity('animated-splash')).toBe(0);
    until(125);
    expect(opacity('animated-splash')).toBeGreaterThan(0);
    expect(opacity('animated-splash')).toBeLessThan(1);
    until(250);
    expect(opacity('animated-splash')).toBe(1);
  });

  it('draws the pitch lines in for the measured column', () => {
    render(<AnimatedSplash ready={false} onDone={jest.fn()} />);
    // 120 is 0.4 of the 300 wide column laid out below, under the limit of 150.
    const circleLength = 2 * Math.PI * 120;
    layout('animated-splash', 300, 600);
    const circle = screen.getByTestId('pitch-circle').props;
    expect(circle.r).toBe(120);
    // Dash and gap are both as long as the line, so shifting by one length moves the line wholly
    // into the gap.
    expect(circle.strokeDasharray).toEqual([circleLength, circleLength]);
    const line = screen.getByTestId('pitch-halfway').props;
    // The line runs from 8% to 92% of the width, 24 to 276, at half the height; its length of 252
    // is the dash below.
    expect([line.x1, line.y1, line.x2, line.y2]).toEqual([24, 300, 276, 300]);
    expect(line.strokeDasharray).toEqual([252, 252]);
    const upper = screen.getByTestId('pitch-box-upper').props;
    const lower = screen.getByTestId('pitch-box-lower').props;
    expect([upper.x, upper.y, upper.width, upper.height]).toEqual([75, 30, 150, 60]);
    // The lower box ends at 95% of 600, which is 570, and so starts at 510. The dash of both boxes
    // is the perimeter, 2 × (150 + 60) = 420.
    expect([lower.x, lower.y, lower.width, lower.height]).toEqual([75, 510, 150, 60]);
    expect(upper.strokeDasharray).toEqual([420, 420]);
    expect(upper.strokeWidth).toBe(2);
    // Each line lies in its gap at first, follows the new size, and is whole at 1,300 ms.
    until(16);
    // After 16 of 1,300 ms the curve has drawn less than 4%, so over nine tenths of the new length
    // must still be hidden. An offset kept from the larger first column would exceed the upper
    // limit below.
    expect(animatedProps('pitch-circle').strokeDashoffset).toBeGreaterThan(0.9 * circleLength);
    expect(animatedProps('pitch-circle').strokeDashoffset).toBeLessThanOrEqual(circleLength);
    expect(animatedProps('pitch-box-lower').strokeDashoffset).toBeGreaterThan(0.9 * 420);
    until(1300);
    for (const id of ['pitch-circle', 'pitch-halfway', 'pitch-box-upper', 'pitch-box-lower']) {
      expect(animatedProps(id).strokeDashoffset).toBeCloseTo(0, 6);
    }
  });

  it.each([
    ['en', 0.3],
    ['fr', 0.3],
    ['ary', 0],
  ] as const)('shows the motto in %s with letter spacing %p', async (language, spacing) => {
    mockLanguage = language;
    // The text comes from `i18n` and the spacing from the mocked `useLanguage`, so both have to be
    // switched before the render.
    await act(() => i18n.changeLanguage(language));
    render(<AnimatedSplash ready={false} onDone={jest.fn()} />);
    const text = screen.getByTestId('animated-splash-motto-text');
    expect(text.props.children).toBe(i18n.t('splash.motto', { lng: language }));
    // A missing translation comes back as its key on both sides of the check above, which would
    // then pass; this line catches that.
    expect(text.props.children).not.toBe('splash.motto');
    expect(text.props.style).toMatchObject({ fontSize: 16, lineHeight: 22, letterSpacing: spacing, color: '#8FA396' });
  });
});
