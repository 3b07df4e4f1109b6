/*
 * Calls the purchase-order routes through the test server and checks the answer together with the
 * stored orders, the audit trail and the notifications. Each test starts from a newly seeded
 * server with two materials of known cost, and the helpers read whichever server is current.
 * Orders come from the create route or from orderIn, which writes through the engine and then
 * forces a status. Refusal tests take a snapshot once their setup is done and compare it after the
 * call, so a failed request must leave all three collections unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { PurchaseOrderRecord, PurchaseOrderStatus } from '../core/records/purchasing';
import type { MaterialRecord } from '../core/records/stock';
import { setLanguageValues } from '../../text/language';
import { addMaterial } from '../stock/testFixtures';
import { createPurchaseOrder } from './purchaseOrders';
import { seededServer, type TestServer } from '../testKit';

/**
 * Assigned before each test and still undefined while the test tables are being built, so it may
 * be read only inside functions that run later.
 */
let t: TestServer;
let beef: MaterialRecord;
let bags: MaterialRecord;

beforeEach(() => {
  t = seededServer();
  // The costs of 1000 and 40 are the base of the totals and price changes worked out below.
  beef = addMaterial(t.store, { name: 'Beef brisket', cost: 1000 });
  bags = addMaterial(t.store, { name: 'Vacuum bags', cost: 40, unit: 'pcs' });
});

// The language is not part of the store, so a new server alone does not undo a change to it. Each
// test leaves it at 'id', so tests expecting English text depend on the setup before them to
// select English.
afterEach(() => setLanguageValues('id'));

/**
 * A function and not a constant, because the store is replaced before each test.
 */
const orders = () => t.store.collections.purchase_orders;
const lastAudit = () => t.store.collections.audit.at(-1);
/**
 * Keeps the order of the answer, so it can be used to check sorting as well as membership.
 */
const ids = (body: JsonValue) => (body as JsonMap[]).map((view) => view.id as number);

/**
 * Text is compared because the collections are live objects: a kept reference would change along
 * with them and hide an edit made in place. Suppliers and materials are not covered.
 */
function snapshot(): string {
  const c = t.store.collections;
  return JSON.stringify([c.purchase_orders, c.audit, c.notifications]);
}

/** An order of supplier 1 written through the engine, then moved to the status a test needs. */
function orderIn(status: PurchaseOrderStatus): PurchaseOrderRecord {
  // At 10 units of a material costing 1000, the total is 10000, which the list test expects.
  const po = createPurchaseOrder(t.store, 1, [{ ingredient_id: beef.id, qty: 10 }], 'Weekly beef');
  // The engine returns the stored record itself, so this changes the store. Only the status moves:
  // even a 'received' order made here still has 0 received on its line.
  po.status = status;
  return po;
}

/**
 * Also used by the refusal tables to tell a status, for which an order must be made, from a raw id
 * to put in the path.
 */
const STATUSES: PurchaseOrderStatus[] = ['draft', 'sent', 'partial', 'received', 'cancelled'];

describe('GET /admin/purchase-orders', () => {
  it('lists views newest first', async () => {
    const made = STATUSES.map(orderIn);
    const { status, body } = await t.call('GET', '/admin/purchase-orders', 'warehouse');
    expect(status).toBe(200);
    // Compared with the whole collection reversed, so orders that were there before the test count
    // too.
    expect(ids(body)).toEqual(
      orders()
        .map((po) => po.id)
        .reverse(),
    );
    // The last order made comes first. Its view carries the supplier's name and a computed total,
    // 10 * 1000 = 10000.
    expect((body as JsonMap[])[0]).toMatchObject({
      id: made.at(-1)!.id,
      supplier: t.store.collections.suppliers[0]!.name,
      total: 10000,
    });
  });

  // An unknown status is not an error: 'nonsense' matches no order and gives an empty list.
  it.each<[string, PurchaseOrderStatus[]]>([
    ['sent', ['sent', 'sent']],
    ['draft', ['draft']],
    ['partial', ['partial']],
    ['nonsense', []],
  ])('keeps only status %s, highest id first', async (filter, expected) => {
    // 'sent' is added a second time, after the other five, so that one filter matches two orders
    // and their order can be checked.
    const made = [...STATUSES, 'sent' as const].map(orderIn);
    const { body } = await t.call('GET', '/admin/purchase-orders', 'planner', null, { status: filter });
    // Seeded orders may have the same status, so the exact comparison is limited to the orders
    // made here.
    const mine = new Set(made.map((po) => po.id));
    const listed = (body as JsonMap[]).filter((view) => mine.has(view.id as number));
    expect(listed.map((view) => view.status)).toEqual(expected);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(ids(listed)).toEqual([...ids(listed)].sort((a, b) => b - a));
    // Checks the full answer, seeded orders included. For 'nonsense' this holds only when the
    // answer is empty.
    expect((body as JsonMap[]).every((view) => view.status === filter)).toBe(true);
  });
});

