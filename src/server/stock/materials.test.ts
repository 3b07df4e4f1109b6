/*
 * Sends requests to the `/admin/ingredients` routes of a seeded test server and checks both the
 * answer and what the store holds afterwards. `t` is the state the tests share: a new server
 * replaces it before each test, the fixtures add materials, lots and orders straight to its store,
 * and `t.call` runs a request as a named role. Successful edits are judged by the returned view,
 * the stored record and the newest audit entry. Refusals are judged by comparing the store before
 * and after the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { setLanguageValues } from '../../text/language';
import { DAY_S, addLot, addMaterial, addPurchaseOrder, fromNow } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

// A new server per test keeps the cases independent. They add recipe lines to seeded products,
// reprice seeded materials and expect fixed values such as id 30, so a store carried over from an
// earlier test would break them.
beforeEach(() => {
  t = seededServer();
});

// The language is set without reference to `t`, so it is put to a known value here and does not
// depend on what the last test chose.
afterEach(() => setLanguageValues('id'));

/** The seeded clock's present instant as stored. */
const NOW = '2026-03-05T07:04:09';

/**
 * In the order in which `materialView` builds the object. The tests compare this list with
 * `Object.keys`, so moving a field fails them just as adding or dropping one does.
 */
const VIEW_KEYS = [
  'id',
  'sku',
  'name',
  'unit',
  'category',
  'storage',
  'shelf_days',
  'cost',
  'min_stock',
  'par_stock',
  'supplier_id',
  'allergens',
  'is_active',
  'stock',
  'inbound',
  'state',
];

/**
 * A function and not a constant, because `t` is unset when the file loads and is replaced before
 * each test. The array returned is the live one, so later requests show through it.
 */
const materials = () => t.store.collections.materials;
const lastAudit = () => t.store.collections.audit.at(-1);
const ids = (body: JsonValue) => (body as JsonMap[]).map((view) => view.id as number);

/** What a refused request must leave behind: the same materials and no new audit entry. */
function snapshot(): string {
  // Turned into text so that the earlier state is frozen; keeping the live arrays would compare
  // them with themselves. Price histories are covered, being part of the materials, but a change
  // to lots, products or purchase orders would go unnoticed.
  return JSON.stringify([t.store.collections.materials, t.store.collections.audit]);
}

