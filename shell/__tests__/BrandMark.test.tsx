/*
 * Checks the logo's path data as geometry, then the props that the plain and the animated mark
 * hand to the SVG layer. The path is parsed once into segments, which the outline tests share
 * without changing them. The measured length ties both halves together: the animation hides and
 * reveals the outline with a dash of LOGO_LENGTH, which works only while that dash is longer than
 * the path.
 */
import { render, screen } from '@testing-library/react-native';
import { useSharedValue } from 'react-native-reanimated';

import { BrandMark, DrawnBrandMark, LOGO_LENGTH, LOGO_PATH, LOGO_VIEWBOX } from '../BrandMark';

/**
 * An x and y pair in view box units.
 */
type Point = [number, number];
/**
 * One path command with its coordinates paired up; for a curve these are two control points and
 * then the end point.
 */
type Segment = { command: string; points: Point[] };

/**
 * Splits the path at its letters: "M10,20L30 40" gives M with [10, 20] and L with [30, 40]. A
 * command without numbers gets no points, since the empty string is filtered out before it could
 * become 0. An odd number of coordinates leaves an undefined one, which the finite check below
 * catches.
 */
function parse(d: string): Segment[] {
  return [...d.matchAll(/([A-Za-z])([^A-Za-z]*)/g)].map(([, command, args]) => {
    const n = args.trim().split(/[\s,]+/).filter(Boolean).map(Number);
    const points: Point[] = [];
    for (let i = 0; i < n.length; i += 2) points.push([n[i], n[i + 1]]);
    return { command, points };
  });
}

/**
 * Approximates the curve by 256 straight chords between evenly spaced values of t. Chords cut
 * corners, so the result never exceeds the true length beyond rounding.
 */
function cubicLength(p0: Point, p1: Point, p2: Point, p3: Point): number {
  let length = 0;
  let previous = p0;
  for (let i = 1; i <= 256; i++) {
    const t = i / 256;
    const u = 1 - t;
    const point: Point = [
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ];
    length += Math.hypot(point[0] - previous[0], point[1] - previous[1]);
    previous = point;
  }
  return length;
}

const segments = parse(LOGO_PATH);

describe('brand outline', () => {
  it('is one subpath of absolute moves, cubic curves and lines, without a close command', () => {
    expect(segments[0].command).toBe('M');
    expect(segments.filter((s) => s.command === 'M')).toHaveLength(1);
    expect(new Set(segments.map((s) => s.command))).toEqual(new Set(['M', 'C', 'L']));
    // Also rejects several coordinate groups behind one letter, which the length sum would
    // misread.
    for (const s of segments) expect(s.points).toHaveLength(s.command === 'C' ? 3 : 1);
    expect(segments.every((s) => s.points.flat().every(Number.isFinite))).toBe(true);
  });

  it('comes back to the point it starts from', () => {
    expect(segments[segments.length - 1].points.at(-1)).toEqual(segments[0].points[0]);
  });

  it('stays inside its view box and spans nearly all of it', () => {
    // Only the end point of a curve is taken, because control points may lie outside the box while
    // the curve does not.
    const points = segments.flatMap((s) => (s.command === 'C' ? [s.points[2]] : s.points));
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(LOGO_VIEWBOX.width);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(LOGO_VIEWBOX.height);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(0.95 * LOGO_VIEWBOX.width);
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(0.95 * LOGO_VIEWBOX.height);
  });

  it('is shorter than the dash that draws it in, so the drawing completes', () => {
    let length = 0;
    let current: Point = segments[0].points[0];
    // The opening move draws nothing, so it only supplies the starting point.
    for (const s of segments.slice(1)) {
      const end = s.points[s.points.length - 1];
      length +=
        s.command === 'C'
          ? cubicLength(current, s.points[0], s.points[1], end)
          : Math.hypot(end[0] - current[0], end[1] - current[1]);
      current = end;
    }
    // The sampled length falls short of the true one by far less than this margin.
    expect(length).toBeLessThan(LOGO_LENGTH - 20);
    // A lower bound, so that a truncated path cannot pass merely by being short.
    expect(length).toBeGreaterThan(3000);
  });
});

// react-native-svg hands the even-odd rule to the platform as 0.
const EVEN_ODD = 0;

describe('drawing the mark', () => {
  it('fills the plain mark by the even-odd rule, without a stroke', () => {
    render(<BrandMark />);
    const fill = screen.getByTestId('brand-fill');
    expect(fill.props.fillRule).toBe(EVEN_ODD);
    expect(fill.props.stroke).toBeUndefined();
    expect(screen.getByLabelText('Kuvano')).toBeTruthy();
  });

  // The dash and the gap are each LOGO_LENGTH long. An offset of the full length puts the gap over
  // the whole outline and hides it; an offset of 0 puts the dash there and shows it.
  it.each([
    [0, 0, LOGO_LENGTH, 0],
    [1, 1, 0, 1],
  ])('drawn %p and filled %p: dash offset %p, fill opacity %p', (drawn, filled, offset, opacity) => {
    // Shared values come from a hook, so they need a component around them.
    function Drawn() {
      const draw = useSharedValue(drawn);
      const fill = useSharedValue(filled);
      return <DrawnBrandMark draw={draw} fill={fill} />;
    }
    render(<Drawn />);
    const outline = screen.getByTestId('brand-outline');
    expect(outline.props.strokeDasharray).toEqual([LOGO_LENGTH, LOGO_LENGTH]);
    // A zero offset reaches the platform as no offset at all.
    expect(outline.props.strokeDashoffset ?? 0).toBe(offset);
    expect(outline.props.fillRule).toBe(EVEN_ODD);
    expect(outline.props.fillOpacity).toBe(opacity);
    expect(outline.props.strokeWidth).toBe(9);
  });
});
