/*
 * Exercises reorder to par from the rounding of a single need up to the full HTTP call. Each test
 * gets a new seeded server, adds its own materials, lots and open orders, posts to the reorder
 * route and compares the returned orders as pairs of material id and quantity. Tests that send no
 * id list first switch the seeded materials off, because otherwise those would be ordered too.
 * Refusals are checked by comparing a snapshot of orders and audit from before and after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { DAY_S, addLot, addMaterial, addPurchaseOrder, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { reorderQty } from './reorder';
import { seededServer, type TestServer } from '../testKit';

/**
 * The creation time expected on new drafts; an eta is counted from it, so a lead time of 2 days
 * gives 2026-03-07 at the same time of day.
 */
const NOW = '2026-03-05T07:04:09';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

afterEach(() => setLanguageValues('id'));

const c = () => t.store.collections;
const reorder = (body: JsonValue = null, as = 'planner') =>
  t.call('POST', '/admin/purchase-orders/reorder', as, body);
const views = (body: JsonValue) => body as JsonMap[];
const linesOf = (view: JsonMap) => (view.lines as JsonMap[]).map((line) => [line.ingredient_id, line.qty]);

/** Only the materials a test adds take part when no ids are listed. */
function onlyOwnMaterials(): void {
  // Call this before adding a test's own materials: it switches off whatever is in the store at
  // that moment, and a reorder skips inactive materials even when they are listed.
  for (const material of c().materials) material.is_active = false;
}

/** A material with usable stock `stock` (one lot), below or above its minimum as the test sets it. */
function stocked(stock: number, fields: Partial<MaterialRecord>): MaterialRecord {
  const material = addMaterial(t.store, fields);
  // With a stock of 0 no lot is added at all, so the whole par level is needed.
  if (stock > 0) addLot(t.store, material, stock, 10 * DAY_S);
  return material;
}

function snapshot(): string {
  // Turned into text at once, so later changes to the same records in memory cannot alter the
  // earlier snapshot.
  return JSON.stringify([c().purchase_orders, c().audit]);
}

describe('reorderQty', () => {
  // Each need gets 0.499 added and is then rounded: 2.0005 becomes 2.4995 and gives 2, while 2.001
  // becomes 2.5 and gives 3. The same edge near zero decides between no unit and one: 0.0009 gives
  // 0.4999 and so 0, 0.001 gives 0.5 and so 1.
  it.each<[number, number]>([
    [2, 2],
    [2.0005, 2],
    [2.001, 3],
    [12.3, 13],
    [8.5, 9],
    [0.0009, 0],
    [0.001, 1],
    // The noise of subtracting decimals must not swallow a thousandth.
    [7.3 - 5.299, 3],
    [20 - 16.999, 4],
  ])('orders %d as %i', (need, qty) => {
    expect(reorderQty(need)).toBe(qty);
  });
});

