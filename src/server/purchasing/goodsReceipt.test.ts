/*
 * Drives goods receipts through the server's route and checks what they leave in the store: lots,
 * QC records, received quantities, material costs, audit entries and notifications. Each test gets
 * a new server with fixed temperature limits and three materials, one per storage kind, places a
 * sent order and posts items against its lines. Orders and materials held by the tests are the
 * store's live records, so they can be altered before a request and read after it. Refusals are
 * checked by comparing a serialised copy of the affected collections before and after. The last
 * block covers who may call the route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { PurchaseOrderRecord, PurchaseOrderStatus } from '../core/records/purchasing';
import type { MaterialRecord } from '../core/records/stock';
import { formatTimestamp } from '../core/time';
import { usableStock } from '../stock/lots';
import { addMaterial, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { receivedLotNumber } from './goodsReceipt';
import { createPurchaseOrder } from './purchaseOrders';
import { seededServer, type TestServer } from '../testKit';

/**
 * The moment the server's clock is expected to show. Nothing here sets that clock, so this value
 * has to agree with the test kit; lot numbers and expiry dates below are derived from it.
 */
const NOW = '2026-03-05T07:04:09';

let t: TestServer;
let salmon: MaterialRecord;
let peas: MaterialRecord;
let flour: MaterialRecord;

beforeEach(() => {
  t = seededServer();
  // Both limits are pinned because the temperature cases below sit exactly on them or a tenth of a
  // degree above.
  t.store.settings.cold_max_c = 5;
  t.store.settings.frozen_max_c = -15;
  salmon = addMaterial(t.store, { name: 'Salmon fillet', storage: 'chilled', shelf_days: 4, cost: 2000 });
  peas = addMaterial(t.store, { name: 'Frozen peas', storage: 'frozen', shelf_days: 180, cost: 300 });
  flour = addMaterial(t.store, { name: 'Flour', storage: 'dry', shelf_days: 90, cost: 100 });
});

afterEach(() => setLanguageValues('id'));

/**
 * A function, not a constant: the server is replaced before each test, and a stored reference
 * would keep pointing at the old collections.
 */
const c = () => t.store.collections;
/**
 * QC records and audit entries hold the full name of the user, while requests are made with the
 * username.
 */
const userName = (username: string) => c().users.find((u) => u.username === username)!.full_name;

/** A sent order of supplier 3 with one line per material, each of 10 at the material's cost. */
function sentOrder(materials: MaterialRecord[] = [salmon, peas, flour]): PurchaseOrderRecord {
  // Lines keep the order of the materials, so with the default list index 0 is salmon, 1 peas and
  // 2 flour. The tests pick lines by these positions.
  const lines = materials.map((material) => ({ ingredient_id: material.id, qty: 10 }));
  return createPurchaseOrder(t.store, 3, lines, '', t.store.utcNow(), 'sent');
}

/**
 * Goes through the route rather than calling postGoodsReceipt, so body reading, access checks and
 * the turning of errors into answers are exercised too.
 */
const receive = (po: PurchaseOrderRecord, body: JsonValue, as = 'warehouse') =>
  t.call('POST', `/admin/purchase-orders/${po.id}/receive`, as, body);

/**
 * Covers the collections a receipt writes to. Equal strings before and after a refusal show that
 * no part of it was booked; a collection added to the booking belongs here as well.
 */
function snapshot(): string {
  return JSON.stringify([
    c().raw_lots,
    c().qc_records,
    c().purchase_orders,
    c().materials,
    c().audit,
    c().notifications,
  ]);
}

describe('receivedLotNumber', () => {
  // The number is the id modulo 80 plus 10. Id 79 gives the highest, 89; id 80 wraps to 10; id 161
  // leaves 1 and gives 11, the same as id 1.
  it.each<[number, string]>([
    [1, 'RM261205-11'],
    [75, 'RM261205-85'],
    [79, 'RM261205-89'],
    [80, 'RM261205-10'],
    [161, 'RM261205-11'],
  ])('numbers lot %i', (id, expected) => {
    // Month 11 is December. One second before midnight UTC, a date taken in a zone east of UTC
    // would already read 261206.
    expect(receivedLotNumber(id, new Date(Date.UTC(2026, 11, 5, 23, 59, 59)))).toBe(expected);
  });
});

