// Fixtures for the recipe tests (not used by the app): recipes written straight into a seeded store,
// the calls that edit them and a costed recipe built through the routes.

import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { addMaterial } from '../stock/testFixtures';
import type { TestServer } from '../testKit';

/** The seeded clock's present instant as stored. */
export const NOW = '2026-03-05T07:04:09';

export const mat = (material: MaterialRecord, qty: number): RecipeLine => ({
  id: 0,
  ingredient_id: material.id,
  qty,
});
export const sub = (recipe: ProductRecord, qty = 1): RecipeLine => ({
  id: 0,
  sub_product_id: recipe.id,
  qty,
});

/** The helpers over the server each test seeds afresh. */
export function recipeFixtures(server: () => TestServer) {
  const products = () => server().store.collections.products;
  const product = (id: number) => products().find((p) => p.id === id)!;
  const lastAudit = () => server().store.collections.audit.at(-1);
  const fullName = (username: string) =>
    server().store.collections.users.find((u) => u.username === username)!.full_name;

  /** What a refused request must leave behind: the same products and no new audit entry. */
  function snapshot(): string {
    return JSON.stringify([server().store.collections.products, server().store.collections.audit]);
  }

  /** A recipe written straight into the store, with prices so that saving its lines keeps them. */
  function addRecipe(lines: RecipeLine[] = [], fields: Partial<ProductRecord> = {}): ProductRecord {
    const id = server().store.nextId(products());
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
    let recipe = addRecipe([mat(addMaterial(server().store, { cost: 10 }), 1)]);
    for (let i = 1; i < count; i += 1) recipe = addRecipe([sub(recipe)]);
    return recipe;
  }

  async function create(body: JsonValue, as = 'chef') {
    return server().call('POST', '/admin/recipes', as, body);
  }

  async function saveLines(id: number, lines: JsonValue, as = 'chef') {
    return server().call('PUT', `/admin/recipes/${id}/lines`, as, { lines });
  }

  /**
   * Built through the routes at 1,800 an hour, 12 % overhead and margins of 30 and 40 %: a batch of 8 costs
   * 11,208 (materials 7,596, labour 2,700, overhead 912), one unit 1,401.0.
   */
  async function costedStew() {
    Object.assign(server().store.settings, {
      labor_per_hour: 1800,
      overhead_percent: 12,
      margin_own: 30,
      margin_franchise: 40,
    });
    const beef = addMaterial(server().store, { name: 'Beef', cost: 700, allergens: ['sulphite'] });
    const salt = addMaterial(server().store, { name: 'Salt', cost: 35 });
    const milk = addMaterial(server().store, { name: 'Milk', unit: 'L', cost: 250, allergens: ['milk'] });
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

  return { products, product, lastAudit, fullName, snapshot, addRecipe, nest, create, saveLines, costedStew };
}
