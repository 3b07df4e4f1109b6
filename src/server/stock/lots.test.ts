/*
 * Tests the stock arithmetic on raw lots: drawing by earliest expiry, the stock that may be used,
 * what open purchase orders still owe, and the expiry state. The functions are called directly on
 * the store of a seeded server, with no request in between. Each case gets a new material, so the
 * seeded lots do not enter its sums, and expiries are mostly given as seconds from now to hit the
 * boundaries exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MaterialRecord, RawLotRecord, RawLotStatus } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { expiryState, fefoDraw, inboundQty, isUsableLot, usableStock } from './lots';
import { DAY_S, addLot, addMaterial, addPurchaseOrder, fromNow } from './testFixtures';
import { seededServer } from '../testKit';

let store: DemoStore;
let material: MaterialRecord;

beforeEach(() => {
  store = seededServer().store;
  material = addMaterial(store, { name: 'Shallots' });
});

interface LotSetup {
  qty: number;
  /** Seconds from now, or a stored timestamp text. */
  expires: number | string;
  status?: RawLotStatus;
  /** Belongs to another material. */
  other?: boolean;
}

/**
 * Adds the lots in the given order and returns them in that order, so a case can name a lot by its
 * index. The expiry of 0 passed to addLot is a filler that expires_at overrides.
 */
function addLots(setups: LotSetup[]): RawLotRecord[] {
  const other = addMaterial(store);
  return setups.map((setup) => {
    const expiresAt = typeof setup.expires === 'string' ? setup.expires : fromNow(store, setup.expires);
    return addLot(store, setup.other ? other : material, setup.qty, 0, {
      status: setup.status ?? 'ok',
      expires_at: expiresAt,
    });
  });
}

describe('fefoDraw', () => {
  // Columns: lots, quantity asked, expected draws as pairs of lot index and share, and what each
  // lot holds afterwards. In the first case 4 is asked: the lot of 2 expiring on the 18th is
  // emptied first, then 2 of the 3 are taken from the other, leaving 1 and 0.
  it.each<[string, LotSetup[], number, [number, number][], number[]]>([
    [
      'earliest expiry first, whatever the store order',
      [
        { qty: 3, expires: '2026-12-20T08:00:00' },
        { qty: 2, expires: '2026-12-18T08:00:00' },
      ],
      4,
      [
        [1, 2],
        [0, 2],
      ],
      [1, 0],
    ],
    [
      'a draw inside the first lot leaves the later one alone',
      [
        { qty: 3, expires: 2 * DAY_S },
        { qty: 2, expires: 5 * DAY_S },
      ],
      1.5,
      [[0, 1.5]],
      [1.5, 2],
    ],
    [
      'more than the stock empties every usable lot and stops there',
      [
        { qty: 1, expires: DAY_S },
        { qty: 3, expires: 2 * DAY_S },
      ],
      10,
      [
        [0, 1],
        [1, 3],
      ],
      [0, 0],
    ],
    [
      'quarantined lots are skipped, even the earliest',
      [
        { qty: 5, expires: DAY_S, status: 'quarantine' },
        { qty: 2, expires: 3 * DAY_S },
      ],
      4,
      [[1, 2]],
      [5, 0],
    ],
    [
      'rejected lots are skipped',
      [
        { qty: 5, expires: DAY_S, status: 'rejected' },
        { qty: 2, expires: 3 * DAY_S },
      ],
      1,
      [[1, 1]],
      [5, 1],
    ],
    [
      'a lot that expired a second ago is skipped',
      [
        { qty: 5, expires: -1 },
        { qty: 2, expires: DAY_S },
      ],
      3,
      [[1, 2]],
      [5, 0],
    ],
    ['a lot expiring this very instant is still drawn', [{ qty: 2, expires: 0 }], 1, [[0, 1]], [1]],
    [
      "another material's lots are never drawn",
      [
        { qty: 5, expires: DAY_S, other: true },
        { qty: 2, expires: 2 * DAY_S },
      ],
      3,
      [[1, 2]],
      [5, 0],
    ],
    [
      'equal expiries keep store order',
      [
        { qty: 2, expires: DAY_S },
        { qty: 2, expires: DAY_S },
      ],
      3,
      [
        [0, 2],
        [1, 1],
      ],
      [0, 1],
    ],
    [
      'a crumb below the tolerance is no stock',
      [
        { qty: 1e-10, expires: DAY_S },
        { qty: 2, expires: 2 * DAY_S },
      ],
      1,
      [[1, 1]],
      [1e-10, 1],
    ],
    ['a draw of 0 takes nothing', [{ qty: 2, expires: DAY_S }], 0, [], [2]],
    ['a negative draw takes nothing', [{ qty: 2, expires: DAY_S }], -3, [], [2]],
    ['a draw that is no number takes nothing', [{ qty: 2, expires: DAY_S }], Number.NaN, [], [2]],
  ])('%s', (_name, setups, qty, expected, remaining) => {
    const lots = addLots(setups);
    const draws = fefoDraw(store, material.id, qty);
    expect(draws).toEqual(
      expected.map(([index, taken]) => ({
        raw_lot_id: lots[index]!.id,
        lot_no: lots[index]!.lot_no,
        ingredient_id: material.id,
        ingredient: 'Shallots',
        qty: taken,
      })),
    );
    // Covers the skipped lots too, and works because fefoDraw lowers the stored records
    // themselves.
    expect(lots.map((lot) => lot.qty)).toEqual(remaining);
  });

  it('reports rounded shares but lowers the lots by the exact amount', () => {
    const [lot] = addLots([{ qty: 3, expires: DAY_S }]);
    // A third is reported as 0.333. Had the lot been lowered by that rounded share, it would keep
    // about 0.0003 too much after the draw.
    const draws = fefoDraw(store, material.id, 1 / 3);
    expect(draws.map((draw) => draw.qty)).toEqual([0.333]);
    expect(lot!.qty).toBe(3 - 1 / 3);
  });

  it('answers its entries with keys in a fixed order', () => {
    addLots([{ qty: 3, expires: DAY_S }]);
    // toEqual ignores key order, so the keys are compared as a list.
    expect(Object.keys(fefoDraw(store, material.id, 1)[0]!)).toEqual([
      'raw_lot_id',
      'lot_no',
      'ingredient_id',
      'ingredient',
      'qty',
    ]);
  });
});

