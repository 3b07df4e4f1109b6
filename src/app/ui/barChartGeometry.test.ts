import { describe, expect, it } from 'vitest';
import {
  animatedBarFraction,
  barAreaHeight,
  barGrowDurationMs,
  barMaximum,
  barOpacities,
  barRect,
  barTargets,
  easeOutCubic,
  nextSelection,
  selectedBarText,
  type BarDatum,
} from './barChartGeometry';

const bars = (...values: number[]): BarDatum[] =>
  values.map((value, index) => ({ label: `b${index}`, value }));

describe('bar targets', () => {
  it.each([
    ['no items', [], 1, []],
    ['the largest fills, half fills half', [4, 2, 1], 4, [1, 0.5, 0.25]],
    ['all zero', [0, 0, 0], 0, [0, 0, 0]],
    ['decimals', [2.5, 10], 10, [0.25, 1]],
  ])('%s', (_name, values, maximum, targets) => {
    expect(barMaximum(values)).toBe(maximum);
    expect(barTargets(bars(...values))).toEqual(targets);
  });
});

describe('bar rectangles in an area 100 high', () => {
  it.each([
    ['full', 1, { y: 0, barHeight: 100, drawnHeight: 106, radius: 6 }],
    ['half', 0.5, { y: 50, barHeight: 50, drawnHeight: 56, radius: 6 }],
    ['zero still shows 2 %', 0, { y: 98, barHeight: 2, drawnHeight: 4, radius: 2 }],
    ['above full is clamped', 1.5, { y: 0, barHeight: 100, drawnHeight: 106, radius: 6 }],
    ['negative is clamped', -0.3, { y: 98, barHeight: 2, drawnHeight: 4, radius: 2 }],
  ])('%s', (_name, fraction, rect) => {
    const shown = barRect(100, fraction);
    expect(shown.y).toBeCloseTo(rect.y, 9);
    expect(shown.barHeight).toBeCloseTo(rect.barHeight, 9);
    expect(shown.drawnHeight).toBeCloseTo(rect.drawnHeight, 9);
    expect(shown.radius).toBeCloseTo(rect.radius, 9);
  });

  it('leaves the label line out of the bar area', () => {
    expect(barAreaHeight(120)).toBe(100);
    expect(barAreaHeight(10)).toBe(0);
  });

  it('fills the selected bar solid and the others with a fading gradient', () => {
    expect(barOpacities(true)).toEqual({ bottom: 1, top: 1 });
    expect(barOpacities(false)).toEqual({ bottom: 0.55, top: 0.9 });
  });
});

describe('growing bars', () => {
  it.each([
    ['starts where it stands', 0, 1, 0, 0, 0],
    ['first bar done after 500 ms', 0, 1, 500, 0, 1],
    ['sixth bar still rising at 500 ms', 0, 1, 500, 5, null],
    ['sixth bar done after 700 ms', 0, 1, 700, 5, 1],
    ['shrinks to a new smaller value', 0.5, 0.2, 1000, 2, 0.2],
  ])('%s', (_name, from, to, elapsed, index, expected) => {
    const fraction = animatedBarFraction(from, to, elapsed, index);
    if (expected === null) {
      expect(fraction).toBeGreaterThan(0.9);
      expect(fraction).toBeLessThan(1);
    } else {
      expect(fraction).toBeCloseTo(expected, 9);
    }
  });

  it('gives later bars more time', () => {
    expect([0, 1, 3].map(barGrowDurationMs)).toEqual([500, 540, 620]);
  });

  it('eases out like a cubic and keeps its ends', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    for (const x of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      expect(Math.abs(easeOutCubic(x) - (1 - (1 - x) ** 3))).toBeLessThan(0.03);
    }
  });
});

describe('selection', () => {
  const items: BarDatum[] = [
    { label: '1-7 d', value: 4 },
    { label: '8-14 d', value: 2.5 },
  ];
  const format = (value: number) => `${value} orders`;

  it.each([
    ['nothing selected', null, ''],
    ['first bar', 0, '1-7 d: 4 orders'],
    ['second bar', 1, '8-14 d: 2.5 orders'],
    ['a bar beyond the items', 2, ''],
  ])('%s', (_name, selected, text) => {
    expect(selectedBarText(items, selected, format)).toBe(text);
  });

  it.each([
    [null, 2, 2],
    [2, 2, null],
    [2, 0, 0],
  ])('selected %s, tapped %i gives %s', (selected, tapped, next) => {
    expect(nextSelection(selected, tapped)).toBe(next);
  });
});
