/*
 * Checks how raw server answers become the kitchen screens' data, and how a changed work order is
 * placed into data already held. The parsing tests feed small JSON maps with missing, mistyped or
 * garbled fields and pin down which of them fall back to a default and which throw. The placement
 * tests run boardWithWorkOrder and listWithWorkOrder on one starting state per table and compare
 * ids and statuses. No server, query cache or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { parseWorkOrder } from '../../app/api/production';
import { jsonMap } from '../../app/data/jsonReaders';
import {
  boardWithWorkOrder,
  kitchenLoadPercent,
  listWithWorkOrder,
  parseBatchLabel,
  parseKitchenBoard,
  parsePlanningDay,
  parseQcOverview,
  totalBatches,
} from './kitchenData';
import { recordsOfKind } from './QualityScreen';

describe('a planning day', () => {
  it('reads the day, sums its batches and keeps the server order', () => {
    const day = parsePlanningDay(
      jsonMap({
        date: '2026-03-07',
        orders: ['SO-1', 2],
        products: [
          {
            product_id: 1,
            name: 'Rendang',
            demand: 40,
            in_stock: 5,
            already_planned: 10,
            net: 25,
            batches: 3,
            orders: 2,
          },
          { name: 'Sambal', batches: '2' },
        ],
        materials: [
          { name: 'Beef', unit: 'kg', need: 30, stock: 12, inbound: 5, short: 13, suggested_order: 20 },
        ],
        shortages: 1,
        labor_hours: 7.5,
        capacity_hours: 100,
      }),
    );
    // A number among the order numbers is turned into text.
    expect(day.orders).toEqual(['SO-1', '2']);
    // Sambal has no net and gives its batches as text: the missing number reads as 0 and '2' as 2.
    expect(day.products.map((line) => [line.name, line.net, line.batches])).toEqual([
      ['Rendang', 25, 3],
      ['Sambal', 0, 2],
    ]);
    // 3 batches of Rendang and 2 of Sambal.
    expect(totalBatches(day)).toBe(5);
    expect(day.materials[0]).toEqual({
      name: 'Beef',
      unit: 'kg',
      need: 30,
      stock: 12,
      inbound: 5,
      short: 13,
      suggestedOrder: 20,
    });
  });

  it('fails on orders that are no list, so the screen shows a failed load', () => {
    expect(() => parsePlanningDay(jsonMap({ orders: 'SO-1' }))).toThrow();
    // A missing list is not an error and reads as empty; only a present value of the wrong type
    // throws.
    expect(parsePlanningDay(jsonMap({})).orders).toEqual([]);
  });

  // The columns are labour, capacity and expected load. 150 hours of 100 would be 150 % and is
  // capped at 100, -3 hours is raised to 0, and a capacity of 0 or less gives 0 before any
  // division.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [5, -1, 0],
    [25, 100, 25],
    [100, 100, 100],
    [150, 100, 100],
    [-3, 100, 0],
  ])('%d labour hours of %d give a load of %d %%', (labour, capacity, load) => {
    expect(kitchenLoadPercent(labour, capacity)).toBe(load);
  });
});

describe('the kitchen board', () => {
  it('reads each status column as work orders and leaves out what is no list', () => {
    const board = parseKitchenBoard(
      jsonMap({
        date: '2026-03-07',
        temperature_alarms: 3,
        board: { planned: [{ id: 1, number: 'WO-1' }], qc: 'garbled', extra: [] },
      }),
    );
    expect(board.board.get('planned')?.map((wo) => wo.number)).toEqual(['WO-1']);
    // The column was sent, though as text, so it keeps its entry with an empty list.
    expect(board.board.get('qc')).toEqual([]);
    // A column the server did not send gets no entry at all, which differs from an empty one.
    expect(board.board.has('hold')).toBe(false);
    expect(board.temperatureAlarms).toBe(3);
  });

  it('reads a board without columns as an empty one', () => {
    expect(parseKitchenBoard(jsonMap({})).board.size).toBe(0);
  });
});

describe('a changed work order, put where the board and the lists show it', () => {
  // The default date equals the board's date, so a work order built without one counts as
  // belonging to the board's day.
  const workOrder = (id: number, status: string, date = '2026-03-07') =>
    parseWorkOrder(jsonMap({ id, number: `WO-${id}`, status, production_date: date }));
  // Shared by all cases below. That works because boardWithWorkOrder returns new columns and
  // leaves the board it was given unchanged.
  const board = parseKitchenBoard(
    jsonMap({
      date: '2026-03-07',
      temperature_alarms: 2,
      board: {
        planned: [
          { id: 1, status: 'planned', production_date: '2026-03-07' },
          { id: 4, status: 'planned', production_date: '2026-03-07' },
        ],
        in_progress: [
          { id: 3, status: 'in_progress', production_date: '2026-03-07' },
          { id: 5, status: 'in_progress', production_date: '2026-03-07' },
        ],
        qc: [],
      },
    }),
  );
  // Reduces a board to ids per status. The comparison ignores the order of the columns but not the
  // order of ids within one.
  const columns = (changed: ReturnType<typeof boardWithWorkOrder>) =>
    Object.fromEntries([...changed.board].map(([status, items]) => [status, items.map((item) => item.id)]));

  // In the first case 4 leaves planned and is appended to [3, 5], and sorting by id makes that [3,
  // 4, 5]. The last two cases differ only in date: number 9 is not on the board, so it joins on
  // the board's own day and is turned away on another.
  it.each([
    [
      'a start moves it, in id order',
      workOrder(4, 'in_progress'),
      { planned: [1], in_progress: [3, 4, 5], qc: [] },
    ],
    ['a finish moves it to QC', workOrder(3, 'qc'), { planned: [1, 4], in_progress: [5], qc: [3] }],
    ['a cancel takes it off', workOrder(1, 'cancelled'), { planned: [4], in_progress: [3, 5], qc: [] }],
    [
      'a status without a column gets one',
      workOrder(1, 'hold'),
      { planned: [4], in_progress: [3, 5], qc: [], hold: [1] },
    ],
    [
      'one of today not yet shown joins',
      workOrder(9, 'planned'),
      { planned: [1, 4, 9], in_progress: [3, 5], qc: [] },
    ],
    [
      'one of another day stays off',
      workOrder(9, 'planned', '2026-03-09'),
      { planned: [1, 4], in_progress: [3, 5], qc: [] },
    ],
  ])('%s', (_, changed, expected) => {
    const next = boardWithWorkOrder(board, changed);
    expect(columns(next)).toEqual(expected);
    // The day and the alarm count must survive the change, since only the columns are rebuilt.
    expect([next.date, next.temperatureAlarms]).toEqual(['2026-03-07', 2]);
  });

  // The second value is the status the list is filtered by, '' for all. Only the changed order is
  // tested against it, so in the second case the planned neighbours stay although the filter is
  // 'in_progress'.
  it.each([
    [
      'all statuses: replaced in place',
      '',
      workOrder(2, 'in_progress'),
      [
        [1, 'planned'],
        [2, 'in_progress'],
        [3, 'planned'],
      ],
    ],
    [
      'its own status: replaced',
      'in_progress',
      workOrder(2, 'in_progress'),
      [
        [1, 'planned'],
        [2, 'in_progress'],
        [3, 'planned'],
      ],
    ],
    [
      'another status: dropped',
      'planned',
      workOrder(2, 'in_progress'),
      [
        [1, 'planned'],
        [3, 'planned'],
      ],
    ],
    [
      'not in the list: unchanged',
      'planned',
      workOrder(7, 'in_progress'),
      [
        [1, 'planned'],
        [2, 'planned'],
        [3, 'planned'],
      ],
    ],
  ] as const)('a list of %s', (_, status, changed, expected) => {
    // Built anew for each case, with 2 in the middle so that a replacement that moved it would
    // show.
    const list = [workOrder(1, 'planned'), workOrder(2, 'planned'), workOrder(3, 'planned')];
    expect(listWithWorkOrder(list, status, changed).map((item) => [item.id, item.status])).toEqual(expected);
  });
});

describe('a batch label', () => {
  it('keeps the allergens in order and fails on allergens that are no list', () => {
    expect(parseBatchLabel(jsonMap({ allergens: ['milk', 'gluten'] })).allergens).toEqual(['milk', 'gluten']);
    // No allergens field gives an empty list, while the text in the next line throws instead of
    // passing for no allergens.
    expect(parseBatchLabel(jsonMap({})).allergens).toEqual([]);
    expect(() => parseBatchLabel(jsonMap({ allergens: 'milk' }))).toThrow();
  });
});

describe('the QC overview', () => {
  // Parsed once and only read by the tests below. The gaps are deliberate inputs: a check without
  // ok, an ok given as text, a record without items and no quarantine count.
  const overview = parseQcOverview(
    jsonMap({
      pass_rate_7d: 87.5,
      batches_on_hold: '1',
      records: [
        {
          id: 1,
          kind: 'final',
          ref: 'B1',
          result: 'fail',
          items: [{ name: 'Taste', ok: false }, { name: 'Label' }],
        },
        {
          id: 2,
          kind: 'incoming',
          ref: 'RM1',
          result: 'pass',
          items: [{ name: 'Temp', ok: 'false', val: 3.5 }],
        },
        { id: 3, kind: 'sanitation', ref: 'Prep room' },
      ],
    }),
  );

  it('counts a check as passed unless it is exactly false', () => {
    // The second check has no ok at all and still counts as passed.
    expect(overview.records[0]?.items.map((item) => item.ok)).toEqual([false, true]);
    // The text 'false' is not the boolean, so this check passes too; the measured 3.5 becomes
    // text.
    expect(overview.records[1]?.items).toEqual([{ name: 'Temp', ok: true, val: '3.5' }]);
    expect(overview).toMatchObject({ passRate7d: 87.5, batchesOnHold: 1, lotsInQuarantine: 0 });
  });

  // An empty filter keeps all records, and any other must equal the kind in full: 'fina' is only
  // the start of 'final' and matches nothing.
  it.each([
    ['', [1, 2, 3]],
    ['final', [1]],
    ['incoming', [2]],
    ['sanitation', [3]],
    ['fina', []],
  ])('the filter "%s" keeps the records %j', (kind, ids) => {
    expect(recordsOfKind(overview.records, kind).map((record) => record.id)).toEqual(ids);
  });
});
