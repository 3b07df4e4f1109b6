import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { addMaterial } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

afterEach(() => setLanguageValues('id'));

/** The seeded clock's present instant as stored. */
const NOW = '2026-03-05T07:04:09';

const DETAIL_KEYS = [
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
  'labor_minutes',
  'hpp_per_unit',
  'batch_cost',
  'yield_percent',
  'margin_own',
  'margin_franchise',
];

const RECORD_KEYS = [
  'id',
  'sku',
  'key',
  'name',
  'pack',
  'category',
  'unit',
  'batch_output',
  'shelf_days',
  'storage',
  'labor_minutes',
  'ccp_temp',
  'is_active',
  'price_own',
  'price_franchise',
  'version',
  'lines',
  'revisions',
];

const products = () => t.store.collections.products;
const product = (id: number) => products().find((p) => p.id === id)!;
const lastAudit = () => t.store.collections.audit.at(-1);
const fullName = (username: string) =>
  t.store.collections.users.find((u) => u.username === username)!.full_name;

/** What a refused request must leave behind: the same products and no new audit entry. */
function snapshot(): string {
  return JSON.stringify([t.store.collections.products, t.store.collections.audit]);
}

const mat = (material: MaterialRecord, qty: number): RecipeLine => ({
  id: 0,
  ingredient_id: material.id,
  qty,
});
const sub = (recipe: ProductRecord, qty = 1): RecipeLine => ({ id: 0, sub_product_id: recipe.id, qty });

/** A recipe written straight into the store, with prices so that saving its lines keeps them. */
function addRecipe(lines: RecipeLine[] = [], fields: Partial<ProductRecord> = {}): ProductRecord {
  const id = t.store.nextId(products());
  const record: ProductRecord = {
    id,
    sku: `FX-${id}`,
    key: `fx${id}`,
    name: `Fixture ${id}`,
    pack: '',
    category: 'main',
    unit: 'kg',
    batch_output: 1,
    shelf_days: 3,
    storage: 'chilled',
    labor_minutes: 0,
    ccp_temp: 0,
    is_active: true,
    price_own: 100,
    price_franchise: 100,
    version: 1,
    lines,
    revisions: [],
    ...fields,
  };
  products().push(record);
  return record;
}

/** `count` recipes each holding the next, the last one a material: the top has `count` - 1 levels below. */
function nest(count: number): ProductRecord {
  let recipe = addRecipe([mat(addMaterial(t.store, { cost: 10 }), 1)]);
  for (let i = 1; i < count; i += 1) recipe = addRecipe([sub(recipe)]);
  return recipe;
}

async function create(body: JsonValue, as = 'chef') {
  return t.call('POST', '/admin/recipes', as, body);
}

async function saveLines(id: number, lines: JsonValue, as = 'chef') {
  return t.call('PUT', `/admin/recipes/${id}/lines`, as, { lines });
}

/**
 * Built through the routes at 1,800 an hour, 12 % overhead and margins of 30 and 40 %: a batch of 8 costs
 * 11,208 (materials 7,596, labour 2,700, overhead 912), one unit 1,401.0.
 */
async function costedStew() {
  Object.assign(t.store.settings, {
    labor_per_hour: 1800,
    overhead_percent: 12,
    margin_own: 30,
    margin_franchise: 40,
  });
  const beef = addMaterial(t.store, { name: 'Beef', cost: 700, allergens: ['sulphite'] });
  const salt = addMaterial(t.store, { name: 'Salt', cost: 35 });
  const milk = addMaterial(t.store, { name: 'Milk', unit: 'L', cost: 250, allergens: ['milk'] });
  const base = (await create({ name: 'Cream Base', batch_output: 8, labor_minutes: 50 })).body as JsonMap;
  const baseId = base.id as number;
  await saveLines(baseId, [{ ingredient_id: milk.id, qty: 5 }]);
  const stew = (await create({ name: 'Costed Stew', batch_output: 8, labor_minutes: 90 })).body as JsonMap;
  await saveLines(stew.id as number, [
    { ingredient_id: beef.id, qty: 10 },
    { ingredient_id: salt.id, qty: 1.5 },
    { sub_product_id: baseId, qty: 1.5 },
  ]);
  return { beef, salt, milk, base: product(baseId), stew: product(stew.id as number) };
}

