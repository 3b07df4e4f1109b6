/*
 * Checks recipe costing against a small store whose figures can be worked out by hand: a product
 * made of two materials and a sub-recipe, that sub-recipe, and a product without lines. Most tests
 * build their own store, change its live records and call the single-shot functions, which start
 * with an empty memo each time. One test shares a costing object instead, to check the depth limit
 * on remembered results. The rest covers explosion, allergens, margins, price steps and yield.
 */
import { describe, expect, it } from 'vitest';
import { resolveOptions } from '../core/config';
import { DemoError } from '../core/errors';
import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { WorkOrderRecord } from '../core/records/production';
import type { MaterialRecord } from '../core/records/stock';
import { DemoStore } from '../core/store';
import { TokenTable } from '../core/tokens';
import { translate } from '../../text/translate';
import {
  RecipeCosting,
  explodeRecipe,
  marginPercent,
  priceForOutlet,
  priceFromMargin,
  productAllergens,
  productYieldPercent,
  reachesRecipe,
  recipeCost,
  unitCost,
} from './costing';
import { fixedClock } from '../testKit';

function material(id: number, cost: number, allergens: string[] = []): MaterialRecord {
  return { id, cost, allergens } as MaterialRecord;
}

/**
 * The line id can be 0 throughout because costing does not read it. Which of the two id fields is
 * set decides whether a line counts as material or sub-recipe.
 */
const mat = (id: number, qty: number): RecipeLine => ({ id: 0, ingredient_id: id, qty });
const sub = (id: number, qty: number): RecipeLine => ({ id: 0, sub_product_id: id, qty });

function product(id: number, batchOutput: number, laborMinutes: number, lines: RecipeLine[]): ProductRecord {
  return {
    id,
    batch_output: batchOutput,
    labor_minutes: laborMinutes,
    lines,
    price_own: 0,
    price_franchise: 0,
  } as unknown as ProductRecord;
}

/** The worked example: labour 1800 per hour, overhead 12 %, price step 5 (the "en" store). */
function makeStore(): DemoStore {
  const store = new DemoStore({
    locale: 'en',
    tokens: new TokenTable(),
    options: resolveOptions({ clock: fixedClock('2026-03-05T07:04:09Z'), passwordIterations: 1 }),
  });
  store.settings.labor_per_hour = 1800;
  store.settings.overhead_percent = 12;
  store.collections.materials.push(
    material(1, 700, ['gluten', 'milk']),
    material(2, 35, ['egg']),
    material(3, 250, ['milk']),
  );
  store.collections.products.push(
    product(10, 8, 50, [mat(3, 5)]),
    product(11, 8, 90, [mat(1, 10), mat(2, 1.5), sub(10, 1.5)]),
    product(12, 4, 30, []),
  );
  return store;
}

const byId = (store: DemoStore, id: number) => store.collections.products.find((p) => p.id === id)!;

describe('recipe cost', () => {
  // For product 10: 5 × 250 = 1,250 materials, 50 / 60 × 1,800 = 1,500 labour, and 12 % of the
  // materials, 150. Labour carries no overhead.
  it.each([
    [10, { materials: 1250, labor: 1500, overhead: 150, total: 2900 }],
    // S = 7000 + 52.5 + 543.75 = 7596.25; overhead from the unrounded sum: 911.55 → 912
    [11, { materials: 7596, labor: 2700, overhead: 912, total: 11208 }],
    // No lines: labour alone
    [12, { materials: 0, labor: 900, overhead: 0, total: 900 }],
  ])('costs product %d', (id, expected) => {
    const store = makeStore();
    expect(recipeCost(store, byId(store, id))).toEqual(expected);
  });

  it('gives the unrounded cost of one unit', () => {
    const store = makeStore();
    expect(unitCost(store, byId(store, 11))).toBe(1401);
  });

  it('rounds a material sum of exactly 10.5 up', () => {
    const store = makeStore();
    store.collections.materials.push(material(4, 7));
    store.collections.products.push(product(13, 1, 0, [mat(4, 1.5)]));
    expect(recipeCost(store, byId(store, 13)).materials).toBe(11);
  });

  it('sees a changed material cost at once on the next costing', () => {
    const store = makeStore();
    const before = recipeCost(store, byId(store, 10)).total;
    // Index 2 is material 3, the only one product 10 uses. The total goes from 2,900 to 4,300, as
    // overhead rises with the materials.
    store.collections.materials[2]!.cost = 500;
    expect(recipeCost(store, byId(store, 10)).total).toBeGreaterThan(before);
  });
});

