/*
 * Seeds complete demo stores under a fixed clock and checks the generated records straight from
 * the store's collections. The first block builds one store per locale and shares it among its
 * tests, which just read it. Later blocks move the clock, first to a Sunday and then through each
 * day of one week, because the day of the week decides which dates the seed may use. Many
 * expectations compare whole lists, so the order in which records were added is checked along with
 * their contents.
 */
import { describe, expect, it } from 'vitest';
import type { DemoStore } from '../../core/store';
import { addDays, formatDate, parseDate, weekday } from '../../core/time';
import { skipSunday } from './common';
import { fixedClock, testServer } from '../../testKit';

// Thursday morning; the past ten days hold one Sunday (2026-03-01).
const THURSDAY = '2026-03-05T07:04:09Z';
/**
 * Noon UTC is still 8 March in local time for offsets from UTC-12 up to just below UTC+12.
 */
const SUNDAY = '2026-03-08T12:00:00Z';

/** A fresh store of the locale: the master data and then the history on top. */
function historyStore(locale: 'id' | 'en', now = THURSDAY): DemoStore {
  // The clock is fixed before the store exists, because the seed counts its dates back and forth
  // from the store's own today. The locale is set before storeFor, so the store handed back
  // belongs to it.
  const server = testServer(fixedClock(now));
  server.setDemoLocale(locale);
  return server.storeFor();
}

/**
 * Gives a copy of the collections that two stores can be compared by, with each user's password
 * blanked. The deep clone keeps the store under test unchanged.
 */
function withoutPasswords(store: DemoStore): unknown {
  const copy = structuredClone(store.collections) as unknown as Record<string, unknown[]>;
  copy.users = (copy.users as { password: string }[]).map((u) => ({ ...u, password: '' }));
  return copy;
}

