// Routes whose answer is one part of the store, timed at 1k, 3k and 10k stored orders grown as a business
// grows them, each beside the size of what it answers; the fitted exponent of cost over that size is a goal.
// The sizes are counted here from the records, whatever the server keeps to answer them.

import type { DemoStore } from '../src/server/core/store';
import type { FinishedBatchRecord } from '../src/server/core/records/stock';
import { addDays, formatDate } from '../src/server/core/time';
import { growStore } from './growth';
import { fittedExponent, recordGoal } from './goals';
import { callers, ms, measureRoute, newServer, nextDeliveryDay, pad, type Caller } from './measure';

/**
 * Each size gives one point per route for the fitted exponent and one column of the table.
 */
export const STORE_SIZES = [1_000, 3_000, 10_000] as const;
/**
 * An exponent of 1 is cost in proportion to size; at 1.15 a tenfold size may cost about 14 times
 * as much (10^1.15 ≈ 14.1).
 */
const MAX_EXPONENT = 1.15;

interface ScaledRoute {
  readonly label: string;
  readonly role: string;
  /** What the size counts, for the table. */
  readonly counts: string;
  readonly path: (store: DemoStore) => string;
  readonly query: (store: DemoStore) => Record<string, string>;
  /**
   * Must count the same records that `path` and `query` ask for on the same store, or the exponent
   * compares a cost with the wrong size.
   */
  readonly size: (store: DemoStore, caller: Caller) => number;
}

/**
 * Leaving `outletId` out counts every outlet's open invoices; a null is compared like any other id
 * and does not widen the count.
 */
function openInvoices(store: DemoStore, outletId?: number | null): number {
  return store.collections.invoices.filter(
    (invoice) => invoice.paid !== true && (outletId === undefined || invoice.outlet_id === outletId),
  ).length;
}

/** The batch packed into the most orders (the newest of equals), and how many orders hold it. */
function tracedBatch(store: DemoStore): { batch: FinishedBatchRecord | undefined; orders: number } {
  const counts = new Map<number, number>();
  for (const order of store.collections.orders) {
    // The set counts an order once per batch even when several of its lines were packed from that
    // batch.
    const ids = new Set(order.lines.flatMap((line) => line.lots.map((lot) => lot.lot_id)));
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  let found: { batch: FinishedBatchRecord | undefined; orders: number } = { batch: undefined, orders: 0 };
  for (const batch of store.collections.finished_batches) {
    const orders = counts.get(batch.id) ?? 0;
    // `>=` lets a later batch replace an equal one: with counts 3, 5, 5 the third is kept. A batch
    // in no order is passed over, so `batch` stays undefined when nothing was packed.
    if (orders > 0 && orders >= found.orders) found = { batch, orders };
  }
  return found;
}

const ROUTES: readonly ScaledRoute[] = [
  {
    label: '/admin/alerts',
    role: 'admin',
    counts: "open invoices + tomorrow's orders",
    path: () => '/api/v1/admin/alerts',
    query: () => ({}),
    size: (store) => {
      // Plain tomorrow, unlike `nextDeliveryDay`, which moves a Sunday on to Monday; `growStore`
      // adds no orders for a Sunday.
      const tomorrow = formatDate(addDays(store.today(), 1));
      const due = store.collections.orders.filter((order) => order.delivery_date === tomorrow).length;
      return openInvoices(store) + due;
    },
  },
  {
    label: '/outlet/me',
    role: 'outlet',
    counts: "the outlet's open invoices",
    path: () => '/api/v1/outlet/me',
    query: () => ({}),
    size: (store, caller) => openInvoices(store, caller.user.outlet_id),
  },
  {
    label: '/admin/planning (next delivery day)',
    role: 'planner',
    counts: "the day's orders",
    path: () => '/api/v1/admin/planning',
    query: (store) => ({ date: nextDeliveryDay(store) }),
    size: (store) => {
      const day = nextDeliveryDay(store);
      return store.collections.orders.filter((order) => order.delivery_date === day).length;
    },
  },
  {
    label: '/admin/trace (batch in most orders)',
    role: 'qc',
    counts: "the batch's orders",
    path: () => '/api/v1/admin/trace',
    query: (store) => ({ q: tracedBatch(store).batch?.batch_no ?? '' }),
    size: (store) => tracedBatch(store).orders,
  },
  {
    label: '/admin/orders?limit=10000',
    role: 'admin',
    counts: 'orders listed',
    path: () => '/api/v1/admin/orders',
    query: () => ({ limit: '10000' }),
    // Capped at the limit in the query, since the answer is meant to list no more than that.
    size: (store) => Math.min(10_000, store.collections.orders.length),
  },
];

export async function routesOverWhatTheyAnswer(): Promise<void> {
  const costs = ROUTES.map(() => [] as number[]);
  const sizes = ROUTES.map(() => [] as number[]);
  for (const total of STORE_SIZES) {
    // A new server for each size, because `growStore` only adds orders up to a total. One password
    // iteration is enough here: `callers` issues the tokens directly, without a password sign-in.
    const server = newServer(1);
    const store = server.storeFor();
    growStore(store, total);
    const who = callers(server, store);
    for (const [i, route] of ROUTES.entries()) {
      const caller = who.find((c) => c.role === route.role)!;
      // Path and query are worked out before `measureRoute` starts its clock, so the scan in
      // `tracedBatch` is not part of the figure.
      const figure = await measureRoute(server, route.path(store), route.query(store), caller.auth);
      if (!figure) throw new Error(`${route.label} refused`);
      // Cost and size are pushed together, so index j means the same store size in both lists.
      costs[i]!.push(figure.p50);
      sizes[i]!.push(route.size(store, caller));
    }
  }
  console.log(
    '\n== Routes over the size of what they answer, p50 ms (size) at ' +
      STORE_SIZES.map((n) => `${n}`).join(' / ') +
      ' stored orders',
  );
  console.log(
    pad('route', 38) + pad('size counts', 34) + STORE_SIZES.map((n) => pad(`${n}`, 18)).join('') + 'exponent',
  );
  for (const [i, route] of ROUTES.entries()) {
    // Sizes 100, 300, 1000 with costs 1, 3, 10 ms give 1.00. A size of 0, or three equal sizes,
    // gives NaN, which fails the comparison below and is recorded as not met.
    const exponent = fittedExponent(sizes[i]!, costs[i]!);
    const cells = costs[i]!.map((cost, j) => pad(`${ms(cost)} (${sizes[i]![j]})`, 18)).join('');
    console.log(pad(route.label, 38) + pad(route.counts, 34) + cells + exponent.toFixed(2));
    recordGoal(
      `${route.label}: exponent over ${route.counts} ≤ ${MAX_EXPONENT}`,
      exponent.toFixed(2),
      exponent <= MAX_EXPONENT,
    );
  }
}
