// Pure geometry of the three drawings the app paints itself: the square code of a text, the
// schematic map of a delivery run and the sparkline of a figure. The views draw these as SVG.

// ---- the code box ----

export const CODE_GRID = 25;

/** 32-bit FNV-1a over the UTF-16 code units of the text. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** The three 8 × 8 corners that the finder squares and their separators own. */
export function isFinderZone(x: number, y: number): boolean {
  return (x < 8 && y < 8) || (x >= 17 && y < 8) || (x < 8 && y >= 17);
}

/**
 * The data cells of the code, row by row (index y × 25 + x): true for dark. The finder zones
 * are false here; the finder squares are drawn over them. Not a readable QR symbol: a fixed
 * picture of the text's hash, so the same text always gives the same code.
 */
export function codeDataCells(data: string): boolean[] {
  let hash = fnv1a32(data);
  const cells = new Array<boolean>(CODE_GRID * CODE_GRID).fill(false);
  for (let y = 0; y < CODE_GRID; y += 1) {
    for (let x = 0; x < CODE_GRID; x += 1) {
      if (isFinderZone(x, y)) continue;
      hash = ((Math.imul(hash, 1103515245) + x * 31 + y * 17 + 12345) >>> 0) & 0x7fffffff;
      cells[y * CODE_GRID + x] = ((hash >>> 16) & 3) !== 0;
    }
  }
  return cells;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface CodeShapes {
  /** Dark data cells, each slightly larger than a cell so that no seams show. */
  readonly dataCells: readonly Rect[];
  /** Per finder, painted in order: dark 7 × 7, white 5 × 5, dark 3 × 3. */
  readonly finders: readonly (readonly [dark: Rect, white: Rect, core: Rect])[];
}

const FINDER_ORIGINS: readonly (readonly [number, number])[] = [
  [0, 0],
  [18, 0],
  [0, 18],
];

/** The code of the text on a square of the given side. */
export function codeShapes(data: string, side: number): CodeShapes {
  const cell = side / CODE_GRID;
  const cells = codeDataCells(data);
  const dataCells: Rect[] = [];
  cells.forEach((isDark, index) => {
    if (!isDark) return;
    const x = index % CODE_GRID;
    const y = Math.floor(index / CODE_GRID);
    dataCells.push({ x: x * cell, y: y * cell, size: cell + 0.4 });
  });
  const finders = FINDER_ORIGINS.map(([fx, fy]) => {
    const square = (offset: number, cells: number): Rect => ({
      x: (fx + offset) * cell,
      y: (fy + offset) * cell,
      size: cells * cell,
    });
    return [square(0, 7), square(1, 5), square(2, 3)] as const;
  });
  return { dataCells, finders };
}

// ---- the route map ----

export interface RoutePoint {
  /** Percent of the map's width and height, 0 to 100. */
  readonly x: number;
  readonly y: number;
  /** Delivered. */
  readonly done: boolean;
  /** The stop the driver is heading for. */
  readonly current: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type StopTone = 'done' | 'current' | 'open';

export interface MapStop extends Point {
  /** "✓" when delivered, else the stop's place in the list from 1. */
  readonly label: string;
  readonly tone: StopTone;
  readonly halo: boolean;
}

export interface RouteMapGeometry {
  /** x of the seven vertical grid lines. */
  readonly verticals: readonly number[];
  /** y of the four horizontal grid lines. */
  readonly horizontals: readonly number[];
  readonly depot: Point;
  /** SVG path data along the streets from the depot through every stop; "" without stops. */
  readonly route: string;
  readonly stops: readonly MapStop[];
}

/** A point in percent on a canvas of w × h, keeping 12 free at every edge. */
export function mapPosition(px: number, py: number, w: number, h: number): Point {
  return { x: ((w - 24) * px) / 100 + 12, y: ((h - 24) * py) / 100 + 12 };
}

export function routeMapGeometry(points: readonly RoutePoint[], w: number, h: number): RouteMapGeometry {
  const depot = mapPosition(5, 50, w, h);
  let route = '';
  if (points.length > 0) {
    // Like a city grid: across to the stop's x first, then along to its y.
    const parts = [`M${depot.x} ${depot.y}`];
    for (const point of points) {
      const p = mapPosition(point.x, point.y, w, h);
      parts.push(`H${p.x}`, `V${p.y}`);
    }
    route = parts.join(' ');
  }
  const stops = points.map((point, index): MapStop => {
    const p = mapPosition(point.x, point.y, w, h);
    return {
      ...p,
      label: point.done ? '✓' : String(index + 1),
      tone: point.done ? 'done' : point.current ? 'current' : 'open',
      halo: point.current,
    };
  });
  return {
    verticals: [1, 2, 3, 4, 5, 6, 7].map((j) => (w * j) / 8),
    horizontals: [1, 2, 3, 4].map((j) => (h * j) / 5),
    depot,
    route,
    stops,
  };
}

// ---- the sparkline ----

export interface SparklineGeometry {
  readonly points: readonly Point[];
  /** SVG path data of the curve. */
  readonly line: string;
  /** The curve closed along the bottom edge, for the fill under it. */
  readonly area: string;
  readonly end: Point;
}

/**
 * The curve of the values (oldest first) on w × h, risen to `progress` (0 to 1) of its height;
 * null for fewer than two values, which draw nothing.
 */
export function sparklineGeometry(
  values: readonly number[],
  w: number,
  h: number,
  progress = 1,
): SparklineGeometry | null {
  const n = values.length;
  if (n < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min === 0 ? 1 : max - min;
  const points = values.map((v, j) => ({
    x: (w * j) / (n - 1),
    y: h - 3 - (h - 6) * ((v - min) / span) * progress,
  }));
  const first = points[0]!;
  const segments = [`M${first.x} ${first.y}`];
  for (let j = 1; j < n; j += 1) {
    const p = points[j - 1]!;
    const q = points[j]!;
    // Both control points at the middle x: flat at every data point.
    const m = (p.x + q.x) / 2;
    segments.push(`C${m} ${p.y} ${m} ${q.y} ${q.x} ${q.y}`);
  }
  const line = segments.join(' ');
  return { points, line, area: `${line} L${w} ${h} L0 ${h} Z`, end: points[n - 1]! };
}

/** CSS's cubic-bezier(x1, y1, x2, y2) as a function of time 0 … 1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (time) => {
    if (time <= 0) return 0;
    if (time >= 1) return 1;
    let t = time;
    for (let i = 0; i < 8; i += 1) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - time) / d;
      t = Math.min(1, Math.max(0, t));
    }
    return at(y1, y2, t);
  };
}

/** The ease-out cubic of the sparkline's growth. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
