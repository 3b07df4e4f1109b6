// Pure geometry of the bar chart, kept apart from the view so it can be checked without a browser.

export interface BarDatum {
  /** Already translated; short, as "1-7 d". */
  readonly label: string;
  readonly value: number;
}

/** Every bar shows at least this share of the bar area, so a zero still reads as a bar. */
export const MIN_BAR_FRACTION = 0.02;
export const BAR_CORNER_RADIUS = 6;
/** The line under each bar: a gap of 4 and a label line of 16. */
export const BAR_LABEL_SPACE = 20;
/** Free space on each side of a bar and of its label, inside the column's share. */
export const COLUMN_GUTTER = 3;
/** The smallest gap between two labels shown side by side. */
export const LABEL_GAP = 4;

/** The largest value, or 1 for a chart without items. */
export function barMaximum(values: readonly number[]): number {
  if (values.length === 0) return 1;
  return values.reduce((largest, value) => (value > largest ? value : largest), -Infinity);
}

/** The share of the bar area a value should fill before clamping; 0 when the maximum is 0. */
export function barTargetFraction(value: number, maximum: number): number {
  if (maximum === 0) return 0;
  const fraction = value / maximum;
  return Number.isFinite(fraction) ? fraction : 0;
}

/** The target fractions of all items, in order. */
export function barTargets(items: readonly BarDatum[]): number[] {
  const maximum = barMaximum(items.map((item) => item.value));
  return items.map((item) => barTargetFraction(item.value, maximum));
}

/** A fraction as drawn: between 2 % and the full height. */
export function shownBarFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return MIN_BAR_FRACTION;
  return Math.min(1, Math.max(MIN_BAR_FRACTION, fraction));
}

/** Later bars take a little longer, so the bars rise one after another from the left. */
export function barGrowDurationMs(index: number): number {
  return 500 + 40 * index;
}

