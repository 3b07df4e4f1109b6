/*
 * Checks how invoices and credit notes are made from an order and how they are shown to callers.
 * Each test gets a freshly seeded store whose invoices and credit notes are emptied and whose tax
 * and payment terms are fixed, so numbers, amounts and due dates can be written out in full.
 * Orders and invoices come from the fixtures, go through the real functions, and both the returned
 * record and the store are then compared. Amounts are worked out from the order's lines, totals
 * and the store's settings together, so changing one fixture value can move several expected ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { parseTimestamp } from '../core/time';
import { setLanguageValues } from '../../text/language';
import { createCreditNote, creditNoteView } from './creditNotes';
import { addInvoice, addOrder, daysFromNow, type LineFields } from './testFixtures';
import { createInvoice, invoiceView } from './invoices';
import { findInvoice } from '../core/lookups';
import { seededServer } from '../testKit';

/**
 * The time expected on records that are made without an issue time of their own, so it has to
 * agree with the clock of the seeded store. The month in INV-2603-0001 follows from it too.
 */
const NOW = '2026-03-05T07:04:09';
/**
 * The two outlets stand for the two payment terms: `createInvoice` gives kind 'own' the 30 days
 * set below and other kinds the 7 days.
 */
const OWN_OUTLET = 1;
const FRANCHISE_OUTLET = 6;

let store: DemoStore;

beforeEach(() => {
  store = seededServer().store;
  // A store of its own: whatever history the seeding wrote does not count here.
  store.collections.invoices.length = 0;
  // With both lists empty the numbering starts afresh, which the expected INV-2603-0001 and CN-701
  // depend on.
  store.collections.credit_notes.length = 0;
  // Fixed here because `createInvoice` reads these settings at the moment of the call; the
  // expected taxes and due dates are computed from them, not from seeded values.
  Object.assign(store.settings, { tax_percent: 11, terms_own_days: 30, terms_franchise_days: 7 });
});

afterEach(() => setLanguageValues('id'));

describe('createInvoice', () => {
  // The first line counts 8 received, not 10 ordered: 8 × 5000 + 5 × 12000 = 100000 of a 110000
  // subtotal. The discount shrinks by the same share, 11000 × 100000 / 110000 = 10000. The stored
  // tax of 12345 must play no part.
  it('bills the received goods with the discount in proportion, the full fee and untaxed fee', () => {
    const order = addOrder(store, {
      outlet_id: FRANCHISE_OUTLET,
      lines: [
        { qty: 10, price: 5000, qty_received: 8 },
        { qty: 5, price: 12000 },
      ],
      subtotal: 110000,
      discount: 11000,
      delivery_fee: 15000,
      tax: 12345,
    });

    const invoice = createInvoice(store, order);

    // Goods 100000, discount 10000, tax 11 % of 90000 = 9900, fee 15000.
    expect(invoice).toEqual({
      id: 1,
      number: 'INV-2603-0001',
      order_id: order.id,
      outlet_id: FRANCHISE_OUTLET,
      amount: 114900,
      issued_at: NOW,
      due_at: '2026-03-12T07:04:09',
      paid: false,
      paid_at: null,
      method: null,
      reference: '',
    });
    // `toEqual` does not look at the order of keys, so the order is checked on its own.
    expect(Object.keys(invoice)).toEqual([
      'id',
      'number',
      'order_id',
      'outlet_id',
      'amount',
      'issued_at',
      'due_at',
      'paid',
      'paid_at',
      'method',
      'reference',
    ]);
    // `toBe` compares identity: the caller gets the stored record itself, so later changes to it,
    // such as marking it paid, reach the store.
    expect(store.collections.invoices.at(-1)).toBe(invoice);
    expect(order.invoice_id).toBe(1);
  });

  // Each row gives lines, order totals, tax rate and expected amount. 2.5 × 3333 = 8332.5 rounds
  // to 8333. With a zero subtotal the ratio is taken as 1 instead of dividing by zero, so 10000 -
  // 500 = 9500. With nothing received the ratio is 0, which removes the discount and the tax and
  // leaves the 700 fee.
  it.each<[string, LineFields[], Partial<OrderRecord>, number, number]>([
    [
      'goods are rounded once, halves away from zero',
      [{ qty: 2.5, price: 3333 }],
      { subtotal: 8333 },
      0,
      8333,
    ],
    [
      'a zero subtotal keeps the whole discount',
      [{ qty: 10, price: 1000 }],
      { subtotal: 0, discount: 500 },
      0,
      9500,
    ],
    [
      "today's rate, not the order's stored tax; the fee bears no tax",
      [{ qty: 10, price: 1000 }],
      { subtotal: 10000, delivery_fee: 1500, tax: 0 },
      10,
      10000 + 1500 + 1000,
    ],
    [
      'nothing received bills only the fee',
      [{ qty: 4, price: 2500, qty_received: 0 }],
      { subtotal: 10000, discount: 1000, delivery_fee: 700 },
      10,
      700,
    ],
  ])('%s', (_name, lines, totals, taxPercent, amount) => {
    // Must be set before the invoice is made, since the rate is read during that call. The next
    // test starts again from 11.
    store.settings.tax_percent = taxPercent;
    const invoice = createInvoice(store, addOrder(store, { lines, ...totals }));
    expect(invoice.amount).toBe(amount);
  });

  // From 10 January, 7 days lead to 17 January and 30 days to 9 February, across the end of the
  // month.
  it.each([
    ['franchise', FRANCHISE_OUTLET, '2025-01-17T09:00:00'],
    ['own', OWN_OUTLET, '2025-02-09T09:00:00'],
  ])(
    'falls due after the terms of an %s outlet, counted from the given issue time',
    (_kind, outletId, due) => {
      const order = addOrder(store, { outlet_id: outletId });
      const invoice = createInvoice(store, order, parseTimestamp('2025-01-10T09:00:00'));
      expect(invoice.issued_at).toBe('2025-01-10T09:00:00');
      expect(invoice.due_at).toBe(due);
    },
  );

  // A second call neither fails nor replaces the first invoice; it only moves the order's link.
  // Avoiding double billing is therefore up to the caller.
  it('makes a new invoice on every call and links the order to the latest', () => {
    const order = addOrder(store);
    const first = createInvoice(store, order);
    const second = createInvoice(store, order);
    expect([first.number, second.number]).toEqual(['INV-2603-0001', 'INV-2603-0002']);
    expect(order.invoice_id).toBe(second.id);
    expect(findInvoice(store, 1)).toBe(first);
    expect(findInvoice(store, 3)).toBeNull();
  });
});