describe('POST /admin/purchase-orders/reorder', () => {
  it('makes one draft per supplier, in the order suppliers are met, lines in store order', async () => {
    onlyOwnMaterials();
    c().suppliers[1]!.lead_days = 2;
    // Par 20, usable 7.5, 4 on its way: needs 8.5.
    const brisket = stocked(7.5, { supplier_id: 2, min_stock: 10, par_stock: 20, cost: 1250 });
    addPurchaseOrder(t.store, 'sent', [{ ingredient_id: brisket.id, qty: 5, qty_received: 1 }]);
    const cream = stocked(0, { supplier_id: 3, min_stock: 1, par_stock: 6 });
    // Needs 13.3 − 1 = 12.3, ordered as 13. It joins the brisket's order although the cream for
    // supplier 3 lies between them in the store, which shows that lines are grouped and not merely
    // split at each change of supplier.
    const sugar = stocked(1, { supplier_id: 2, min_stock: 2, par_stock: 13.3 });
    // Read before the call, because creating the orders moves the next id on.
    const firstId = t.store.nextId(c().purchase_orders);
    const { status, body } = await reorder();
    expect(status).toBe(200);
    expect(views(body).map((view) => [view.id, view.supplier_id])).toEqual([
      [firstId, 2],
      [firstId + 1, 3],
    ]);
    expect(views(body).map(linesOf)).toEqual([
      [
        [brisket.id, 9],
        [sugar.id, 13],
      ],
      [[cream.id, 6]],
    ]);
    // Line ids are the order id times 100 plus the position. The total is 11,250 + 13,000 =
    // 24,250, and the price change is 0 because a reorder takes each material's current cost.
    expect(views(body)[0]).toMatchObject({
      number: `PO-${firstId + 1000}`,
      supplier: c().suppliers[1]!.name,
      status: 'draft',
      note: 'Reorder to par level',
      created_at: NOW,
      eta: '2026-03-07T07:04:09',
      total: 9 * 1250 + 13 * 1000,
      lines: [
        { id: firstId * 100, unit_cost: 1250, qty_received: 0, price_change_percent: 0 },
        { id: firstId * 100 + 1, unit_cost: 1000 },
      ],
    });
    expect(
      c()
        .purchase_orders.slice(-2)
        .map((po) => po.status),
    ).toEqual(['draft', 'draft']);
    // One audit entry covers the whole reorder, with the number of orders made as text, not one
    // entry per order.
    expect(c().audit.at(-1)).toMatchObject({ action: 'po.reorder', detail: '2' });
  });

  // A stock of 5 against a minimum of 5 counts as enough, since only stock below the minimum
  // starts a reorder. The material without a supplier does have a need of 10 or more, but is
  // passed over without an error.
  it.each<[string, () => MaterialRecord]>([
    ['at its minimum', () => stocked(5, { min_stock: 5, par_stock: 20 })],
    ['inactive', () => stocked(0, { min_stock: 5, par_stock: 20, is_active: false })],
    [
      'without a preferred supplier',
      () => stocked(0, { min_stock: 5, par_stock: 20, supplier_id: null as never }),
    ],
    [
      'covered by what is on its way',
      () => {
        // 12 ordered less 3 received leaves 9 on its way, so 10 − 1 − 9 = 0 although the stock is
        // below its minimum.
        const material = stocked(1, { min_stock: 5, par_stock: 10 });
        addPurchaseOrder(t.store, 'partial', [{ ingredient_id: material.id, qty: 12, qty_received: 3 }]);
        return material;
      },
    ],
  ])('orders nothing for a material %s', async (_name, make) => {
    onlyOwnMaterials();
    make();
    const before = snapshot();
    expect(await reorder({})).toEqual({ status: 409, body: { detail: 'Nothing to order: stock is at par' } });
    expect(snapshot()).toBe(before);
  });

  it('counts only usable lots as stock', async () => {
    onlyOwnMaterials();
    const material = stocked(2, { min_stock: 5, par_stock: 10 });
    addLot(t.store, material, 3, 10 * DAY_S, { status: 'quarantine' });
    // An offset of −1 puts this lot's expiry in the past. Counting it and the quarantined lot
    // would give a stock of 9, above the minimum, and nothing would be ordered; with only the
    // usable 2 the need is 10 − 2 = 8.
    addLot(t.store, material, 4, -1);
    // Drafts and cancelled orders are nothing on its way.
    addPurchaseOrder(t.store, 'draft', [{ ingredient_id: material.id, qty: 4, qty_received: 0 }]);
    addPurchaseOrder(t.store, 'cancelled', [{ ingredient_id: material.id, qty: 4, qty_received: 0 }]);
    const { body } = await reorder();
    expect(views(body).map(linesOf)).toEqual([[[material.id, 8]]]);
  });

  it('tops listed materials up to par, even above their minimum, and skips the rest', async () => {
    const aboveMin = stocked(6, { min_stock: 5, par_stock: 10 });
    const atPar = stocked(10, { min_stock: 5, par_stock: 10 });
    // Below its minimum, so only the list keeps it out.
    stocked(0, { min_stock: 5, par_stock: 10 });
    // An id sent as text is read as a number, and an id that no material has is ignored, because
    // the reorder walks the store's materials and not the list. The material at par has a need of
    // 0 and gets no line; the other needs 10 − 6 = 4.
    const { body } = await reorder({ ingredient_ids: [String(aboveMin.id), atPar.id, 999_999] });
    expect(views(body).map(linesOf)).toEqual([[[aboveMin.id, 4]]]);
  });

  it('still makes a line of 0 for a need below a thousandth', async () => {
    // The need of about 0.0004 is above 0, so the material is kept, and only the later rounding
    // brings its quantity to 0.
    const material = stocked(5, { par_stock: 5.0004 });
    const { body } = await reorder({ ingredient_ids: [material.id] });
    expect(views(body).map(linesOf)).toEqual([[[material.id, 0]]]);
  });

  it('proposes the same again until the drafts are sent', async () => {
    const material = stocked(0, { par_stock: 3 });
    const first = await reorder({ ingredient_ids: [material.id] });
    const second = await reorder({ ingredient_ids: [material.id] });
    expect(views(second.body).map(linesOf)).toEqual(views(first.body).map(linesOf));
    const id = views(second.body)[0]!.id as number;
    // Drafts do not count as on their way, which is why the second call repeated the first.
    // Sending one draft puts 3 units on their way against a par of 3, so the last call finds
    // nothing to order.
    expect((await t.call('POST', `/admin/purchase-orders/${id}/send`, 'planner')).status).toBe(200);
    expect((await reorder({ ingredient_ids: [material.id] })).status).toBe(409);
  });

  it('reorders the seeded beef, left below its minimum, when nothing is listed', async () => {
    const beef = c().materials.find((material) => material.name === 'Beef chuck')!;
    // A null list means the same as no list: active materials below their minimum are looked at.
    // An empty list, by contrast, selects none.
    const { status, body } = await reorder({ ingredient_ids: null });
    expect(status).toBe(200);
    const ordered = views(body).flatMap((view) =>
      (view.lines as JsonMap[]).map((line) => line.ingredient_id),
    );
    expect(ordered).toContain(beef.id);
  });

  it('answers in the current language', async () => {
    setLanguageValues('id');
    expect(await reorder({ ingredient_ids: [] })).toEqual({
      status: 409,
      body: { detail: 'Tidak ada yang perlu dipesan: stok sudah di level par' },
    });
  });

  // The bodies are functions because they add materials to a store that exists only once a test
  // has started.
  it.each<[string, () => JsonValue, number, string]>([
    ['an empty list', () => ({ ingredient_ids: [] }), 409, 'Nothing to order: stock is at par'],
    ['ids that are no list', () => ({ ingredient_ids: '1,2' }), 422, 'Invalid input'],
    ['an id that is no whole number', () => ({ ingredient_ids: [1.5] }), 422, 'Invalid input'],
    [
      'a preferred supplier that does not exist',
      () => {
        const fine = stocked(0, { par_stock: 2, supplier_id: 1 });
        // The material above has a valid supplier and comes first in the store, yet it gets no
        // order either: all groups are checked before the first order is created.
        const lost = stocked(0, { par_stock: 2, supplier_id: 999 });
        return { ingredient_ids: [fine.id, lost.id] };
      },
      404,
      'Supplier not found',
    ],
    [
      'a par level beyond any purchase',
      () => ({ ingredient_ids: [stocked(0, { par_stock: 1e12 }).id] }),
      422,
      'Invalid input',
    ],
  ])('refuses %s and creates no order', async (_name, body, status, detail) => {
    const request = body();
    const before = snapshot();
    expect(await reorder(request)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });
});

describe('access to POST /admin/purchase-orders/reorder', () => {
  let listed: JsonValue;
  beforeEach(() => {
    // A need of 1 gives an allowed role something to order; at par it would get 409 instead of
    // 200. This setup runs after the outer one, so `t` is already set.
    listed = { ingredient_ids: [stocked(0, { par_stock: 1 }).id] };
  });

  it.each(['admin', 'planner', 'warehouse'])('is open to %s', async (as) => {
    expect((await reorder(listed, as)).status).toBe(200);
  });

  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['chef', 403, 'Your role has no access to purchasing'],
    ['qc', 403, 'Your role has no access to purchasing'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call('POST', '/admin/purchase-orders/reorder', as, listed)).toEqual({
      status,
      body: { detail },
    });
  });

  it('refuses a role whose purchasing section was taken away', async () => {
    withoutSection(t.store, 'planner', 'purchasing');
    expect((await reorder(listed)).status).toBe(403);
  });
});
