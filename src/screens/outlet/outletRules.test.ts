/*
 * Checks the outlet screens' pure rules: filling the basket from a standing order, editing its
 * lines, payment texts, problem reports and document numbers. The tests call the functions
 * directly with small hand-made inputs and render no component. Label tests first choose a
 * language through setLanguageValues, which is state shared by the whole module, so a test that
 * depends on the wording sets it itself.
 */
import { describe, expect, it } from 'vitest';
import { defaultBusinessProfile } from '../../app/data/businessProfile';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import { deliveryNoteNumber, documentClipboardText } from './OrderDocumentsScreen';
import { paymentCodeText, paymentMethodLabel, virtualAccountNumber } from './PaymentSheet';
import { statusLabel } from '../../text/statusLabels';
import { REPORT_REASONS, reportQuantity, reportReasonLabels } from './ReportProblemScreen';
import {
  newStandingLine,
  parseStandingOrder,
  standingFill,
  toggleWeekday,
  type StandingLine,
} from './standingOrders';

/**
 * Shared by the editing tests. toggleWeekday returns a new line and leaves this one as it is, so
 * the tests do not affect each other.
 */
const line: StandingLine = { productId: 1, product: 'Rice', qty: 5, weekdays: [1, 3] };

describe('filling the basket from the standing lines', () => {
  const cart = (lines: Array<[number, number]>) => ({
    deliveryDate: '2026-03-06',
    lines: lines.map(([productId, qty]) => ({ productId, qty })),
  });

  it.each([
    [
      'keeps every line of an offered product',
      [
        [1, 5],
        [2, 12],
      ],
      [1, 2],
      [
        [1, 5],
        [2, 12],
      ],
      0,
    ],
    [
      'drops a line at 0 and a negative one',
      [
        [1, 0],
        [2, 12],
        [3, -1],
      ],
      [1, 2, 3],
      [[2, 12]],
      0,
    ],
    [
      'drops a product gone from the catalogue',
      [
        [1, 5],
        [9, 6],
      ],
      [1],
      [[1, 5]],
      1,
    ],
    [
      'keeps the later quantity of a product',
      [
        [1, 5],
        [1, 8],
      ],
      [1],
      [[1, 8]],
      0,
    ],
    [
      'lets a later 0 take the product out',
      [
        [1, 5],
        [1, 0],
      ],
      [1],
      [],
      0,
    ],
  ] as const)('%s', (_, lines, offered, expected, dropped) => {
    // The rows are readonly because of `as const`, so each pair is copied into a fresh tuple that
    // the cart helper accepts.
    const fill = standingFill(cart(lines.map(([id, qty]) => [id, qty])), new Set(offered));
    // Spreading the Map gives its pairs in insertion order, so this compares the order of the
    // lines as well as their quantities.
    expect([...fill.lines]).toEqual(expected.map(([id, qty]) => [id, qty]));
    // Only a positive line of a product that is not offered counts here. Lines at 0 or below are
    // taken out before the catalogue is consulted, so the row with quantities 0, 12 and -1 reports
    // 0.
    expect(fill.dropped).toBe(dropped);
  });

  it('leaves nothing out for the catalogue while the product list is unknown', () => {
    // Product 9 is in no catalogue here, yet null means the list is unknown, so the line stays.
    expect([...standingFill(cart([[9, 6]]), null).lines]).toEqual([[9, 6]]);
  });
});