function bezierAxis(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The ease-out cubic curve, cubic-bezier(0.215, 0.61, 0.355, 1), at progress x in 0 … 1. */
export function easeOutCubic(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Bisection on the curve's x, which rises monotonically for these control points.
  let low = 0;
  let high = 1;
  let t = x;
  for (let step = 0; step < 40; step += 1) {
    const guess = bezierAxis(t, 0.215, 0.355);
    if (Math.abs(guess - x) < 1e-7) break;
    if (guess < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return bezierAxis(t, 0.61, 1);
}

/** The fraction of bar `index` at `elapsedMs` into its move from `from` to `to`. */
export function animatedBarFraction(from: number, to: number, elapsedMs: number, index: number): number {
  const progress = Math.min(1, Math.max(0, elapsedMs / barGrowDurationMs(index)));
  return from + (to - from) * easeOutCubic(progress);
}

/** The height of the bars' area in a chart of the given height. */
export function barAreaHeight(chartHeight: number): number {
  return Math.max(0, chartHeight - BAR_LABEL_SPACE);
}

export interface BarRect {
  /** Top edge of the bar. */
  readonly y: number;
  /** The visible height of the bar. */
  readonly barHeight: number;
  /** Height of the rounded rectangle drawn; it reaches below the area by the radius, so the bottom corners are clipped square. */
  readonly drawnHeight: number;
  readonly radius: number;
}

/** Where a bar stands in an area of `areaHeight` at the (unclamped) fraction. */
export function barRect(areaHeight: number, fraction: number, radius = BAR_CORNER_RADIUS): BarRect {
  const barHeight = areaHeight * shownBarFraction(fraction);
  const corner = Math.min(radius, barHeight);
  return { y: areaHeight - barHeight, barHeight, drawnHeight: barHeight + corner, radius: corner };
}

/** Gradient opacities from the bottom to the top of a bar; the selected bar is solid. */
export function barOpacities(isSelected: boolean): { readonly bottom: number; readonly top: number } {
  return isSelected ? { bottom: 1, top: 1 } : { bottom: 0.55, top: 0.9 };
}

/** Tapping the selected bar clears the selection; any other bar takes it. */
export function nextSelection(selected: number | null, tapped: number): number | null {
  return selected === tapped ? null : tapped;
}

/** The line above the chart: "label: value" of the selected bar, or "". */
export function selectedBarText(
  items: readonly BarDatum[],
  selected: number | null,
  format: (value: number) => string,
): string {
  if (selected === null) return '';
  const item = items[selected];
  return item === undefined ? '' : `${item.label}: ${format(item.value)}`;
}

/** One column: its share of the chart's width, which is also its tap area, and the bar inside. */
export interface ChartColumn {
  readonly left: number;
  readonly width: number;
  readonly center: number;
  readonly barLeft: number;
  readonly barWidth: number;
}

/** Every item gets one equal share of the width, so the whole chart fits whatever the count. */
export function chartColumns(chartWidth: number, count: number): ChartColumn[] {
  const share = count > 0 ? Math.max(0, chartWidth) / count : 0;
  const gutter = Math.min(COLUMN_GUTTER, share / 2);
  return Array.from({ length: count }, (_, index) => ({
    left: index * share,
    width: share,
    center: (index + 0.5) * share,
    barLeft: index * share + gutter,
    barWidth: share - 2 * gutter,
  }));
}

/**
 * The column a tap at `x` (from the chart's left edge) selects: the nearest one, which is the one
 * whose share holds the point; a tap beside the chart takes the column at that end. Null without items.
 */
export function columnAt(x: number, chartWidth: number, count: number): number | null {
  if (count === 0 || !(chartWidth > 0) || Number.isNaN(x)) return null;
  const index = Math.floor((x * count) / chartWidth);
  return Math.min(count - 1, Math.max(0, index));
}

/** A width for a label before the page has measured it: about as wide as its characters. */
export function estimatedLabelWidth(label: string, fontSize: number): number {
  return label.length * fontSize * 0.6;
}

/** A label as drawn: its text starts at `x`; only what lies between `clipLeft` and `clipRight` shows. */
export interface LabelPlacement {
  readonly index: number;
  readonly x: number;
  readonly clipLeft: number;
  readonly clipRight: number;
}

/**
 * Every column's label under its bar: centred when it fits the bar's width, else starting at the
 * bar's left and cut at its right edge, so labels never run into one another.
 */
export function columnLabels(columns: readonly ChartColumn[], widths: readonly number[]): LabelPlacement[] {
  return columns.map((column, index) => {
    const width = widths[index] ?? 0;
    const fits = width <= column.barWidth;
    return {
      index,
      x: fits ? column.center - width / 2 : column.barLeft,
      clipLeft: column.barLeft,
      clipRight: column.barLeft + column.barWidth,
    };
  });
}

// Every `step`-th label counted back from the last, centred under its column and kept inside the chart.
function everyNthLabel(
  columns: readonly ChartColumn[],
  widths: readonly number[],
  chartWidth: number,
  step: number,
): LabelPlacement[] {
  const shown: LabelPlacement[] = [];
  for (let index = columns.length - 1; index >= 0; index -= step) {
    const column = columns[index] as ChartColumn;
    const width = widths[index] ?? 0;
    const x = Math.max(0, Math.min(chartWidth - width, column.center - width / 2));
    shown.unshift({ index, x, clipLeft: Math.max(0, x), clipRight: Math.min(chartWidth, x + width) });
  }
  return shown;
}

function apart(labels: readonly LabelPlacement[]): boolean {
  return labels.every(
    (label, at) => at === 0 || label.clipLeft - (labels[at - 1] as LabelPlacement).clipRight >= LABEL_GAP,
  );
}

/**
 * For a time series, whose days follow from their neighbours: every label when all fit side by side,
 * else every n-th with the fewest left out, the newest always shown. A single label wider than the
 * chart is cut at its edges.
 */
export function seriesLabels(
  columns: readonly ChartColumn[],
  widths: readonly number[],
  chartWidth: number,
): LabelPlacement[] {
  if (columns.length === 0) return [];
  for (let step = 1; step < columns.length; step += 1) {
    const shown = everyNthLabel(columns, widths, chartWidth, step);
    if (apart(shown)) return shown;
  }
  return everyNthLabel(columns, widths, chartWidth, columns.length);
}
