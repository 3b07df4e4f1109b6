/*
 * Checks the seed catalogues against fixed values and against each other. The raw materials and
 * products are indexed by key first, and the recipes, suppliers and texts are then checked for
 * references that lead nowhere or values left blank. Recipes are stored as text, so the tests read
 * them through `readRecipe`, whose own format is tested before the recipes are. Checks that depend
 * on language or currency run once per locale. Many expectations are literal lists, so a
 * deliberate change to the seed data has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleCode } from '../core/locale';
import { CONTENT_PAGES } from './content';
import { RAW_MATERIALS } from './materials';
import { PRODUCTS, readRecipe } from './products';
import { LOCALE_PROFILES, localeProfile } from '../core/profiles';
import { STORAGE_UNIT_KINDS } from './storageKinds';
import { MATERIAL_SUPPLIERS, supplierIdOfMaterial } from './suppliers';
import { MESSAGE_TEMPLATES } from './templates';

const LOCALES: LocaleCode[] = ['id', 'en'];
const materialKeys = new Set(RAW_MATERIALS.map((m) => m.key));
/**
 * Rows with the same key would collapse into one in this map and in the set above, so uniqueness
 * is tested on the arrays themselves.
 */
const productByKey = new Map(PRODUCTS.map((p) => [p.key, p]));
/**
 * Sorted, because a translation may put the placeholders in another order. "Order {no} was
 * received. Invoice {inv} issued." gives inv, no. A repeated placeholder stays repeated.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();

describe('catalogue sizes', () => {
  it.each([
    ['raw materials', RAW_MATERIALS, 29],
    ['products', PRODUCTS, 16],
    ['message templates', MESSAGE_TEMPLATES, 6],
    ['content pages', CONTENT_PAGES, 4],
    ['storage units', STORAGE_UNIT_KINDS, 5],
  ])('%s has %i rows', (_name, rows, count) => {
    expect(rows).toHaveLength(count);
  });

  it.each([
    ['raw materials', RAW_MATERIALS],
    ['products', PRODUCTS],
  ])('%s are numbered by row and keyed uniquely', (_name, rows) => {
    // Ids run from 1 in row order, so a row inserted in the middle shifts the ids of all rows
    // after it.
    expect(rows.map((r) => r.id)).toEqual(rows.map((_r, i) => i + 1));
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('readRecipe', () => {
  it('reads materials and sub-recipes in order, with leading-point quantities', () => {
    // A piece is key:quantity, and the prefix "p:" marks a sub-recipe: "p:base:1.5" is 1.5 of the
    // product "base", while "beef:10" is a material.
    expect(readRecipe('beef:10,p:base:1.5,chili:.5')).toEqual([
      { kind: 'material', key: 'beef', qty: 10 },
      { kind: 'product', key: 'base', qty: 1.5 },
      { kind: 'material', key: 'chili', qty: 0.5 },
    ]);
  });

  // In turn: no quantity, an empty one, one that is not a number, a sub-recipe without a quantity,
  // one part too many, no key, and a trailing comma that leaves an empty last piece.
  it.each(['beef', 'beef:', 'beef:x', 'p:base', 'beef:1:2', ':3', 'beef:1,'])('rejects "%s"', (text) => {
    expect(() => readRecipe(text)).toThrow(/Malformed recipe piece/);
  });
});

describe('recipes', () => {
  it.each(PRODUCTS.map((p) => [p.key, p.recipe]))(
    '%s names only known materials and products, with positive quantities',
    (_key, recipe) => {
      for (const line of readRecipe(recipe)) {
        // The kind decides where the key is looked up, so a product key written without "p:" fails
        // unless a material has the same key.
        const known = line.kind === 'product' ? productByKey.has(line.key) : materialKeys.has(line.key);
        // The second argument puts the key into the failure message; without it the report would
        // only say that false is not true.
        expect(known, line.key).toBe(true);
        expect(line.qty).toBeGreaterThan(0);
      }
    },
  );

  it('uses "base" as the only sub-recipe, one level deep', () => {
    const subLines = PRODUCTS.map(
      (p) => [p.key, readRecipe(p.recipe).filter((l) => l.kind === 'product')] as const,
    );
    const users = subLines.filter(([, lines]) => lines.length > 0);
    // `map` and `filter` keep the order of `PRODUCTS`, so this list follows the catalogue rows and
    // a reordering there shows up here.
    expect(users.map(([key]) => key)).toEqual(['rendang', 'ayambk', 'soto', 'bolognese']);
    for (const [, lines] of users) {
      for (const line of lines) {
        expect(line.key).toBe('base');
        // The sub-recipe itself may hold materials only. This keeps the depth at one: a product
        // leads to "base", and "base" leads to no further product.
        expect(readRecipe(productByKey.get(line.key)?.recipe ?? '').every((l) => l.kind === 'material')).toBe(
          true,
        );
      }
    }
  });

  it('leaves "label" out of every recipe', () => {
    // "label" is a raw material with a cost and a supplier, yet no recipe may use it as a line.
    const used = new Set(PRODUCTS.flatMap((p) => readRecipe(p.recipe).map((l) => l.key)));
    expect(used.has('label')).toBe(false);
  });

  it('keeps the recipe text as written', () => {
    expect(productByKey.get('puding')?.recipe).toBe('milk:8,egg:30,sugar:1.5,cream:1,box:40');
    // Index 6 is the seventh line of the recipe, so this checks the position as well as the
    // quantity.
    expect(readRecipe(productByKey.get('sambal')?.recipe ?? '')[6]).toEqual({
      kind: 'material',
      key: 'salt',
      qty: 0.15,
    });
  });
});

describe('catalogue values', () => {
  it('has no critical temperature exactly for base, roti, kentang and ayammar', () => {
    // A `ccpTemp` of 0 means there is no critical temperature, not a limit of zero degrees. The
    // list is exact, so a product that gains or loses the 0 fails here.
    expect(PRODUCTS.filter((p) => p.ccpTemp === 0).map((p) => p.key)).toEqual([
      'base',
      'roti',
      'kentang',
      'ayammar',
    ]);
  });

  it('gives costs per locale in minor units', () => {
    const chicken = RAW_MATERIALS[0];
    // The two costs are in different currencies and not conversions to compare: 790 in "en" is 790
    // cents, or 7.90 dollars, while 38000 in "id" is rupiah.
    expect(chicken).toMatchObject({
      key: 'chicken',
      name: { en: 'Chicken breast' },
      cost: { id: 38000, en: 790 },
    });
    expect(RAW_MATERIALS.find((m) => m.key === 'label')?.cost).toEqual({ id: 350, en: 4 });
  });

  it('keeps telling product rows', () => {
    expect(productByKey.get('ayammar')).toMatchObject({
      id: 15,
      batchOutput: 9.5,
      laborMinutes: 40,
      baseQty: 10,
    });
    expect(productByKey.get('kentang')).toMatchObject({ storage: 'frozen', shelfDays: 30 });
    expect(productByKey.get('makaroni')?.name).toEqual({ id: 'Makaroni Schotel', en: 'Mac & Cheese Tray' });
  });

  it('records allergens as keys, "" when none', () => {
    // The value names the allergen, not the material: cream, butter and cheese all record "milk".
    const withAllergen = RAW_MATERIALS.filter((m) => m.allergen !== '').map((m) => [m.key, m.allergen]);
    expect(withAllergen).toEqual([
      ['fish', 'fish'],
      ['egg', 'egg'],
      ['milk', 'milk'],
      ['cream', 'milk'],
      ['butter', 'milk'],
      ['cheese', 'milk'],
      ['pasta', 'gluten'],
      ['flour', 'gluten'],
      ['sauce', 'soy'],
    ]);
  });

  it.each(LOCALES)('fills every name, pack, title and body in "%s"', (locale) => {
    for (const m of RAW_MATERIALS) {
      expect(m.name[locale], m.key).not.toBe('');
      // Costs are whole minor units, so 790 passes while 7.9 or 0 would fail.
      expect(Number.isInteger(m.cost[locale]) && m.cost[locale] > 0, m.key).toBe(true);
    }
    for (const p of PRODUCTS) {
      expect(p.name[locale], p.key).not.toBe('');
      expect(p.pack[locale], p.key).not.toBe('');
    }
    // Content pages have a title where templates have a name; reshaping them lets one loop check
    // both.
    for (const t of [...MESSAGE_TEMPLATES, ...CONTENT_PAGES.map((c) => ({ name: c.title, body: c.body }))]) {
      expect(t.name[locale]).not.toBe('');
      expect(t.body[locale]).not.toBe('');
    }
  });

  it('uses the same placeholders in both languages of a template', () => {
    // A placeholder found in one language only would leave a value out of the other text, so the
    // sorted lists must be equal, repeats included.
    for (const t of MESSAGE_TEMPLATES)
      expect(placeholders(t.body.id), t.key).toEqual(placeholders(t.body.en));
    expect(MESSAGE_TEMPLATES.find((t) => t.key === 'order_delivered')?.body.en).toBe(
      'Order {no} was received. Invoice {inv} issued.',
    );
  });

  it.each(LOCALES)('orders the content pages and their paragraphs in "%s"', (locale) => {
    expect(CONTENT_PAGES.map((p) => p.slug)).toEqual(['faq', 'delivery', 'terms', 'privacy']);
    // Paragraphs are separated by a blank line, so the text is split at two line breaks. Both
    // languages must give the same counts: three for "faq", one for "privacy".
    expect(CONTENT_PAGES.map((p) => p.body[locale].split('\n\n').length)).toEqual([3, 2, 2, 1]);
  });
});

describe('material suppliers', () => {
  it('names only catalogue materials and sends the rest to supplier 8', () => {
    // A misspelt key in the supplier map would otherwise go unnoticed, with the real material
    // falling to supplier 8.
    for (const key of MATERIAL_SUPPLIERS.keys()) expect(materialKeys.has(key), key).toBe(true);
    expect(['spice', 'label', 'stock', 'rice', 'tpaste'].map(supplierIdOfMaterial)).toEqual([6, 7, 8, 8, 8]);
  });

  it.each(LOCALES)('matches each material to a supplier of its category in "%s"', (locale) => {
    const suppliers = localeProfile(locale).suppliers;
    for (const m of RAW_MATERIALS) {
      // Supplier ids start at 1 and the list index at 0, so id 8 reads the entry at index 7. An id
      // beyond the list gives undefined, which fails the comparison. The order of suppliers in
      // each profile therefore matters.
      expect(suppliers[supplierIdOfMaterial(m.key) - 1]?.category, m.key).toBe(m.category);
    }
  });
});

describe('storage units', () => {
  it('lists the five kinds with their ranges', () => {
    // Two equal chiller rows are intended: the five are storage units, and `kind` is not unique
    // among them.
    expect(STORAGE_UNIT_KINDS.map((u) => [u.kind, u.minC, u.maxC])).toEqual([
      ['chiller', 0, 5],
      ['chiller', 0, 5],
      ['blast', -5, 3],
      ['freezer', -25, -15],
      ['dry', 10, 28],
    ]);
  });
});

describe('locale profiles', () => {
  it('keys the two profiles by locale code', () => {
    expect([...LOCALE_PROFILES.keys()]).toEqual(['id', 'en']);
    // `toBe` asks for the same object, so `localeProfile` has to hand out the stored profile and
    // not a copy.
    expect(localeProfile('id')).toBe(LOCALE_PROFILES.get('id'));
    expect(localeProfile('en')).toMatchObject({ currency: 'USD', tax: 8.25, step: 5, credFr: 900000 });
    expect(localeProfile('id')).toMatchObject({ currency: 'IDR', tax: 11, minOrder: 1500000, labor: 28000 });
  });

  it.each(LOCALES)('has every list in its stated length in "%s"', (locale) => {
    const p = localeProfile(locale);
    // The lengths follow the order of the lists: seven staff, eight managers, outlets and
    // suppliers, two plates, five units, two vouchers. Eight suppliers are needed because material
    // suppliers go up to id 8.
    expect(
      [p.staff, p.mgrs, p.outlets, p.suppliers, p.plates, p.units, p.vouchers].map((l) => l.length),
    ).toEqual([7, 8, 8, 8, 2, 5, 2]);
    // The position counts here: the third staff entry has to be the chef.
    expect(p.staff[2]).toMatch(/^Chef /);
    // Digits only, 10 to 15 of them, without a plus sign or spaces, unlike `phone`.
    expect(p.wa).toMatch(/^\d{10,15}$/);
    expect(p.chain.split(' ')).toHaveLength(2);
    for (const text of [
      ...p.staff,
      ...p.mgrs,
      ...p.outlets.map((o) => o.address),
      ...p.suppliers.map((s) => s.name),
    ]) {
      expect(text.trim()).not.toBe('');
    }
  });

  // The patterns are anchored at the start, and those for tax number and plates also at the end,
  // so extra text fails: "TX 1234 AB" fits the "en" plate, "TX 1234 ABC" does not.
  it.each([
    ['id', /^NPWP \d{2}\.\d{3}\.\d{3}\.\d-\d{3}\.\d{3}$/, /^\+62 21 /, /^B \d{4} [A-Z]{3}$/],
    ['en', /^EIN \d{2}-\d{7}$/, /^\+1 \(\d{3}\) \d{3}-\d{4}$/, /^TX \d{4} [A-Z]{2}$/],
  ] as const)('writes tax number, phone and plates of "%s" in their form', (locale, taxNo, phone, plate) => {
    const p = localeProfile(locale);
    expect(p.taxNo).toMatch(taxNo);
    expect(p.phone).toMatch(phone);
    for (const text of p.plates) expect(text).toMatch(plate);
  });

  it('places the outlets alike in both profiles', () => {
    // Only the kind and map position are compared; names and addresses may differ between the
    // locales.
    const layout = (code: LocaleCode) => localeProfile(code).outlets.map((o) => [o.kind, o.mapX, o.mapY]);
    expect(layout('en')).toEqual(layout('id'));
    // Own outlets take the first five places and franchises the last three, which makes the eight
    // outlets of each profile.
    expect(layout('id').map(([kind]) => kind)).toEqual([
      ...Array(5).fill('own'),
      ...Array(3).fill('franchise'),
    ]);
    // Index 4 is the fifth outlet, the last of the own ones.
    expect(localeProfile('en').outlets[4]).toMatchObject({ shortName: 'Lakeway', city: 'Lakeway', mapX: 14 });
  });
});
