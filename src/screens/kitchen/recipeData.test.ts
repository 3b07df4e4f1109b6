/*
 * Checks how recipe data is parsed, shown, searched and sorted, and how typed form texts become a
 * request body. Products and details are built by passing plain objects through jsonMap and the
 * parsers, so the helpers receive the shapes that parsing really gives. Decimal texts and error
 * messages depend on a language kept in shared state, so the cases that rely on it set it first.
 * The form check answers with either a body or a map of errors, and a case tests which one it got
 * before reading it.
 */
import { green, orange } from '@mui/material/colors';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonMap } from '../../app/data/jsonReaders';
import { parseProduct, type Product } from '../../app/data/records';
import { setLanguageValues } from '../../text/language';
import {
  bomBody,
  costSplitWeights,
  decimalInputText,
  draftLines,
  FRANCHISE_MARGIN_TARGET,
  isThinMargin,
  marginColour,
  NEW_RECIPE_CHOICES,
  OWN_MARGIN_TARGET,
  parseRecipeDetail,
  parseScale,
  recipeBody,
  roundHalfAway,
  searchRecipes,
  sortRecipes,
  type RecipeTexts,
} from './recipeData';

// The language outlives a test, so without this reset an 'en' case would change the texts seen by
// the tests after it.
afterEach(() => setLanguageValues('id'));

function recipe(values: Record<string, unknown>): Product {
  return parseProduct(jsonMap(values));
}

describe('the cost split bar', () => {
  // Weights are whole thousandths of the total, held between 1 and 1000. 9000 of 10000 gives 900,
  // 1 of 3 gives 333, and 9 of 100000 would give 0 but is lifted to 1 so the part stays visible.
  // With a total of 0, parts above 0 end at 1000 and parts of 0 at 1.
  it.each([
    ['a usual split', { total: 10000, materials: 9000, labor: 600, overhead: 400 }, [900, 60, 40]],
    ['no total', { total: 0, materials: 0, labor: 0, overhead: 0 }, [1, 1, 1]],
    ['a missing total with parts', { total: 0, materials: 5, labor: 3, overhead: 1 }, [1000, 1000, 1000]],
    ['a part of 0 beside a total', { total: 10000, materials: 10000, labor: 0, overhead: 0 }, [1000, 1, 1]],
    ['a fraction dropped', { total: 3, materials: 1, labor: 1, overhead: 1 }, [333, 333, 333]],
    ['a tiny part still shows', { total: 100000, materials: 99990, labor: 9, overhead: 1 }, [999, 1, 1]],
  ])('weighs %s', (_name, cost, weights) => {
    expect(costSplitWeights(cost)).toEqual(weights);
  });

  // Neither total nor overhead is in the input; both must be read as 0, not undefined, or the
  // weights would turn into NaN.
  it('reads a cost object without a total as three equal parts', () => {
    const detail = parseRecipeDetail(jsonMap({ id: 3, cost: { materials: 0, labor: 0 } }));
    expect(detail.cost).toEqual({ total: 0, materials: 0, labor: 0, overhead: 0 });
    expect(costSplitWeights(detail.cost)).toEqual([1, 1, 1]);
  });
});