describe('usable lots and stock', () => {
  // Expiry counts to the second and includes the present moment, while the quantity must lie above
  // the tolerance: exactly 1e-9 is already no stock. An expiry that cannot be read makes the lot
  // unusable.
  it.each<[string, Partial<RawLotRecord>, number, boolean]>([
    ['an ok lot in date', {}, DAY_S, true],
    ['an ok lot expiring now', {}, 0, true],
    ['an ok lot expired a second ago', {}, -1, false],
    ['a quarantined lot', { status: 'quarantine' }, DAY_S, false],
    ['a rejected lot', { status: 'rejected' }, DAY_S, false],
    ['an empty lot', { qty: 0 }, DAY_S, false],
    ['a lot at the tolerance', { qty: 1e-9 }, DAY_S, false],
    ['a lot whose expiry cannot be read', { expires_at: 'soon' }, DAY_S, false],
  ])('%s: usable %s', (_name, fields, expiresIn, usable) => {
    const lot = addLot(store, material, 5, expiresIn, fields);
    expect(isUsableLot(store, lot)).toBe(usable);
    // The material has no other lot, so its stock must be this lot's quantity or 0, in step with
    // isUsableLot.
    expect(usableStock(store, material.id)).toBe(usable ? lot.qty : 0);
  });

  it('sums the usable lots of the material only, rounded to three decimals', () => {
    // 1.0004 and 2 make 3.0004, which rounds to 3; the 7 in quarantine and the 9 of another
    // material stay out.
    addLot(store, material, 1.0004, DAY_S);
    addLot(store, material, 2, 2 * DAY_S);
    addLot(store, material, 7, DAY_S, { status: 'quarantine' });
    addLot(store, addMaterial(store), 9, DAY_S);
    expect(usableStock(store, material.id)).toBe(3);
  });
});

describe('inboundQty', () => {
  it('counts what sent and partly received orders still owe', () => {
    const other = addMaterial(store);
    // This order owes 10 - 4 = 6, the two partial ones add 2.5 and 0, which makes 8.5 in all. The
    // line for the other material must not be counted.
    addPurchaseOrder(store, 'sent', [
      { ingredient_id: material.id, qty: 10, qty_received: 4 },
      { ingredient_id: other.id, qty: 50, qty_received: 0 },
    ]);
    addPurchaseOrder(store, 'partial', [{ ingredient_id: material.id, qty: 2.5, qty_received: 0 }]);
    // Over-received: adds nothing rather than taking away.
    addPurchaseOrder(store, 'partial', [{ ingredient_id: material.id, qty: 3, qty_received: 5 }]);
    for (const status of ['draft', 'received', 'cancelled'] as const) {
      addPurchaseOrder(store, status, [{ ingredient_id: material.id, qty: 100, qty_received: 0 }]);
    }
    expect(inboundQty(store, material.id)).toBe(8.5);
  });
});

describe('expiryState', () => {
  // Near reaches from this instant up to, but not including, the end of the warning days: one
  // second less than three days is near, three days is ok. With 0 warning days a lot due in a
  // second is already ok.
  it.each<[string, number, number, string]>([
    ['in two days with three warning days', 3, 2 * DAY_S, 'near'],
    ['in four days', 3, 4 * DAY_S, 'ok'],
    ['exactly at the end of the warning days', 3, 3 * DAY_S, 'ok'],
    ['just inside the warning days', 3, 3 * DAY_S - 1, 'near'],
    ['this very instant', 3, 0, 'near'],
    ['a minute ago', 3, -60, 'expired'],
    ['in a second without warning days', 0, 1, 'ok'],
  ])('%s', (_name, warnDays, expiresIn, state) => {
    store.settings.expiry_warn_days = warnDays;
    const lot = addLot(store, material, 1, expiresIn);
    expect(expiryState(store, lot.expires_at)).toBe(state);
  });

  it('counts an expiry that cannot be read as past', () => {
    // Unreadable dates count as expired, which matches isUsableLot refusing a lot with such a
    // date.
    expect(expiryState(store, 'next week')).toBe('expired');
  });
});