describe('invoiceView', () => {
  // The reference is filled in on purpose: if the view passed it on, the comparison below would
  // meet an extra key and fail.
  it('names order and outlet and leaves the payment reference out', () => {
    const invoice = addInvoice(store, { outlet_id: FRANCHISE_OUTLET, reference: 'VA-123' });
    const order = store.collections.orders.find((candidate) => candidate.id === invoice.order_id)!;
    expect(invoiceView(store, invoice)).toEqual({
      id: invoice.id,
      number: invoice.number,
      order_id: order.id,
      order: order.number,
      outlet_id: FRANCHISE_OUTLET,
      outlet: store.outletById(FRANCHISE_OUTLET)!.name,
      amount: invoice.amount,
      issued_at: invoice.issued_at,
      due_at: invoice.due_at,
      paid: false,
      paid_at: null,
      method: null,
      overdue: false,
    });
    expect(Object.keys(invoiceView(store, invoice))).toEqual([
      'id',
      'number',
      'order_id',
      'order',
      'outlet_id',
      'outlet',
      'amount',
      'issued_at',
      'due_at',
      'paid',
      'paid_at',
      'method',
      'overdue',
    ]);
  });

  // The third value is the due time in days from now, so -1 / 86400 is one second ago. The
  // comparison is strict, which keeps an invoice due right now from being overdue, and a paid one
  // is settled before its date is looked at.
  it.each([
    ['unpaid and a second past due', false, -1 / 86400, true],
    ['unpaid and due this very second', false, 0, false],
    ['unpaid and due tomorrow', false, 1, false],
    ['paid long after the due time', true, -40, false],
  ])('is overdue when %s: %s', (_name, paid, dueInDays, overdue) => {
    const invoice = addInvoice(store, { paid, due_at: daysFromNow(store, dueInDays) });
    expect(invoiceView(store, invoice).overdue).toBe(overdue);
  });
});

describe('createCreditNote', () => {
  it('numbers from CN-701 on and stamps the note now', () => {
    const order = addOrder(store, { outlet_id: FRANCHISE_OUTLET });
    const short = createCreditNote(store, order, 2500, 'short', 'issued');
    const warm = createCreditNote(store, order, 900, 'warm', 'requested');
    expect(short).toEqual({
      number: 'CN-701',
      order_id: order.id,
      outlet_id: FRANCHISE_OUTLET,
      amount: 2500,
      reason: 'short',
      status: 'issued',
      at: NOW,
    });
    expect(warm.number).toBe('CN-702');
    // Notes are appended in the order they are made; the credit note list of the billing desk
    // reverses this to show the latest first.
    expect(store.collections.credit_notes).toEqual([short, warm]);
  });

  it('is shown with the outlet name in a fixed key order', () => {
    const note = createCreditNote(store, addOrder(store), 1200, 'damaged', 'requested');
    const view = creditNoteView(store, note);
    expect(Object.keys(view)).toEqual([
      'number',
      'outlet_id',
      'outlet',
      'order_id',
      'amount',
      'reason',
      'status',
      'at',
    ]);
    // The order was added without naming an outlet, so this also relies on the fixture's default
    // being OWN_OUTLET.
    expect(view.outlet).toBe(store.outletById(OWN_OUTLET)!.name);
  });
});
