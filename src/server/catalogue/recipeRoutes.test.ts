/*
 * Tests who may use the recipe editor, and how recipes are listed, shown, created and updated,
 * through calls to a test server that is seeded anew for each test. Answers are compared with the
 * records in the store, which the fixtures hand out as live objects, so a record fetched before a
 * call shows the changes made by it. Where a call must be refused, a snapshot of the store before
 * and after proves that nothing was written. Some tests put broken or unusual records into the
 * store directly, to reach states that the routes do not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import { addMaterial } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { seededServer, type TestServer } from '../testKit';
import { NOW, mat, recipeFixtures, sub } from './testFixtures';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

// Needed because one test below switches the language, which a new server alone is not relied on
// to undo.
afterEach(() => setLanguageValues('id'));

/**
 * The fixtures get a function because t has no value yet when this line runs, and a different one
 * in each test.
 */
const { products, product, lastAudit, fullName, snapshot, addRecipe, create, costedStew } = recipeFixtures(
  () => t,
);

/**
 * Compared as a list, so the order counts too: first the keys that productView always writes, then
 * those of its detail form. A key added there must be added here at the same place.
 */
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

/**
 * The keys of a stored recipe in the order of creation. Unlike the view, the record holds key,
 * lines and revisions, but none of the computed figures such as allergens or costs.
 */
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

describe('access to the recipe editor', () => {
  // Each route comes with a request that is valid for the seeded store, so an allowed caller gets
  // 200 and any other status can only be due to the role.
  const ROUTES: [string, string, JsonValue, Record<string, string>][] = [
    ['GET', '/admin/recipes', null, {}],
    ['GET', '/admin/recipes/1', null, {}],
    ['POST', '/admin/recipes', { name: 'Soup', batch_output: 10 }, {}],
    ['PUT', '/admin/recipes/1', { pack: '2 kg' }, {}],
    ['PUT', '/admin/recipes/1/lines', { lines: [] }, {}],
    ['GET', '/admin/recipes/1/scale', null, { qty: '8' }],
    ['GET', '/admin/recipes/1/what-if', null, { percent: '10' }],
  ];
  // Caller, expected status and expected message; null as the message marks a caller who is let
  // in. The outlet and driver roles are turned away as not being back-office staff, while qc and
  // warehouse pass that test and fail on recipes.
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
  // Pairs every route with every caller, 7 × 8 = 56 cases. A missing caller gets the name
  // "anonymous" so that the test title reads well, and the test turns it back into null for the
  // call.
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
      // Checked for refused callers only, since an allowed POST or PUT is meant to change the
      // store.
      expect(snapshot()).toBe(before);
    }
  });
});

describe('GET /admin/recipes', () => {
  it('lists every product in store order with its costs, inactive ones included, at own prices', async () => {
    // The catalogue for signed-in users leaves out inactive products; the editor's list must keep
    // them, and in their usual place.
    product(3).is_active = false;
    const { status, body } = await t.call('GET', '/admin/recipes', 'planner');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list.map((view) => view.id)).toEqual(products().map((p) => p.id));
    expect(list[2]).toMatchObject({ id: 3, is_active: false });
    for (const view of list) {
      expect(Object.keys(view)).toEqual(DETAIL_KEYS);
      // The editor's views are priced without an outlet, so the price shown is the own price.
      expect(view.price).toBe(view.price_own);
    }
  });

  it('fails as a whole while one recipe loops', async () => {
    // Written to the record directly, because saving lines refuses a recipe that holds itself. The
    // list costs every recipe for its view, so a single one that cannot be costed leaves no answer
    // for the others.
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
    // The store keeps revisions oldest first, so an older one goes to the front. With three
    // entries the reversed order in the answer is easy to tell from the stored one.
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
    // Each line carries its own cost, rounded to a whole amount for display. A sub-recipe costs
    // its share of a batch: 2900 / 8 × 1.5 = 543.75, shown as 544.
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
    // Materials are added up before rounding: 7000 + 52.5 + 543.75 = 7596.25, so 7596, whereas the
    // rounded lines would give 7597. The total adds the rounded parts, 7596 + 2700 + 912 = 11208,
    // and a batch of 8 makes that 1401 a unit.
    expect(view.cost).toEqual({ materials: 7596, labor: 2700, overhead: 912, total: 11208 });
    expect((view.revisions as JsonMap[]).map((r) => [r.version, r.note])).toEqual([
      [2, 'Ingredients changed'],
      [1, 'Created'],
      [0, 'Initial recipe'],
    ]);
    // The answer must reverse a copy. Reversing the stored list in place would turn the history
    // round with each reading.
    expect(stew.revisions[0]!.version).toBe(0);
  });

  // An id that is no number is answered like an unknown recipe, not as invalid input.
  it.each(['99', 'abc'])('answers 404 for recipe %s', async (id) => {
    expect(await t.call('GET', `/admin/recipes/${id}`, 'chef')).toEqual({
      status: 404,
      body: { detail: 'Recipe not found' },
    });
  });
});

