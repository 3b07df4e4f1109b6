// Orders and deliveries: ten days of trading, today's orders, packing and run, the next days' orders
// and the first outlet's standing orders and favourites.

import type { ProductRecord } from '../../core/records/catalogue';
import type { JsonValue } from '../../core/records/json';
import type { OrderRecord } from '../../core/records/orders';
import type { WorkOrderRecord } from '../../core/records/production';
import type { FinishedBatchRecord } from '../../core/records/stock';
import type { DemoStore } from '../../core/store';
import { addDays, formatDate, formatTimestamp, weekday } from '../../core/time';
import { round1, roundHalfAway } from '../../core/values';
import { RecipeCosting, priceForOutlet } from '../../catalogue/costing';
import { placeOrder } from '../../orders/orderEngine';
import { changeOrderStatus } from '../../orders/orderStatus';
import { packOrder } from '../../orders/packing';
import { createRun, startRun } from '../../distribution/runs';
import { deliverStop } from '../../distribution/proofOfDelivery';
import { PRODUCTS } from '../products';
import { SUNDAY, inLocale, outletOf, plusHours, productByKey, skipSunday, staffName, userOf } from './common';
import { billDelivery } from './money';
import { produceDay, seedTodayProduction } from './production';

/**
 * Calendar days, not delivery days. Any ten days in a row hold one or two Sundays, which are
 * skipped, so eight or nine days get orders.
 */
const PAST_DAYS = 10;

type Lines = readonly (readonly [string, number])[];

/**
 * Places an order by product keys instead of ids. An unknown key or outlet throws, so a typing
 * error in the seed stops it at once.
 */
export function seedOrder(store: DemoStore, outletId: number, lines: Lines, date: string): OrderRecord {
  const built: JsonValue[] = lines.map(([key, qty]) => ({ product_id: productByKey(store, key).id, qty }));
  // Outlet n orders as user n + 7, so outlet 1 acts as user 8; drawDayOrders uses the same offset.
  return placeOrder(
    store,
    {
      outlet: outletOf(store, outletId),
      lines: built,
      deliveryDate: date,
      actor: userOf(store, outletId + 7),
      note: '',
      voucher: '',
      source: 'app',
    },
    { skipChecks: true },
  );
}

/**
 * Left mutable because the top-up loop raises qty after the line is drawn.
 */
interface DrawnLine {
  product_id: number;
  qty: number;
}

/**
 * Draws one day's orders from store.random, which later steps share: adding, removing or moving a
 * draw here shifts the values they get.
 */
function drawDayOrders(store: DemoStore, day: Date, date: string): OrderRecord[] {
  const r = store.random;
  const products = store.collections.products;
  const orders: OrderRecord[] = [];
  for (const outlet of store.collections.outlets) {
    // Leaves out an outlet on roughly one day in seven.
    if (r.nextDouble() > 0.86) continue;
    const k = r.nextInt(4);
    const positions: number[] = [];
    // Picks three to six different products, drawing again on a repeat. The catalogue must hold at
    // least six products, or this loop could not end.
    while (positions.length < k + 3) {
      const p = r.nextInt(products.length);
      if (!positions.includes(p)) positions.push(p);
    }
    const lines: DrawnLine[] = positions.map((p) => {
      const product = products[p] as ProductRecord;
      const base = PRODUCTS.find((e) => e.key === product.key)?.baseQty ?? 1;
      // Between 0.7 and 1.4 times the usual quantity, in whole units and at least 1. With a base
      // of 20, a draw of 0.5 gives 20 * 1.05 = 21.
      return {
        product_id: product.id,
        qty: Math.max(1.0, roundHalfAway(base * (r.nextDouble() * 0.7 + 0.7))),
      };
    });
    // Built from the same positions as the lines, so price j belongs to line j; neither list may
    // be sorted or filtered alone.
    const prices = positions.map((p) => priceForOutlet(outlet, products[p] as ProductRecord));
    // A function, since the quantities change between calls. Each line is rounded before it is
    // added.
    const subtotal = (): number =>
      lines.reduce((sum, line, j) => sum + roundHalfAway(line.qty * prices[j]!), 0);
    // Adds two units to a random line until the minimum order is reached. The limit of 20 rounds
    // guarantees an end, for instance when prices are zero; the order then goes to placeOrder as
    // it stands.
    for (let topUps = 0; topUps < 20 && subtotal() < store.profile.minOrder; topUps += 1) {
      const line = lines[r.nextInt(lines.length)] as DrawnLine;
      line.qty += 2.0;
    }
    // Created ten hours before the delivery day starts: 14:00 the day before, if day is midnight.
    orders.push(
      placeOrder(
        store,
        {
          outlet,
          lines: lines.map((line) => ({ product_id: line.product_id, qty: line.qty })),
          deliveryDate: date,
          actor: userOf(store, outlet.id + 7),
          note: '',
          voucher: '',
          source: 'app',
        },
        { skipChecks: true, createdAt: plusHours(day, -10) },
      ),
    );
  }
  return orders;
}

