/*
 * Pins how the record parsers turn loosely typed server answers into fixed shapes. Each case wraps
 * a plain object with `jsonMap`, hands it to one parser and compares the result, so key names and
 * lenient readers are tested together. The awkward inputs matter most: numbers sent as text,
 * fractions, nulls, absent keys and wrong types.
 */
import { describe, expect, it } from 'vitest';
import { jsonMap } from './jsonReaders';
import {
  parseAlertCounts,
  parseInvoice,
  parseOrder,
  parseProduct,
  parsePublicSettings,
  parseSessionUser,
} from './records';

describe('SessionUser', () => {
  const me = {
    id: 3,
    username: 'chef',
    full_name: 'Rina',
    title: 'Head chef',
    role: 'chef',
    email: 'chef@example.test',
    phone: null,
    outlet_id: null,
    outlet_name: '',
    sections: ['production', 'recipes'],
    twofa_enabled: 'true',
    deletion_requested: true,
  };

  // The text "true" in `twofa_enabled` reads as false, while the real boolean in
  // `deletion_requested` reads as true. `title` and `outlet_id` are in the answer but not in the
  // record, and `toEqual` would fail if they came through.
  it('reads the account view leniently', () => {
    expect(parseSessionUser(jsonMap(me))).toEqual({
      id: 3,
      username: 'chef',
      fullName: 'Rina',
      role: 'chef',
      email: 'chef@example.test',
      phone: '',
      outletName: '',
      sections: ['production', 'recipes'],
      twofaEnabled: false,
      deletionRequested: true,
    });
  });

  // A wrong type here throws instead of giving an empty list, so a malformed answer cannot pass
  // for a user with no sections.
  it('fails to read when the sections are a text instead of a list', () => {
    expect(() => parseSessionUser(jsonMap({ ...me, sections: 'production' }))).toThrow();
  });

  it('reads missing sections as none', () => {
    expect(parseSessionUser(jsonMap({ id: 1 })).sections).toEqual([]);
  });
});

describe('Order', () => {
  const order = {
    id: '12',
    number: 'SO-0012',
    delivery_date: '2026-03-06',
    subtotal: 125000,
    discount: 2500.7,
    units: '3.5',
    short_packed: 1,
    lines: [
      {
        product_id: 4,
        product: 'Soto',
        unit: 'pack',
        qty: 2,
        price: 30000,
        qty_received: null,
        qty_short: 0,
        lots: [{ batch_no: 'B-1', qty: '2' }],
      },
      { product_id: 5, qty_received: 0 },
      'garbage',
    ],
    events: [{ status: 'placed', at: '2026-03-05T07:00:00' }],
  };

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a text', 'INV-1', null],
    ['a map', { number: 'INV-1', paid: false }, { number: 'INV-1', paid: false }],
  ])('an invoice that is %s', (_name, invoice, expected) => {
    const read = parseOrder(jsonMap({ ...order, invoice }));
    // Null is kept apart before the spread, because spreading null would give `{}` and hide the
    // difference.
    expect(read.invoice === null ? null : { ...read.invoice }).toEqual(expected);
  });

  it('reads lines, lots and events, keeping "not received" apart from "received none"', () => {
    const read = parseOrder(jsonMap(order));
    // Fractions are cut where the record wants an integer, 2500.7 to 2500, but kept in `units`;
    // `short_packed: 1` is not a real true, so it reads as false.
    expect(read).toMatchObject({ id: 12, number: 'SO-0012', discount: 2500, units: 3.5, shortPacked: false });
    expect(read.lines).toHaveLength(3);
    expect(read.lines[0]).toEqual({
      productId: 4,
      product: 'Soto',
      unit: 'pack',
      qty: 2,
      price: 30000,
      qtyReceived: null,
      qtyShort: 0,
      lots: [{ batchNo: 'B-1', qty: 2 }],
    });
    expect(read.lines[1]!.qtyReceived).toBe(0);
    // The text entry is not dropped: it reads as a line of defaults, so the list keeps its length
    // of 3.
    expect(read.lines[2]).toMatchObject({ productId: 0, product: '', qtyReceived: null, lots: [] });
    expect(read.events).toEqual([{ status: 'placed', at: '2026-03-05T07:00:00' }]);
    expect(read.received).toBeNull();
  });
});

describe('Product', () => {
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['the text "false"', 'false', true],
    ['false', false, false],
  ])('is active when "is_active" is %s: %s', (_name, value, expected) => {
    expect(parseProduct(jsonMap({ id: 1, is_active: value })).isActive).toBe(expected);
  });

  it('reads prices as integers and costs as real numbers', () => {
    const read = parseProduct(
      jsonMap({
        price: '15000',
        price_own: 15000.4,
        hpp_per_unit: '812.5',
        margin_own: 38.2,
        allergens: ['gluten'],
      }),
    );
    expect(read).toMatchObject({
      price: 15000,
      priceOwn: 15000,
      hppPerUnit: 812.5,
      marginOwn: 38.2,
      allergens: ['gluten'],
    });
  });
});

describe('Invoice, alert counts and public settings', () => {
  // `method` is read apart from `paid`: null stays null even though `paid` is true here, and the
  // text "yes" does not make the invoice overdue.
  it('keeps an unpaid invoice without a method', () => {
    expect(parseInvoice(jsonMap({ id: 9, paid: true, method: null, overdue: 'yes' }))).toMatchObject({
      id: 9,
      paid: true,
      method: null,
      overdue: false,
    });
  });

  // 1.9 expiring lots count as 1, so the fraction is cut rather than rounded, and a null counter
  // reads as 0.
  it('reads the six counters', () => {
    expect(
      parseAlertCounts(
        jsonMap({
          temperature_alarms: 2,
          low_stock: '3',
          expiring_lots: 1.9,
          orders_to_plan_tomorrow: null,
          on_hold: 4,
          overdue_invoices: 5,
        }),
      ),
    ).toEqual({
      temperatureAlarms: 2,
      lowStock: 3,
      expiringLots: 1,
      ordersToPlanTomorrow: 0,
      onHold: 4,
      overdueInvoices: 5,
    });
  });

  it('gives a chilled limit of 0, not 5, when the server leaves it out', () => {
    expect(parsePublicSettings(jsonMap({ tax_label: 'PPN' }))).toEqual({ taxLabel: 'PPN', coldMaxC: 0 });
  });
});