describe('nesting depth', () => {
  /** A chain: product 100 uses 101, which uses 102 … down to a leaf with one material. */
  function chain(levels: number): DemoStore {
    const store = makeStore();
    // Batch output 1 and no labour make a product's unit cost equal its total. The leaf gets id
    // 100 + levels, so it lies exactly that many levels below product 100.
    for (let i = 0; i < levels; i += 1)
      store.collections.products.push(product(100 + i, 1, 0, [sub(101 + i, 1)]));
    store.collections.products.push(product(100 + levels, 1, 0, [mat(3, 1)]));
    return store;
  }

  it('costs six levels of sub-recipes and refuses seven', () => {
    const six = chain(6);
    // Each level adds 12 % overhead on its sub-recipe: 280, 314, 352, 394, 441, 494, 553.
    expect(recipeCost(six, byId(six, 100)).total).toBe(553);
    const deep = chain(7);
    expect(() => recipeCost(deep, byId(deep, 100))).toThrow(
      expect.objectContaining({
        status: 422,
        message: translate('Recipe nesting is too deep (possible loop)'),
      }),
    );
  });

  it.each([
    ['cost', (store: DemoStore, p: ProductRecord) => recipeCost(store, p)],
    ['explosion', (store: DemoStore, p: ProductRecord) => explodeRecipe(store, p, 1)],
    ['allergens', (store: DemoStore, p: ProductRecord) => productAllergens(store, p)],
  ])('refuses a loop in the %s with 422', (_name, run) => {
    const store = makeStore();
    byId(store, 10).lines.push(sub(11, 1));
    try {
      run(store, byId(store, 11));
      // Throws an assertion error that lands in the catch below, where it fails the DemoError
      // check, so a run that does not throw cannot pass.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(DemoError);
      expect((error as DemoError).status).toBe(422);
    }
  });

  it('keeps the depth limit when a memoised sub-recipe is met deeper down', () => {
    const store = chain(6);
    const costing = new RecipeCosting(store);
    // The leaf's parent costed first at depth 0, then the whole chain reuses it at depth 5.
    costing.recipeCost(byId(store, 105));
    // Product 105 is remembered with one level below it. Met at depth 5 it reaches 5 + 1 = 6,
    // which is still allowed.
    expect(costing.recipeCost(byId(store, 100))).toEqual(recipeCost(store, byId(store, 100)));
    expect(() => costing.recipeCost(byId(store, 101), 1)).not.toThrow();
    // Product 100 is already remembered with six levels below it, so the refusal must come from
    // adding depth and height, 1 + 6 = 7, without walking the chain again.
    expect(() => costing.recipeCost(byId(store, 100), 1)).toThrow(DemoError);
  });

  it('lets the loop test allow exactly what costing allows', () => {
    // Adding sub-recipe s to product 1: s sits one level below, its chain below that.
    const ok = chain(5); // 100 … 105: five levels below 100
    ok.collections.products.push(product(1, 1, 0, []));
    // Asked before the line is added, as the editor would. Product 105 then lies six levels below
    // product 1, the last level allowed.
    expect(reachesRecipe(ok, 1, 100)).toBe(false);
    byId(ok, 1).lines.push(sub(100, 1));
    expect(() => recipeCost(ok, byId(ok, 1))).not.toThrow();

    const tooDeep = chain(6);
    tooDeep.collections.products.push(product(1, 1, 0, []));
    // There is no loop here; the answer is true because product 106 would lie seven levels down.
    expect(reachesRecipe(tooDeep, 1, 100)).toBe(true);
    expect(reachesRecipe(makeStore(), 10, 11)).toBe(true); // 11 contains 10: a loop
    expect(reachesRecipe(makeStore(), 11, 11)).toBe(true);
  });
});

describe('explosion and allergens', () => {
  it('explodes two batches through a sub-recipe, in the order first met', () => {
    const store = makeStore();
    // 16 units are two batches, which take 3 units of the sub-recipe. That is 3 / 8 of its batch,
    // so 0.375 × 5 = 1.875 of material 3.
    expect([...explodeRecipe(store, byId(store, 11), 16)]).toEqual([
      [1, 20],
      [2, 3],
      [3, 1.875],
    ]);
  });

  it('adds a material met twice into its first entry', () => {
    const store = makeStore();
    // The direct line gives 1 and the sub-recipe adds 1.5 / 8 × 5 = 0.9375. The material stays in
    // first place although its second share arrives last.
    byId(store, 11).lines.unshift(mat(3, 1));
    expect([...explodeRecipe(store, byId(store, 11), 8)]).toEqual([
      [3, 1.9375],
      [1, 10],
      [2, 1.5],
    ]);
  });

  it('lists allergens once, sorted', () => {
    const store = makeStore();
    expect(productAllergens(store, byId(store, 11))).toEqual(['egg', 'gluten', 'milk']);
    expect(productAllergens(store, byId(store, 12))).toEqual([]);
  });
});

describe('margins and prices', () => {
  // A price of 0 is answered with margin 0, which avoids a division by zero.
  it.each([
    [2100, 33.3],
    [1300, -7.8],
    [0, 0],
  ])('own price %d has margin %d', (price, margin) => {
    const store = makeStore();
    byId(store, 11).price_own = price;
    expect(marginPercent(store, byId(store, 11), 'own')).toBe(margin);
  });

  // The last two rows hit the floor of one step: 0.4 / 0.7 rounds to no steps, and a margin of 150
  // % makes the divisor negative.
  it.each([
    [1401, 30, 2000],
    [1401, 40, 2335],
    [0.4, 30, 5],
    [1401, 150, 5],
  ])('unit cost %d at margin %d is priced %d', (unit, margin, price) => {
    expect(priceFromMargin(makeStore(), unit, margin)).toBe(price);
  });

  it.each([
    [null, 100],
    [{ kind: 'own' as const }, 100],
    [{ kind: 'franchise' as const }, 130],
  ])('outlet %j pays %d', (outlet, price) => {
    const p = { price_own: 100, price_franchise: 130 } as ProductRecord;
    expect(priceForOutlet(outlet, p)).toBe(price);
  });
});

describe('yield of finished work orders', () => {
  const wo = (status: string, planned: number, actual: number) =>
    ({ product_id: 11, status, qty_planned: planned, qty_actual: actual }) as WorkOrderRecord;

  // An order with nothing produced is skipped rather than counted as a yield of 0. Quantities are
  // summed before dividing: (9 + 10) / (10 + 10) = 95 %, with the order in progress left out.
  it.each([
    [[], 100],
    [[wo('done', 10, 0)], 100],
    [[wo('done', 10, 9), wo('qc', 10, 10), wo('in_progress', 10, 1)], 95],
    [[wo('done', 3, 2)], 66.7],
  ])('of %j is %d', (orders, expected) => {
    const store = makeStore();
    store.collections.work_orders.push(...orders);
    expect(productYieldPercent(store, byId(store, 11))).toBe(expected);
  });
});