/**
 * Writes the finished delivery straight onto the orders instead of going through
 * changeOrderStatus, which is why the events are added by hand.
 */
function deliverDay(
  store: DemoStore,
  day: Date,
  n: number,
  orders: readonly OrderRecord[],
  batchOf: ReadonlyMap<number, FinishedBatchRecord>,
): void {
  const r = store.random;
  for (const order of orders) {
    for (const line of order.lines) {
      const batch = batchOf.get(line.product_id);
      line.lots = batch ? [{ lot_id: batch.id, batch_no: batch.batch_no, qty: line.qty }] : [];
      // About one line in twenty is short by one unit. Received and short add up to the ordered
      // quantity: 8 gives 7 and 1, while 0.5 gives 0 and 0.5.
      if (r.nextDouble() < 0.05) {
        line.qty_received = Math.max(0, line.qty - 1);
        line.qty_short = Math.min(1, line.qty);
      } else {
        line.qty_received = line.qty;
        line.qty_short = 0.0;
      }
    }
    // Most deliveries arrive from 08:00 to 08:49, about one in eight from 14:00 to 14:49.
    const hour = r.nextDouble() < 0.12 ? 14 : 8;
    const minutes = r.nextInt(50);
    const at = new Date(plusHours(day, hour).getTime() + minutes * 60_000);
    order.status = 'delivered';
    order.received = {
      at: formatTimestamp(at),
      arrival_temp: round1(r.nextDouble() * 2.5 + 2.0),
      signed_by:
        order.outlet_id === 1 ? staffName(store, 0) : (store.profile.mgrs[order.outlet_id - 1] ?? ''),
    };
    // Kept in time order: confirmed eight hours before the day, dispatched six hours into it,
    // delivered at the drawn time.
    order.events.push(
      { status: 'confirmed', by: 'planner', at: formatTimestamp(plusHours(day, -8)) },
      { status: 'dispatched', by: 'driver', at: formatTimestamp(plusHours(day, 6)) },
      { status: 'delivered', by: 'driver', at: formatTimestamp(at) },
    );
    // Must follow the line loop, because the credit note is worked out from qty_short.
    billDelivery(store, order, at, n);
  }
}

/**
 * Goes from the oldest day to yesterday, so orders, batches and invoices are added in date order.
 */
export function seedPastDays(store: DemoStore): void {
  const costing = new RecipeCosting(store);
  const today = store.today();
  for (let n = PAST_DAYS; n >= 1; n -= 1) {
    const day = addDays(today, -n);
    if (weekday(day) === SUNDAY) continue;
    const date = formatDate(day);
    const orders = drawDayOrders(store, day, date);
    // Production comes between ordering and delivery: it needs the day's quantities, and
    // deliverDay needs its batches to fill the lots.
    const batchOf = produceDay(store, costing, day, date, orders);
    deliverDay(store, day, n, orders, batchOf);
  }
}

/**
 * The two records seedNotifications quotes: the batch number of the pudding and the number of the
 * dispatched order.
 */
export interface TodayOrders {
  readonly puding: WorkOrderRecord;
  readonly f: OrderRecord;
}

