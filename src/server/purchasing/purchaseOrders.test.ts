/*
 * Tests the purchase-order engine directly on a seeded store, without routes or request checks.
 * Creation is checked for numbering, line ids, default costs, eta and refusals; the total and the
 * price change are checked as plain calculations; the view is checked for combining an order with
 * supplier and material data. Each test gets its own store and two materials, and several edit
 * suppliers, materials or orders in place, which works because the engine reads those same
 * records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PurchaseOrderLine } from '../core/records/purchasing';
import type { MaterialRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { setLanguageValues } from '../../text/language';
import { addMaterial } from '../stock/testFixtures';
import {
  createPurchaseOrder,
  priceChangePercent,
  purchaseOrderTotal,
  purchaseOrderView,
} from './purchaseOrders';
import { refusal, seededServer } from '../testKit';

let store: DemoStore;
let beef: MaterialRecord;
let bags: MaterialRecord;

beforeEach(() => {
  store = seededServer().store;
  // These costs are the defaults for lines without a unit cost, and the base against which price
  // changes are measured.
  beef = addMaterial(store, { name: 'Beef brisket', cost: 1000, unit: 'kg' });
  bags = addMaterial(store, { name: 'Vacuum bags', cost: 40, unit: 'pcs' });
});

// The language lives outside the store, so it is put back here instead of being replaced with the
// store.
afterEach(() => setLanguageValues('id'));

/**
 * Returns the live record, so setting lead_days on it affects the next order created.
 */
const supplier = (id: number) => store.collections.suppliers.find((s) => s.id === id)!;

/**
 * Reduces a refusal to status and message, so both can be compared with a pair in one step.
 */
const refusalPair = (run: () => unknown): [number, string] => {
  const { status, message } = refusal(run);
  return [status, message];
};

describe('createPurchaseOrder', () => {
  it('numbers the first order of an empty store PO-1001 and sets its eta by the lead time', () => {
    // Empties the existing array in place, which makes the next id 1.
    store.collections.purchase_orders.length = 0;
    supplier(3).lead_days = 2;
    const po = createPurchaseOrder(
      store,
      3,
      [
        { ingredient_id: beef.id, qty: 2.5, unit_cost: 1100 },
        { ingredient_id: bags.id, qty: 100 },
        { ingredient_id: beef.id, qty: 1, unit_cost: null },
        { ingredient_id: bags.id, qty: 0, unit_cost: 0 },
      ],
      'Beef is low',
    );
    // Unit costs left out or null fall back to the material's, here 40 and 1000, while 0 stays 0.
    // A quantity of 0 is accepted at this level; the routes refuse it before calling the engine.
    // With a lead time of 2 days, 5 March gives an eta of 7 March.
    expect(po).toEqual({
      id: 1,
      number: 'PO-1001',
      supplier_id: 3,
      status: 'draft',
      eta: '2026-03-07T07:04:09',
      note: 'Beef is low',
      created_at: '2026-03-05T07:04:09',
      lines: [
        { id: 100, ingredient_id: beef.id, qty: 2.5, unit_cost: 1100, qty_received: 0 },
        { id: 101, ingredient_id: bags.id, qty: 100, unit_cost: 40, qty_received: 0 },
        { id: 102, ingredient_id: beef.id, qty: 1, unit_cost: 1000, qty_received: 0 },
        { id: 103, ingredient_id: bags.id, qty: 0, unit_cost: 0, qty_received: 0 },
      ],
    });
    // The very same object is stored and returned, so a caller that changes the result changes the
    // store.
    expect(store.collections.purchase_orders.at(-1)).toBe(po);
  });

  // The number is 1000 plus the id, and the first line id is the id times 100: order 25 gives
  // PO-1025 and 2500.
  it.each([
    [1, 'PO-1001', 100],
    [7, 'PO-1007', 700],
    [25, 'PO-1025', 2500],
  ])('gives order %i the number %s and first line id %i', (id, number, lineId) => {
    store.collections.purchase_orders.length = 0;
    if (id > 1) {
      const earlier = createPurchaseOrder(store, 1, [{ ingredient_id: beef.id, qty: 1 }], '');
      // Moves the only stored order to just below the wanted id, which saves creating all the
      // orders before it. For id 1 the collection stays empty.
      earlier.id = id - 1;
    }
    const po = createPurchaseOrder(store, 1, [{ ingredient_id: beef.id, qty: 1 }], '');
    expect(po).toMatchObject({ id, number, lines: [{ id: lineId }] });
  });

  // The eta must keep the given time of day, 11:04:09, and not that of the store's clock: 4 March
  // plus 3 days is 7 March.
  it('takes a given creation time and status, and counts the lead time from that time', () => {
    supplier(6).lead_days = 3;
    const created = new Date('2026-03-04T11:04:09Z');
    const po = createPurchaseOrder(store, 6, [{ ingredient_id: beef.id, qty: 120 }], '', created, 'sent');
    expect(po).toMatchObject({
      status: 'sent',
      created_at: '2026-03-04T11:04:09',
      eta: '2026-03-07T11:04:09',
    });
  });

  it('reads a lead time kept as text, and a missing one as no delay', () => {
    // The cast gets round the declared number type, to store a value the engine must convert: '4'
    // moves the eta from 5 to 9 March.
    (supplier(2) as { lead_days: unknown }).lead_days = '4';
    expect(createPurchaseOrder(store, 2, [{ ingredient_id: beef.id, qty: 1 }], '').eta).toBe(
      '2026-03-09T07:04:09',
    );
    // With no lead time the eta equals the creation time.
    delete (supplier(2) as { lead_days?: unknown }).lead_days;
    expect(createPurchaseOrder(store, 2, [{ ingredient_id: beef.id, qty: 1 }], '').eta).toBe(
      '2026-03-05T07:04:09',
    );
  });

  // The table holds a flag instead of the lines, because the materials do not exist yet when it is
  // built.
  it.each<[string, number, boolean, [number, string]]>([
    ['an unknown supplier', 999, false, [404, 'Supplier not found']],
    ['an unknown material on a later line', 1, true, [404, 'Unknown ingredient']],
  ])('refuses %s and stores nothing', (_name, supplierId, unknownMaterial, expected) => {
    const before = JSON.stringify(store.collections.purchase_orders);
    // The first line is valid, so the refusal comes only at the second, and nothing may have been
    // stored by then.
    const lines = [
      { ingredient_id: beef.id, qty: 1 },
      { ingredient_id: unknownMaterial ? 9999 : bags.id, qty: 1 },
    ];
    expect(refusalPair(() => createPurchaseOrder(store, supplierId, lines, ''))).toEqual(expected);
    expect(JSON.stringify(store.collections.purchase_orders)).toBe(before);
  });
});