describe('POST /admin/purchase-orders/{po_id}/receive', () => {
  it('books a lot, the received quantity and a passed QC record per item', async () => {
    const po = sentOrder();
    // Asking for the next id reserves nothing. The receipt asks again before it stores its first
    // lot and must get the same id, so this has to be read before the request.
    const lotId = t.store.nextId(c().raw_lots);
    const qcId = t.store.nextId(c().qc_records);
    const notices = c().notifications.length;
    // The peas line is left out, which keeps the order partial. Salmon arrives exactly at the
    // chilled limit, and the flour quantity is sent as text but must be stored as the number 10.
    const { status, body } = await receive(po, {
      items: [
        { line_id: po.lines[0]!.id, qty: 4.5, temp: 5 },
        { line_id: po.lines[2]!.id, qty: '10' },
      ],
    });
    expect(status).toBe(200);
    const firstNo = `RM260305-${(lotId % 80) + 10}`;
    const secondNo = `RM260305-${((lotId + 1) % 80) + 10}`;
    expect(body).toEqual({
      status: 'partial',
      lots: [
        { lot_no: firstNo, status: 'ok' },
        { lot_no: secondNo, status: 'ok' },
      ],
      qc: 'pass',
    });
    // Salmon keeps for 4 days, so its lot expires on 9 March at the same time of day. Flour came
    // without a temperature, which is stored as null and not as 0.
    expect(c().raw_lots.slice(-2)).toEqual([
      {
        id: lotId,
        lot_no: firstNo,
        ingredient_id: salmon.id,
        qty: 4.5,
        received_at: NOW,
        expires_at: '2026-03-09T07:04:09',
        supplier_id: 3,
        status: 'ok',
        arrival_temp: 5,
      },
      expect.objectContaining({ id: lotId + 1, ingredient_id: flour.id, qty: 10, arrival_temp: null }),
    ]);
    expect(po.lines.map((line) => line.qty_received)).toEqual([4.5, 0, 10]);
    // The measured 5 is written as the text 5.0. A missing temperature leaves the value empty and
    // still counts as ok, since there is nothing to judge.
    expect(c().qc_records.slice(-2)).toEqual([
      {
        id: qcId,
        kind: 'incoming',
        ref: firstNo,
        result: 'pass',
        by: userName('warehouse'),
        items: [
          { name: 'Arrival temperature', ok: true, val: '5.0' },
          { name: 'Packaging intact', ok: true, val: '' },
        ],
        note: 'Salmon fillet',
        at: NOW,
      },
      expect.objectContaining({
        id: qcId + 1,
        ref: secondNo,
        note: 'Flour',
        items: [
          { name: 'Arrival temperature', ok: true, val: '' },
          { name: 'Packaging intact', ok: true, val: '' },
        ],
      }),
    ]);
    expect(c().audit.at(-1)).toMatchObject({
      action: 'po.receive',
      detail: po.number,
      user: userName('warehouse'),
    });
    // A notification is sent just when a lot is held, and none is here.
    expect(c().notifications).toHaveLength(notices);
  });

  // The materials are wrapped in functions because the table is built before beforeEach has
  // assigned them. The comparison is strict: 5 passes and 5.1 is held, -15 passes and -14.9 is
  // held. Peas at 5 degrees show that frozen goods are not measured against the chilled limit, and
  // flour has no limit at all.
  it.each<[string, () => MaterialRecord, number, 'ok' | 'quarantine', string]>([
    ['chilled at the limit', () => salmon, 5, 'ok', '5.0'],
    ['chilled just above the limit', () => salmon, 5.1, 'quarantine', '5.1'],
    ['frozen at its own limit', () => peas, -15, 'ok', '-15.0'],
    ['frozen just above it', () => peas, -14.9, 'quarantine', '-14.9'],
    ['frozen at the chilled limit', () => peas, 5, 'quarantine', '5.0'],
    ['dry at any temperature', () => flour, 40.25, 'ok', '40.25'],
  ])('judges %s', async (_name, material, temp, lotStatus, val) => {
    const po = sentOrder([material()]);
    const notices = c().notifications.length;
    // Measured before the receipt, so that the check below looks at the change and not at a total.
    const stock = usableStock(t.store, material().id);
    const { body } = await receive(po, { items: [{ line_id: po.lines[0]!.id, qty: 2, temp }] });
    const held = lotStatus === 'quarantine';
    expect(body).toMatchObject({ lots: [{ status: lotStatus }], qc: held ? 'fail' : 'pass' });
    expect(c().raw_lots.at(-1)).toMatchObject({ status: lotStatus, arrival_temp: temp });
    expect(c().qc_records.at(-1)).toMatchObject({
      result: held ? 'fail' : 'pass',
      items: [{ ok: !held, val }, { ok: true }],
    });
    // A held lot is no usable stock until it is released.
    expect(usableStock(t.store, material().id)).toBe(stock + (held ? 0 : 2));
    expect(c().notifications.length - notices).toBe(held ? 1 : 0);
  });

  // Salmon at 8 and peas at 0 are both above their limits, while flour passes. The notification
  // belongs to the receipt as a whole and names the order, so two held lots still give one.
  it('sends one qc notification for a receipt with several held lots', async () => {
    const po = sentOrder();
    const notices = c().notifications.length;
    await receive(po, {
      items: [
        { line_id: po.lines[0]!.id, qty: 1, temp: 8 },
        { line_id: po.lines[1]!.id, qty: 1, temp: 0 },
        { line_id: po.lines[2]!.id, qty: 1 },
      ],
    });
    expect(c().notifications.slice(notices)).toEqual([
      expect.objectContaining({
        role: 'qc',
        title: 'Incoming goods held in quarantine',
        body: po.number,
        link: 'production',
        created_at: NOW,
      }),
    ]);
  });

  // The packaging flag applies to the whole receipt. The temperature check stays ok in each
  // record, so the record shows which of the two checks caused the hold.
  it('holds every lot when the packaging was damaged, even at a good temperature', async () => {
    const po = sentOrder();
    const { body } = await receive(po, {
      packaging_ok: false,
      items: [
        { line_id: po.lines[0]!.id, qty: 1, temp: 2 },
        { line_id: po.lines[2]!.id, qty: 1 },
      ],
    });
    expect(body).toMatchObject({ lots: [{ status: 'quarantine' }, { status: 'quarantine' }], qc: 'fail' });
    for (const record of c().qc_records.slice(-2)) {
      expect(record).toMatchObject({ result: 'fail', items: [{ ok: true }, { ok: false, val: '' }] });
    }
  });

  // The handler compares with the boolean false, so neither the text false nor 0 or null marks
  // damage.
  it.each<[string, JsonValue | undefined]>([
    ['true', true],
    ['the text false', 'false'],
    ['0', 0],
    ['null', null],
    ['missing', undefined],
  ])('counts packaging_ok %s as intact', async (_name, packaging) => {
    const po = sentOrder([flour]);
    const body: JsonMap = { items: [{ line_id: po.lines[0]!.id, qty: 1 }] };
    // For the missing case the key is left out of the body altogether, rather than being sent with
    // an undefined value.
    if (packaging !== undefined) body.packaging_ok = packaging;
    expect((await receive(po, body)).body).toMatchObject({ qc: 'pass', lots: [{ status: 'ok' }] });
  });

  it('leaves the order partial until every line is in, then received', async () => {
    const po = sentOrder([salmon, flour]);
    // These are the order's own line objects, so qty_received read from them later shows what the
    // receipts booked.
    const [first, second] = po.lines;
    expect((await receive(po, { items: [{ line_id: first!.id, qty: 6 }] })).body).toMatchObject({
      status: 'partial',
    });
    // The second receipt runs against an order that is already partial, which must be allowed. It
    // completes salmon with 6 + 4 = 10, but flour is still outstanding.
    expect((await receive(po, { items: [{ line_id: first!.id, qty: 4 }] })).body).toMatchObject({
      status: 'partial',
    });
    // Within a billionth of the ordered quantity counts as complete.
    const last = await receive(po, { items: [{ line_id: second!.id, qty: 10 - 5e-10 }] });
    expect(last.body).toMatchObject({ status: 'received' });
    expect(po.status).toBe('received');
    expect(first!.qty_received).toBe(10);
  });

  // 8 + 4 = 12 against 10 ordered closes the order. The two items add up on the line but stay
  // separate lots, since each may have its own temperature and expiry.
  it('accepts more than was ordered and receives a line twice in one receipt', async () => {
    const po = sentOrder([flour]);
    const line = po.lines[0]!;
    const { body } = await receive(po, {
      items: [
        { line_id: line.id, qty: 8 },
        { line_id: line.id, qty: 4 },
      ],
    });
    expect(body).toMatchObject({ status: 'received' });
    expect(line.qty_received).toBe(12);
    expect(
      c()
        .raw_lots.slice(-2)
        .map((lot) => lot.qty),
    ).toEqual([8, 4]);
  });

  it('takes a new unit cost into the material once, keeping the old cost in the history', async () => {
    const po = sentOrder([salmon, flour]);
    // Raises the price on the order line alone, so it differs from the material's cost of 2000
    // when the goods arrive.
    po.lines[0]!.unit_cost = 2150;
    const history = flour.price_history.length;
    await receive(po, {
      items: [
        { line_id: po.lines[0]!.id, qty: 1 },
        { line_id: po.lines[0]!.id, qty: 1 },
        { line_id: po.lines[1]!.id, qty: 1 },
      ],
    });
    expect(salmon.cost).toBe(2150);
    // The first salmon item stores 2000 in the history and sets the cost to 2150. The second then
    // finds equal costs and adds nothing, so there is one entry and not two.
    expect(salmon.price_history).toEqual([{ at: NOW, cost: 2000 }]);
    expect(flour.cost).toBe(100);
    expect(flour.price_history).toHaveLength(history);
  });

  // An offset is converted to UTC, so 10:30 at +07:00 is stored as 03:30. A bare date means
  // midnight in the machine's own zone, which is why its expected value is computed instead of
  // written out.
  it.each<[string, () => JsonValue, () => string]>([
    ['a timestamp', () => '2026-04-01T10:30:00', () => '2026-04-01T10:30:00'],
    ['a timestamp with an offset', () => '2026-04-01T10:30:00+07:00', () => '2026-04-01T03:30:00'],
    ['a local date', () => '2026-04-01', () => formatTimestamp(new Date(2026, 3, 1))],
    // 180 days of 24 hours after the receipt, to the second.
    ['null, the shelf life', () => null, () => '2026-09-01T07:04:09'],
  ])('stores expires_at from %s', async (_name, given, expected) => {
    const po = sentOrder([peas]);
    await receive(po, { items: [{ line_id: po.lines[0]!.id, qty: 1, expires_at: given() }] });
    expect(c().raw_lots.at(-1)!.expires_at).toBe(expected());
  });

  it.each<[PurchaseOrderStatus, string]>([
    ['draft', 'Draft'],
    ['received', 'Received'],
    ['cancelled', 'Cancelled'],
  ])('refuses a receipt against a %s order', async (status, label) => {
    const po = sentOrder();
    po.status = status;
    // Taken after the status was forced, because the order is part of the snapshot.
    const before = snapshot();
    expect(await receive(po, { items: [{ line_id: po.lines[0]!.id, qty: 1 }] })).toEqual({
      status: 409,
      body: { detail: `Purchase order is ${label}, goods can only be received against a sent order` },
    });
    expect(snapshot()).toBe(before);
  });

  it('answers in the current language', async () => {
    const po = sentOrder();
    po.status = 'draft';
    setLanguageValues('id');
    // The item list is empty, yet the answer is 409 and not the 422 for nothing received: the
    // order's status is checked before the items are looked at.
    expect(await receive(po, { items: [] })).toEqual({
      status: 409,
      body: {
        detail:
          'Pesanan pembelian berstatus Draf, barang hanya bisa diterima untuk pesanan yang sudah dikirim',
      },
    });
  });

  it('refuses an unknown order', async () => {
    // An id that is not a number is answered like one that does not exist, with 404 rather than as
    // invalid input.
    for (const id of ['999999', 'abc']) {
      expect(await t.call('POST', `/admin/purchase-orders/${id}/receive`, 'admin', { items: [] })).toEqual({
        status: 404,
        body: { detail: 'Purchase order not found' },
      });
    }
  });

  const NOT_ON_ORDER = { status: 404, detail: 'Line does not belong to this purchase order' };
  const NOTHING = { status: 422, detail: 'Nothing received' };
  const INVALID = { status: 422, detail: 'Invalid input' };

  // Bodies are functions because line ids exist only once the test has made its orders. A foreign
  // line is refused even with quantity 0, as membership is checked before empty quantities are
  // dropped. Quantities of 0, -2 and null are each valid but bring nothing, so an order of just
  // those ends in 422. The last two cases put a good item first: it must not be booked before the
  // bad one is found.
  it.each<[string, (po: PurchaseOrderRecord, other: PurchaseOrderRecord) => JsonMap, typeof INVALID]>([
    [
      'a line of another order',
      (_po, other) => ({ items: [{ line_id: other.lines[0]!.id, qty: 1 }] }),
      NOT_ON_ORDER,
    ],
    [
      'a foreign line of quantity 0',
      (_po, other) => ({ items: [{ line_id: other.lines[0]!.id, qty: 0 }] }),
      NOT_ON_ORDER,
    ],
    ['an item without line_id', () => ({ items: [{ qty: 1 }] }), NOT_ON_ORDER],
    ['no items', () => ({}), NOTHING],
    ['an empty list', () => ({ items: [] }), NOTHING],
    [
      'only empty quantities',
      (po) => ({
        items: [
          { line_id: po.lines[0]!.id, qty: 0 },
          { line_id: po.lines[1]!.id, qty: -2 },
          { line_id: po.lines[2]!.id, qty: null },
        ],
      }),
      NOTHING,
    ],
    ['items that are no list', () => ({ items: 'all' }), INVALID],
    ['an item that is no object', () => ({ items: [7] }), INVALID],
    ['a line_id that is no whole number', () => ({ items: [{ line_id: 'first', qty: 1 }] }), INVALID],
    ['an unreadable qty', (po) => ({ items: [{ line_id: po.lines[0]!.id, qty: 'some' }] }), INVALID],
    ['a qty beyond any purchase', (po) => ({ items: [{ line_id: po.lines[0]!.id, qty: 2e9 }] }), INVALID],
    [
      'an unreadable temp',
      (po) => ({ items: [{ line_id: po.lines[0]!.id, qty: 1, temp: 'cold' }] }),
      INVALID,
    ],
    [
      'an unreadable expires_at',
      (po) => ({ items: [{ line_id: po.lines[0]!.id, qty: 1, expires_at: 'next week' }] }),
      INVALID,
    ],
    [
      'an expires_at that is no text',
      (po) => ({ items: [{ line_id: po.lines[0]!.id, qty: 1, expires_at: 20260401 }] }),
      INVALID,
    ],
    [
      'a good item before a foreign line',
      (po, other) => ({
        items: [
          { line_id: po.lines[0]!.id, qty: 1 },
          { line_id: other.lines[0]!.id, qty: 1 },
        ],
      }),
      NOT_ON_ORDER,
    ],
    [
      'a good item before a malformed one',
      (po) => ({ items: [{ line_id: po.lines[0]!.id, qty: 1 }, null] }),
      INVALID,
    ],
  ])('refuses %s and changes nothing', async (_name, body, refusal) => {
    // The other order also holds salmon, so a line matched by material instead of by its id would
    // wrongly be accepted.
    const other = sentOrder([salmon]);
    const po = sentOrder();
    // Both orders must exist by now, since creating one changes the collections being compared.
    const before = snapshot();
    expect(await receive(po, body(po, other))).toEqual({
      status: refusal.status,
      body: { detail: refusal.detail },
    });
    expect(snapshot()).toBe(before);
  });
});