/** Today's orders, production, packing and run; on a Sunday they fall on the next delivery day. */
export function seedToday(store: DemoStore, day: Date): TodayOrders {
  const date = formatDate(day);
  const a = seedOrder(
    store,
    1,
    [
      ['rendang', 12],
      ['ayambk', 14],
      ['sambal', 6],
    ],
    date,
  );
  const b = seedOrder(
    store,
    2,
    [
      ['rendang', 10],
      ['ayambk', 12],
      ['kentang', 20],
    ],
    date,
  );
  const c = seedOrder(
    store,
    6,
    [
      ['rendang', 8],
      ['ayambk', 10],
      ['nasi', 24],
      ['soto', 20],
    ],
    date,
  );
  const e = seedOrder(
    store,
    3,
    [
      ['sambal', 8],
      ['roti', 12],
      ['puding', 24],
    ],
    date,
  );
  for (const order of [a, b, c, e]) {
    changeOrderStatus(store, order, 'confirmed', 'planner');
    changeOrderStatus(store, order, 'planned', 'planner');
  }

  // The order of the four matters, since they are unpacked by position and linked to work orders
  // that way. A swap would still compile.
  const puding = seedTodayProduction(store, day, [a, b, c, e]);

  packOrder(store, a);
  packOrder(store, b);

  // Placed after today's production, so f and g are in none of its work orders; their lots come
  // from batches already on the list.
  const f = seedOrder(
    store,
    5,
    [
      ['nasi', 24],
      ['soto', 12],
    ],
    date,
  );
  const g = seedOrder(
    store,
    4,
    [
      ['nasi', 30],
      ['soto', 14],
    ],
    date,
  );
  for (const order of [f, g]) {
    changeOrderStatus(store, order, 'confirmed', 'planner');
    changeOrderStatus(store, order, 'planned', 'planner');
    changeOrderStatus(store, order, 'producing', 'chef');
    for (const line of order.lines) {
      // Takes the first batch of the product in list order. If there is none, the line's lots stay
      // as they were.
      const batch = store.collections.finished_batches.find((bt) => bt.product_id === line.product_id);
      if (batch) line.lots = [{ lot_id: batch.id, batch_no: batch.batch_no, qty: line.qty }];
    }
    changeOrderStatus(store, order, 'ready', 'warehouse');
  }

  const driver = userOf(store, 6);
  if (!driver) throw new Error('seed driver missing');
  const run = createRun(store, day, driver, 1, [f.id, g.id]);
  startRun(store, run, userOf(store, 1));
  // Delivers just the first stop and leaves the run under way for the rest.
  const stop = run.stops[0];
  if (stop) {
    // The manager at index 4 belongs to outlet 5, the outlet of order f, by the outlet_id - 1 rule
    // deliverDay uses.
    deliverStop(store, run, stop, {
      received: null,
      arrivalTemp: 3.4,
      signedBy: store.profile.mgrs[4] ?? '',
    });
    // Read directly after the delivery, so nothing that adds an invoice may come in between.
    // Marking it unpaid gives the payment reminder an invoice to name.
    const last = store.collections.invoices[store.collections.invoices.length - 1];
    if (last) last.paid = false;
  }
  return { puding, f };
}

/** Counted from the real today, also on a Sunday: the first next day is then the Monday itself. */
export function seedNextDays(store: DemoStore, today: Date): void {
  // On a Friday this gives Saturday and the second date Monday; on a Saturday, Monday and Tuesday.
  // The second is counted from the first, so the two never coincide.
  const first = skipSunday(addDays(today, 1));
  const n1 = formatDate(first);
  const n2 = formatDate(skipSunday(addDays(first, 1)));
  seedOrder(
    store,
    1,
    [
      ['rendang', 12],
      ['ayambk', 14],
      ['soto', 20],
      ['nasi', 30],
      ['sambal', 6],
    ],
    n1,
  );
  seedOrder(
    store,
    2,
    [
      ['rendang', 10],
      ['ayambk', 12],
      ['keju', 8],
      ['makaroni', 24],
    ],
    n1,
  );
  const third = seedOrder(
    store,
    3,
    [
      ['ayambk', 10],
      ['nasi', 24],
      ['puding', 30],
      ['roti', 12],
    ],
    n1,
  );
  // Confirms this order and, below, the one of outlet 7; the others keep the status placeOrder
  // gave them.
  changeOrderStatus(store, third, 'confirmed', 'planner');
  seedOrder(
    store,
    4,
    [
      ['rendang', 8],
      ['sayur', 12],
      ['bolognese', 10],
      ['kentang', 24],
    ],
    n1,
  );
  const seventh = seedOrder(
    store,
    7,
    [
      ['ayambk', 12],
      ['soto', 20],
      ['nasi', 30],
    ],
    n1,
  );
  changeOrderStatus(store, seventh, 'confirmed', 'planner');
  seedOrder(
    store,
    8,
    [
      ['ayambk', 10],
      ['ikan', 8],
      ['nasi', 24],
      ['puding', 20],
    ],
    n1,
  );
  const last = seedOrder(
    store,
    5,
    [
      ['rendang', 8],
      ['ayammar', 18],
      ['sambal', 6],
    ],
    n2,
  );
  // Set afterwards because seedOrder passes an empty note.
  last.note = inLocale(store, 'Please deliver before 7 AM', 'Mohon kirim sebelum pukul 07.00');
}

/**
 * Replaces both lists of outlet 1. Weekdays count from Sunday as 0, so 1 to 6 is every day but
 * Sunday, and the pudding's 5 and 6 are Friday and Saturday.
 */
export function seedFirstOutletHabits(store: DemoStore): void {
  const outlet = outletOf(store, 1);
  const id = (key: string): number => productByKey(store, key).id;
  outlet.standing = [
    { product_id: id('rendang'), qty: 12.0, weekdays: [1, 2, 3, 4, 5, 6] },
    { product_id: id('nasi'), qty: 30.0, weekdays: [1, 2, 3, 4, 5, 6] },
    { product_id: id('puding'), qty: 24.0, weekdays: [5, 6] },
  ];
  outlet.favourites = [id('rendang'), id('ayambk'), id('nasi')];
}