describe('purchaseOrderTotal', () => {
  // Each pair is a quantity and a unit cost. The material id plays no part, as the total is taken
  // from the lines alone.
  const lines = (...pairs: [number, number][]): PurchaseOrderLine[] =>
    pairs.map(([qty, unit_cost], i) => ({ id: i, ingredient_id: 1, qty, unit_cost, qty_received: 0 }));

  // In the first row 2.5 * 1001 + 1 * 3 = 2505.5, which becomes 2506. An order without lines
  // totals 0.
  it.each<[string, PurchaseOrderLine[], number]>([
    ['rounds half away from zero over the sum', lines([2.5, 1001], [1, 3]), 2506],
    ['rounds a half up on its own', lines([0.5, 1]), 1],
    ['below a half rounds down', lines([0.4, 1]), 0],
    ['an empty order', [], 0],
  ])('%s', (_name, orderLines, total) => {
    expect(purchaseOrderTotal({ lines: orderLines })).toBe(total);
  });
});

describe('priceChangePercent', () => {
  // The change is relative to the material's cost: (1234 - 1000) / 1000 is 23.4 percent, and a
  // lower price gives a negative value. A cost of 0 cannot be divided by and gives 0.
  it.each([
    [1100, 1000, 10],
    [999, 1000, -0.1],
    [1000, 1000, 0],
    [1234, 1000, 23.4],
    [5, 0, 0],
  ])('of a line at %i against a cost of %i is %d', (unitCost, cost, percent) => {
    expect(priceChangePercent(unitCost, cost)).toBe(percent);
  });
});

describe('purchaseOrderView', () => {
  it('names the supplier and materials and shows the total and price changes, in key order', () => {
    const po = createPurchaseOrder(
      store,
      3,
      [
        { ingredient_id: beef.id, qty: 2.5, unit_cost: 1001 },
        { ingredient_id: bags.id, qty: 1, unit_cost: 3 },
      ],
      'Friday delivery',
    );
    // Set directly on the stored line, to show that the view reports the received quantity and
    // that the total still uses the ordered one.
    po.lines[0]!.qty_received = 1.5;
    const view = purchaseOrderView(store, po);
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(view)).toEqual([
      'id',
      'number',
      'supplier_id',
      'supplier',
      'status',
      'eta',
      'note',
      'created_at',
      'total',
      'lines',
    ]);
    // The total is 2.5 * 1001 + 3 = 2505.5, rounded to 2506. The price changes are 1 / 1000 = 0.1
    // percent and (3 - 40) / 40 = -92.5 percent.
    expect(view).toEqual({
      id: po.id,
      number: po.number,
      supplier_id: 3,
      supplier: supplier(3).name,
      status: 'draft',
      eta: po.eta,
      note: 'Friday delivery',
      created_at: po.created_at,
      total: 2506,
      lines: [
        {
          id: po.id * 100,
          ingredient_id: beef.id,
          ingredient: 'Beef brisket',
          unit: 'kg',
          qty: 2.5,
          unit_cost: 1001,
          qty_received: 1.5,
          price_change_percent: 0.1,
        },
        {
          id: po.id * 100 + 1,
          ingredient_id: bags.id,
          ingredient: 'Vacuum bags',
          unit: 'pcs',
          qty: 1,
          unit_cost: 3,
          qty_received: 0,
          price_change_percent: -92.5,
        },
      ],
    });
    expect(Object.keys((view.lines as object[])[0]!)).toEqual([
      'id',
      'ingredient_id',
      'ingredient',
      'unit',
      'qty',
      'unit_cost',
      'qty_received',
      'price_change_percent',
    ]);
  });

  // The percentage is worked out on every view from the material's current cost and is not stored
  // with the order. The line keeps its 1100, so raising the cost from 1000 to 1100 takes the
  // change from 10 to 0.
  it('shows a price change of 0 once the material costs what the line pays', () => {
    const po = createPurchaseOrder(store, 1, [{ ingredient_id: beef.id, qty: 1, unit_cost: 1100 }], '');
    expect(purchaseOrderView(store, po)).toMatchObject({ lines: [{ price_change_percent: 10 }] });
    beef.cost = 1100;
    expect(purchaseOrderView(store, po)).toMatchObject({ lines: [{ price_change_percent: 0 }] });
  });
});