describe('rounding for money shown and the scaling form', () => {
  // Math.round takes -2.5 to -2, while halves here go away from zero to -3. toBe also tells 0 from
  // -0, so -0.4 must give a plain 0.
  it.each([
    [12.5, 13],
    [2.4, 2],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [11469.5, 11470],
    [Number.NaN, 0],
  ])('takes %s to %s', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe('search and sort', () => {
  const list = [
    recipe({ id: 1, name: 'beef stock', sku: 'FG-010', hpp_per_unit: 2.5, margin_own: 40 }),
    recipe({ id: 2, name: 'Rendang', sku: 'FG-001', hpp_per_unit: 30, margin_own: 24.9 }),
    recipe({ id: 3, name: 'Apple pie', sku: 'FG-020', hpp_per_unit: 9, margin_own: 31 }),
  ];
  const ids = (items: readonly Product[]) => items.map((item) => item.id);

  // Case is ignored, and "rendang fg" finds recipe 2 although neither its name nor its sku holds
  // that text alone. The space after "rendang " does no harm.
  it.each([
    ['', [1, 2, 3]],
    ['fg-001', [2]],
    ['rendang fg', [2]],
    ['rendang ', [2]],
    ['pie', [3]],
    ['nothing', []],
  ])('finds %j', (query, found) => {
    expect(ids(searchRecipes(list, query))).toEqual(found);
  });

  // Cost sorts from the highest down (30, 9, 2.5) and margin from the lowest up (24.9, 31, 40),
  // which happens to give the same ids. Comparing costs as text would put 9 before 30.
  it.each([
    // Upper-case initials sort before every lower-case one.
    ['name', [3, 2, 1]],
    ['hpp', [2, 3, 1]],
    ['margin', [2, 3, 1]],
  ] as const)('sorts by %s', (sort, order) => {
    expect(ids(sortRecipes(list, sort))).toEqual(order);
    // Sorting must return a new array; the list passed in keeps its order.
    expect(ids(list)).toEqual([1, 2, 3]);
  });
});

describe('margin colours', () => {
  // The boundary belongs to green: 25 reaches the own target and 24.9 misses it, as 30 and 29.9 do
  // for the franchise target.
  it.each([
    [25, OWN_MARGIN_TARGET, green[700]],
    [24.9, OWN_MARGIN_TARGET, orange[800]],
    [30, FRANCHISE_MARGIN_TARGET, green[700]],
    [29.9, FRANCHISE_MARGIN_TARGET, orange[800]],
  ])('colours %s against %s', (margin, target, colour) => {
    expect(marginColour(margin, target)).toBe(colour);
  });

  // A margin of exactly 20 is not thin yet; the warning starts below it and covers losses too.
  it.each([
    [20, false],
    [19.9, true],
    [-4, true],
  ])('warns of a simulated margin of %s: %s', (margin, thin) => {
    expect(isThinMargin(margin)).toBe(thin);
  });
});

describe('the recipe form', () => {
  // Valid as it stands, with output filled in and the other number fields empty, so a case that
  // overrides one field tests that field alone.
  const typed: RecipeTexts = { name: ' Soup ', pack: ' 1 kg ', output: '10', shelf: '', labor: '', ccp: '' };

  // At least one decimal is shown, with the separator of the language. 2.25 keeps two decimals,
  // while 2.125 comes out with four.
  it.each([
    ['en', 10, '10.0'],
    ['en', 2.5, '2.5'],
    ['en', 0, '0.0'],
    ['id', 10, '10,0'],
    ['id', 2.25, '2,25'],
    ['en', 2.125, '2.1250'],
  ] as const)('starts a decimal in %s: %s as %s', (language, value, text) => {
    setLanguageValues(language);
    expect(decimalInputText(value)).toBe(text);
  });

  it('sends trimmed texts and the usual shelf life, labour and no core temperature for empty fields', () => {
    setLanguageValues('en');
    expect(recipeBody(typed, NEW_RECIPE_CHOICES)).toEqual({
      body: {
        name: 'Soup',
        pack: '1 kg',
        category: 'main',
        unit: 'kg',
        batch_output: 10,
        shelf_days: 3,
        storage: 'chilled',
        labor_minutes: 60,
        ccp_temp: 0,
        is_active: true,
      },
    });
  });

  // Comma and point both work as the decimal mark in either language, so "1,5" and "1.5" are each
  // sent as 1.5.
  it.each([
    ['id', { output: '1,5' }, { batch_output: 1.5 }],
    ['en', { output: '1,5' }, { batch_output: 1.5 }],
    ['id', { output: '1.5', ccp: '-18,5' }, { batch_output: 1.5, ccp_temp: -18.5 }],
    ['en', { output: '1.5', ccp: '-18' }, { batch_output: 1.5, ccp_temp: -18 }],
    ['en', { shelf: '5', labor: '45' }, { shelf_days: 5, labor_minutes: 45 }],
  ] as const)('reads numbers in %s: %j', (language, texts, sent) => {
    setLanguageValues(language);
    const checked = recipeBody({ ...typed, ...texts }, NEW_RECIPE_CHOICES);
    // When the form is refused the expression is false, which fails the match instead of skipping
    // it. toMatchObject looks at the listed fields and ignores the rest of the body.
    expect('body' in checked && checked.body).toMatchObject(sent);
  });

  // Texts that look like grouped thousands are refused, not guessed at: "1,500" in English could
  // mean 1.5 or 1500, and so could "1.000" in Indonesian mean 1 or 1000. The last case holds a
  // letter O, not a zero.
  it.each([
    ['en', { output: 'abc' }, 'output', 'Batch output must be a number'],
    ['en', { output: '' }, 'output', 'Batch output is required'],
    ['en', { output: '1,500' }, 'output', 'Batch output must be a number'],
    ['id', { output: '1.000' }, 'output', 'Hasil batch harus berupa angka'],
    ['en', { shelf: '2.5' }, 'shelf', 'Shelf life (days) must be a whole number'],
    ['en', { labor: 'x' }, 'labor', 'Labour (minutes) must be a whole number'],
    ['en', { ccp: '7O' }, 'ccp', 'Critical core temperature (°C, 0 = none) must be a number'],
  ] as const)('refuses in %s %j', (language, texts, key, message) => {
    setLanguageValues(language);
    const checked = recipeBody({ ...typed, ...texts }, NEW_RECIPE_CHOICES);
    expect('errors' in checked && checked.errors.get(key)).toBe(message);
  });
});

describe('the bill of materials draft', () => {
  // An ingredient and a sub-recipe are told apart in the request by their id key alone, so a line
  // sent under the wrong key would point at another record. Name, unit and cost are left out of
  // the body.
  it('sends each stored line back with the id key it came with, and an empty draft as no lines', () => {
    const detail = parseRecipeDetail(
      jsonMap({
        id: 4,
        lines: [
          { id: 1, name: 'Beef', unit: 'kg', qty: 10, cost: 1000, kind: 'ingredient', ingredient_id: 7 },
          { id: 2, name: 'Base', unit: 'kg', qty: 1.5, cost: 700, kind: 'sub_recipe', sub_product_id: 9 },
        ],
      }),
    );
    const draft = draftLines(detail.lines);
    expect(bomBody(draft)).toEqual({
      lines: [
        { ingredient_id: 7, qty: 10 },
        { sub_product_id: 9, qty: 1.5 },
      ],
    });
    expect(bomBody([])).toEqual({ lines: [] });
  });

  // Malformed parts do not throw: lines that are not a list become an empty one, absent revision
  // texts become empty strings, and the quantity "0.2" is read as the number 0.2.
  it('reads lines, revisions and scaled ingredients leniently', () => {
    const detail = parseRecipeDetail(jsonMap({ id: 4, lines: 'none', revisions: [{ version: 2 }] }));
    expect(detail.lines).toEqual([]);
    expect(detail.revisions).toEqual([{ version: 2, note: '', by: '', at: '' }]);
    expect(parseScale(jsonMap({ quantity: 20, ingredients: [{ name: 'Salt', qty: '0.2' }] }))).toEqual({
      quantity: 20,
      unit: '',
      ingredients: [{ name: 'Salt', qty: 0.2, unit: '' }],
    });
  });
});
