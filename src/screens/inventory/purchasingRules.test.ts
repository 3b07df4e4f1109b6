/*
 * Tests the purchasing rules together with the helpers the screens export, without rendering a
 * screen. Orders, materials and answers are built through the same parsers the app uses, then
 * passed to the functions that work out quantities, totals, receipts, available actions and
 * display text. Expected texts depend on a shared language setting, so tests that need a certain
 * language set it themselves and it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseMaterial } from '../../app/api/inventory';
import { parsePurchaseOrder } from '../../app/api/purchasing';
import { setLanguageValues } from '../../text/language';
import { draftLineOf, pickableMaterials } from './PurchaseOrderEditorScreen';
import { orderActions } from './PurchaseOrderScreen';
import { orderSubtitle } from './PurchasingScreen';
import { editorTotal, openQuantity, parseReceiveResult, startQuantity } from './purchasingRules';
import { receiptFormOf } from './ReceiveGoodsScreen';
import { ratingText, supplierFields, supplierSubtitle } from './SuppliersScreen';

// Keeps a test that switches to English from affecting the wording or number format seen by the
// next.
afterEach(() => setLanguageValues('id'));

describe('the quantity a picked material starts its line with', () => {
  // The gap up to par is held between 1 and 100,000: 20 less 19.5 leaves 0.5 and is raised to 1,
  // while 20 less 18.5 stays at 1.5, so fractions are allowed. NaN gives 1.
  it.each([
    [20, 12, 8],
    [20, 25, 1],
    [0, 0, 1],
    [250_000, 0, 100_000],
    [20, 19.5, 1],
    [20, 18.5, 1.5],
    [100_000, 0, 100_000],
    [Number.NaN, 0, 1],
  ])('par %d and stock %d order %d', (par, stock, qty) => {
    expect(startQuantity(par, stock)).toBe(qty);
    // The draft line must start at the same quantity, which ties the editor to startQuantity.
    expect(draftLineOf(parseMaterial({ id: 5, name: 'Milk', par_stock: par, stock, cost: 90 })).qty).toBe(
      qty,
    );
  });
});

describe('the editor total', () => {
  // Rounding per line matters: three lines of 0.5 at 1 give 1 + 1 + 1 = 3, whereas rounding their
  // sum of 1.5 would give 2. Likewise 1.5 at 333 is 499.5, rounded to 500, and 2 at 100 brings the
  // total to 700.
  it.each([
    ['no line', [], 0],
    [
      'a half rounded up per line',
      [
        [1.5, 333],
        [2, 100],
      ],
      700,
    ],
    [
      'halves rounded on every line before adding',
      [
        [0.5, 1],
        [0.5, 1],
        [0.5, 1],
      ],
      3,
    ],
    ['below a half rounded down', [[0.333, 10]], 3],
    ['a whole amount as it is', [[12, 1250]], 15_000],
    ['a fractional quantity of cents', [[2.25, 199]], 448],
  ] as const)('%s', (_, lines, total) => {
    expect(editorTotal(lines.map(([qty, unitCost]) => ({ qty, unitCost })))).toBe(total);
  });
});

describe('what a receipt sends', () => {
  const order = parsePurchaseOrder({
    lines: [
      { id: 101, ingredient_id: 1, qty: 10, qty_received: 4 },
      { id: 102, ingredient_id: 2, qty: 5, qty_received: 5 },
      { id: 103, ingredient_id: 3, qty: 2.5, qty_received: 0 },
    ],
  });
  const cold = (id: number) => id !== 3;

  it('reads the open quantity of each line, floored at nothing', () => {
    expect(order.lines.map(openQuantity)).toEqual([6, 0, 2.5]);
    // Receiving 7 of 5 leaves nothing open rather than -2.
    expect(openQuantity({ qty: 5, qtyReceived: 7 })).toBe(0);
  });

  // Texts are keyed by line id, and a missing key stands for an empty field. A blank, zero or
  // unreadable quantity drops the line; a temperature is sent only if it reads as a number, and on
  // a dry line an unreadable one is ignored instead of blocking the receipt.
  it.each([
    [
      'every open line in full',
      { 101: '6', 103: '2.5' },
      {},
      [
        { line_id: 101, qty: 6 },
        { line_id: 103, qty: 2.5 },
      ],
    ],
    ['a cleared or zero line left out', { 101: '', 103: '0' }, {}, []],
    ['a comma decimal', { 101: '2,5' }, {}, [{ line_id: 101, qty: 2.5 }]],
    ['a point decimal', { 101: '2.5' }, {}, [{ line_id: 101, qty: 2.5 }]],
    ['an unreadable quantity left out', { 101: 'abc', 103: '1' }, {}, [{ line_id: 103, qty: 1 }]],
    [
      'a temperature only when given',
      { 101: '6', 103: '1' },
      { 101: '-18', 103: '' },
      [
        { line_id: 101, qty: 6, temp: -18 },
        { line_id: 103, qty: 1 },
      ],
    ],
    ['a comma temperature', { 101: '6' }, { 101: '4,5' }, [{ line_id: 101, qty: 6, temp: 4.5 }]],
    [
      'a dry line with a word for a temperature, without it',
      { 103: '1' },
      { 103: 'warm' },
      [{ line_id: 103, qty: 1 }],
    ],
  ])('%s', (_, quantities: Record<number, string>, temperatures: Record<number, string>, items) => {
    const form = receiptFormOf(
      order,
      (id) => quantities[id] ?? '',
      (id) => temperatures[id] ?? '',
      cold,
    );
    expect(form.items).toEqual(items);
    expect(form.badTemperatures).toEqual([]);
    expect(form.ambiguousQuantities).toEqual([]);
  });

  // "1,500" can mean 1.5 or 1500 and "1.000" can mean 1 or 1000, so the line is named for
  // correction rather than guessed. The other line is still collected.
  it.each([['1,500'], ['1.000']])(
    'names a line whose quantity %j reads two ways and sends none of it',
    (text) => {
      const form = receiptFormOf(
        order,
        (id) => ({ 101: text, 103: '1' })[id] ?? '',
        () => '',
        cold,
      );
      expect(form.ambiguousQuantities).toEqual([101]);
      expect(form.items).toEqual([{ line_id: 103, qty: 1 }]);
    },
  );

  it('names a cold line whose temperature does not read, and only a line that is received', () => {
    const form = receiptFormOf(
      order,
      (id) => ({ 101: '6', 102: '', 103: '1' })[id] ?? '',
      () => 'cold',
      (id) => id !== 3,
    );
    expect(form.badTemperatures).toEqual([101]);
  });
});

describe('the receipt answer', () => {
  // A missing qc reads as an empty string and is not filled from the order's status. A null lot
  // number also becomes empty, and lots that are not a list become none.
  it.each([
    [
      { qc: 'fail', lots: [{ lot_no: 'RM260306-12', status: 'quarantine' }] },
      'fail',
      [['RM260306-12', 'quarantine']],
    ],
    [{ status: 'received', lots: [{ lot_no: null, status: 'ok' }] }, '', [['', 'ok']]],
    [{ qc: 'pass', lots: 'none' }, 'pass', []],
  ])('%j', (answer, qc, lots) => {
    const result = parseReceiveResult(answer);
    expect(result.qc).toBe(qc);
    expect(result.lots.map((lot) => [lot.lotNo, lot.status])).toEqual(lots);
  });
});

describe('the order screens', () => {
  // Cancelling is offered only until goods arrive: a partial order can just be received further.
  // An unknown status offers nothing.
  it.each([
    ['draft', ['send', 'edit', 'cancel']],
    ['sent', ['receive', 'cancel']],
    ['partial', ['receive']],
    ['received', []],
    ['cancelled', []],
    ['', []],
  ])('a %s order offers %j', (status, actions) => {
    expect(orderActions(status)).toEqual(actions);
  });

  // Only the number of lines counts, so empty objects will do. The date is joined by non-breaking
  // spaces, which an expectation typed with ordinary spaces would not match.
  it.each([
    [[{}, {}], null, '2 lines'],
    [[{}], null, '1 line'],
    [[{}, {}, {}], '2026-03-09T00:00:00', '3 lines · ETA Mar\u00a09,\u00a02026'],
  ])('a row of %j lines and ETA %s reads "%s"', (lines, eta, text) => {
    setLanguageValues('en');
    expect(orderSubtitle(parsePurchaseOrder({ lines, eta }))).toBe(text);
  });

  it('offers the active materials of the chosen supplier and those of none', () => {
    const list = [
      parseMaterial({ id: 1, supplier_id: 3 }),
      parseMaterial({ id: 2, supplier_id: 4 }),
      parseMaterial({ id: 3, supplier_id: null }),
      parseMaterial({ id: 4, supplier_id: 3, is_active: false }),
      parseMaterial({ id: 5 }),
    ];
    // Material 4 has the right supplier but is inactive. Material 5 names no supplier and no
    // active flag, and is treated as active and open to any supplier.
    expect(pickableMaterials(list, 3).map((material) => material.id)).toEqual([1, 3, 5]);
    // With no supplier chosen, the supplier filter falls away and only the inactive material is
    // left out.
    expect(pickableMaterials(list, null).map((material) => material.id)).toEqual([1, 2, 3, 5]);
  });
});

describe('the suppliers', () => {
  // One decimal is shown even for whole ratings, and 4.25 rounds up to 4.3. The point stays in
  // Indonesian too, where locale formatting would write a comma.
  it.each([
    [4, '★ 4.0'],
    [4.25, '★ 4.3'],
    [3.95, '★ 4.0'],
    [0, '★ 0.0'],
  ])('a rating of %d shows %s in either language', (rating, text) => {
    for (const language of ['id', 'en'] as const) {
      setLanguageValues(language);
      expect(ratingText(rating)).toBe(text);
    }
  });

  // The separator appears only when both parts are present, so a missing one leaves no stray dot.
  it.each([
    ['Cianjur', '+62 812', 'Cianjur · +62 812'],
    ['Cianjur', '', 'Cianjur'],
    ['', '+62 812', '+62 812'],
    ['', '', ''],
  ])('a supplier of "%s" with phone "%s" reads "%s"', (city, phone, text) => {
    expect(supplierSubtitle({ city, phone })).toBe(text);
  });

  it('starts a new supplier as dry goods with 14 days of terms and 2 of lead time', () => {
    setLanguageValues('en');
    // Null asks for the fields of a new supplier; only keys and starting values are compared, so
    // labels can change freely. Terms and lead time start as text because they fill input fields.
    const start = new Map(supplierFields(null).map((spec) => [spec.key, spec.initial]));
    expect(Object.fromEntries(start)).toEqual({
      name: '',
      city: '',
      category: 'dry',
      phone: '',
      email: '',
      terms: '14',
      lead: '2',
    });
  });
});
