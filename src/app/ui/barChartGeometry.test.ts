/*
 * Checks the arithmetic behind a bar chart without drawing anything. Values become fractions of
 * the largest one, fractions become rectangles, and a separate set of functions moves a bar from
 * its old fraction to its new one over time. Across the chart, the width is split into equal
 * columns, which both label layouts take as input and which must agree with the column a tap
 * selects. Most positions are compared with a small tolerance, because the shares are rarely whole
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  animatedBarFraction,
  barAreaHeight,
  barGrowDurationMs,
  barMaximum,
  barOpacities,
  barRect,
  barTargets,
  chartColumns,
  columnAt,
  columnLabels,
  easeOutCubic,
  nextSelection,
  selectedBarText,
  seriesLabels,
  type BarDatum,
  type LabelPlacement,
} from './barChartGeometry';

const bars = (...values: number[]): BarDatum[] =>
  values.map((value, index) => ({ label: `b${index}`, value }));

describe('bar targets', () => {
  // An empty chart has a maximum of 1, but a chart of zeros has 0, and its targets must still be 0
  // and not the NaN that 0 / 0 would give.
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
  // Fractions are held between 0.02 and 1, so a zero bar remains visible as a 2 px stub. The drawn
  // height is the bar height plus the corner radius, and the stub's radius shrinks to its height:
  // 2 + 2 = 4, against 100 + 6 = 106 for a full bar.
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

  // The label line takes 20 px. An area lower than that gives 0, never a negative height.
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
  // A null result means still on the way. The sixth bar has 500 + 5 × 40 = 700 ms, so at 500 ms it
  // is 71 % through its time but, easing out, already above 0.9 of its height. The last row runs
  // past its end and must stop at the target.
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
    // Between the ends the curve only has to stay within 0.03 of the cubic, 0.875 at the halfway
    // point; the ends must be exact so that a bar finishes on its target.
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

  // An index past the end gives an empty text, so a selection that outlives a longer list does no
  // harm.
  it.each([
    ['nothing selected', null, ''],
    ['first bar', 0, '1-7 d: 4 orders'],
    ['second bar', 1, '8-14 d: 2.5 orders'],
    ['a bar beyond the items', 2, ''],
  ])('%s', (_name, selected, text) => {
    expect(selectedBarText(items, selected, format)).toBe(text);
  });

  // A second tap on the same bar clears the selection; a tap on another bar moves it.
  it.each([
    [null, 2, 2],
    [2, 2, null],
    [2, 0, 0],
  ])('selected %s, tapped %i gives %s', (selected, tapped, next) => {
    expect(nextSelection(selected, tapped)).toBe(next);
  });
});

// The chart inside a card on a phone 360 and 430 px wide.
const PHONE_CHARTS = [306, 376];
const COUNTS = [7, 14, 30];
/**
 * Every count paired with every width, six cases in all, the count first to suit the order in the
 * test titles.
 */
const cases = PHONE_CHARTS.flatMap((width) => COUNTS.map((count) => [count, width] as const));

describe('columns', () => {
  it.each(cases)('%i items share %i px equally, end to end, each bar 3 in from its edges', (count, width) => {
    const columns = chartColumns(width, count);
    const share = width / count;
    expect(columns).toHaveLength(count);
    columns.forEach((column, index) => {
      expect(column.left).toBeCloseTo(index * share, 9);
      expect(column.width).toBeCloseTo(share, 9);
      expect(column.center).toBeCloseTo(column.left + share / 2, 9);
      expect(column.barLeft).toBeCloseTo(column.left + 3, 9);
      expect(column.barWidth).toBeCloseTo(share - 6, 9);
    });
    const last = columns[count - 1]!;
    expect(last.left + last.width).toBeCloseTo(width, 9);
  });

  // With 3 px on each side the bar would start at 3 and be -2 wide. It collapses to width 0 at the
  // centre instead.
  it('keeps a bar inside a share narrower than its two gutters', () => {
    const [column] = chartColumns(4, 1);
    expect(column).toEqual({ left: 0, width: 4, center: 2, barLeft: 2, barWidth: 0 });
  });

  it('has no columns without items', () => {
    expect(chartColumns(306, 0)).toEqual([]);
  });
});

describe('the column a tap selects', () => {
  it.each(cases)('of %i items on %i px: the one whose share holds the point', (count, width) => {
    const columns = chartColumns(width, count);
    columns.forEach((column, index) => {
      // Probes the centre and points just inside both edges. The exact edge is left out because a
      // boundary belongs to the next column.
      expect(columnAt(column.center, width, count)).toBe(index);
      expect(columnAt(column.left + 0.01, width, count)).toBe(index);
      expect(columnAt(column.left + column.width - 0.01, width, count)).toBe(index);
    });
  });

  // 306 / 10.2 would be column 30, one past the last, so points on or beyond an edge are held to
  // the nearest column.
  it.each([
    ['the left edge', 0, 0],
    ['left of the chart', -8, 0],
    ['the right edge', 306, 29],
    ['right of the chart', 320, 29],
  ])('on 30 items over 306 px, %s', (_name, x, index) => {
    expect(columnAt(x, 306, 30)).toBe(index);
  });

  it('gives a boundary to the column on its right', () => {
    expect(columnAt(30, 300, 30)).toBe(3);
    expect(columnAt(29.99, 300, 30)).toBe(2);
  });

  // These give null and not 0, since 0 would select the first bar.
  it.each([
    ['no items', 50, 306, 0],
    ['a chart not yet laid out', 50, 0, 7],
    ['no point', Number.NaN, 306, 7],
  ])('none with %s', (_name, x, width, count) => {
    expect(columnAt(x, width, count)).toBeNull();
  });
});