describe('GET /admin/purchase-orders/{po_id}', () => {
  it('answers the view of one order', async () => {
    const po = orderIn('sent');
    const { status, body } = await t.call('GET', `/admin/purchase-orders/${po.id}`, 'admin');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: po.id, number: po.number, status: 'sent', note: 'Weekly beef' });
  });

  // A number with no order, text that is no number and a word that could be taken for a path of
  // its own all get the same 404.
  it.each(['999', 'abc', 'reorder'])('answers 404 for %s', async (id) => {
    expect(await t.call('GET', `/admin/purchase-orders/${id}`, 'admin')).toEqual({
      status: 404,
      body: { detail: 'Purchase order not found' },
    });
  });
});

describe('POST /admin/purchase-orders', () => {
  const create = (body: JsonValue) => t.call('POST', '/admin/purchase-orders', 'warehouse', body);

  // The four lines cover the sources of a unit cost: left out and null take the material's cost, 0
  // is kept as a real price, and numeric text is read as a number. The total is 2.5 * 1000 + 100 *
  // 0 + 1 * 1100 + 0.5 * 40 = 3620.
  it('saves a draft priced at the material cost unless a unit cost is given', async () => {
    // Read before the call, as the new order takes this id and its number and line ids are derived
    // from it.
    const id = t.store.nextId(orders());
    const notices = t.store.collections.notifications.length;
    const { status, body } = await create({
      supplier_id: 3,
      note: 'For Friday',
      lines: [
        { ingredient_id: beef.id, qty: 2.5 },
        { ingredient_id: bags.id, qty: '100', unit_cost: 0 },
        { ingredient_id: String(beef.id), qty: 1, unit_cost: '1100' },
        { ingredient_id: bags.id, qty: 0.5, unit_cost: null },
      ],
    });
    expect(status).toBe(200);
    // Line ids start at the order id times 100 and follow the order of the request. Against a cost
    // of 40, a price of 0 is a change of -100 percent; 1100 against 1000 is 10.
    expect(body).toMatchObject({
      id,
      number: `PO-${id + 1000}`,
      supplier_id: 3,
      status: 'draft',
      note: 'For Friday',
      total: 3620,
      lines: [
        { id: id * 100, qty: 2.5, unit_cost: 1000, qty_received: 0, price_change_percent: 0 },
        { id: id * 100 + 1, qty: 100, unit_cost: 0, price_change_percent: -100 },
        { id: id * 100 + 2, ingredient_id: beef.id, qty: 1, unit_cost: 1100, price_change_percent: 10 },
        { id: id * 100 + 3, qty: 0.5, unit_cost: 40 },
      ],
    });
    // The entry names the user who made the request; the 'warehouse' caller is user 5.
    expect(lastAudit()).toMatchObject({
      action: 'po.save',
      detail: `PO-${id + 1000}`,
      user: t.store.userById(5)!.full_name,
    });
    expect(t.store.collections.notifications).toHaveLength(notices);
  });

  // Creating with send differs from the send route: the audit action is 'po.send' in both, but
  // only the send route notifies the warehouse.
  it('sends at once when send is true, without a notification', async () => {
    const notices = t.store.collections.notifications.length;
    const { body } = await create({
      supplier_id: 1,
      lines: [{ ingredient_id: beef.id, qty: 1 }],
      send: true,
    });
    expect(body).toMatchObject({ status: 'sent', note: '' });
    expect(lastAudit()).toMatchObject({ action: 'po.send', detail: (body as JsonMap).number });
    expect(t.store.collections.notifications).toHaveLength(notices);
  });

  // Null counts as not given, so it has the same effect as false and is not refused as a value of
  // the wrong type.
  it.each<[string, JsonValue]>([
    ['false', false],
    ['null', null],
  ])('saves a draft when send is %s', async (_name, send) => {
    const { body } = await create({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: 1 }], send });
    expect(body).toMatchObject({ status: 'draft' });
    expect(lastAudit()).toMatchObject({ action: 'po.save' });
  });

  it("sets the eta by the supplier's lead time as edited", async () => {
    // Edited first, so the eta can only be right if the lead time is read from the supplier when
    // the order is created: 5 March plus 5 days is 10 March.
    await t.call('PUT', '/admin/suppliers/4', 'admin', { lead_days: 5 });
    const { body } = await create({ supplier_id: 4, lines: [{ ingredient_id: beef.id, qty: 1 }] });
    expect(body).toMatchObject({ created_at: '2026-03-05T07:04:09', eta: '2026-03-10T07:04:09' });
  });

  // The id of 0 is a placeholder that each row overrides, since the real material does not exist
  // yet when this line runs.
  const line = { ingredient_id: 0, qty: 1 };
  // Bodies are functions because beef is assigned only after the table is built. Rows with two
  // errors fix the order of the checks: lines present, then supplier, then the material of each
  // line. Of the large values, 2e9 breaks the limit for one quantity, while 1e9 is just allowed
  // and fails later, because 1e9 * 1e10 = 1e19 is above the largest safe integer.
  it.each<[string, () => JsonValue, number, string]>([
    ['no lines', () => ({ supplier_id: 1 }), 422, 'Add at least one line'],
    [
      'an empty line list, before the supplier',
      () => ({ supplier_id: 999, lines: [] }),
      422,
      'Add at least one line',
    ],
    ['null lines', () => ({ supplier_id: 1, lines: null }), 422, 'Add at least one line'],
    ['a body that is no object', () => [1, 2], 422, 'Add at least one line'],
    [
      'lines that are no list',
      () => ({ supplier_id: 1, lines: { ingredient_id: beef.id, qty: 1 } }),
      422,
      'Invalid input',
    ],
    ['no supplier', () => ({ lines: [{ ...line, ingredient_id: beef.id }] }), 404, 'Supplier not found'],
    [
      'an unknown supplier, before an unknown material',
      () => ({ supplier_id: 999, lines: [{ ...line, ingredient_id: 9999 }] }),
      404,
      'Supplier not found',
    ],
    [
      'a fractional supplier id',
      () => ({ supplier_id: 1.5, lines: [{ ...line, ingredient_id: beef.id }] }),
      422,
      'Invalid input',
    ],
    [
      'an unknown material on a later line',
      () => ({
        supplier_id: 1,
        lines: [
          { ...line, ingredient_id: beef.id },
          { ...line, ingredient_id: 9999 },
        ],
      }),
      404,
      'Unknown ingredient',
    ],
    ['a line that is no object', () => ({ supplier_id: 1, lines: [beef.id] }), 422, 'Invalid input'],
    [
      'a material id that is no number',
      () => ({ supplier_id: 1, lines: [{ ...line, ingredient_id: 'beef' }] }),
      422,
      'Invalid input',
    ],
    [
      'a line without a quantity',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id }] }),
      422,
      'Invalid input',
    ],
    [
      'a negative quantity',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: -1 }] }),
      422,
      'Invalid input',
    ],
    [
      'a quantity in words',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: 'ten' }] }),
      422,
      'Invalid input',
    ],
    [
      'a quantity beyond reason',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: 2e9 }] }),
      422,
      'Invalid input',
    ],
    [
      'a negative unit cost',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: 1, unit_cost: -5 }] }),
      422,
      'Invalid input',
    ],
    [
      'a unit cost in words',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: 1, unit_cost: 'cheap' }] }),
      422,
      'Invalid input',
    ],
    [
      'a total that money cannot hold',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: 1e9, unit_cost: 1e10 }] }),
      422,
      'Invalid input',
    ],
    [
      'a line of quantity 0',
      () => ({
        supplier_id: 1,
        lines: [
          { ingredient_id: beef.id, qty: 1 },
          { ingredient_id: beef.id, qty: 0 },
        ],
      }),
      422,
      'Invalid input',
    ],
    [
      'a line of quantity "0"',
      () => ({ supplier_id: 1, lines: [{ ingredient_id: beef.id, qty: '0' }] }),
      422,
      'Invalid input',
    ],
    [
      'a note that is an object',
      () => ({ supplier_id: 1, lines: [{ ...line, ingredient_id: beef.id }], note: {} }),
      422,
      'Invalid input',
    ],
    [
      'a send flag that is no bool',
      () => ({ supplier_id: 1, lines: [{ ...line, ingredient_id: beef.id }], send: 'yes' }),
      422,
      'Invalid input',
    ],
  ])('refuses %s and stores nothing', async (_name, body, status, detail) => {
    // Taken before the request, so an order stored ahead of a failing check would show up as a
    // difference.
    const before = snapshot();
    expect(await create(body())).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });
});