describe('access to the recipe editor', () => {
  const ROUTES: [string, string, JsonValue, Record<string, string>][] = [
    ['GET', '/admin/recipes', null, {}],
    ['GET', '/admin/recipes/1', null, {}],
    ['POST', '/admin/recipes', { name: 'Soup', batch_output: 10 }, {}],
    ['PUT', '/admin/recipes/1', { pack: '2 kg' }, {}],
    ['PUT', '/admin/recipes/1/lines', { lines: [] }, {}],
    ['GET', '/admin/recipes/1/scale', null, { qty: '8' }],
    ['GET', '/admin/recipes/1/what-if', null, { percent: '10' }],
  ];
  const CALLERS: [string | null, number, string | null][] = [
    ['admin', 200, null],
    ['planner', 200, null],
    ['chef', 200, null],
    ['qc', 403, 'Your role has no access to recipes'],
    ['warehouse', 403, 'Your role has no access to recipes'],
    ['outlet', 403, 'Back-office staff only'],
    ['driver', 403, 'Back-office staff only'],
    [null, 401, 'Not authenticated'],
  ];
  const cases = ROUTES.flatMap(([method, path, body, query]) =>
    CALLERS.map(
      ([as, status, detail]) => [method, path, as ?? 'anonymous', body, query, status, detail] as const,
    ),
  );

  it.each(cases)('%s %s as %s', async (method, path, as, body, query, status, detail) => {
    const before = snapshot();
    const answer = await t.call(method, path, as === 'anonymous' ? null : as, body, query);
    expect(answer.status).toBe(status);
    if (detail !== null) {
      expect(answer.body).toEqual({ detail });
      expect(snapshot()).toBe(before);
    }
  });
});

describe('GET /admin/recipes', () => {
  it('lists every product in store order with its costs, inactive ones included, at own prices', async () => {
    product(3).is_active = false;
    const { status, body } = await t.call('GET', '/admin/recipes', 'planner');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list.map((view) => view.id)).toEqual(products().map((p) => p.id));
    expect(list[2]).toMatchObject({ id: 3, is_active: false });
    for (const view of list) {
      expect(Object.keys(view)).toEqual(DETAIL_KEYS);
      expect(view.price).toBe(view.price_own);
    }
  });

  it('fails as a whole while one recipe loops', async () => {
    product(5).lines.push({ id: 599, sub_product_id: 5, qty: 1 });
    expect(await t.call('GET', '/admin/recipes', 'chef')).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
  });
});

describe('GET /admin/recipes/{product_id}', () => {
  it('answers the detail view, the costed lines, the batch cost and the revisions newest first', async () => {
    const { beef, salt, base, stew } = await costedStew();
    stew.revisions.unshift({ version: 0, note: 'Initial recipe', by: 'Ana', at: '2026-01-01T08:00:00' });
    const { status, body } = await t.call('GET', `/admin/recipes/${stew.id}`, 'chef');
    expect(status).toBe(200);
    const view = body as JsonMap;
    expect(Object.keys(view)).toEqual([...DETAIL_KEYS, 'lines', 'cost', 'revisions']);
    expect(view).toMatchObject({
      price: 2000,
      hpp_per_unit: 1401,
      batch_cost: 11208,
      allergens: ['milk', 'sulphite'],
    });
    expect(view.lines).toEqual([
      {
        id: stew.id * 100,
        ingredient_id: beef.id,
        name: 'Beef',
        unit: 'kg',
        qty: 10,
        cost: 7000,
        kind: 'ingredient',
      },
      // 52.5 rounds away from zero
      {
        id: stew.id * 100 + 1,
        ingredient_id: salt.id,
        name: 'Salt',
        unit: 'kg',
        qty: 1.5,
        cost: 53,
        kind: 'ingredient',
      },
      // 2,900 a batch of 8, so 1.5 units cost 543.75
      {
        id: stew.id * 100 + 2,
        sub_product_id: base.id,
        name: 'Cream Base',
        unit: 'kg',
        qty: 1.5,
        cost: 544,
        kind: 'sub_recipe',
      },
    ]);
    expect(view.cost).toEqual({ materials: 7596, labor: 2700, overhead: 912, total: 11208 });
    expect((view.revisions as JsonMap[]).map((r) => [r.version, r.note])).toEqual([
      [2, 'Ingredients changed'],
      [1, 'Created'],
      [0, 'Initial recipe'],
    ]);
    expect(stew.revisions[0]!.version).toBe(0);
  });

  it.each(['99', 'abc'])('answers 404 for recipe %s', async (id) => {
    expect(await t.call('GET', `/admin/recipes/${id}`, 'chef')).toEqual({
      status: 404,
      body: { detail: 'Recipe not found' },
    });
  });
});