describe('GET /admin/ingredients', () => {
  it('lists every material in store order with live stock, inbound and state', async () => {
    const material = addMaterial(t.store, { min_stock: 2, is_active: false });
    addLot(t.store, material, 1.25, DAY_S);
    // A quarantined lot has stock but is not usable. If it counted, the stock would be 10.25 and
    // the state "ok" instead of 1.25 and "low" against the minimum of 2.
    addLot(t.store, material, 9, DAY_S, { status: 'quarantine' });
    // The order contributes what is still to come: 10 ordered less 4 received gives the expected
    // `inbound` of 6.
    addPurchaseOrder(t.store, 'sent', [{ ingredient_id: material.id, qty: 10, qty_received: 4 }]);
    const { status, body } = await t.call('GET', '/admin/ingredients', 'warehouse');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(ids(list)).toEqual(materials().map((m) => m.id));
    expect(Object.keys(list[0]!)).toEqual(VIEW_KEYS);
    // The added material comes last in store order. `toEqual` compares the whole view, so a field
    // that belongs to the detail route, such as `price_history`, would fail here.
    expect(list.at(-1)).toEqual({
      id: material.id,
      sku: material.sku,
      name: material.name,
      unit: 'kg',
      category: 'dry',
      storage: 'dry',
      shelf_days: 30,
      cost: 1000,
      min_stock: 2,
      par_stock: 0,
      supplier_id: 1,
      allergens: [],
      is_active: false,
      stock: 1.25,
      inbound: 6,
      state: 'low',
    });
  });

  // Columns are the lot quantities, the minimum, the expected stock and the expected state. Lots
  // of 2 and 3 against a minimum of 5 give 5 < 5, which is false, hence "ok"; with 5.5 the same
  // stock is "low". "out" is tested before the minimum, so an empty material with a minimum of 0
  // is still "out".
  it.each<[string, number[], number, number, string]>([
    ['a crumb of stock is out: the rounded stock decides', [0.0004], 0, 0, 'out'],
    ['stock equal to the minimum is ok', [2, 3], 5, 5, 'ok'],
    ['stock below the minimum is low', [5], 5.5, 5, 'low'],
    ['no usable lots is out whatever the minimum', [], 0, 0, 'out'],
    ['any stock with no minimum is ok', [0.01], 0, 0.01, 'ok'],
  ])('%s', async (_name, lots, minStock, stock, state) => {
    const material = addMaterial(t.store, { min_stock: minStock });
    for (const qty of lots) addLot(t.store, material, qty, DAY_S);
    const { body } = await t.call('GET', '/admin/ingredients', 'chef');
    expect((body as JsonMap[]).at(-1)).toMatchObject({ id: material.id, stock, state });
  });

  it.each(['low', 'out', 'ok'])('keeps only state %s, inactive materials included', async (state) => {
    const low = addMaterial(t.store, { min_stock: 10, is_active: false });
    addLot(t.store, low, 1, DAY_S);
    const out = addMaterial(t.store, { is_active: false });
    const ok = addMaterial(t.store, { is_active: false });
    addLot(t.store, ok, 1, DAY_S);
    const all = (await t.call('GET', '/admin/ingredients', 'planner')).body as JsonMap[];
    const { body } = await t.call('GET', '/admin/ingredients', 'planner', null, { state });
    // The expectation is taken from the unfiltered answer, so seeded materials may be in whatever
    // state they like without breaking the test.
    expect(ids(body)).toEqual(ids(all.filter((view) => view.state === state)));
    const mine = new Map([
      ['low', low.id],
      ['out', out.id],
      ['ok', ok.id],
    ]);
    // Guards against a filter that merely agrees with itself: of the three materials added here,
    // exactly the one built for this state must remain. It relies on ids rising in the order of
    // adding.
    expect(ids(body).filter((id) => id >= low.id)).toEqual([mine.get(state)]);
  });

  // The filter compares the text exactly and does not check it against the known states, so "LOW"
  // matches nothing and still answers 200. An empty text would instead return the full list.
  it('answers an empty list for a state that does not exist', async () => {
    expect(await t.call('GET', '/admin/ingredients', 'admin', null, { state: 'LOW' })).toEqual({
      status: 200,
      body: [],
    });
  });
});