describe('PUT /admin/purchase-orders/{po_id}', () => {
  // Takes a record for an existing order, or a string to put in the path as it is.
  const edit = (po: PurchaseOrderRecord | string, body: JsonValue) =>
    t.call('PUT', `/admin/purchase-orders/${typeof po === 'string' ? po : po.id}`, 'planner', body);

  it('replaces the supplier, note and lines of a draft, and writes no audit entry', async () => {
    const po = orderIn('draft');
    // A later order makes the edited one no longer the newest, so its new line ids must come from
    // its own id.
    createPurchaseOrder(t.store, 2, [{ ingredient_id: beef.id, qty: 1 }], '');
    const audits = t.store.collections.audit.length;
    const { status, body } = await edit(po, {
      supplier_id: 7,
      note: 'Bags instead',
      lines: [
        { ingredient_id: bags.id, qty: 500 },
        { ingredient_id: bags.id, qty: 200, unit_cost: 38 },
      ],
    });
    expect(status).toBe(200);
    // 500 * 40 + 200 * 38 = 27600; the first line gives no unit cost and takes that of the
    // material.
    expect(body).toMatchObject({
      id: po.id,
      supplier_id: 7,
      supplier: t.store.collections.suppliers[6]!.name,
      status: 'draft',
      note: 'Bags instead',
      total: 27600,
    });
    // The record made above is changed in place. The old beef line is gone and numbering starts
    // again at the order id times 100.
    expect(po.lines).toEqual([
      { id: po.id * 100, ingredient_id: bags.id, qty: 500, unit_cost: 40, qty_received: 0 },
      { id: po.id * 100 + 1, ingredient_id: bags.id, qty: 200, unit_cost: 38, qty_received: 0 },
    ]);
    expect(t.store.collections.audit).toHaveLength(audits);
  });

  // An edit with send changes only the order itself, unlike a create with send, which writes an
  // audit entry, and the send route, which also notifies.
  it('sends the draft when send is true, with neither audit entry nor notification', async () => {
    const po = orderIn('draft');
    const before = [t.store.collections.audit.length, t.store.collections.notifications.length];
    const { body } = await edit(po, {
      supplier_id: 1,
      lines: [{ ingredient_id: beef.id, qty: 12 }],
      send: true,
    });
    // An edit replaces the note even when the body has none, so 'Weekly beef' becomes empty.
    expect(body).toMatchObject({ status: 'sent', note: '' });
    expect([t.store.collections.audit.length, t.store.collections.notifications.length]).toEqual(before);
  });

  // The second value is either a status, for which an order is made, or a raw id. Order and status
  // are checked before the body: an empty line list on a sent order gives 409, not 422. The rows
  // with supplier 2 would show a half-applied edit, as the supplier is valid and only a line is
  // refused.
  it.each<[string, PurchaseOrderStatus | string, JsonValue, number, string]>([
    ['an unknown order', '999', {}, 404, 'Purchase order not found'],
    ['the reorder path', 'reorder', {}, 404, 'Purchase order not found'],
    ...(['sent', 'partial', 'received', 'cancelled'] as const).map(
      (status): [string, string, JsonValue, number, string] => [
        `a ${status} order, before its lines are looked at`,
        status,
        { lines: [] },
        409,
        'Only a draft purchase order can be edited',
      ],
    ),
    ['an empty line list', 'draft', { supplier_id: 1, lines: [] }, 422, 'Add at least one line'],
    [
      'an unknown supplier',
      'draft',
      { supplier_id: 999, lines: [{ ingredient_id: 1, qty: 1 }] },
      404,
      'Supplier not found',
    ],
    [
      'an unknown material, leaving the supplier and note too',
      'draft',
      { supplier_id: 2, note: 'changed', lines: [{ ingredient_id: 9999, qty: 1 }] },
      404,
      'Unknown ingredient',
    ],
    [
      'a negative quantity',
      'draft',
      { supplier_id: 2, lines: [{ ingredient_id: 1, qty: -2 }] },
      422,
      'Invalid input',
    ],
    [
      'a quantity of 0',
      'draft',
      {
        supplier_id: 2,
        lines: [
          { ingredient_id: 1, qty: 3 },
          { ingredient_id: 1, qty: 0 },
        ],
      },
      422,
      'Invalid input',
    ],
  ])('refuses %s and leaves the order as it was', async (_name, target, body, status, detail) => {
    const po = STATUSES.includes(target as PurchaseOrderStatus)
      ? orderIn(target as PurchaseOrderStatus)
      : null;
    // Must follow orderIn, or the order made for the test would itself count as a change.
    const before = snapshot();
    expect(await edit(po ?? String(target), body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });
});

describe('POST /admin/purchase-orders/{po_id}/send', () => {
  it('sends a draft and tells the warehouse', async () => {
    const po = orderIn('draft');
    const { status, body } = await t.call('POST', `/admin/purchase-orders/${po.id}/send`, 'admin');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: po.id, status: 'sent' });
    // Addressed to the warehouse role with no outlet, with the order number as its text.
    expect(t.store.collections.notifications.at(-1)).toMatchObject({
      role: 'warehouse',
      outlet_id: null,
      title: 'Purchase order sent',
      body: po.number,
      link: 'po',
      read: false,
    });
    // The 'admin' caller is user 1, so the entry follows whoever sends and not the role that is
    // notified.
    expect(lastAudit()).toMatchObject({
      action: 'po.send',
      detail: po.number,
      user: t.store.userById(1)!.full_name,
    });
  });

  it('titles the notification in the current language', async () => {
    // Set after the common setup, so the title is translated with the language in force when the
    // request is handled.
    setLanguageValues('id');
    const po = orderIn('draft');
    await t.call('POST', `/admin/purchase-orders/${po.id}/send`, 'admin');
    expect(t.store.collections.notifications.at(-1)).toMatchObject({ title: 'Pesanan pembelian dikirim' });
  });

  // 'sent' is among the refused ones, so sending twice gives 409 and no second notification.
  it.each<[PurchaseOrderStatus | string, number, string]>([
    ['sent', 409, 'Only a draft purchase order can be sent'],
    ['partial', 409, 'Only a draft purchase order can be sent'],
    ['received', 409, 'Only a draft purchase order can be sent'],
    ['cancelled', 409, 'Only a draft purchase order can be sent'],
    ['999', 404, 'Purchase order not found'],
  ])('refuses %s', async (target, status, detail) => {
    // A status becomes the id of a new order in that status; anything else goes into the path
    // unchanged.
    const id = STATUSES.includes(target as PurchaseOrderStatus)
      ? orderIn(target as PurchaseOrderStatus).id
      : target;
    const before = snapshot();
    expect(await t.call('POST', `/admin/purchase-orders/${id}/send`, 'admin')).toEqual({
      status,
      body: { detail },
    });
    expect(snapshot()).toBe(before);
  });
});