describe.each(['id', 'en'] as const)('the history of a "%s" store', (locale) => {
  // Built while the tests are being collected, not inside a test, so an error in the seed fails
  // the whole block. The tests below share this store and must not change it.
  const store = historyStore(locale);
  const c = store.collections;
  const today = formatDate(store.today());
  // Dates are year-first text such as 2026-03-05, so comparing them as strings gives calendar
  // order. The strict comparison leaves out today's orders.
  const past = c.orders.filter((o) => o.delivery_date < today);

  it('is the same for two stores of the locale', () => {
    // Seeds a second store with the same clock and locale and compares every collection, so an
    // unrepeatable random draw or a reading of the real time would show up here.
    expect(withoutPasswords(historyStore(locale))).toEqual(withoutPasswords(store));
  });

  it('trades on every past day but Sunday', () => {
    // A Set keeps the order of first insertion, so the comparison below also proves that the
    // orders were stored from the oldest day to the newest.
    const days = [...new Set(past.map((o) => o.delivery_date))];
    const expected: string[] = [];
    for (let n = 10; n >= 1; n -= 1) {
      // From Thursday 5 March this runs from 23 February to 4 March; without Sunday 1 March, nine
      // days remain.
      const day = addDays(store.today(), -n);
      if (weekday(day) !== 0) expected.push(formatDate(day));
    }
    expect(days).toEqual(expected);
    expect(c.work_orders.some((wo) => wo.production_date === '2026-03-01')).toBe(false);
  });

  it('delivers and invoices every past order, signed by the owner or the manager', () => {
    for (const order of past) {
      expect(order.status).toBe('delivered');
      expect(order.received?.signed_by).toBe(
        order.outlet_id === 1 ? store.profile.staff[0] : store.profile.mgrs[order.outlet_id - 1],
      );
      expect(order.events.map((e) => e.status)).toEqual([
        'submitted',
        'confirmed',
        'dispatched',
        'delivered',
      ]);
      expect(c.invoices.some((i) => i.order_id === order.id)).toBe(true);
    }
    // Nine trading days with more than 40 orders means over four a day on average. It also keeps
    // the loop above from passing on an empty list.
    expect(past.length).toBeGreaterThan(40);
  });

  it('has every invoice of 5 to 10 days ago paid, and some of the last four days open', () => {
    // The cut lies four days back: for 5 March it is 1 March. Deliveries up to 28 February
    // therefore count as old, and those from 1 March on as recent.
    const fiveDaysAgo = formatDate(addDays(store.today(), -4));
    const invoiceOf = (id: number) => c.invoices.find((i) => i.order_id === id);
    const old = past.filter((o) => o.delivery_date < fiveDaysAgo);
    // An order without an invoice yields undefined here, which is not true, so it fails the check
    // as well.
    expect(old.every((o) => invoiceOf(o.id)?.paid === true)).toBe(true);
    const recent = past.filter((o) => o.delivery_date >= fiveDaysAgo);
    expect(recent.some((o) => invoiceOf(o.id)?.paid !== true)).toBe(true);
  });

  it('keeps past orders at the minimum order and past batches empty', () => {
    // Twenty top-ups of a cheap line may still fall short; that stays rare.
    const below = past.filter((o) => o.subtotal < store.profile.minOrder);
    // At most one order in twenty may fall short: with 45 past orders the limit is 2.25, so two
    // pass and three fail.
    expect(below.length).toBeLessThanOrEqual(past.length / 20);
    // The first ten characters of the timestamp are its date, which makes it comparable with
    // today.
    const pastBatches = c.finished_batches.filter((b) => b.made_at.slice(0, 10) < today);
    expect(pastBatches.length).toBeGreaterThan(0);
    expect(pastBatches.every((b) => b.qty === 0)).toBe(true);
    expect(c.recalls).toHaveLength(1);
    expect(c.finished_batches.filter((b) => b.status === 'recalled')).toHaveLength(1);
  });

  it("shows today's work in every state", () => {
    const todays = c.orders.filter((o) => o.delivery_date === today);
    // The outlets stand in the order the orders were stored, not sorted by id; reordering the
    // seeding of today's orders breaks this list.
    expect(todays.map((o) => [o.outlet_id, o.status])).toEqual([
      [1, 'ready'],
      [2, 'ready'],
      [6, 'producing'],
      [3, 'producing'],
      [5, 'delivered'],
      [4, 'dispatched'],
    ]);
    expect(c.work_orders.filter((wo) => wo.production_date === today).map((wo) => wo.status)).toEqual([
      'done',
      'done',
      'qc',
      'in_progress',
      'hold',
      'planned',
      'planned',
    ]);
    expect(c.runs.map((r) => r.status)).toEqual(['in_progress']);
    expect(c.invoices[c.invoices.length - 1]?.paid).toBe(false);
    const ahead = c.orders.filter((o) => o.delivery_date > today);
    expect(ahead.map((o) => o.status)).toEqual([
      'submitted',
      'submitted',
      'confirmed',
      'submitted',
      'confirmed',
      'submitted',
      'submitted',
    ]);
  });

  it('leaves exactly the ten seeded notifications and appends ten audit entries', () => {
    // Comparing the ids and not just the count catches a notification left behind by an earlier
    // seeding step.
    expect(c.notifications.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const last = c.audit.slice(-10);
    expect(last.map((a) => a.action)[0]).toBe('auth.login');
    // Ids must equal positions counted from 1: with 50 entries the last ten are 41 to 50.
    expect(last.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => c.audit.length - 9 + i));
    expect(c.audit.length).toBeGreaterThan(10);
  });

  it('writes the numbers of its notifications and audit details with a decimal point', () => {
    const alarm = c.notifications.find((n) => n.link === 'production' && n.role === 'qc');
    // Holds for both locales, although Indonesian text would normally write 7,8 with a comma.
    expect(alarm?.body).toMatch(/: 7\.8$/);
    const finished = c.audit.filter((a) => a.action === 'wo.finish');
    expect(finished.length).toBeGreaterThan(0);
    // The detail must end in a space, an optional minus sign and a number with decimals: "75.0"
    // passes, "75" and "75,0" do not.
    for (const entry of finished) expect(entry.detail).toMatch(/ -?\d+\.\d+$/);
  });

  it('adds the support desk, purchase orders, vouchers and reviews', () => {
    expect(c.tickets.map((t) => [t.number, t.status])).toEqual([
      ['TK-201', 'answered'],
      ['TK-202', 'open'],
      ['TK-203', 'closed'],
    ]);
    // The third order is created without a status argument and comes out as a draft.
    expect(c.purchase_orders.map((p) => [p.number, p.status])).toEqual([
      ['PO-1001', 'sent'],
      ['PO-1002', 'sent'],
      ['PO-1003', 'draft'],
      ['PO-1004', 'received'],
    ]);
    expect(c.vouchers.map((v) => v.used)).toEqual([3, 7]);
    expect(c.reviews.map((r) => r.stars)).toEqual([5, 3, 5, 4, 5]);
    expect(c.chat_messages).toHaveLength(2);
    expect(c.temp_logs).toHaveLength(32);
  });
});

describe('seeding on a Sunday', () => {
  it("puts today's work on Monday and completes", () => {
    const store = historyStore('en', SUNDAY);
    const monday = formatDate(skipSunday(store.today()));
    expect(weekday(parseDate(monday))).toBe(1);
    expect(store.collections.runs.map((r) => r.run_date)).toEqual([monday]);
    // Covers the past, current and coming orders alike, so no delivery date at all may land on a
    // Sunday.
    expect(store.collections.orders.every((o) => weekday(parseDate(o.delivery_date)) !== 0)).toBe(true);
  });
});