describe('POST /admin/ingredients', () => {
  // The id is the next free one after the seeded materials, and the SKU is derived from it: 30
  // padded to three digits gives RM-030. With no lots yet, the new material starts "out".
  it('creates a material from a name alone with the defaults', async () => {
    const { status, body } = await t.call('POST', '/admin/ingredients', 'warehouse', { name: 'Rice' });
    expect(status).toBe(200);
    expect(body).toEqual({
      id: 30,
      sku: 'RM-030',
      name: 'Rice',
      unit: 'kg',
      category: 'dry',
      storage: 'dry',
      shelf_days: 30,
      cost: 0,
      min_stock: 0,
      par_stock: 0,
      supplier_id: null,
      allergens: [],
      is_active: true,
      stock: 0,
      inbound: 0,
      state: 'out',
    });
    // The view leaves the history out, so it is read from the store. The starting cost is not a
    // change and makes no entry.
    expect(materials().at(-1)!.price_history).toEqual([]);
    expect(lastAudit()).toMatchObject({
      action: 'material.create',
      detail: 'Rice',
      user: t.store.userById(5)!.full_name,
    });
  });

  // An existing id of 1233 makes the next one 1234. Padding lengthens short numbers but does not
  // cut long ones, so the SKU has four digits.
  it('pads the SKU to at least three digits only', async () => {
    addMaterial(t.store, { id: 1233 });
    const { body } = await t.call('POST', '/admin/ingredients', 'admin', { name: 'Rice' });
    expect(body).toMatchObject({ id: 1234, sku: 'RM-1234' });
  });

  // Numbers sent as text are converted: "90" becomes 90 and "12.5" becomes 12.5. A cost of 1500.7
  // is cut to 1500, not rounded.
  it('stores the given fields, the name untrimmed and the limits as decimals', async () => {
    const { body } = await t.call('POST', '/admin/ingredients', 'admin', {
      name: '  Sea salt ',
      unit: 'pcs',
      category: 'packaging',
      storage: 'frozen',
      shelf_days: '90',
      cost: 1500.7,
      min_stock: '12.5',
      par_stock: 40,
      supplier_id: 2,
      allergens: ['fish', 'soy'],
      is_active: false,
    });
    expect(body).toMatchObject({
      name: '  Sea salt ',
      unit: 'pcs',
      category: 'packaging',
      storage: 'frozen',
      shelf_days: 90,
      cost: 1500,
      min_stock: 12.5,
      par_stock: 40,
      supplier_id: 2,
      allergens: ['fish', 'soy'],
      is_active: false,
    });
  });

  // A missing name is refused because creation checks the name even when the key is absent, unlike
  // an edit. A null name counts as too short, while an object is no text at all, hence the
  // different messages. The supplier must be a whole number before it is looked up, so "Acme"
  // gives 422 and 999 gives 404.
  it.each<[string, JsonValue, number, string]>([
    ['a name of one letter between blanks', { name: ' a ' }, 422, 'Give the material a name'],
    ['no name', { unit: 'kg' }, 422, 'Give the material a name'],
    ['a null name', { name: null }, 422, 'Give the material a name'],
    ['a body that is no object', ['Rice'], 422, 'Give the material a name'],
    ['a name that is an object', { name: { en: 'Rice' } }, 422, 'Invalid input'],
    ['an unknown unit', { name: 'Rice', unit: 'g' }, 422, 'Invalid input'],
    ['an unknown category', { name: 'Rice', category: 'grain' }, 422, 'Invalid input'],
    ['an unknown storage', { name: 'Rice', storage: 'warm' }, 422, 'Invalid input'],
    ['a shelf life that is no number', { name: 'Rice', shelf_days: 'long' }, 422, 'Invalid input'],
    ['a shelf life in part days', { name: 'Rice', shelf_days: 2.5 }, 422, 'Invalid input'],
    ['a negative shelf life', { name: 'Rice', shelf_days: -1 }, 422, 'Invalid input'],
    ['a minimum that is no number', { name: 'Rice', min_stock: 'lots' }, 422, 'Invalid input'],
    ['a negative par level', { name: 'Rice', par_stock: -2 }, 422, 'Invalid input'],
    ['a par level that is a list', { name: 'Rice', par_stock: [4] }, 422, 'Invalid input'],
    ['a supplier that does not exist', { name: 'Rice', supplier_id: 999 }, 404, 'Supplier not found'],
    ['a supplier that is no id', { name: 'Rice', supplier_id: 'Acme' }, 422, 'Invalid input'],
    ['allergens as one text', { name: 'Rice', allergens: 'fish' }, 422, 'Invalid input'],
    ['allergens that are no texts', { name: 'Rice', allergens: [1] }, 422, 'Invalid input'],
    ['an active flag that is a text', { name: 'Rice', is_active: 'yes' }, 422, 'Invalid input'],
    ['a negative cost', { name: 'Rice', cost: -5 }, 422, 'Invalid input'],
    ['a cost that is no whole number', { name: 'Rice', cost: '15OO' }, 422, 'Invalid input'],
  ])('refuses %s and stores nothing', async (_name, body, status, detail) => {
    const before = snapshot();
    expect(await t.call('POST', '/admin/ingredients', 'admin', body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('keeps "no supplier" as null', async () => {
    const { body } = await t.call('POST', '/admin/ingredients', 'admin', { name: 'Rice', supplier_id: null });
    expect(body).toMatchObject({ supplier_id: null });
  });

  // The message is translated when the error is thrown, so a language chosen after the server was
  // built still applies.
  it('answers in the current language', async () => {
    setLanguageValues('id');
    expect(await t.call('POST', '/admin/ingredients', 'admin', { name: '' })).toEqual({
      status: 422,
      body: { detail: 'Beri nama bahan' },
    });
  });
});

describe('GET /admin/ingredients/{ingredient_id}', () => {
  it('adds the price history, the products using it and its lots by expiry', async () => {
    const material = addMaterial(t.store, {
      price_history: [{ at: '2026-02-01T08:00:00', cost: 900 }],
    });
    // Added before the lot that expires sooner, so store order alone would give the wrong
    // sequence. It also shows that the detail lists a quarantined lot while `stock` stays at 1,
    // and that 2.00049 is shown as 2.
    const later = addLot(t.store, material, 2.00049, 5 * DAY_S, { status: 'quarantine' });
    const sooner = addLot(t.store, material, 1, 2 * DAY_S);
    // An empty lot is left out of the list, although it would come first by expiry.
    addLot(t.store, material, 0, DAY_S);
    const { status, body } = await t.call('GET', `/admin/ingredients/${material.id}`, 'qc');
    expect(status).toBe(200);
    expect(Object.keys(body as JsonMap)).toEqual([...VIEW_KEYS, 'price_history', 'used_in', 'lots']);
    expect(body).toMatchObject({
      id: material.id,
      stock: 1,
      price_history: [{ at: '2026-02-01T08:00:00', cost: 900 }],
      used_in: [],
      lots: [
        { id: sooner.id, lot_no: sooner.lot_no, qty: 1, expires_at: sooner.expires_at, status: 'ok' },
        { id: later.id, lot_no: later.lot_no, qty: 2, expires_at: later.expires_at, status: 'quarantine' },
      ],
    });
  });

  it('lists the products that use it only through a sub-recipe', async () => {
    const material = addMaterial(t.store);
    const products = t.store.collections.products;
    const mirepoix = products.find((p) => p.id === 7)!;
    // Only this recipe gets the new material directly. The dishes can be found solely because
    // `usedIn` expands sub-recipes down to their materials.
    mirepoix.lines.push({ id: 799, ingredient_id: material.id, qty: 0.5 });
    // Mirepoix itself, and the four dishes built on it, in store order.
    const names = [1, 2, 3, 7, 14].map((id) => products.find((p) => p.id === id)!.name);
    const { body } = await t.call('GET', `/admin/ingredients/${material.id}`, 'admin');
    expect((body as JsonMap).used_in).toEqual(names);
  });

  // Text that is no valid id gets the same 404 as an unknown number, not the 422 used for bad body
  // fields.
  it.each(['999', 'abc', '-1'])('answers 404 for material %s', async (id) => {
    expect(await t.call('GET', `/admin/ingredients/${id}`, 'admin')).toEqual({
      status: 404,
      body: { detail: 'Ingredient not found' },
    });
  });

  // `usedIn` expands the recipe of each product in the store, whichever material was asked for, so
  // one loop among the products makes the detail request fail.
  it('answers 422 when a recipe nests too deep', async () => {
    // Mirepoix made of a dish that is made with Mirepoix.
    t.store.collections.products.find((p) => p.id === 7)!.lines.push({ id: 799, sub_product_id: 1, qty: 1 });
    const before = snapshot();
    expect(await t.call('GET', '/admin/ingredients/1', 'admin')).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(snapshot()).toBe(before);
  });
});

describe('PUT /admin/ingredients/{ingredient_id}', () => {
  let material: MaterialRecord;

  // Runs after the outer hook, so the material goes into the new server's store. `material` is the
  // stored record itself, which lets the tests read the effect of an edit straight from it.
  beforeEach(() => {
    material = addMaterial(t.store, { cost: 1000, shelf_days: 7, min_stock: 3 });
  });

  const put = (body: JsonValue, as = 'warehouse') =>
    t.call('PUT', `/admin/ingredients/${material.id}`, as, body);

  it('keeps the old cost in the history when the cost changes', async () => {
    const { status, body } = await put({ cost: 1250 });
    expect(status).toBe(200);
    expect(body).toMatchObject({ cost: 1250 });
    expect(material.price_history).toEqual([{ at: NOW, cost: 1000 }]);
  });

  // The cost is compared after conversion, so "1000" equals 1000. A null cost counts as not given
  // here and keeps the old one, whereas the import takes null as 0.
  it.each<[string, JsonValue]>([
    ['the same cost', { cost: 1000 }],
    ['the same cost as text', { cost: '1000' }],
    ['a null cost', { cost: null }],
    ['no cost', { name: 'Rice flour' }],
  ])('writes no history for %s', async (_name, body) => {
    await put(body);
    expect(material.cost).toBe(1000);
    expect(material.price_history).toEqual([]);
  });

  // For a limit, null and absent differ: a null `par_stock` clears it to 0, while the absent
  // `shelf_days` stays 7. The audit entry is written after the fields are applied, so it carries
  // the new name.
  it('changes only the fields the body holds', async () => {
    const { body } = await put({
      name: 'Rice flour',
      min_stock: '12.5',
      par_stock: null,
      allergens: ['gluten'],
    });
    expect(body).toMatchObject({
      name: 'Rice flour',
      shelf_days: 7,
      min_stock: 12.5,
      par_stock: 0,
      allergens: ['gluten'],
    });
    expect(material.min_stock).toBe(12.5);
    expect(lastAudit()).toMatchObject({ action: 'material.update', detail: 'Rice flour' });
  });

  // Just the listed editable fields are copied from the body. The single history entry comes from
  // the cost going from 1000 to 5; an accepted empty `price_history` would have wiped earlier
  // entries.
  it('never changes the SKU, the id or the history through the body', async () => {
    const { id, sku } = material;
    await put({ sku: 'X-1', id: 99, price_history: [], cost: 5 });
    expect(material).toMatchObject({ id, sku, cost: 5 });
    expect(material.price_history).toHaveLength(1);
  });

  it('changes nothing for a body that is no object, but still notes the edit', async () => {
    const before = JSON.stringify(material);
    expect((await put('cheap')).status).toBe(200);
    expect(JSON.stringify(material)).toBe(before);
    expect(lastAudit()).toMatchObject({ action: 'material.update', detail: material.name });
  });

  // Several rows pair a valid new cost with a bad field. They hold the handler to reading the
  // whole body before the first write; otherwise the cost and its history entry would remain after
  // the refusal.
  it.each<[string, JsonValue, number, string]>([
    ['a name of blanks', { name: '   ', cost: 2000 }, 422, 'Give the material a name'],
    ['a null name', { name: null }, 422, 'Give the material a name'],
    ['an unknown unit next to a new cost', { cost: 2000, unit: 'g' }, 422, 'Invalid input'],
    [
      'a supplier that does not exist next to a new cost',
      { cost: 2000, supplier_id: 999 },
      404,
      'Supplier not found',
    ],
    ['a cost that is no number', { cost: 'cheap' }, 422, 'Invalid input'],
    ['a negative cost', { cost: -1 }, 422, 'Invalid input'],
    ['a shelf life of null', { shelf_days: null }, 422, 'Invalid input'],
    ['an active flag of null', { is_active: null }, 422, 'Invalid input'],
  ])('refuses %s before changing anything', async (_name, body, status, detail) => {
    const before = snapshot();
    expect(await put(body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('answers 404 for an unknown material', async () => {
    expect(await t.call('PUT', '/admin/ingredients/999', 'admin', { cost: 1 })).toEqual({
      status: 404,
      body: { detail: 'Ingredient not found' },
    });
  });
});

describe('POST /admin/ingredients/import', () => {
  const importRows = (rows: JsonValue) => t.call('POST', '/admin/ingredients/import', 'warehouse', { rows });
  const first = () => materials()[0]!;

  it('applies known SKUs and lists the unknown ones', async () => {
    // Copied out as plain numbers, because `first()` returns the live record and the import
    // changes it.
    const oldCost = first().cost;
    const history = first().price_history.length;
    const answer = await importRows([
      { sku: 'RM-001', cost: 1500 },
      { sku: 'RM-999', cost: 10 },
    ]);
    expect(answer).toEqual({ status: 200, body: { updated: 1, unknown_skus: ['RM-999'] } });
    expect(first().cost).toBe(1500);
    expect(first().price_history).toHaveLength(history + 1);
    expect(first().price_history.at(-1)).toEqual({ at: NOW, cost: oldCost });
    // Counts the rows applied, not the rows sent: two came in and one SKU was known.
    expect(lastAudit()).toMatchObject({ action: 'material.import', detail: '1' });
  });

  it.each<[string, JsonMap, number]>([
    ['no cost sets the cost to 0', { sku: 'RM-001' }, 0],
    ['a null cost sets the cost to 0', { sku: 'RM-001', cost: null }, 0],
    ['a decimal cost is cut to its whole part', { sku: 'RM-001', cost: 12.9 }, 12],
    ['a whole-number text counts', { sku: 'RM-001', cost: '1500' }, 1500],
  ])('%s', async (_name, row, cost) => {
    expect((await importRows([row])).body).toEqual({ updated: 1, unknown_skus: [] });
    expect(first().cost).toBe(cost);
  });

  // Rows run in order, and each stores the cost it finds. The first replaces `cost` with the same
  // value and the second finds `cost` again, so both entries are equal and the record ends at
  // `cost + 1`.
  it('writes a history entry for every row, even at the same cost', async () => {
    const history = first().price_history.length;
    const cost = first().cost;
    await importRows([
      { sku: 'RM-001', cost },
      { sku: 'RM-001', cost: cost + 1 },
    ]);
    expect(first().price_history.slice(history)).toEqual([
      { at: NOW, cost },
      { at: NOW, cost },
    ]);
    expect(first().cost).toBe(cost + 1);
  });

  // A row without a SKU is reported as "null" and the number 7 as "7". Unknown rows do not stop
  // the import, so RM-002 after them is still updated.
  it('matches SKUs exactly and gives unknown ones as text in row order', async () => {
    const answer = await importRows([
      { sku: 'rm-001' },
      { sku: ' RM-001' },
      { cost: 5 },
      { sku: 7 },
      { sku: 'RM-002', cost: 1 },
    ]);
    expect(answer.body).toEqual({ updated: 1, unknown_skus: ['rm-001', ' RM-001', 'null', '7'] });
  });

  it.each<[string, JsonValue]>([
    ['no rows', {}],
    ['null rows', { rows: null }],
    ['an empty list', { rows: [] }],
    ['a body that is no object', 'RM-001'],
  ])('updates nothing for %s but notes the import', async (_name, body) => {
    const answer = await t.call('POST', '/admin/ingredients/import', 'admin', body);
    expect(answer).toEqual({ status: 200, body: { updated: 0, unknown_skus: [] } });
    expect(lastAudit()).toMatchObject({ action: 'material.import', detail: '0' });
  });

  // Where a good row for RM-001 comes first, its new cost must not stick. All rows are read and
  // checked before the first is applied, so a later bad row refuses the whole import.
  it.each<[string, JsonValue]>([
    ['rows that are no list', 'RM-001;1500'],
    ['a row that is no object after a good one', [{ sku: 'RM-001', cost: 1 }, 'RM-002']],
    ['a row that is a list', [['RM-001', 1]]],
    [
      'a cost that is no number',
      [
        { sku: 'RM-001', cost: 1 },
        { sku: 'RM-002', cost: 'cheap' },
      ],
    ],
    ['a negative cost', [{ sku: 'RM-001', cost: -1 }]],
    ['a SKU that is an object', [{ sku: { code: 'RM-001' }, cost: 1 }]],
  ])('refuses %s before applying any row', async (_name, rows) => {
    const before = snapshot();
    expect(await importRows(rows)).toEqual({ status: 422, body: { detail: 'Invalid input' } });
    expect(snapshot()).toBe(before);
  });
});

describe('materials over time', () => {
  it('drops a lot from the stock once it has expired', async () => {
    const material = addMaterial(t.store);
    const lot = addLot(t.store, material, 4, DAY_S);
    // The expiry is moved back on a lot that was usable when added. Stock is worked out from the
    // clock at each request, so the lot drops out without any change to its status or quantity.
    lot.expires_at = fromNow(t.store, -1);
    const { body } = await t.call('GET', `/admin/ingredients/${material.id}`, 'admin');
    // Listed as a lot, but no longer stock.
    expect(body).toMatchObject({ stock: 0, state: 'out', lots: [{ id: lot.id, qty: 4 }] });
  });
});
