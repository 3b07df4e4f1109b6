/*
 * Tests saving a recipe's lines, scaling a recipe to a quantity and simulating a change in
 * material cost, all through calls to a test server. Each test starts on a newly seeded server,
 * and the shared fixtures reach it through a function, so they work on the current one. Tests
 * change store records directly where they need a state that the routes would refuse. Refusals are
 * checked twice: by the exact answer, and by comparing a snapshot of the store taken just before
 * the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import { addMaterial } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { seededServer, type TestServer } from '../testKit';
import { NOW, recipeFixtures, sub } from './testFixtures';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

// The language is not part of the server that beforeEach replaces, so a test that changes it would
// otherwise affect the next one.
afterEach(() => setLanguageValues('id'));

/**
 * Runs once while the file loads, when t is still unset. The fixtures therefore take a function
 * that reads t at each use, not its value.
 */
const { product, lastAudit, fullName, snapshot, addRecipe, nest, saveLines, costedStew } = recipeFixtures(
  () => t,
);

describe('PUT /admin/recipes/{product_id}/lines', () => {
  // Ids come from the product id × 100 plus the position: 12 gives 1200 and 1201. Ids and
  // quantities sent as text are stored as numbers, a null id counts as absent, and unknown keys
  // such as note are not stored.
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
    // toEqual ignores keys whose value is undefined, so the key list is compared too: the line
    // must not carry an ingredient_id at all.
    expect(Object.keys(recipe.lines[1]!)).toEqual(['id', 'sub_product_id', 'qty']);
    expect(recipe.version).toBe(version + 1);
    expect(recipe.revisions.at(-1)).toEqual({
      version: version + 1,
      note: 'Ingredients changed',
      by: fullName('chef'),
      at: NOW,
    });
    expect(lastAudit()).toMatchObject({ action: 'recipe.bom', detail: `${recipe.name} v${version + 1}` });
    // A save replaces the whole list, so numbering starts again at 1200 instead of going on from
    // 1202. The two kinds are now swapped, which shows that an id belongs to a position, not to an
    // ingredient.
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
    // The recipe now holds milk alone and its cost is different, so unchanged prices prove that
    // they were not worked out again.
    await saveLines(stew.id, [{ ingredient_id: milk.id, qty: 1 }]);
    expect(stew).toMatchObject({ price_own: 2000, price_franchise: 2335 });
  });

  // Each case builds its lines in a function because it needs the edited recipe's id, and because
  // helper recipes must go into the server of the running test, which does not exist while the
  // table is read.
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
        // The two recipes hold each other, and neither holds the edited one. The search for the
        // edited recipe must still come to an end, and it answers with the same refusal. The first
        // one's line is added last because it needs the second one's id.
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
    // With prices of 0 a successful save would also set prices, so the snapshot shows that a
    // refusal leaves those alone as well.
    const edited = addRecipe([], { price_own: 0, price_franchise: 0 });
    // Must run before the snapshot, since some cases add recipes to the store here.
    const lines = linesOf(edited);
    const before = snapshot();
    expect(await saveLines(edited.id, lines)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  // The upper limit that still passes, one level less than the nest(7) case refused above. nest(6)
  // puts five levels below its top recipe, and the edited recipe adds the sixth.
  it('takes a sub-recipe whose deepest recipe lies six levels below the edited one', async () => {
    const edited = addRecipe();
    const top = nest(6);
    expect((await saveLines(edited.id, [{ sub_product_id: top.id, qty: 1 }])).status).toBe(200);
    // Reading the detail costs the recipe again, so this proves that what was saved can also be
    // shown.
    expect((await t.call('GET', `/admin/recipes/${edited.id}`, 'chef')).status).toBe(200);
  });

  it('refuses lines that would nest a recipe using this one too deep', async () => {
    const edited = addRecipe();
    let above = edited;
    for (let i = 0; i < 5; i += 1) above = addRecipe([sub(above)]);
    // The edited recipe lies five levels below the top one, so it may hold one level more.
    expect((await saveLines(edited.id, [{ sub_product_id: nest(1).id, qty: 1 }])).status).toBe(200);
    // The deepest recipe would lie only two levels below the edited one, which is fine by itself,
    // but seven below the topmost recipe that uses it. The refusal therefore has the costing's
    // message and not the one about a recipe containing itself.
    const deeper = nest(2);
    const before = snapshot();
    expect(await saveLines(edited.id, [{ sub_product_id: deeper.id, qty: 1 }])).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(snapshot()).toBe(before);
    // The list costs every recipe, so it would fail if one of them had been left nested too deep.
    expect((await t.call('GET', '/admin/recipes', 'chef')).status).toBe(200);
  });

  it('leaves aside a recipe using this one that could not be costed before', async () => {
    const edited = addRecipe();
    const broken = addRecipe([sub(edited)]);
    // Added to the record directly, because a save refuses a recipe that holds itself. This recipe
    // could not be costed before the save either, so it must not block a change to the recipe it
    // uses.
    broken.lines.push(sub(broken));
    const salt = addMaterial(t.store);
    expect((await saveLines(edited.id, [{ ingredient_id: salt.id, qty: 1 }])).status).toBe(200);
  });

  it('refuses to price a recipe when a target margin of 100 % leaves no price', async () => {
    const edited = addRecipe([], { price_own: 0, price_franchise: 0 });
    // One margin of 100 is enough for a refusal, even if the other would give a price. It matters
    // only because the recipe has no own price yet and this save would set both.
    t.store.settings.margin_franchise = 100;
    const before = snapshot();
    expect(await saveLines(edited.id, [{ ingredient_id: 1, qty: 1 }])).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
    expect(snapshot()).toBe(before);
  });

  // The line is faulty too and would give 422 on a known recipe, so the 404 shows which check
  // comes first.
  it('checks the recipe before the lines', async () => {
    expect(await saveLines(99, [{ qty: 1 }])).toEqual({ status: 404, body: { detail: 'Recipe not found' } });
  });
});

describe('GET /admin/recipes/{product_id}/scale', () => {
  // The cream base is not listed itself; its milk stands in its place. Beef at 10 a batch gives 10
  // × 1.5 = 15, and salt gives 1.5 × 1.5 = 2.25.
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

  // Text that is no number gets the same answer as a missing quantity. The last case, 1 with 306
  // zeros, is still a finite number above zero, so it passes that check and is refused for the
  // figures it leads to.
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

  // With 10 %, materials go from 7596 to 8355.6, and 12058.272 / 8 rounds to 1507.28. Against the
  // current 1401 that is a rise of 7.59 %. Without a percent the new cost is 11207.52 / 8 =
  // 1400.94, and the gap of 0.06 rounds to a change of 0.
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
    // The expected margins rest on this price: (2100 − 1507.284) / 2100 is 28.2 %, and (2100 −
    // 1400.94) / 2100 is 33.3 %.
    stew.price_own = 2100;
    expect(await whatIf(stew.id, query)).toEqual({ status: 200, body: expected });
  });

  // Both figures would divide by zero here, the change by the current cost and the margin by the
  // price, so each must come out as a plain 0.
  it('answers 0 for the change of a recipe that costs nothing and for the margin without a price', async () => {
    const free = addRecipe([], { price_own: 0 });
    expect((await whatIf(free.id, { percent: '10' })).body).toEqual({
      current_hpp: 0,
      new_hpp: 0,
      change_percent: 0,
      margin_at_current_price: 0,
    });
  });

  // The percent, 1 with 307 zeros, is itself a finite number; what is refused is the result worked
  // out from it.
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