describe('POST /admin/purchase-orders/{po_id}/cancel', () => {
  // These are the only two statuses that can be cancelled, as no goods have been received in
  // either.
  it.each<PurchaseOrderStatus>(['draft', 'sent'])('cancels a %s order', async (from) => {
    const po = orderIn(from);
    const { status, body } = await t.call('POST', `/admin/purchase-orders/${po.id}/cancel`, 'warehouse');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: po.id, status: 'cancelled' });
    expect(lastAudit()).toMatchObject({ action: 'po.cancel', detail: po.number });
  });

  // One check covers every status other than draft and sent, so cancelling a second time gets the
  // same 409 and message as an order with received goods.
  it.each<[PurchaseOrderStatus | string, number, string]>([
    ['partial', 409, 'A purchase order with received goods cannot be cancelled'],
    ['received', 409, 'A purchase order with received goods cannot be cancelled'],
    ['cancelled', 409, 'A purchase order with received goods cannot be cancelled'],
    ['abc', 404, 'Purchase order not found'],
  ])('refuses %s', async (target, status, detail) => {
    const id = STATUSES.includes(target as PurchaseOrderStatus)
      ? orderIn(target as PurchaseOrderStatus).id
      : target;
    const before = snapshot();
    expect(await t.call('POST', `/admin/purchase-orders/${id}/cancel`, 'warehouse')).toEqual({
      status,
      body: { detail },
    });
    // Shows that a refused cancel writes no audit entry either, since the snapshot includes the
    // audit trail.
    expect(snapshot()).toBe(before);
  });
});