describe('POST /admin/recipes', () => {
  // The blanks stay in the stored name, while the key and the audit entry use the trimmed one: "
  // Soup" gives the key "sou" and the audit detail "Soup".
  it('builds the recipe from the defaults, keeping the name as sent and the key from the trimmed name', async () => {
    const { status, body } = await create({ name: '  Soup', batch_output: 10 });
    expect(status).toBe(200);
    const stored = products().at(-1)!;
    // toEqual does not look at the order of keys, so that is checked separately.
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

  // price_own and key are not editable, so the values sent for them have no effect: the price
  // stays 0 and the key comes from the name.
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

  // The order of steps shows in "A b c": the name is cut to three characters first, "A b", then
  // loses its blank and is filled up with x to "abx". Removing blanks before the cut would give
  // "abc". Letters such as É are put in lower case and kept.
  it.each([
    ['a two-character name', 'Ab', 'abx'],
    ['blanks inside the first three characters', 'A b c', 'abx'],
    ['upper-case letters beyond the plain alphabet', 'ÉCLAIR', 'écl'],
  ])('keys %s', async (_case, name, key) => {
    await create({ name, batch_output: 1 });
    expect(products().at(-1)!.key).toBe(key);
  });

  // The number is filled up with zeros but never cut: 17 becomes FG-017, while 1234 stays as it
  // is.
  it('writes the id with at least three digits in the sku', async () => {
    addRecipe([], { id: 1233 });
    await create({ name: 'Soup', batch_output: 1 });
    expect(products().at(-1)).toMatchObject({ id: 1234, sku: 'FG-1234' });
  });

  // For a new recipe, a batch output that is text without a number, a flag or a list reads as zero
  // and gets the message about zero. A real number is checked as it stands, so 1e308 is refused as
  // out of range instead.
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
    // Fixes the labour rate for the last case: 9e15 minutes is still an exact whole number and
    // passes as a field, but at 1800 an hour, or 30 a minute, it costs 2.7e17, beyond the largest
    // safe integer of about 9e15.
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
    // The note was stored as finished text, so it stays in the language in which the recipe was
    // created, whatever the reader uses.
    setLanguageValues('en');
    const view = (await t.call('GET', `/admin/recipes/${id}`, 'chef')).body as JsonMap;
    expect(view.revisions).toEqual([{ version: 1, note: 'Dibuat', by: fullName('chef'), at: NOW }]);
  });
});

describe('PUT /admin/recipes/{product_id}', () => {
  it('copies the given keys, raises the version and adds a revision, leaving prices and null keys alone', async () => {
    const recipe = product(4);
    // Copied out before the call, because recipe is the stored object and changes with it.
    const { name, price_own, price_franchise, storage } = recipe;
    const version = recipe.version;
    // Null for name and storage means "leave as it is", and price_own is not an editable key, so
    // none of the three may alter the record.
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
    // map makes a new array, so reverse does not touch the stored revisions.
    expect(revisions.map((r) => r.version)).toEqual(recipe.revisions.map((r) => r.version).reverse());
    expect(lastAudit()).toMatchObject({ action: 'recipe.update', detail: name });
  });

  it('counts a version stored as text', async () => {
    // The version must be converted before it is raised; joined as text, "7" and 1 would give
    // "71". The empty body also shows that an update without any field still counts as a new
    // version.
    product(4).version = '7' as unknown as number;
    await t.call('PUT', '/admin/recipes/4', 'chef', {});
    expect(product(4).version).toBe(8);
  });

  // Text that is no number is invalid input here, while a new recipe treats it as zero. In the
  // last case pack is valid and read first, yet it is not stored, because all fields are checked
  // before any is copied.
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

  // The material alone costs 1000 a batch, so with an output of 1e-8 a unit costs 1e11. The recipe
  // above takes 1e5 units, which makes at least 1e16 and exceeds the largest safe integer, about
  // 9e15.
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
    // Accepted because the check looks at the cost of a whole batch, which does not depend on how
    // many units the batch yields, and no other recipe uses this one.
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