describe('skipSunday', () => {
  it.each([
    ['2026-03-07', '2026-03-07'],
    ['2026-03-08', '2026-03-09'],
  ])('moves %s to %s', (from, to) => {
    expect(formatDate(skipSunday(parseDate(from)))).toBe(to);
  });
});

describe.each(['id', 'en'] as const)('a fresh "%s" store on each weekday', (locale) => {
  // Monday 2 to Sunday 8 March 2026, at 06:30 local time.
  it.each([
    ['Monday', 2],
    ['Tuesday', 3],
    ['Wednesday', 4],
    ['Thursday', 5],
    ['Friday', 6],
    ['Saturday', 7],
    ['Sunday', 8],
  ])('holds the whole history on a %s', (_name, day) => {
    // Months count from 0, so 2 is March. The date is built from local parts and then written in
    // UTC, so the text passed on depends on the machine's time zone while the local time stays
    // 06:30.
    const store = historyStore(locale, new Date(2026, 2, day, 6, 30).toISOString());
    const c = store.collections;
    const today = store.today();
    const now = store.nowTimestamp();
    const workDay = formatDate(skipSunday(today));
    // Each step skips Sunday by itself. From Friday 6 March the two days are Saturday 7 and Monday
    // 9; from Saturday they are Monday 9 and Tuesday 10.
    const firstNext = skipSunday(addDays(today, 1));
    const next = [formatDate(firstNext), formatDate(skipSunday(addDays(firstNext, 1)))];

    const pastDays: string[] = [];
    // The number of Sundays in the window varies: Monday 2 March looks back over 22 February and 1
    // March and keeps eight days, while Thursday 5 March keeps nine.
    for (let n = 10; n >= 1; n -= 1) {
      const past = addDays(today, -n);
      if (weekday(past) !== 0) pastDays.push(formatDate(past));
    }
    const past = c.orders.filter((o) => o.delivery_date < formatDate(today));
    expect([...new Set(past.map((o) => o.delivery_date))]).toEqual(pastDays);
    expect(past.every((o) => o.status === 'delivered' && o.invoice_id !== null)).toBe(true);
    expect(c.credit_notes.some((n) => n.reason === 'short')).toBe(true);

    // Today's work, on the Monday when seeded on a Sunday.
    const todays = c.orders.slice(past.length, past.length + 6);
    // The six orders are taken by position because a date cannot tell them apart: seeded on Sunday
    // 8 March, today's work and the first coming deliveries both fall on Monday 9.
    expect(todays.map((o) => [o.outlet_id, o.delivery_date, o.status])).toEqual(
      [
        [1, 'ready'],
        [2, 'ready'],
        [6, 'producing'],
        [3, 'producing'],
        [5, 'delivered'],
        [4, 'dispatched'],
      ].map(([outlet, status]) => [outlet, workDay, status]),
    );
    expect(c.work_orders.filter((wo) => wo.production_date === workDay).map((wo) => wo.status)).toEqual([
      'done',
      'done',
      'qc',
      'in_progress',
      'hold',
      'planned',
      'planned',
    ]);
    expect(c.runs.map((r) => [r.run_date, r.status])).toEqual([[workDay, 'in_progress']]);

    // The next delivery days count from the real today.
    expect(c.orders.slice(past.length + 6).map((o) => [o.outlet_id, o.delivery_date, o.status])).toEqual([
      [1, next[0], 'submitted'],
      [2, next[0], 'submitted'],
      [3, next[0], 'confirmed'],
      [4, next[0], 'submitted'],
      [7, next[0], 'confirmed'],
      [8, next[0], 'submitted'],
      [5, next[1], 'submitted'],
    ]);
    expect(c.orders.every((o) => weekday(parseDate(o.delivery_date)) !== 0)).toBe(true);

    // No payment lies in the future, nor before its invoice.
    const paid = c.invoices.filter((i) => i.paid === true);
    expect(paid.length).toBeGreaterThan(0);
    for (const invoice of paid) {
      // Timestamps are compared as text, as the dates are. A payment at exactly the current time
      // or at the time of issue is allowed.
      expect(invoice.paid_at! <= now).toBe(true);
      expect(invoice.paid_at! >= invoice.issued_at).toBe(true);
    }
    expect(c.invoices.some((i) => i.paid !== true)).toBe(true);

    expect(c.finished_batches.filter((b) => b.status === 'recalled')).toHaveLength(1);
    expect(c.recalls).toHaveLength(1);
    expect(c.notifications.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(c.purchase_orders.map((p) => p.status)).toEqual(['sent', 'sent', 'draft', 'received']);
    expect(c.tickets.map((t) => t.status)).toEqual(['answered', 'open', 'closed']);
    expect(c.temp_logs.filter((r) => !r.ok && r.action === '')).toHaveLength(1);
  });
});