/** Shown labels stay inside the chart and at least 4 px apart. */
function expectApart(labels: readonly LabelPlacement[], width: number): void {
  labels.forEach((label, at) => {
    expect(label.clipLeft).toBeGreaterThanOrEqual(0);
    expect(label.clipRight).toBeLessThanOrEqual(width + 1e-9);
    // The first label has no neighbour to its left. The 1e-9 absorbs rounding.
    if (at > 0) expect(label.clipLeft - labels[at - 1]!.clipRight).toBeGreaterThanOrEqual(4 - 1e-9);
  });
}

describe('labels of named columns', () => {
  it('centres a label that fits its bar and cuts one that does not at the bar edges', () => {
    // Shares of 40: bars from 3 to 37 and 43 to 77.
    const columns = chartColumns(80, 2);
    // The first label is 20 wide and centred on 20, so it starts at 10. The second, 50 wide,
    // exceeds its 34 px bar, so it starts at the bar's left edge and loses its end. The clip is
    // the bar's extent in both cases.
    expect(columnLabels(columns, [20, 50])).toEqual([
      { index: 0, x: 10, clipLeft: 3, clipRight: 37 },
      { index: 1, x: 43, clipLeft: 43, clipRight: 77 },
    ]);
  });

  it.each(cases)('of %i items on %i px: every one shown, none overlapping', (count, width) => {
    const columns = chartColumns(width, count);
    const labels = columnLabels(
      columns,
      columns.map(() => 60),
    );
    expect(labels.map((label) => label.index)).toEqual(columns.map((_, index) => index));
    expectApart(labels, width);
  });
});

describe('labels of a time series', () => {
  // Days as "Dec 26" or "26 Des", about 36 px in the chart's label style.
  it.each([
    [7, 306, 1],
    [14, 306, 3],
    [30, 306, 6],
    [7, 376, 1],
    [14, 376, 2],
    [30, 376, 5],
  ])('of %i days on %i px: a label every %i columns, the newest always', (count, width, step) => {
    // The step is larger than the share alone suggests, because the newest label is pushed inside
    // the chart. For 14 days on 306 px it starts at 270; with a step of 2 the label before it
    // would end at 269.4, less than 4 px away, so the step becomes 3.
    const columns = chartColumns(width, count);
    const labels = seriesLabels(
      columns,
      columns.map(() => 36),
      width,
    );
    const indices = labels.map((label) => label.index);
    expect(indices.at(-1)).toBe(count - 1);
    expect(indices.slice(1).map((index, at) => index - indices[at]!)).toEqual(
      indices.slice(1).map(() => step),
    );
    // Labels are counted back from the newest until no further step fits: 29, 23, 17, 11, 5 for a
    // step of 6.
    expect(indices[0]).toBeLessThan(step);
    expectApart(labels, width);
  });

  it('keeps the labels at the ends inside the chart', () => {
    // Shares of 10: the first and last labels, 30 wide, would stick out by 10 when centred.
    const columns = chartColumns(110, 11);
    const labels = seriesLabels(
      columns,
      columns.map(() => 30),
      110,
    );
    // A step of 4 would put a label from 50 to 80, touching the last one once that has moved to
    // 80. Hence the step of 5.
    expect(labels).toEqual([
      { index: 0, x: 0, clipLeft: 0, clipRight: 30 },
      { index: 5, x: 40, clipLeft: 40, clipRight: 70 },
      { index: 10, x: 80, clipLeft: 80, clipRight: 110 },
    ]);
  });

  it('thins by the widest label', () => {
    const columns = chartColumns(200, 10);
    const narrow = seriesLabels(
      columns,
      columns.map(() => 12),
      200,
    );
    // One label of 60 among labels of 12 is enough to thin out the row, which otherwise shows all
    // ten.
    const oneWide = seriesLabels(
      columns,
      columns.map((_, index) => (index === 4 ? 60 : 12)),
      200,
    );
    expect(narrow).toHaveLength(10);
    expect(oneWide.length).toBeLessThan(10);
    expectApart(oneWide, 200);
  });

  it('cuts a single label wider than the chart at its edges, and has none without items', () => {
    // Centring would start the text at -25. It starts at 0 instead, so its beginning stays visible
    // and only the end is cut.
    expect(seriesLabels(chartColumns(40, 1), [90], 40)).toEqual([
      { index: 0, x: 0, clipLeft: 0, clipRight: 40 },
    ]);
    expect(seriesLabels([], [], 306)).toEqual([]);
  });
});
