/*
 * Drives the product and price endpoints through a test server and checks status, body, stored
 * records and audit entries. A fresh seeded server is made before each test, so tests may edit its
 * store in place: lookups hand out live records and the fixture helpers push straight into the
 * collections. The costed fixture sets labour rate, overhead and recipe together, so the price
 * tests can compare with figures worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

/**
 * Returns the stored record itself, not a copy, so an assignment to the result changes what the
 * next request sees.
 */
function product(id: number): ProductRecord {
  return t.store.collections.products.find((p) => p.id === id)!;
}

function addMaterial(store: DemoStore, cost: number, allergens: string[]): number {
  const id = store.nextId(store.collections.materials);
  store.collections.materials.push({ id, cost, allergens } as MaterialRecord);
  return id;
}

function addProduct(store: DemoStore, fields: Partial<ProductRecord>): ProductRecord {
  const id = store.nextId(store.collections.products);
  // The caller's fields are spread last and win over the defaults. The default batch output of 8
  // is part of the worked figures: 11,208 / 8 = 1,401.
  const record = {
    id,
    sku: `FX-${id}`,
    key: `fx${id}`,
    name: `Fixture ${id}`,
    pack: '1 kg',
    category: 'main',
    unit: 'kg',
    batch_output: 8,
    shelf_days: 3,
    storage: 'chilled',
    labor_minutes: 0,
    ccp_temp: 75,
    is_active: true,
    price_own: 0,
    price_franchise: 0,
    version: 1,
    lines: [],
    revisions: [],
    ...fields,
  } as ProductRecord;
  store.collections.products.push(record);
  return record;
}

/**
 * A product whose batch costs 11,208 (materials 7,596, labour 2,700, overhead 912) and one unit 1,401.0,
 * with a sub-recipe, at 1,800 an hour and 12 % overhead.
 */
function costedProduct(store: DemoStore): ProductRecord {
  store.settings.labor_per_hour = 1800;
  store.settings.overhead_percent = 12;
  const beef = addMaterial(store, 700, ['sulphite']);
  const salt = addMaterial(store, 35, []);
  const milk = addMaterial(store, 250, ['milk', 'sulphite']);
  // One batch costs 1,250 milk + 1,500 labour + 150 overhead = 2,900, or 362.5 a unit. The stew
  // takes 1.5 units, 543.75, which with 7,000 beef and 52.5 salt makes 7,596.25 before rounding.
  const sub = addProduct(store, { labor_minutes: 50, lines: [{ id: 1, ingredient_id: milk, qty: 5 }] });
  return addProduct(store, {
    name: 'Costed Stew',
    labor_minutes: 90,
    price_own: 2100,
    price_franchise: 1300,
    lines: [
      { id: 2, ingredient_id: beef, qty: 10 },
      { id: 3, ingredient_id: salt, qty: 1.5 },
      { id: 4, sub_product_id: sub.id, qty: 1.5 },
    ],
  });
}

/** Makes the product contain itself, so it cannot be costed. */
function loop(record: ProductRecord): void {
  // Costing memoises a product only after its lines are done, so the recursion finds no entry here
  // and runs until the depth limit throws.
  record.lines.push({ id: 99, sub_product_id: record.id, qty: 1 });
}

/** The sixteen seeded products. */
function allIds(): number[] {
  return Array.from({ length: 16 }, (_, i) => i + 1);
}

/**
 * Compared with Object.keys, so the order counts as well as the names. Labour minutes, costs and
 * margins are not among them: a list answer that carried one would fail.
 */
const LIST_KEYS = [
  'id',
  'sku',
  'name',
  'pack',
  'category',
  'unit',
  'batch_output',
  'shelf_days',
  'storage',
  'ccp_temp',
  'allergens',
  'is_active',
  'price',
  'price_own',
  'price_franchise',
  'version',
];

const DETAIL_KEYS = [
  ...LIST_KEYS,
  'labor_minutes',
  'hpp_per_unit',
  'batch_cost',
  'yield_percent',
  'margin_own',
  'margin_franchise',
];