describe('access to POST /admin/purchase-orders/{po_id}/receive', () => {
  let po: PurchaseOrderRecord;
  // Runs after the outer beforeEach, so the server and the flour material are already in place.
  beforeEach(() => {
    po = sentOrder([flour]);
  });
  const body = () => ({ items: [{ line_id: po.lines[0]!.id, qty: 1 }] });

  it.each(['admin', 'planner', 'warehouse'])('is open to %s', async (as) => {
    expect((await receive(po, body(), as)).status).toBe(200);
  });

  // The checks come in layers: null sends no user and gets 401, driver and outlet are stopped as
  // not being back-office staff, and chef and qc pass that check but lack the purchasing section.
  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['chef', 403, 'Your role has no access to purchasing'],
    ['qc', 403, 'Your role has no access to purchasing'],
  ])('refuses %s', async (as, status, detail) => {
    // Calls the server directly because the receive helper takes a username and cannot stand for a
    // request without a user.
    const answer = await t.call('POST', `/admin/purchase-orders/${po.id}/receive`, as, body());
    expect(answer).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose purchasing section was taken away', async () => {
    // Warehouse may receive goods in the tests above, so the 403 shows that access follows the
    // sections in the store and not a fixed list of roles.
    withoutSection(t.store, 'warehouse', 'purchasing');
    expect((await receive(po, body())).status).toBe(403);
  });

  it('answers 405 for another method', async () => {
    // Uses admin, who may post here, so the refusal comes from the method and not from missing
    // access.
    expect(await t.call('GET', `/admin/purchase-orders/${po.id}/receive`, 'admin')).toEqual({
      status: 405,
      body: { detail: 'Method not allowed' },
    });
  });
});
