/*
 * Pins the text code, the route map and the sparkline to fixed numbers. The code box is checked
 * against a slow exact version of the same rules and also against a fixed picture, so a change
 * made to both versions at once still shows. Map and curve tests compare whole SVG path strings,
 * so the order and format of the commands count as much as the coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  codeDataCells,
  codeShapes,
  easeOutCubic,
  fnv1a32,
  isFinderZone,
  mapPosition,
  routeMapGeometry,
  sparklineGeometry,
  type RoutePoint,
} from './geometry';

/**
 * Wraps exact products the way unsigned 32-bit arithmetic does; as plain numbers they could pass
 * 2^53 and lose their low bits.
 */
const MOD = 2n ** 32n;

/** The same rules in exact integer arithmetic, to check the 32-bit shortcuts against. */
function referenceCells(data: string): boolean[] {
  let h = 2166136261n;
  for (let i = 0; i < data.length; i += 1) h = ((h ^ BigInt(data.charCodeAt(i))) * 16777619n) % MOD;
  const cells: boolean[] = [];
  for (let y = 0; y < 25; y += 1) {
    for (let x = 0; x < 25; x += 1) {
      const finder = (x < 8 && y < 8) || (x >= 17 && y < 8) || (x < 8 && y >= 17);
      // A finder cell takes no step of h, so the first data cell, (8,0), gets the first step;
      // stepping here would shift every cell after it.
      if (finder) {
        cells.push(false);
        continue;
      }
      h = (h * 1103515245n + BigInt(x * 31 + y * 17 + 12345)) % MOD;
      h &= 0x7fffffffn;
      cells.push(((h >> 16n) & 3n) !== 0n);
    }
  }
  return cells;
}

function rowText(cells: readonly boolean[], y: number): string {
  return cells
    .slice(y * 25, y * 25 + 25)
    .map((dark) => (dark ? '#' : '.'))
    .join('');
}

describe('the code box', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j with FNV-1a to %i', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  it('hashes a character outside the basic plane as its two code units', () => {
    expect(fnv1a32('😀')).toBe(fnv1a32(String.fromCharCode(0xd83d, 0xde00)));
    expect(fnv1a32('😀')).not.toBe(fnv1a32('\ud83d'));
  });

  it.each(['ORD-260112-0007', '', 'Pesanan Ω ✓ 😀', 'x'.repeat(300)])(
    'gives the cells of %j that exact arithmetic gives',
    (text) => {
      expect(codeDataCells(text)).toEqual(referenceCells(text));
    },
  );

  it('draws a fixed picture of a known text', () => {
    const cells = codeDataCells('ORD-260112-0007');
    // Rows 0 and 24 cross finder zones, which blanks the first eight cells of both and the last
    // eight of row 0; rows 8 and 12 hold data across all 25.
    expect([0, 8, 12, 24].map((y) => rowText(cells, y))).toEqual([
      '........#########........',
      '#...##.#############.####',
      '####.#####.##.##.###.###.',
      '.........####.##.#.######',
    ]);
  });

  it('keeps every finder zone free of data cells, separators included', () => {
    for (const text of ['', 'ORD-1', 'ORD-2']) {
      const cells = codeDataCells(text);
      cells.forEach((dark, index) => {
        if (isFinderZone(index % 25, Math.floor(index / 25))) expect(dark).toBe(false);
      });
    }
  });

  it('gives texts that differ in one character different codes', () => {
    expect(codeDataCells('ORD-260112-0007')).not.toEqual(codeDataCells('ORD-260112-0008'));
  });

  it('lays the finders at (0,0), (18,0) and (0,18), 7, 5 and 3 cells wide, and data cells with overlap', () => {
    // A side of 100 makes a cell 4 wide: 7, 5 and 3 cells measure 28, 20 and 12, origin 18 lands
    // on 72, and a data cell is 4 + 0.4.
    const shapes = codeShapes('ORD-1', 100);
    expect(shapes.finders.map(([dark]) => [dark.x, dark.y, dark.size])).toEqual([
      [0, 0, 28],
      [72, 0, 28],
      [0, 72, 28],
    ]);
    expect(shapes.finders[0]!.map((square) => [square.x, square.size])).toEqual([
      [0, 28],
      [4, 20],
      [8, 12],
    ]);
    expect(shapes.dataCells.length).toBe(codeDataCells('ORD-1').filter(Boolean).length);
    expect(shapes.dataCells.every((cell) => cell.size === 4.4)).toBe(true);
  });
});