describe('editing a standing line', () => {
  it('adds and removes days in ascending order, Sunday as 0', () => {
    // Adding 0 to the days 1 and 3 gives the set order 1, 3, 0; the numeric sort then puts Sunday
    // first.
    expect(toggleWeekday(line, 0, true)?.weekdays).toEqual([0, 1, 3]);
    expect(toggleWeekday(line, 3, false)?.weekdays).toEqual([1]);
  });

  it('refuses to leave a line on no day', () => {
    // Removing 2 from a line with only that day empties the set, and the result is null instead of
    // a line without days.
    expect(toggleWeekday({ ...line, weekdays: [2] }, 2, false)).toBeNull();
  });

  it.each([
    ['pcs', 12],
    ['kg', 5],
    ['L', 5],
  ])('starts a new %s line at %d, Monday to Saturday', (unit, qty) => {
    // Only the unit 'pcs' starts at 12; any other unit starts at 5.
    expect(newStandingLine({ id: 4, name: 'X', unit })).toEqual({
      productId: 4,
      product: 'X',
      qty,
      weekdays: [1, 2, 3, 4, 5, 6],
    });
  });

  it('reads the pattern leniently', () => {
    // The text 'true' does not switch automatic placing on, while numbers sent as text are still
    // read: '3' becomes 3 and '2.5' becomes 2.5. The missing weekdays become an empty list.
    const read = parseStandingOrder({
      auto_place: 'true',
      lines: [{ product_id: '3', product: 'Soup', qty: '2.5' }],
    });
    expect(read).toEqual({
      autoPlace: false,
      lines: [{ productId: 3, product: 'Soup', qty: 2.5, weekdays: [] }],
    });
  });
});

describe('the payment sheet', () => {
  it('gives each invoice its own fixed 16-digit account number', () => {
    const first = virtualAccountNumber('INV-2512-0007');
    expect(first).toMatch(/^8077\d{12}$/);
    // The number must depend on the invoice id alone, so asking twice gives the same digits.
    expect(virtualAccountNumber('INV-2512-0007')).toBe(first);
    expect(virtualAccountNumber('INV-2512-0008')).not.toBe(first);
    expect(virtualAccountNumber('')).toMatch(/^8077\d{12}$/);
  });

  it('writes the payment code with the amount ungrouped', () => {
    expect(paymentCodeText('INV-2512-0007', 125000)).toBe('QR-INV-2512-0007-125000');
  });

  it.each([
    ['id', 'qris', 'QRIS'],
    ['en', 'qris', 'Mobile pay'],
    ['en', 'va', 'Bank transfer'],
    ['en', 'transfer', 'Bank transfer'],
    ['en', 'card', 'Card'],
  ] as const)('in %s names %s "%s"', (language, key, label) => {
    setLanguageValues(language);
    expect(paymentMethodLabel(key)).toBe(label);
  });

  it('tells the virtual account apart from a transfer only in Indonesian', () => {
    setLanguageValues('id');
    // In English both keys read "Bank transfer", as the rows above show, so the difference can
    // only be tested in Indonesian.
    expect(paymentMethodLabel('va')).not.toBe(paymentMethodLabel('transfer'));
  });
});

describe('the problem report reasons', () => {
  it.each<LanguageCode>(['en', 'id'])(
    'in %s read as the credit note later names them: one reason, one wording',
    (language) => {
      setLanguageValues(language);
      const labels = reportReasonLabels();
      // Both lookups run after the language is set, so a reason worded differently in the two
      // places fails for that language.
      for (const key of REPORT_REASONS) expect(labels.get(key)).toBe(statusLabel(key));
    },
  );
});

describe('the problem report quantity', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['1.000,5', 1000.5],
    ['1,500', 0],
    ['abc', 0],
    ['', 0],
    ['-1', -1],
  ])('"%s" is sent as %d', (text, qty) => {
    // A comma marks decimals and a dot before it groups thousands, so '1.000,5' is 1000.5. '1,500'
    // gives 0 instead of a guess between 1.5 and 1500, and a negative number passes through
    // unchanged.
    expect(reportQuantity(text)).toBe(qty);
  });
});

describe('the documents', () => {
  it.each([
    ['SO-2612-0058', 'DN-2612-0058'],
    ['SO1', 'DN-SO1'],
    ['', 'DN-'],
  ])('numbers the delivery note of %s as %s', (order, note) => {
    // A leading 'SO-' is replaced by 'DN-'; an id without that exact prefix, such as 'SO1', keeps
    // its whole text behind 'DN-'.
    expect(deliveryNoteNumber(order)).toBe(note);
  });

  it('copies the business name and the order id, a bare line break without a profile', () => {
    expect(documentClipboardText(defaultBusinessProfile('en'), 58)).toBe(
      `${defaultBusinessProfile('en').name}\n58`,
    );
    expect(documentClipboardText(undefined, 58)).toBe('\n58');
  });
});