describe('GET /products', () => {
  it('answers the active products in store order', async () => {
    product(3).is_active = false;
    const { status, body } = await t.call('GET', '/products', 'outlet');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list.map((p) => p.id)).toEqual(
      t.store.collections.products.filter((p) => p.id !== 3).map((p) => p.id),
    );
    expect(Object.keys(list[0]!)).toEqual(LIST_KEYS);
  });

  it.each([
    ['a planner', 'planner', 'price_own'],
    ['a chef', 'chef', 'price_own'],
    ['a warehouse user', 'warehouse', 'price_own'],
    ['the manager of an own outlet', 'outlet', 'price_own'],
    ['the manager of a franchise outlet', 'outlet6', 'price_franchise'],
  ] as const)('prices for %s from %s', async (_case, as, key) => {
    const list = (await t.call('GET', '/products', as)).body as JsonMap[];
    for (const view of list) expect(view.price).toBe(view[key]);
    expect(list[0]!.price).toBe(product(1)[key]);
  });

  it('prices an administrator without outlet as the first outlet, other staff with own prices', async () => {
    t.store.collections.outlets[0]!.kind = 'franchise';
    const admin = (await t.call('GET', '/products/1', 'admin')).body as JsonMap;
    const planner = (await t.call('GET', '/products/1', 'planner')).body as JsonMap;
    expect(admin.price).toBe(product(1).price_franchise);
    expect(planner.price).toBe(product(1).price_own);
  });

  // The search runs over name and sku joined without a separator: 'RIBFG-0' matches where a name
  // ending in "rib" meets a sku starting with "FG-0". It ignores case and takes its text
  // literally, whereas the category must match exactly. Empty strings count as no filter.
  it.each<[string, Record<string, string>, number[]]>([
    ['a category and a search in any case', { category: 'main', q: 'fg-00' }, [1, 2, 6, 9]],
    ['a category in another case', { category: 'Main' }, []],
    ['a search across the end of the name and the sku', { q: 'RIBFG-0' }, [1]],
    ['a search with pattern characters', { q: '.*' }, []],
    ['a search with an open bracket', { q: '(' }, []],
    ['a search with an ampersand', { q: 'mac & c' }, [9]],
    ['no filter at all', { q: '', category: '' }, allIds()],
  ])('filters by %s', async (_case, query, ids) => {
    const list = (await t.call('GET', '/products', 'chef', null, query)).body as JsonMap[];
    expect(list.map((p) => p.id)).toEqual(ids);
  });

  it('fails as a whole while one recipe cannot be costed', async () => {
    loop(product(5));
    expect(await t.call('GET', '/products', 'chef')).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
  });

  it('needs a signed-in caller', async () => {
    expect((await t.call('GET', '/products', null)).status).toBe(401);
  });
});

describe('GET /products/{product_id}', () => {
  it('answers an inactive product too, with its sorted allergens', async () => {
    const stew = costedProduct(t.store);
    stew.is_active = false;
    const { status, body } = await t.call('GET', `/products/${stew.id}`, 'outlet6');
    expect(status).toBe(200);
    // The milk comes only through the sub-recipe, and sulphite is on two materials but listed
    // once. The price is the franchise one because outlet6 is a franchise outlet.
    expect(body).toMatchObject({
      id: stew.id,
      is_active: false,
      price: 1300,
      allergens: ['milk', 'sulphite'],
    });
    expect(Object.keys(body as JsonMap)).toEqual(LIST_KEYS);
  });

  it.each(['99', 'abc'])('answers 404 for product %s', async (id) => {
    expect(await t.call('GET', `/products/${id}`, 'outlet')).toEqual({
      status: 404,
      body: { detail: 'Product not found' },
    });
  });
});

describe('PUT /admin/products/{product_id}/prices', () => {
  it('sets both prices and answers the detail view with costs and margins', async () => {
    const stew = costedProduct(t.store);
    // The franchise price is sent as text and must come back as the number 1300.
    const { status, body } = await t.call('PUT', `/admin/products/${stew.id}/prices`, 'chef', {
      price_own: 2100,
      price_franchise: '1300',
    });
    expect(status).toBe(200);
    expect(Object.keys(body as JsonMap)).toEqual(DETAIL_KEYS);
    // The margins are (2,100 - 1,401) / 2,100 = 33.3 % and (1,300 - 1,401) / 1,300 = -7.8 %, so a
    // price below unit cost gives a negative margin. The new product has no finished work orders,
    // which makes its yield 100.
    expect(body).toMatchObject({
      price: 2100,
      price_own: 2100,
      price_franchise: 1300,
      labor_minutes: 90,
      hpp_per_unit: 1401,
      batch_cost: 11208,
      yield_percent: 100,
      margin_own: 33.3,
      margin_franchise: -7.8,
    });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'price.update', detail: 'Costed Stew' });
  });

  it.each<[string, JsonMap]>([
    ['only the own price', { price_own: 2000 }],
    ['a negative price', { price_own: -5, price_franchise: 100 }],
    ['a fraction', { price_own: 10.5, price_franchise: 100 }],
    ['a price that is no number', { price_own: 'lots', price_franchise: 100 }],
    ['a null price', { price_own: 100, price_franchise: null }],
  ])('refuses %s with 422 and keeps the prices', async (_case, body) => {
    // A shallow copy, because the live record would follow any write and compare equal to itself.
    // Nested lists are shared with the copy, so this guards plain fields such as the prices.
    const before = { ...product(1) };
    expect(await t.call('PUT', '/admin/products/1/prices', 'admin', body)).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
    expect(product(1)).toEqual(before);
  });

  // The body is valid in each row, so the refusal comes from the caller or the id. Outlet and
  // warehouse users are turned away with different messages.
  it.each([
    ['an unknown product', 'admin', '99', 404, 'Product not found'],
    ['a warehouse user', 'warehouse', '1', 403, 'Your role has no access to recipes'],
    ['an outlet user', 'outlet', '1', 403, 'Back-office staff only'],
  ])('refuses %s', async (_case, as, id, status, detail) => {
    const answer = await t.call('PUT', `/admin/products/${id}/prices`, as, {
      price_own: 1,
      price_franchise: 1,
    });
    expect(answer).toEqual({ status, body: { detail } });
  });
});