describe('the route map', () => {
  // The margin of 12 leaves 300 × 126 to share out, so 50 % gives 150 + 12 = 162 and 63 + 12 = 75.
  it.each([
    [0, 0, { x: 12, y: 12 }],
    [100, 100, { x: 312, y: 138 }],
    [50, 50, { x: 162, y: 75 }],
  ])('puts (%d %%, %d %%) at %j on 324 × 150', (px, py, expected) => {
    expect(mapPosition(px, py, 324, 150)).toEqual(expected);
  });

  it('without stops has the grid and the depot only', () => {
    // The depot sits at 5 % and 50 %, so its x is 15 + 12 = 27. The grid ignores the margin: steps
    // of 324 / 8 = 40.5 and 150 / 5 = 30.
    const map = routeMapGeometry([], 324, 150);
    expect(map.route).toBe('');
    expect(map.stops).toEqual([]);
    expect(map.depot).toEqual({ x: 27, y: 75 });
    expect(map.verticals).toEqual([40.5, 81, 121.5, 162, 202.5, 243, 283.5]);
    expect(map.horizontals).toEqual([30, 60, 90, 120]);
  });

  it('runs along the streets and numbers the stops by place, a done stop ticked', () => {
    const points: RoutePoint[] = [
      { x: 50, y: 0, done: true, current: false },
      { x: 100, y: 100, done: false, current: true },
      { x: 0, y: 50, done: false, current: false },
    ];
    const map = routeMapGeometry(points, 324, 150);
    // Each stop adds one H and one V, so the first leg leaves the depot at height 75, reaches x
    // 162 and only then climbs to y 12.
    expect(map.route).toBe('M27 75 H162 V12 H312 V138 H12 V75');
    expect(map.stops).toEqual([
      { x: 162, y: 12, label: '✓', tone: 'done', halo: false },
      { x: 312, y: 138, label: '2', tone: 'current', halo: true },
      { x: 12, y: 75, label: '3', tone: 'open', halo: false },
    ]);
  });

  it('gives a stop both done and current the halo and the tick', () => {
    // Done wins over current for label and tone, while the halo follows current alone.
    const [stop] = routeMapGeometry([{ x: 10, y: 10, done: true, current: true }], 100, 100).stops;
    expect(stop).toMatchObject({ label: '✓', tone: 'done', halo: true });
  });
});

describe('the sparkline', () => {
  it('draws nothing for one value or none', () => {
    expect(sparklineGeometry([5], 100, 32)).toBeNull();
    expect(sparklineGeometry([], 100, 32)).toBeNull();
  });

  it('draws two values as one smooth curve from the bottom line to the top line', () => {
    const curve = sparklineGeometry([1, 3], 100, 32)!;
    // Height 32 keeps 3 free above and below, so the smallest value lies at 29 and the largest at
    // 3.
    expect(curve.line).toBe('M0 29 C50 29 50 3 100 3');
    expect(curve.area).toBe('M0 29 C50 29 50 3 100 3 L100 32 L0 32 Z');
    expect(curve.end).toEqual({ x: 100, y: 3 });
  });

  // Equal values have a span of 0, which is replaced by 1 so that no point becomes NaN.
  it.each([
    ['constant values lie flat on the bottom line', [4, 4, 4], 1],
    ['progress 0 keeps every point on the bottom line', [1, 9, 3], 0],
  ])('%s', (_, values, progress) => {
    const curve = sparklineGeometry(values, 90, 32, progress)!;
    expect(curve.points).toEqual([
      { x: 0, y: 29 },
      { x: 45, y: 29 },
      { x: 90, y: 29 },
    ]);
  });

  it('rises with progress', () => {
    expect(sparklineGeometry([0, 10], 100, 32, 0.5)!.end.y).toBe(16);
  });

  it('eases out: fast at first, ending at 1', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
    expect(easeOutCubic(0.25)).toBeLessThan(easeOutCubic(0.5));
  });
});
