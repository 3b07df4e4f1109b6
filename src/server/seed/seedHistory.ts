// The past and present of a fresh store: ten days of trading, today's work in progress and the next days'
// orders. Most records come from the same engines the routes call; the generator is drawn in a fixed order.

import type {
  FinishedBatchRecord,
  JsonValue,
  OrderRecord,
  ProductRecord,
  QcCheckItem,
  UserRecord,
  WorkOrderRecord,
} from '../core/records';
import type { DemoStore } from '../core/store';
import { addDays, formatDate, formatTimestamp, weekday } from '../core/time';
import { round1, round3, roundHalfAway, toDouble } from '../core/values';
import { RecipeCosting, priceForOutlet } from '../catalogue/costing';
import { placeOrder } from '../orders/orderEngine';
import { changeOrderStatus } from '../orders/orderStatus';
import { packOrder } from '../orders/packing';
import { createInvoice } from '../orders/invoices';
import { createCreditNote } from '../orders/creditNotes';
import { startWorkOrder, finishWorkOrder } from '../production/workOrderFlow';
import { recordFinalQc } from '../production/batchQc';
import { nextBatchNumber, workOrderNumber } from '../production/workOrders';
import { createRun, startRun } from '../distribution/runs';
import { deliverStop } from '../distribution/proofOfDelivery';
import { recordTemperature } from '../quality/temperatures';
import { recordRecall } from '../quality/recalls';
import { traceBatch } from '../quality/trace';
import { qcCheckItems } from '../quality/qcRecords';
import { createPurchaseOrder } from '../purchasing/purchaseOrders';
import { addTicket } from '../outlet/tickets';
import { appendChatMessage } from '../outlet/chat';
import { PRODUCTS } from './products';
import { RAW_MATERIALS } from './materials';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Counts calendar days, not trading days. seedPastDays skips Sundays, and ten days in a row hold
 * one or two of them, so eight or nine days of trading come out.
 */
const PAST_DAYS = 10;
const SUNDAY = 0;

/** Two texts, first for the "en" store, then for the "id" store. */
function inLocale(store: DemoStore, en: string, id: string): string {
  return store.locale === 'en' ? en : id;
}

/**
 * Works on elapsed milliseconds and takes negative or fractional hours: -10 gives the instant ten
 * hours earlier.
 */
function plusHours(instant: Date, hours: number): Date {
  return new Date(instant.getTime() + hours * HOUR_MS);
}

/**
 * Measured from the store's own clock, so a store with a fixed clock gets the same texts on each
 * seeding.
 */
export function hoursAgo(store: DemoStore, hours: number): string {
  return formatTimestamp(plusHours(store.utcNow(), -hours));
}

/** The next calendar day that is not a Sunday, the day itself when it is not one. */
export function skipSunday(localDate: Date): Date {
  let day = localDate;
  // One step is enough in practice, since the day after a Sunday is a Monday; any other day comes
  // back unchanged.
  while (weekday(day) === SUNDAY) day = addDays(day, 1);
  return day;
}

/**
 * Throws on an unknown key, so a product renamed in the master data stops the seeding here instead
 * of leaving order lines or work orders without a product.
 */
function productByKey(store: DemoStore, key: string): ProductRecord {
  const product = store.collections.products.find((p) => p.key === key);
  if (!product) throw new Error(`seed product missing: ${key}`);
  return product;
}

/**
 * Looks in the RAW_MATERIALS table and not in the store, so the ids in that table have to be the
 * ones the store's materials carry.
 */
function materialIdByKey(key: string): number {
  const entry = RAW_MATERIALS.find((m) => m.key === key);
  if (!entry) throw new Error(`seed material missing: ${key}`);
  return entry.id;
}

function userOf(store: DemoStore, id: number): UserRecord | null {
  return store.userById(id);
}

/**
 * Counts from zero, so 0 is the first person in the profile. A shorter staff list gives an empty
 * name, not an error.
 */
function staffName(store: DemoStore, i: number): string {
  return store.profile.staff[i] ?? '';
}

/**
 * Finds the outlet by position, not by searching for its id: outlet 6 is read from index 5. The
 * list must therefore stay in id order without gaps.
 */
function outletOf(store: DemoStore, outletId: number) {
  const outlet = store.collections.outlets[outletId - 1];
  if (!outlet) throw new Error(`seed outlet missing: ${outletId}`);
  return outlet;
}

type Lines = readonly (readonly [string, number])[];

/**
 * Turns product keys into ids and places the order through the regular engine with its checks
 * skipped. The actor is the outlet's own user account, which sits seven ids above the outlet:
 * outlet 1 orders as user 8, outlet 8 as user 15. Adding or removing an account before the outlet
 * users would break that offset.
 */