describe('POST /admin/prices/bulk', () => {
  async function bulk(body: JsonValue, as = 'planner') {
    return t.call('POST', '/admin/prices/bulk', as, body);
  }

  it('raises on the price step, keeps 0 at 0 and audits the count', async () => {
    // This seed has a coarser price step than the default one, where 1,100 stays as it is: here
    // 26,950 and 26,948.9 both become 27,000, and 1,100 falls back to 1,000.
    t = seededServer('id');
    Object.assign(product(1), { price_own: 24500, price_franchise: 0 });
    Object.assign(product(2), { price_own: 24499, price_franchise: 1000 });
    expect(await bulk({ action: 'raise_percent', percent: 10, product_ids: [1, 2] })).toEqual({
      status: 200,
      body: { updated: 2 },
    });
    expect(product(1)).toMatchObject({ price_own: 27000, price_franchise: 0 });
    expect(product(2)).toMatchObject({ price_own: 27000, price_franchise: 1000 });
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      action: 'price.bulk',
      detail: 'raise_percent 2',
    });
  });

  it.each([
    ['target_margin', 'target_margin'],
    ['any other action', 'reset'],
    ['a missing action', undefined],
  ])('sets prices from the target margins for %s', async (_case, action) => {
    const stew = costedProduct(t.store);
    const body: JsonMap = { product_ids: [stew.id] };
    // A missing action is sent as no key at all; it still sets target-margin prices and is audited
    // under the word null.
    if (action !== undefined) body.action = action;
    expect((await bulk(body)).body).toEqual({ updated: 1 });
    // On a step of 5, 1,401 / 0.7 = 2,001.4 becomes 2,000 and 1,401 / 0.6 = 2,335 stays, the
    // results for target margins of 30 % and 40 %.
    expect(stew).toMatchObject({ price_own: 2000, price_franchise: 2335 });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ detail: `${action ?? 'null'} 1` });
  });

  it.each<[string, JsonValue, number]>([
    ['unknown ids are skipped', [999, 1], 1],
    ['a product listed twice is raised once', [1, 1], 1],
    ['no ids change nothing', [], 0],
    ['missing ids change nothing', null, 0],
  ])('counts what it changes: %s', async (_case, ids, updated) => {
    product(1).price_own = 1000;
    const body: JsonMap = { action: 'raise_percent', percent: 10 };
    if (ids !== null) body.product_ids = ids;
    expect((await bulk(body)).body).toEqual({ updated });
    // Raising twice for the doubled id would give 1,210 instead of 1,100.
    expect(product(1).price_own).toBe(updated > 0 ? 1100 : 1000);
  });

  // Id 1 stands before 'x' so that a handler writing prices while still reading the ids would be
  // caught.
  it.each<[string, JsonMap, string]>([
    ['a raise of -100 %', { action: 'raise_percent', percent: -100, product_ids: [1, 2] }, 'Invalid input'],
    ['a raise below -100 %', { action: 'raise_percent', percent: '-150', product_ids: [1] }, 'Invalid input'],
    ['ids that are no list', { action: 'raise_percent', percent: 5, product_ids: 1 }, 'Invalid input'],
    [
      'an id that is no number, after a good one',
      { action: 'raise_percent', percent: 5, product_ids: [1, 'x'] },
      'Invalid input',
    ],
    ['an endless raise', { action: 'raise_percent', percent: 1e308, product_ids: [1] }, 'Invalid input'],
    ['a raise beyond tenfold', { action: 'raise_percent', percent: 1001, product_ids: [1] }, 'Invalid input'],
  ])('refuses %s before changing any product', async (_case, body, detail) => {
    // Copies the numbers out of every product, not just the listed ones, since the records are
    // live and would follow a stray write.
    const prices = t.store.collections.products.map((p) => [p.price_own, p.price_franchise]);
    const audits = t.store.collections.audit.length;
    expect(await bulk(body)).toEqual({ status: 422, body: { detail } });
    expect(t.store.collections.products.map((p) => [p.price_own, p.price_franchise])).toEqual(prices);
    expect(t.store.collections.audit).toHaveLength(audits);
  });

  it('changes no product when a later one cannot be costed, so a retry sets each once', async () => {
    // Product 4 comes second in the request, so product 1 keeps its price only if the new prices
    // are worked out before the first is written.
    loop(product(4));
    const before = product(1).price_own;
    expect(await bulk({ action: 'target_margin', product_ids: [1, 4] })).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(product(1).price_own).toBe(before);
  });

  it('is refused to a role without the recipes section', async () => {
    expect((await bulk({ action: 'raise_percent', percent: 5, product_ids: [1] }, 'qc')).status).toBe(403);
  });
});