describe('POST /admin/recipes', () => {
  it('builds the recipe from the defaults, keeping the name as sent and the key from the trimmed name', async () => {
    const { status, body } = await create({ name: '  Soup', batch_output: 10 });
    expect(status).toBe(200);
    const stored = products().at(-1)!;
    expect(Object.keys(stored)).toEqual(RECORD_KEYS);
    expect(stored).toEqual({
      id: 17,
      sku: 'FG-017',
      key: 'sou',
      name: '  Soup',
      pack: '',
      category: 'main',
      unit: 'kg',
      batch_output: 10,
      shelf_days: 3,
      storage: 'chilled',
      labor_minutes: 60,
      ccp_temp: 0,
      is_active: true,
      price_own: 0,
      price_franchise: 0,
      version: 1,
      lines: [],
      revisions: [{ version: 1, note: 'Created', by: fullName('chef'), at: NOW }],
    });
    expect(lastAudit()).toMatchObject({ user: fullName('chef'), action: 'recipe.create', detail: 'Soup' });
    expect(body).toMatchObject({ id: 17, name: '  Soup', lines: [], revisions: stored.revisions });
    // Without lines a batch costs its labour alone.
    const cost = (body as JsonMap).cost as JsonMap;
    expect(cost).toMatchObject({ materials: 0, overhead: 0, total: cost.labor });
  });

  it('takes every editable key of the body over the defaults, converting numbers given as text', async () => {
    await create({
      name: 'Frozen Dough',
      pack: '12 pcs',
      category: 'dough',
      unit: 'pcs',
      batch_output: '24.5',
      shelf_days: '30',
      storage: 'dry',
      labor_minutes: 45,
      ccp_temp: '72.5',
      is_active: false,
      price_own: 999,
      key: 'zzz',
    });
    expect(products().at(-1)).toMatchObject({
      key: 'fro',
      pack: '12 pcs',
      category: 'dough',
      unit: 'pcs',
      batch_output: 24.5,
      shelf_days: 30,
      storage: 'dry',
      labor_minutes: 45,
      ccp_temp: 72.5,
      is_active: false,
      price_own: 0,
    });
  });

  it.each([
    ['a two-character name', 'Ab', 'abx'],
    ['blanks inside the first three characters', 'A b c', 'abx'],
    ['upper-case letters beyond the plain alphabet', 'ÉCLAIR', 'écl'],
  ])('keys %s', async (_case, name, key) => {
    await create({ name, batch_output: 1 });
    expect(products().at(-1)!.key).toBe(key);
  });

  it('writes the id with at least three digits in the sku', async () => {
    addRecipe([], { id: 1233 });
    await create({ name: 'Soup', batch_output: 1 });
    expect(products().at(-1)).toMatchObject({ id: 1234, sku: 'FG-1234' });
  });

  it.each<[string, JsonMap, string]>([
    ['a one-character name', { name: ' S ', batch_output: 10 }, 'Give the recipe a name'],
    ['no name', { batch_output: 10 }, 'Give the recipe a name'],
    ['a null name', { name: null, batch_output: 10 }, 'Give the recipe a name'],
    ['a name that is no text', { name: ['Soup'], batch_output: 10 }, 'Invalid input'],
    ['no batch output', { name: 'So' }, 'Batch output must be above zero'],
    ['a null batch output', { name: 'Soup', batch_output: null }, 'Batch output must be above zero'],
    ['a batch output of 0', { name: 'Soup', batch_output: 0 }, 'Batch output must be above zero'],
    ['a negative batch output', { name: 'Soup', batch_output: '-2' }, 'Batch output must be above zero'],
    [
      'a batch output within the tolerance of 0',
      { name: 'Soup', batch_output: 1e-10 },
      'Batch output must be above zero',
    ],
    [
      'a batch output that is no number',
      { name: 'Soup', batch_output: 'ten' },
      'Batch output must be above zero',
    ],
    [
      'a batch output that is a flag',
      { name: 'Soup', batch_output: true },
      'Batch output must be above zero',
    ],
    ['a batch output that is a list', { name: 'Soup', batch_output: [4] }, 'Batch output must be above zero'],
    ['a batch output beyond any batch', { name: 'Soup', batch_output: 1e308 }, 'Invalid input'],
    ['an unknown category', { name: 'Soup', batch_output: 1, category: 'Main' }, 'Invalid input'],
    ['an unknown unit', { name: 'Soup', batch_output: 1, unit: 'g' }, 'Invalid input'],
    ['an unknown storage', { name: 'Soup', batch_output: 1, storage: 'ambient' }, 'Invalid input'],
    ['a fractional shelf life', { name: 'Soup', batch_output: 1, shelf_days: 2.5 }, 'Invalid input'],
    ['a negative labour time', { name: 'Soup', batch_output: 1, labor_minutes: -5 }, 'Invalid input'],
    [
      'a core temperature that is no number',
      { name: 'Soup', batch_output: 1, ccp_temp: 'hot' },
      'Invalid input',
    ],
    [
      'an active flag that is no boolean',
      { name: 'Soup', batch_output: 1, is_active: 'yes' },
      'Invalid input',
    ],
    ['a pack that is no text', { name: 'Soup', batch_output: 1, pack: { size: 1 } }, 'Invalid input'],
    [
      'labour beyond what money can hold',
      { name: 'Soup', batch_output: 1, labor_minutes: 9e15 },
      'Invalid input',
    ],
  ])('refuses %s with 422 and creates nothing', async (_case, body, detail) => {
    t.store.settings.labor_per_hour = 1800;
    const before = snapshot();
    expect(await create(body)).toEqual({ status: 422, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('stores the revision note in the language of the moment', async () => {
    setLanguageValues('id');
    expect(await create({ name: 'S', batch_output: 1 })).toEqual({
      status: 422,
      body: { detail: 'Beri nama resep' },
    });
    const id = ((await create({ name: 'Sup', batch_output: 1 })).body as JsonMap).id as number;
    setLanguageValues('en');
    const view = (await t.call('GET', `/admin/recipes/${id}`, 'chef')).body as JsonMap;
    expect(view.revisions).toEqual([{ version: 1, note: 'Dibuat', by: fullName('chef'), at: NOW }]);
  });
});

describe('PUT /admin/recipes/{product_id}', () => {
  it('copies the given keys, raises the version and adds a revision, leaving prices and null keys alone', async () => {
    const recipe = product(4);
    const { name, price_own, price_franchise, storage } = recipe;
    const version = recipe.version;
    const { status, body } = await t.call('PUT', '/admin/recipes/4', 'planner', {
      pack: '2 kg tray',
      batch_output: 12,
      labor_minutes: '30',
      name: null,
      storage: null,
      price_own: 1,
    });
    expect(status).toBe(200);
    expect(recipe).toMatchObject({
      name,
      storage,
      pack: '2 kg tray',
      batch_output: 12,
      labor_minutes: 30,
      price_own,
      price_franchise,
      version: version + 1,
    });
    expect(recipe.revisions.at(-1)).toEqual({
      version: version + 1,
      note: 'Details updated',
      by: fullName('planner'),
      at: NOW,
    });
    const revisions = (body as JsonMap).revisions as JsonMap[];
    expect(revisions[0]).toEqual(recipe.revisions.at(-1));
    expect(revisions.map((r) => r.version)).toEqual(recipe.revisions.map((r) => r.version).reverse());
    expect(lastAudit()).toMatchObject({ action: 'recipe.update', detail: name });
  });

  it('counts a version stored as text', async () => {
    product(4).version = '7' as unknown as number;
    await t.call('PUT', '/admin/recipes/4', 'chef', {});
    expect(product(4).version).toBe(8);
  });

  it.each<[string, JsonMap, string]>([
    ['a batch output of 0', { batch_output: 0 }, 'Batch output must be above zero'],
    ['a negative batch output', { batch_output: -2 }, 'Batch output must be above zero'],
    ['a batch output that is no number', { batch_output: 'lots' }, 'Invalid input'],
    ['a one-character name', { name: 'x ' }, 'Give the recipe a name'],
    ['an unknown category after a good key', { pack: 'new', category: 'soup' }, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_case, body, detail) => {
    const before = snapshot();
    expect(await t.call('PUT', '/admin/recipes/4', 'chef', body)).toEqual({ status: 422, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('refuses a batch output that would put a recipe using this one beyond what money can hold', async () => {
    const inner = addRecipe([mat(addMaterial(t.store, { cost: 1000 }), 1)]);
    addRecipe([sub(inner, 1e5)]);
    const before = snapshot();
    expect(await t.call('PUT', `/admin/recipes/${inner.id}`, 'chef', { batch_output: 1e-8 })).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
    expect(snapshot()).toBe(before);
    // On its own the recipe can take that batch output.
    const alone = addRecipe([mat(addMaterial(t.store, { cost: 1000 }), 1)]);
    expect((await t.call('PUT', `/admin/recipes/${alone.id}`, 'chef', { batch_output: 1e-8 })).status).toBe(
      200,
    );
  });

  it('answers 404 for an unknown recipe', async () => {
    expect(await t.call('PUT', '/admin/recipes/99', 'chef', { pack: 'x' })).toEqual({
      status: 404,
      body: { detail: 'Recipe not found' },
    });
  });
});

describe('PUT /admin/recipes/{product_id}/lines', () => {
  it('stores the lines numbered from the id, raises the version and audits it', async () => {
    const salt = addMaterial(t.store);
    const recipe = product(12);
    const version = recipe.version;
    const lines: JsonMap[] = [
      { ingredient_id: String(salt.id), qty: '2', note: 'dropped' },
      { ingredient_id: null, sub_product_id: 2, qty: 0.5 },
    ];
    expect((await saveLines(12, lines)).status).toBe(200);
    expect(recipe.lines).toEqual([
      { id: 1200, ingredient_id: salt.id, qty: 2 },
      { id: 1201, sub_product_id: 2, qty: 0.5 },
    ]);
    expect(Object.keys(recipe.lines[1]!)).toEqual(['id', 'sub_product_id', 'qty']);
    expect(recipe.version).toBe(version + 1);
    expect(recipe.revisions.at(-1)).toEqual({
      version: version + 1,
      note: 'Ingredients changed',
      by: fullName('chef'),
      at: NOW,
    });
    expect(lastAudit()).toMatchObject({ action: 'recipe.bom', detail: `${recipe.name} v${version + 1}` });
    const saved = await saveLines(12, [
      { sub_product_id: 3, qty: 1 },
      { ingredient_id: salt.id, qty: 1 },
    ]);
    expect(recipe.lines.map((line) => line.id)).toEqual([1200, 1201]);
    expect(((saved.body as JsonMap).lines as JsonMap[]).map((line) => line.kind)).toEqual([
      'sub_recipe',
      'ingredient',
    ]);
  });

  it('stores no lines for a missing list', async () => {
    expect((await t.call('PUT', '/admin/recipes/12/lines', 'chef', {})).status).toBe(200);
    expect(product(12).lines).toEqual([]);
  });

  it('prices a recipe without an own price from the margins on its first save, and keeps prices later', async () => {
    const { stew, milk } = await costedStew();
    expect(stew).toMatchObject({ price_own: 2000, price_franchise: 2335 });
    await saveLines(stew.id, [{ ingredient_id: milk.id, qty: 1 }]);
    expect(stew).toMatchObject({ price_own: 2000, price_franchise: 2335 });
  });

  it.each<[string, (edited: ProductRecord) => JsonValue, number, string]>([
    [
      'a line with both ids',
      () => [{ ingredient_id: 1, sub_product_id: 2, qty: 1 }],
      422,
      'Each line needs exactly one of ingredient or sub-recipe',
    ],
    [
      'a line with neither id',
      () => [{ qty: 1 }],
      422,
      'Each line needs exactly one of ingredient or sub-recipe',
    ],
    [
      'a line with both ids null',
      () => [{ ingredient_id: null, sub_product_id: null, qty: 1 }],
      422,
      'Each line needs exactly one of ingredient or sub-recipe',
    ],
    ['an unknown ingredient', () => [{ ingredient_id: 999, qty: 1 }], 404, 'Unknown ingredient'],
    ['an unknown sub-recipe', () => [{ sub_product_id: 999, qty: 1 }], 404, 'Unknown sub-recipe'],
    ['the recipe itself', (e) => [{ sub_product_id: e.id, qty: 1 }], 422, 'A recipe cannot contain itself'],
    [
      'a recipe holding it two levels down',
      (e) => [{ sub_product_id: addRecipe([sub(addRecipe([sub(e)]))]).id, qty: 1 }],
      422,
      'A recipe cannot contain itself',
    ],
    [
      'a recipe leading into a loop of others',
      () => {
        const a = addRecipe();
        const b = addRecipe([sub(a)]);
        a.lines.push(sub(b));
        return [{ sub_product_id: b.id, qty: 1 }];
      },
      422,
      'A recipe cannot contain itself',
    ],
    [
      'a sub-recipe with six levels below it',
      () => [{ sub_product_id: nest(7).id, qty: 1 }],
      422,
      'A recipe cannot contain itself',
    ],
    ['a quantity of 0', () => [{ ingredient_id: 1, qty: 0 }], 422, 'Quantity must be positive'],
    ['a negative quantity', () => [{ ingredient_id: 1, qty: -1 }], 422, 'Quantity must be positive'],
    ['no quantity', () => [{ sub_product_id: 2 }], 422, 'Quantity must be positive'],
    ['a quantity that is no number', () => [{ ingredient_id: 1, qty: 'some' }], 422, 'Invalid input'],
    ['an id that is no whole number', () => [{ ingredient_id: 1.5, qty: 1 }], 422, 'Invalid input'],
    ['a line that is no map', () => [{ ingredient_id: 1, qty: 1 }, 5], 422, 'Invalid input'],
    ['lines that are no list', () => ({ ingredient_id: 1, qty: 1 }), 422, 'Invalid input'],
    ['a cost beyond what money can hold', () => [{ ingredient_id: 1, qty: 1e300 }], 422, 'Invalid input'],
    [
      'a bad line after a good one',
      () => [
        { ingredient_id: 1, qty: 1 },
        { ingredient_id: 999, qty: 1 },
      ],
      404,
      'Unknown ingredient',
    ],
  ])('refuses %s and changes nothing', async (_case, linesOf, status, detail) => {
    const edited = addRecipe([], { price_own: 0, price_franchise: 0 });
    const lines = linesOf(edited);
    const before = snapshot();
    expect(await saveLines(edited.id, lines)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('takes a sub-recipe whose deepest recipe lies six levels below the edited one', async () => {
    const edited = addRecipe();
    const top = nest(6);
    expect((await saveLines(edited.id, [{ sub_product_id: top.id, qty: 1 }])).status).toBe(200);
    expect((await t.call('GET', `/admin/recipes/${edited.id}`, 'chef')).status).toBe(200);
  });

  it('refuses lines that would nest a recipe using this one too deep', async () => {
    const edited = addRecipe();
    let above = edited;
    for (let i = 0; i < 5; i += 1) above = addRecipe([sub(above)]);
    // The edited recipe lies five levels below the top one, so it may hold one level more.
    expect((await saveLines(edited.id, [{ sub_product_id: nest(1).id, qty: 1 }])).status).toBe(200);
    const deeper = nest(2);
    const before = snapshot();
    expect(await saveLines(edited.id, [{ sub_product_id: deeper.id, qty: 1 }])).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(snapshot()).toBe(before);
    expect((await t.call('GET', '/admin/recipes', 'chef')).status).toBe(200);
  });

  it('leaves aside a recipe using this one that could not be costed before', async () => {
    const edited = addRecipe();
    const broken = addRecipe([sub(edited)]);
    broken.lines.push(sub(broken));
    const salt = addMaterial(t.store);
    expect((await saveLines(edited.id, [{ ingredient_id: salt.id, qty: 1 }])).status).toBe(200);
  });

  it('refuses to price a recipe when a target margin of 100 % leaves no price', async () => {
    const edited = addRecipe([], { price_own: 0, price_franchise: 0 });
    t.store.settings.margin_franchise = 100;
    const before = snapshot();
    expect(await saveLines(edited.id, [{ ingredient_id: 1, qty: 1 }])).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
    expect(snapshot()).toBe(before);
  });

  it('checks the recipe before the lines', async () => {
    expect(await saveLines(99, [{ qty: 1 }])).toEqual({ status: 404, body: { detail: 'Recipe not found' } });
  });
});

describe('GET /admin/recipes/{product_id}/scale', () => {
  it('lists each material of the exploded recipe for the quantity, to three decimals', async () => {
    const { stew, beef, salt, milk } = await costedStew();
    const { status, body } = await t.call('GET', `/admin/recipes/${stew.id}/scale`, 'chef', null, {
      qty: '12',
    });
    expect(status).toBe(200);
    // 12 units are 1.5 batches; the 2.25 units of cream base are 0.28125 of its batches
    expect(body).toEqual({
      product: 'Costed Stew',
      quantity: 12,
      unit: 'kg',
      ingredients: [
        { ingredient_id: beef.id, name: 'Beef', unit: 'kg', qty: 15 },
        { ingredient_id: salt.id, name: 'Salt', unit: 'kg', qty: 2.25 },
        { ingredient_id: milk.id, name: 'Milk', unit: 'L', qty: 1.406 },
      ],
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a quantity of 0', { qty: '0' }, 'Quantity must be positive'],
    ['a negative quantity', { qty: '-1' }, 'Quantity must be positive'],
    ['a quantity that is text', { qty: 'ten' }, 'Quantity must be positive'],
    ['no quantity', {}, 'Quantity must be positive'],
    ['a quantity too large to show', { qty: `1${'0'.repeat(306)}` }, 'Invalid input'],
  ])('refuses %s', async (_case, query, detail) => {
    expect(await t.call('GET', '/admin/recipes/1/scale', 'chef', null, query)).toEqual({
      status: 422,
      body: { detail },
    });
  });

  it('answers 404 for an unknown recipe', async () => {
    expect((await t.call('GET', '/admin/recipes/99/scale', 'chef', null, { qty: '1' })).status).toBe(404);
  });
});

describe('GET /admin/recipes/{product_id}/what-if', () => {
  async function whatIf(id: number, query: Record<string, string>) {
    return t.call('GET', `/admin/recipes/${id}/what-if`, 'chef', null, query);
  }

  it.each<[string, Record<string, string>, JsonMap]>([
    // 8355.6 + 2700 + 1002.672 = 12058.272 a batch of 8
    [
      'a rise of 10 %',
      { percent: '10' },
      { current_hpp: 1401, new_hpp: 1507.28, change_percent: 7.59, margin_at_current_price: 28.2 },
    ],
    // Overhead from the rounded material cost: 911.52 instead of 912
    [
      'no percent',
      {},
      { current_hpp: 1401, new_hpp: 1400.94, change_percent: 0, margin_at_current_price: 33.3 },
    ],
    [
      'a percent that is text',
      { percent: 'ten' },
      { current_hpp: 1401, new_hpp: 1400.94, change_percent: 0, margin_at_current_price: 33.3 },
    ],
  ])('simulates %s', async (_case, query, expected) => {
    const { stew } = await costedStew();
    stew.price_own = 2100;
    expect(await whatIf(stew.id, query)).toEqual({ status: 200, body: expected });
  });

  it('answers 0 for the change of a recipe that costs nothing and for the margin without a price', async () => {
    const free = addRecipe([], { price_own: 0 });
    expect((await whatIf(free.id, { percent: '10' })).body).toEqual({
      current_hpp: 0,
      new_hpp: 0,
      change_percent: 0,
      margin_at_current_price: 0,
    });
  });

  it('refuses a change too large to show', async () => {
    expect(await whatIf(1, { percent: `1${'0'.repeat(307)}` })).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
  });

  it('answers 404 for an unknown recipe', async () => {
    expect(await whatIf(99, {})).toEqual({ status: 404, body: { detail: 'Recipe not found' } });
  });
});
