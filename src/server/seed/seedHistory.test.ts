/*
 * Builds demo stores through createDemoServer with a fixed clock and checks the history the seed
 * leaves in their collections. The tests of the main block read one shared store per locale,
 * seeded for a Thursday, and cover the past days, today's work, the coming orders and the
 * surrounding records. Two smaller blocks deal with Sundays: one seeds a whole store on that day,
 * the other tests the date shift by itself.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../index';
import type { DemoStore } from '../core/store';
import { fixedClock } from '../core/testing';
import { addDays, formatDate, parseDate, weekday } from '../core/time';
import { skipSunday } from './seedHistory';

// Thursday morning; the past ten days hold one Sunday (2026-03-01).
const THURSDAY = '2026-03-05T07:04:09Z';
const SUNDAY = '2026-03-08T12:00:00Z';

/** A fresh store of the locale: the master data and then the history on top. */
function historyStore(locale: 'id' | 'en', now = THURSDAY): DemoStore {
  // A single password iteration keeps the hashing short, as each store built here sets up its
  // users again.
  const server = createDemoServer({ clock: fixedClock(now), passwordIterations: 1 });
  server.setDemoLocale(locale);
  return server.storeFor();
}

/**
 * Leaves the passwords out of the comparison between two separately seeded stores; all other
 * fields have to match.
 */
function withoutPasswords(store: DemoStore): unknown {
  const copy = structuredClone(store.collections) as unknown as Record<string, unknown[]>;
  // Spreading each user makes a new object with a blank password, and the list is replaced in the
  // clone alone.
  copy.users = (copy.users as { password: string }[]).map((u) => ({ ...u, password: '' }));
  return copy;
}

describe.each(['id', 'en'] as const)('the history of a "%s" store', (locale) => {
  // Evaluated once per locale, before the tests run. A test that altered this store would affect
  // the ones after it.
  const store = historyStore(locale);
  const c = store.collections;
  const today = formatDate(store.today());
  // Past means strictly before today by delivery date; the text comparison works because year,
  // month and day stand in that order.
  const past = c.orders.filter((o) => o.delivery_date < today);

  it('is the same for two stores of the locale', () => {
    expect(withoutPasswords(historyStore(locale))).toEqual(withoutPasswords(store));
  });

  it('trades on every past day but Sunday', () => {
    const days = [...new Set(past.map((o) => o.delivery_date))];
    const expected: string[] = [];
    // Counts down so that the expected days run from the oldest to yesterday, the order in which
    // the orders must be stored. Weekday 0 is Sunday.
    for (let n = 10; n >= 1; n -= 1) {
      const day = addDays(store.today(), -n);
      if (weekday(day) !== 0) expected.push(formatDate(day));
    }
    expect(days).toEqual(expected);
    expect(c.work_orders.some((wo) => wo.production_date === '2026-03-01')).toBe(false);
  });

  it('delivers and invoices every past order, signed by the owner or the manager', () => {
    for (const order of past) {
      expect(order.status).toBe('delivered');
      // Outlet ids start at 1 and the managers' list at 0, so outlet 3 is signed for by mgrs[2].
      // Outlet 1 is the exception and takes the first name of the staff list.
      expect(order.received?.signed_by).toBe(
        order.outlet_id === 1 ? store.profile.staff[0] : store.profile.mgrs[order.outlet_id - 1],
      );
      // The whole list is compared, so an extra or repeated event fails too. Past orders go
      // straight from confirmed to dispatched, without the producing and ready states that some of
      // today's orders are in.
      expect(order.events.map((e) => e.status)).toEqual([
        'submitted',
        'confirmed',
        'dispatched',
        'delivered',
      ]);
      expect(c.invoices.some((i) => i.order_id === order.id)).toBe(true);
    }
    // Without a lower limit the checks in the loop would also pass for a store with no past
    // orders.
    expect(past.length).toBeGreaterThan(40);
  });

  it('has every invoice of 5 to 10 days ago paid, and some of the last four days open', () => {
    // Today minus four days, 1 March for this clock. As that is a Sunday, the recent orders are
    // really those of 2 to 4 March.
    const fiveDaysAgo = formatDate(addDays(store.today(), -4));
    const invoiceOf = (id: number) => c.invoices.find((i) => i.order_id === id);
    const old = past.filter((o) => o.delivery_date < fiveDaysAgo);
    expect(old.every((o) => invoiceOf(o.id)?.paid === true)).toBe(true);
    const recent = past.filter((o) => o.delivery_date >= fiveDaysAgo);
    expect(recent.some((o) => invoiceOf(o.id)?.paid !== true)).toBe(true);
  });

  it('keeps past orders at the minimum order and past batches empty', () => {
    // Twenty top-ups of a cheap line may still fall short; that stays rare.
    const below = past.filter((o) => o.subtotal < store.profile.minOrder);
    // Allows up to five percent of the past orders to stay under the minimum.
    expect(below.length).toBeLessThanOrEqual(past.length / 20);
    const pastBatches = c.finished_batches.filter((b) => b.made_at.slice(0, 10) < today);
    // Needed because the check on the next line would hold for an empty list as well.
    expect(pastBatches.length).toBeGreaterThan(0);
    expect(pastBatches.every((b) => b.qty === 0)).toBe(true);
    expect(c.recalls).toHaveLength(1);
    expect(c.finished_batches.filter((b) => b.status === 'recalled')).toHaveLength(1);
  });

  it("shows today's work in every state", () => {
    const todays = c.orders.filter((o) => o.delivery_date === today);
    // Pairs outlet and status in stored order, so swapping two of today's orders fails even if the
    // same states occur.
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
    // An empty invoice list gives undefined here and fails, since the value must be exactly false.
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
    expect(c.notifications.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const last = c.audit.slice(-10);
    expect(last.map((a) => a.action)[0]).toBe('auth.login');
    // Ties the ids to the length of the log: the final entry's id equals the number of entries,
    // and the nine before it follow without gaps.
    expect(last.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => c.audit.length - 9 + i));
    expect(c.audit.length).toBeGreaterThan(10);
  });

  it('adds the support desk, purchase orders, vouchers and reviews', () => {
    expect(c.tickets.map((t) => [t.number, t.status])).toEqual([
      ['TK-201', 'answered'],
      ['TK-202', 'open'],
      ['TK-203', 'closed'],
    ]);
    expect(c.purchase_orders.map((p) => [p.number, p.status])).toEqual([
      ['PO-1001', 'sent'],
      ['PO-1002', 'sent'],
      ['PO-1003', 'draft'],
      ['PO-1004', 'received'],
    ]);
    // Compares how often each voucher was used, in stored order, which also fixes their number at
    // two.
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
    // Checks the expected date on its own first, so a faulty skipSunday can't make the next
    // comparison agree by accident.
    expect(weekday(parseDate(monday))).toBe(1);
    expect(store.collections.runs.map((r) => r.run_date)).toEqual([monday]);
    expect(store.collections.orders.every((o) => weekday(parseDate(o.delivery_date)) !== 0)).toBe(true);
  });
});

describe('skipSunday', () => {
  it.each([
    ['2026-03-07', '2026-03-07'],
    ['2026-03-08', '2026-03-09'],
  ])('moves %s to %s', (from, to) => {
    // Saturday 7 March stays as it is, and Sunday 8 March moves on by one day to Monday 9.
    expect(formatDate(skipSunday(parseDate(from)))).toBe(to);
  });
});