export function seedOrder(store: DemoStore, outletId: number, lines: Lines, date: string): OrderRecord {
  const built: JsonValue[] = lines.map(([key, qty]) => ({ product_id: productByKey(store, key).id, qty }));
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
 * Adds a work order that is still in the planned state, with no cost, consumption or cooking
 * temperature; the caller moves it on with startWorkOrder and finishWorkOrder. The planned
 * quantity is batches times the product's batch output, so 4 batches of 10 plan 40. The given
 * orders are linked by id and are not changed.
 */
export function seedWorkOrder(
  store: DemoStore,
  key: string,
  batches: number,
  orders: readonly OrderRecord[],
  productionDay: Date,
): WorkOrderRecord {
  const product = productByKey(store, key);
  const list = store.collections.work_orders;
  const id = store.nextId(list);
  const wo: WorkOrderRecord = {
    id,
    number: workOrderNumber(id),
    product_id: product.id,
    production_date: formatDate(productionDay),
    batches,
    qty_planned: batches * toDouble(product.batch_output),
    qty_actual: 0.0,
    status: 'planned',
    batch_no: nextBatchNumber(store, product, productionDay),
    cook_temp: null,
    cost: 0,
    qc_result: '',
    order_ids: orders.map((o) => o.id),
    consumption: [],
  };
  list.push(wo);
  return wo;
}

/**
 * Gives each storage unit six readings over the last day, oldest first, then adds one high reading
 * each to the first two units. This runs first in seedHistory and takes one draw per reading, so
 * adding a unit or an hour shifts the draws of all the trading days after it.
 */
function seedTemperatures(store: DemoStore): void {
  const boss = userOf(store, 4);
  const units = store.collections.storage_units;
  for (const unit of units) {
    for (const h of [24, 20, 16, 12, 8, 4]) {
      // The middle of the allowed range plus or minus at most 1.1 degrees. A unit kept between 0
      // and 4 gets values from about 0.9 to 3.1.
      const value = round1(
        (toDouble(unit.min_c) + toDouble(unit.max_c)) / 2 + (store.random.nextDouble() - 0.5) * 2.2,
      );
      recordTemperature(store, unit, '', boss, value, { time: plusHours(store.utcNow(), -h) });
    }
  }
  // The two readings below have fixed values and take no draw. The first comes with a corrective
  // action, and its time of 17 hours ago falls between the regular readings at 20 and 16 hours.
  const [first, second] = units;
  if (first) {
    const action = inLocale(
      store,
      'Door was left open; closed it and rechecked after 30 minutes',
      'Pintu terbuka; ditutup dan dicek ulang setelah 30 menit',
    );
    recordTemperature(store, first, action, boss, 6.8, { time: plusHours(store.utcNow(), -17) });
  }
  // A recent high reading with the action left empty. seedNotifications repeats the value 7.8 and
  // the second unit's name in its alarm text, so the two places have to change together.
  if (second) {
    recordTemperature(store, second, '', boss, 7.8, {
      time: new Date(store.utcNow().getTime() - 40 * 60_000),
    });
  }
}

interface DrawnLine {
  product_id: number;
  qty: number;
}

/**
 * Draws one day's orders, outlet by outlet. The sequence of draws is: does the outlet order, how
 * many products, which ones, a quantity per line, then the lines to top up. An extra or moved draw
 * changes everything generated after it.
 */
function drawDayOrders(store: DemoStore, day: Date, date: string): OrderRecord[] {
  const r = store.random;
  const products = store.collections.products;
  const orders: OrderRecord[] = [];
  for (const outlet of store.collections.outlets) {
    // About one outlet in seven places no order that day; it uses up this single draw and nothing
    // more.
    if (r.nextDouble() > 0.86) continue;
    const k = r.nextInt(4);
    const positions: number[] = [];
    // The draw of 0 to 3 gives 3 to 6 different products. A position already taken is drawn again,
    // so the number of draws varies, and the loop needs a catalogue of at least six products to
    // end.
    while (positions.length < k + 3) {
      const p = r.nextInt(products.length);
      if (!positions.includes(p)) positions.push(p);
    }
    const lines: DrawnLine[] = positions.map((p) => {
      const product = products[p] as ProductRecord;
      // The product's usual quantity is scaled by a factor from 0.7 to 1.4 and rounded to a whole
      // number, so a base of 10 gives 7 to 14. A product without an entry counts as 1, and no line
      // falls below 1.
      const base = PRODUCTS.find((e) => e.key === product.key)?.baseQty ?? 1;
      return {
        product_id: product.id,
        qty: Math.max(1.0, roundHalfAway(base * (r.nextDouble() * 0.7 + 0.7))),
      };
    });
    // A function rather than a value, because the loop below raises quantities and needs a fresh
    // sum before each pass. Each line is rounded on its own at the outlet's price before it is
    // added.
    const subtotal = (): number =>
      lines.reduce((sum, line) => {
        const product = products.find((p) => p.id === line.product_id) as ProductRecord;
        return sum + roundHalfAway(line.qty * priceForOutlet(outlet, product));
      }, 0);
    // Adds 2 to a random line until the order reaches the profile's minimum. The cap of 20 passes
    // keeps a very high minimum from looping without end; the order is then placed at whatever
    // value it has reached.
    for (let topUps = 0; topUps < 20 && subtotal() < store.profile.minOrder; topUps += 1) {
      const line = lines[r.nextInt(lines.length)] as DrawnLine;
      line.qty += 2.0;
    }
    // The order is dated ten hours before the delivery day begins, ahead of the confirmation that
    // deliverDay puts at eight hours before.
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
 * Makes one finished work order and one released batch for each product the day's orders need, and
 * returns the batches by product id so that deliverDay can name them as lots. The records are
 * written straight into the collections with their final values, not taken through the work order
 * flow that seedToday uses.
 */
function produceDay(
  store: DemoStore,
  costing: RecipeCosting,
  day: Date,
  date: string,
  orders: readonly OrderRecord[],
): Map<number, FinishedBatchRecord> {
  const r = store.random;
  const c = store.collections;
  // A Map keeps the order in which products were first seen. That order decides the ids, the batch
  // numbers and which product gets which draw, so the sums must be built from the orders in
  // sequence.
  const needed = new Map<number, number>();
  for (const order of orders) {
    for (const line of order.lines)
      needed.set(line.product_id, (needed.get(line.product_id) ?? 0) + line.qty);
  }
  const batchOf = new Map<number, FinishedBatchRecord>();
  for (const [productId, qty] of needed) {
    const product = c.products.find((p) => p.id === productId) as ProductRecord;
    const output = toDouble(product.batch_output);
    // Part batches are rounded up: 25 needed at 10 per batch makes 3. The tiny subtraction keeps a
    // division that lands a hair above a whole number, such as 3.0000000001, from adding a batch.
    const b = Math.ceil(qty / output - 1e-9);
    // Drawn here but used further down for the actual yield. It has to stay ahead of the cooking
    // temperature draw to keep the sequence the same.
    const ratio = r.nextDouble();
    const ccp = toDouble(product.ccp_temp);
    const id = store.nextId(c.work_orders);
    const batchNo = nextBatchNumber(store, product, day);
    // Two to six degrees above the product's critical temperature, so 75 gives 77 to 81. A product
    // with no such temperature gets null and takes no draw.
    const cookTemp = ccp > 0 ? ccp + 2 + r.nextInt(5) : null;
    // Breaks the recipe down for the whole output of the batches and notes the first lot listed
    // for each material. No stock is taken off that lot. A material without a lot is recorded with
    // lot id 0 and an empty lot number.
    const consumption = [...costing.explodeRecipe(product, b * output)].map(([materialId, need]) => {
      const lot = c.raw_lots.find((l) => l.ingredient_id === materialId);
      const material = c.materials.find((m) => m.id === materialId);
      return {
        raw_lot_id: lot?.id ?? 0,
        lot_no: lot?.lot_no ?? '',
        ingredient_id: materialId,
        ingredient: material?.name ?? '',
        qty: round3(need),
      };
    });
    // The actual quantity lies between 94 and 101 percent of the plan, so 30 planned gives 28.2 to
    // 30.3. The cost is the recipe's total for one batch times the number of batches.
    c.work_orders.push({
      id,
      number: workOrderNumber(id),
      product_id: productId,
      production_date: date,
      batches: b,
      qty_planned: b * output,
      qty_actual: round1(b * output * (ratio * 0.07 + 0.94)),
      status: 'done',
      batch_no: batchNo,
      cook_temp: cookTemp,
      cost: b * costing.recipeCost(product).total,
      qc_result: 'pass',
      order_ids: orders.filter((o) => o.lines.some((l) => l.product_id === productId)).map((o) => o.id),
      consumption,
    });
    // The batch is stored with quantity 0, as its output counts as already gone to the day's
    // orders. Both times start from nine hours into the day: a shelf life of 3 days expires 81
    // hours after the day began.
    const batch: FinishedBatchRecord = {
      id: store.nextId(c.finished_batches),
      batch_no: batchNo,
      product_id: productId,
      qty: 0.0,
      made_at: formatTimestamp(plusHours(day, 9)),
      expires_at: formatTimestamp(plusHours(day, toDouble(product.shelf_days) * 24 + 9)),
      status: 'released',
      work_order_id: id,
    };
    c.finished_batches.push(batch);
    batchOf.set(productId, batch);
    // About half of the batches get a written final check. The draw is taken for each product
    // either way.
    if (r.nextDouble() < 0.5) {
      c.qc_records.push({
        id: store.nextId(c.qc_records),
        kind: 'final',
        ref: batchNo,
        result: 'pass',
        by: staffName(store, 3),
        items: [
          {
            name: inLocale(store, 'Appearance, colour and smell', 'Tampilan, warna dan aroma'),
            ok: true,
            val: '',
          },
          {
            name: inLocale(store, 'Net weight and pack seal', 'Berat bersih dan segel kemasan'),
            ok: true,
            val: '',
          },
        ],
        note: '',
        at: formatTimestamp(plusHours(day, 10)),
      });
    }
  }
  return batchOf;
}

/**
 * Completes the day's orders: fills in lots and received quantities, stamps the receipt and
 * events, invoices, and credits what was short. The argument n is how many days ago the day was
 * and decides how likely the invoice is to be paid. The orders are changed in place.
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
    let shortValue = 0;
    for (const line of order.lines) {
      const batch = batchOf.get(line.product_id);
      // The lot carries the full ordered quantity, even when the next lines record the delivery as
      // one short.
      line.lots = batch ? [{ lot_id: batch.id, batch_no: batch.batch_no, qty: line.qty }] : [];
      // About one line in twenty arrives one unit short. Received plus short equals the ordered
      // quantity in both branches; the limits keep that true for a quantity below 1, where the
      // whole line is short.
      if (r.nextDouble() < 0.05) {
        line.qty_received = Math.max(0, line.qty - 1);
        line.qty_short = Math.min(1, line.qty);
      } else {
        line.qty_received = line.qty;
        line.qty_short = 0.0;
      }
      // Values the shortage with tax included, rounded per line. One unit short at a price of
      // 40000 with 11 percent tax adds 44400.
      shortValue += roundHalfAway(
        line.qty_short * line.price * (toDouble(store.settings.tax_percent) / 100 + 1),
      );
    }
    // Most deliveries arrive between 8:00 and 8:49 into the day, about one in eight between 14:00
    // and 14:49.
    const hour = r.nextDouble() < 0.12 ? 14 : 8;
    const minutes = r.nextInt(50);
    const at = new Date(plusHours(day, hour).getTime() + minutes * 60_000);
    order.status = 'delivered';
    // The arrival temperature lies between 2.0 and 4.5. Outlet 1 is signed for by the first staff
    // member, the others by the manager at their own position in the profile.
    order.received = {
      at: formatTimestamp(at),
      arrival_temp: round1(r.nextDouble() * 2.5 + 2.0),
      signed_by:
        order.outlet_id === 1 ? staffName(store, 0) : (store.profile.mgrs[order.outlet_id - 1] ?? ''),
    };
    // Added behind whatever placeOrder has already logged, with times that rise from the evening
    // before to the delivery itself.
    order.events.push(
      { status: 'confirmed', by: 'planner', at: formatTimestamp(plusHours(day, -8)) },
      { status: 'dispatched', by: 'driver', at: formatTimestamp(plusHours(day, 6)) },
      { status: 'delivered', by: 'driver', at: formatTimestamp(at) },
    );
    const invoice = createInvoice(store, order, at);
    // Invoices from five or more days ago are paid without a draw, as the left side already
    // decides it. For the last four days about 40 percent are paid, which leaves open bills in the
    // store. Payment follows one to three days after delivery.
    if (n > 4 || r.nextDouble() < 0.4) {
      invoice.paid = true;
      // A payment drawn for a day still to come was made by now at the latest.
      const paidAt = Math.min(at.getTime() + (r.nextInt(3) + 1) * DAY_MS, store.utcNow().getTime());
      invoice.paid_at = formatTimestamp(new Date(paidAt));
      invoice.method = (['transfer', 'va', 'qris'] as const)[r.nextInt(3)] ?? 'transfer';
    }
    // Runs after the invoice and only when a line was short, so a complete delivery gets no credit
    // note.
    if (shortValue > 0) createCreditNote(store, order, shortValue, 'short', 'issued');
  }
}

/**
 * Goes from the oldest day to yesterday, so that ids and running numbers rise with the dates.
 * Within a day the order is fixed: the orders decide what is produced, and the batches must exist
 * before the delivery can name them. A Sunday is passed over without any draw.
 */
function seedPastDays(store: DemoStore): void {
  const costing = new RecipeCosting(store);
  const today = store.today();
  for (let n = PAST_DAYS; n >= 1; n -= 1) {
    const day = addDays(today, -n);
    if (weekday(day) === SUNDAY) continue;
    const date = formatDate(day);
    const orders = drawDayOrders(store, day, date);
    const batchOf = produceDay(store, costing, day, date, orders);
    deliverDay(store, day, n, orders, batchOf);
  }
}

/**
 * Adds nine discarded materials and four discarded products, spread over the past days. The items
 * are picked by a fixed stride and only the quantities are drawn. No stock is reduced here.
 */
function seedWaste(store: DemoStore): void {
  const r = store.random;
  const c = store.collections;
  const costing = new RecipeCosting(store);
  const reasons =
    store.locale === 'en'
      ? ['Expired', 'Spoiled', 'Dropped', 'Overproduction', 'Temperature abuse']
      : ['Kedaluwarsa', 'Basi', 'Jatuh', 'Produksi berlebih', 'Suhu tidak terjaga'];
  const now = store.utcNow();
  for (let j = 0; j <= 8; j += 1) {
    // Steps of five from index 2 spread the picks over the list: with 29 materials they are 2, 7,
    // 12, 17, 22, 27, 3, 8 and 13. The remainder keeps the index inside a shorter list.
    const material = c.materials[(5 * j + 2) % c.materials.length];
    // Drawn before the check for a missing material, so the number of draws does not depend on the
    // catalogue. The product loop below does the same.
    const qty = r.nextInt(5) + 1;
    if (!material) continue;
    c.waste.push({
      id: store.nextId(c.waste),
      kind: 'ing',
      ref_id: material.id,
      qty,
      cost: roundHalfAway(toDouble(material.cost) * qty),
      reason: reasons[j % 5] ?? '',
      note: '',
      by: staffName(store, 2),
      at: formatTimestamp(new Date(now.getTime() - (j + 1) * DAY_MS - 3 * HOUR_MS)),
    });
  }
  // Quantities run from 2 to 7, valued at the unit cost from the recipe. The reasons start three
  // places further on, so the first row is overproduction and the third is expiry.
  for (let l = 0; l <= 3; l += 1) {
    const product = c.products[(3 * l + 1) % c.products.length];
    const qty = r.nextInt(6) + 2;
    if (!product) continue;
    c.waste.push({
      id: store.nextId(c.waste),
      kind: 'fg',
      ref_id: product.id,
      qty,
      cost: roundHalfAway(costing.unitCost(product) * qty),
      reason: reasons[(l + 3) % 5] ?? '',
      note: '',
      by: staffName(store, 2),
      at: formatTimestamp(new Date(now.getTime() - (2 * l + 2) * DAY_MS)),
    });
  }
}

/**
 * Recalls the first sambal batch in the list, so it has to run after seedPastDays has made
 * batches. When no outlet ordered sambal in those days there is no batch, and the store simply has
 * no recall.
 */
function seedRecall(store: DemoStore): void {
  const sambal = productByKey(store, 'sambal');
  const batch = store.collections.finished_batches.find((b) => b.product_id === sambal.id);
  if (!batch) return;
  batch.status = 'recalled';
  // Follows the batch to the outlets that received it through the lots deliverDay wrote on the
  // order lines; those outlet ids go into the recall.
  const trace = traceBatch(store, batch);
  const recall = recordRecall(
    store,
    'fg',
    batch.batch_no,
    inLocale(
      store,
      'Label printed with the wrong allergen statement',
      'Label tercetak dengan keterangan alergen yang salah',
    ),
    [batch.batch_no],
    trace.outlet_ids,
    { full_name: staffName(store, 0) },
  );
  // The record is moved back to six days ago by hand, after recordRecall has returned it.
  recall.at = formatTimestamp(new Date(store.utcNow().getTime() - 6 * DAY_MS));
}

/**
 * Three final checks, of which the first alone can be made to fail, with a remark on what was
 * seen. Passing items are given without a remark, and qcCheckItems turns the plain values into the
 * typed list recordFinalQc takes.
 */
function finalChecks(store: DemoStore, firstFails: boolean): QcCheckItem[] {
  const first: JsonValue = firstFails
    ? {
        name: inLocale(store, 'Appearance, colour and smell', 'Tampilan, warna dan aroma'),
        ok: false,
        val: inLocale(store, 'Skin on top', 'Ada lapisan kulit'),
      }
    : { name: inLocale(store, 'Appearance, colour and smell', 'Tampilan, warna dan aroma'), ok: true };
  return qcCheckItems([
    first,
    { name: inLocale(store, 'Net weight and pack seal', 'Berat bersih dan segel kemasan'), ok: true },
    { name: inLocale(store, 'Label with batch and expiry', 'Label batch dan kedaluwarsa'), ok: true },
  ]);
}

/**
 * The two records of today that seedNotifications quotes: the batch number of the failed puding
 * and the number of the dispatched order.
 */
interface TodayOrders {
  readonly puding: WorkOrderRecord;
  readonly f: OrderRecord;
}

/** Today's orders, production, packing and run; on a Sunday they fall on the next delivery day. */
function seedToday(store: DemoStore, day: Date): TodayOrders {
  const date = formatDate(day);
  // Four orders for outlets 1, 2, 6 and 3 that feed the production below. They are placed first
  // because the work orders store their ids.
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
  // Confirmed and then planned, one step at a time, so that both changes pass through
  // changeOrderStatus before production starts.
  for (const order of [a, b, c, e]) {
    changeOrderStatus(store, order, 'confirmed', 'planner');
    changeOrderStatus(store, order, 'planned', 'planner');
  }

  const chef = userOf(store, 3);
  const inspector = userOf(store, 4);
  // These two products go the whole way: started, finished four degrees above their critical
  // temperature with 98 percent of the plan, and passed by the inspector. A plan of 40 is finished
  // as 39.2.
  for (const key of ['rendang', 'ayambk']) {
    const wo = seedWorkOrder(store, key, 4, [a, b, c], day);
    const product = productByKey(store, key);
    startWorkOrder(store, wo, chef);
    finishWorkOrder(store, wo, toDouble(product.ccp_temp) + 4.0, chef, round1(wo.qty_planned * 0.98));
    recordFinalQc(store, wo, finalChecks(store, false), '', inspector);
  }
  // The remaining work orders stop at different stages: soto is finished but has no final check,
  // nasi is only started, puding fails its check, and sambal and roti stay planned. That gives the
  // production screens an example of each state.
  const soto = seedWorkOrder(store, 'soto', 2, [c], day);
  startWorkOrder(store, soto, chef);
  finishWorkOrder(store, soto, 88.0, chef, 39.0);
  const nasi = seedWorkOrder(store, 'nasi', 2, [c], day);
  startWorkOrder(store, nasi, chef);
  const puding = seedWorkOrder(store, 'puding', 1, [e], day);
  startWorkOrder(store, puding, chef);
  finishWorkOrder(store, puding, 82.0, chef, 38.0);
  // One failed item with a corrective note. The work order is returned to the caller, as its batch
  // number appears in the notification about a held batch.
  recordFinalQc(
    store,
    puding,
    finalChecks(store, true),
    inLocale(store, 'Rework: re-pour with a lid', 'Perbaiki: tuang ulang dan tutup'),
    inspector,
  );
  seedWorkOrder(store, 'sambal', 1, [a, e], day);
  seedWorkOrder(store, 'roti', 1, [e], day);

  // Packing comes after rendang and ayambk have been finished and checked; earlier, today's
  // batches of them would not be there to pack. Orders c and e are not packed here.
  packOrder(store, a);
  packOrder(store, b);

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
  // Takes both orders through each status up to ready without production of their own. Their lots
  // are set by hand from the first finished batch listed for the product, which may be from a past
  // day, and its quantity is not reduced. A product without a batch leaves the line as it was.
  for (const order of [f, g]) {
    changeOrderStatus(store, order, 'confirmed', 'planner');
    changeOrderStatus(store, order, 'planned', 'planner');
    changeOrderStatus(store, order, 'producing', 'chef');
    for (const line of order.lines) {
      const batch = store.collections.finished_batches.find((bt) => bt.product_id === line.product_id);
      if (batch) line.lots = [{ lot_id: batch.id, batch_no: batch.batch_no, qty: line.qty }];
    }
    changeOrderStatus(store, order, 'ready', 'warehouse');
  }

  const driver = userOf(store, 6);
  // createRun needs a real user, so a missing driver account ends the seeding here.
  if (!driver) throw new Error('seed driver missing');
  const run = createRun(store, day, driver, 1, [f.id, g.id]);
  startRun(store, run, userOf(store, 1));
  // Just the first stop is delivered, which leaves the run under way. The signature is the fifth
  // manager, who belongs to outlet 5, so order f has to stay first in the list given to createRun.
  const stop = run.stops[0];
  if (stop) {
    deliverStop(store, run, stop, {
      received: null,
      arrivalTemp: 3.4,
      signedBy: store.profile.mgrs[4] ?? '',
    });
    // Takes whatever invoice is last in the list once the stop is delivered and leaves it open. No
    // other invoice may be created between the delivery and this line.
    const last = store.collections.invoices[store.collections.invoices.length - 1];
    if (last) last.paid = false;
  }
  return { puding, f };
}

/** Counted from the real today, also on a Sunday: the first next day is then the Monday itself. */
function seedNextDays(store: DemoStore, today: Date): void {
  // From a Friday the two dates are Saturday and Monday; from a Saturday they are Monday and
  // Tuesday, as the second is counted from the first and skips a Sunday too.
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
  // This order and the one for outlet 7 are confirmed; the others keep the status placeOrder gave
  // them, so the coming days show both kinds.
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
  // Written onto the finished record, because seedOrder places its orders with an empty note.
  last.note = inLocale(store, 'Please deliver before 7 AM', 'Mohon kirim sebelum pukul 07.00');
}

function seedFirstOutletHabits(store: DemoStore): void {
  const outlet = outletOf(store, 1);
  const id = (key: string): number => productByKey(store, key).id;
  // Weekdays count from Sunday as 0, so 1 to 6 means Monday to Saturday and 5 and 6 mean Friday
  // and Saturday; no standing line falls on a Sunday. The list replaces what the outlet had.
  outlet.standing = [
    { product_id: id('rendang'), qty: 12.0, weekdays: [1, 2, 3, 4, 5, 6] },
    { product_id: id('nasi'), qty: 30.0, weekdays: [1, 2, 3, 4, 5, 6] },
    { product_id: id('puding'), qty: 24.0, weekdays: [5, 6] },
  ];
  outlet.favourites = [id('rendang'), id('ayambk'), id('nasi')];
}

/**
 * Adds four purchase orders: two sent, one left to the defaults, and one received. The fixed ages
 * of 20 hours, 24 hours and 5 days are measured from one reading of the clock.
 */
function seedPurchaseOrders(store: DemoStore): void {
  const now = store.utcNow();
  const line = (key: string, qty: number) => ({ ingredient_id: materialIdByKey(key), qty });
  const sent = createPurchaseOrder(
    store,
    2,
    [line('chicken', 120.0), line('egg', 600.0)],
    '',
    plusHours(now, -20),
    'sent',
  );
  sent.note = inLocale(store, 'Deliver tomorrow morning', 'Kirim besok pagi');
  createPurchaseOrder(store, 7, [line('vbag', 2000.0), line('box', 800.0)], '', plusHours(now, -24), 'sent');
  // Gives neither a time nor a status, so the defaults of createPurchaseOrder apply.
  createPurchaseOrder(store, 3, [line('beef', 150.0)], inLocale(store, 'Beef is low', 'Stok daging menipis'));
  const received = createPurchaseOrder(
    store,
    5,
    [line('milk', 80.0), line('cheese', 30.0)],
    '',
    plusHours(now, -5 * 24),
    'received',
  );
  // The status alone does not fill in the quantities, so each line is marked as received in full.
  // No raw lots are added for it here.
  for (const l of received.lines) l.qty_received = l.qty;
}

/**
 * Writes one cleaning record per area, dated one and two days back, and turns the profile's
 * voucher rows into vouchers.
 */
function seedHygieneAndVouchers(store: DemoStore): void {
  const c = store.collections;
  const now = store.utcNow();
  const areas =
    store.locale === 'en'
      ? ['Chiller doors and seals', 'Prep tables and knives']
      : ['Pintu dan seal chiller', 'Meja kerja dan pisau'];
  areas.forEach((area, i) => {
    c.qc_records.push({
      id: store.nextId(c.qc_records),
      kind: 'sanitation',
      ref: area,
      result: 'pass',
      by: staffName(store, 3),
      items: [
        { name: inLocale(store, 'Surface cleaned', 'Permukaan dibersihkan'), ok: true, val: '' },
        {
          name: inLocale(store, 'Sanitiser concentration', 'Konsentrasi sanitiser'),
          ok: true,
          val: '200 ppm',
        },
      ],
      note: '',
      at: formatTimestamp(new Date(now.getTime() - (i + 1) * DAY_MS)),
    });
  });
  store.profile.vouchers.forEach((row, i) => {
    // Ids are the row's position plus one, which relies on an empty voucher list. The use count
    // grows by four per row: 3, 7, 11. It stays under the limit of 100 for the first 25 rows.
    c.vouchers.push({
      id: i + 1,
      code: row.code,
      kind: row.kind,
      value: row.value,
      min_order: row.minOrder,
      expires_at: formatTimestamp(new Date(now.getTime() + 60 * DAY_MS)),
      usage_limit: 100,
      used: 4 * i + 3,
      is_active: true,
      note: inLocale(store, 'Seasonal discount', 'Diskon musiman'),
    });
  });
}

/**
 * One support ticket in both languages. Text pairs hold English first and Indonesian second, the
 * order inLocale expects.
 */
interface TicketRow {
  outlet: number;
  subject: readonly [string, string];
  category: string;
  status: 'open' | 'answered' | 'closed';
  /**
   * Hours before now. In the rows below it equals the age of the first message, so a ticket and
   * its opening text carry the same time.
   */
  created: number;
  /**
   * Sender, age in hours, English text, Indonesian text. The oldest message comes first, and at
   * least one is needed because seedSupport opens the ticket with it.
   */
  messages: readonly (readonly ['outlet' | 'staff', number, string, string])[];
}

const TICKETS: readonly TicketRow[] = [
  {
    outlet: 1,
    subject: ['Rice bags arrived slightly warm', 'Nasi putih datang agak hangat'],
    category: 'delivery',
    status: 'answered',
    created: 30,
    messages: [
      [
        'outlet',
        30,
        'The cooked rice was around 7 degrees when it arrived.',
        'Nasi matang suhunya sekitar 7 derajat saat tiba.',
      ],
      [
        'staff',
        26,
        'Thanks for telling us. We checked the van log and will credit the bags.',
        'Terima kasih infonya. Kami cek log kendaraan dan akan membuat nota kredit.',
      ],
    ],
  },
  {
    outlet: 6,
    subject: ['Invoice total does not match the delivery note', 'Total faktur tidak sama dengan surat jalan'],
    category: 'billing',
    status: 'open',
    created: 5,
    messages: [
      [
        'outlet',
        5,
        'Two bags were short but the invoice shows the full quantity.',
        'Dua kantong kurang tetapi faktur menampilkan jumlah penuh.',
      ],
    ],
  },
  {
    outlet: 3,
    subject: ['Request a new cut-off time', 'Minta ubah batas waktu pesan'],
    category: 'product',
    status: 'closed',
    created: 90,
    messages: [
      [
        'outlet',
        90,
        'Can we order until 15:00 on Fridays?',
        'Bisakah pesan sampai pukul 15.00 pada hari Jumat?',
      ],
      [
        'staff',
        80,
        'Yes, the cut-off for your outlet is now 15:00 on all days.',
        'Bisa, batas waktu outlet Anda kini pukul 15.00 setiap hari.',
      ],
    ],
  },
];

function seedSupport(store: DemoStore): void {
  for (const row of TICKETS) {
    const text = (m: readonly [unknown, unknown, string, string]): string => inLocale(store, m[2], m[3]);
    // addTicket creates the record with its id and opening text. The lines after it replace the
    // status, the creation time and the whole message list, since the engine is given no dates to
    // work with.
    const ticket = addTicket(store, {
      outletId: row.outlet,
      subject: inLocale(store, row.subject[0], row.subject[1]),
      category: row.category,
      text: text(row.messages[0] as TicketRow['messages'][number]),
    });
    ticket.status = row.status;
    ticket.created_at = hoursAgo(store, row.created);
    ticket.messages = row.messages.map((m) => ({ who: m[0], text: text(m), at: hoursAgo(store, m[1]) }));
  }
  // The question is three hours old and the reply two, appended in that order so the conversation
  // reads from old to new.
  appendChatMessage(
    store,
    1,
    'outlet',
    inLocale(
      store,
      "Hi, can we add 4 kg of rendang to tomorrow's order?",
      'Halo, bisa tambah rendang 4 kg untuk pesanan besok?',
    ),
    hoursAgo(store, 3),
  );
  appendChatMessage(
    store,
    1,
    'staff',
    inLocale(
      store,
      'Sure, edit the order before the cut-off and we will plan it.',
      'Bisa, ubah pesanan sebelum batas waktu dan kami rencanakan.',
    ),
    hoursAgo(store, 2),
  );
}

/**
 * Belongs to the texts below by position: the three stars go with the remark about warm rice. The
 * lists must keep the same length and order in both languages.
 */
const REVIEW_STARS = [5, 3, 5, 4, 5];
const REVIEW_TEXTS: Readonly<Record<'en' | 'id', readonly string[]>> = {
  en: [
    'Always on time and well packed.',
    'Rice was a bit warm last Tuesday.',
    'Great quality, labels are clear.',
    'Short on two items but the credit note was quick.',
    'Perfect.',
  ],
  id: [
    'Selalu tepat waktu dan rapi.',
    'Nasi agak hangat hari Selasa kemarin.',
    'Kualitas bagus, label jelas.',
    'Kurang dua item tapi nota kredit cepat.',
    'Sempurna.',
  ],
};

/**
 * Picks five delivered orders at steps of seven through the list, so it has to run after the
 * deliveries. With 40 of them the indexes are 0, 7, 14, 21 and 28; a short list wraps round and
 * may give an order more than one review. Without deliveries it adds nothing.
 */
function seedReviews(store: DemoStore): void {
  const delivered = store.collections.orders.filter((o) => o.status === 'delivered');
  if (delivered.length === 0) return;
  for (let l = 0; l <= 4; l += 1) {
    const order = delivered[(7 * l) % delivered.length] as OrderRecord;
    store.collections.reviews.push({
      id: l + 1,
      order_id: order.id,
      outlet_id: order.outlet_id,
      stars: REVIEW_STARS[l] ?? 5,
      text: REVIEW_TEXTS[store.locale][l] ?? '',
      status: 'published',
      reply: '',
      at: hoursAgo(store, 24 * l + 20),
    });
  }
}

/**
 * Replaces the notifications with a fixed set, which is why it runs after the steps whose engines
 * may have added their own. Ticket and purchase order numbers are written as plain text here and
 * do not follow a change in how those records are numbered.
 */
function seedNotifications(store: DemoStore, today: TodayOrders, deliveryDate: string): void {
  const c = store.collections;
  // Empties the existing array instead of assigning a new one, so other references to the list
  // stay valid.
  c.notifications.length = 0;
  const t = (en: string, id: string): string => inLocale(store, en, id);
  const alarm = `${c.storage_units[1]?.name ?? ''}: 7.8`;
  // The first open invoice in the list. When there is none, the payment reminder goes out with an
  // empty text.
  const unpaid = c.invoices.find((invoice) => invoice.paid !== true);
  store.pushNotification(t('Temperature alarm', 'Alarm suhu'), alarm, 'qc', 'production');
  store.pushNotification(t('Temperature alarm', 'Alarm suhu'), alarm, 'admin', 'production');
  store.pushNotification(t('Batch on hold', 'Batch ditahan'), today.puding.batch_no, 'admin', 'production');
  store.pushNotification(t('New support ticket', 'Tiket dukungan baru'), 'TK-202', 'admin', 'support');
  store.pushNotification(
    t('Incoming goods held in quarantine', 'Barang masuk ditahan karantina'),
    'PO-1001',
    'qc',
    'production',
  );
  store.pushNotification(
    t('Production plan created', 'Rencana produksi dibuat'),
    deliveryDate,
    'chef',
    'production',
  );
  // The trailing 5 is the outlet that order f was seeded for in seedToday; the two have to match.
  store.pushNotification(t('Order dispatched', 'Pesanan dikirim'), today.f.number, 'outlet', 'orders', 5);
  store.pushNotification(
    t('Cut-off reminder', 'Pengingat batas waktu'),
    t("Cut-off for tomorrow's delivery is 14:00.", 'Batas pesan untuk pengiriman besok pukul 14.00.'),
    'outlet',
    'orders',
  );
  store.pushNotification(t('Ticket reply', 'Balasan tiket'), 'TK-201', 'outlet', 'tickets', 1);
  store.pushNotification(
    t('Payment reminder', 'Pengingat pembayaran'),
    unpaid?.number ?? '',
    'outlet',
    'bills',
    6,
  );
}

const AUDIT_ACTIONS = [
  'auth.login',
  'plan.create',
  'wo.start',
  'qc.release',
  'po.send',
  'price.bulk',
  'order.confirmed',
  'recall.start',
  'perm.change',
  'profile.update',
];

/**
 * One entry per action, written by the first four staff members in turn. The ages rise by six
 * hours from 2 to 56, so the newest entry comes first in the list. The bulk price change alone
 * carries a detail.
 */
function seedAuditTrail(store: DemoStore): void {
  const list = store.collections.audit;
  AUDIT_ACTIONS.forEach((action, l) => {
    list.push({
      id: store.nextId(list),
      user: staffName(store, l % 4),
      action,
      detail: action === 'price.bulk' ? '5' : '',
      at: hoursAgo(store, 6 * l + 2),
    });
  });
}

/** Runs after the master data; the generator is drawn only up to the waste. */
export function seedHistory(store: DemoStore): void {
  // The steps lean on each other: the recall needs batches from the past days, reviews need
  // delivered orders, and the notifications need both today's records and a list they may clear.
  // The first three also share the generator, so their order fixes the numbers.
  seedTemperatures(store);
  seedPastDays(store);
  seedWaste(store);
  seedRecall(store);
  // A Sunday takes no deliveries: today's work then falls on the Monday; nothing else moves.
  const deliveryDay = skipSunday(store.today());
  const today = seedToday(store, deliveryDay);
  seedNextDays(store, store.today());
  seedFirstOutletHabits(store);
  seedPurchaseOrders(store);
  seedHygieneAndVouchers(store);
  seedSupport(store);
  seedReviews(store);
  seedNotifications(store, today, formatDate(deliveryDay));
  seedAuditTrail(store);
}
