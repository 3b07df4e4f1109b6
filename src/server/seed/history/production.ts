// Production and quality: the storage units' readings, the past days' work orders and batches,
// today's kitchen, the recall and the hygiene checks.

import type { ProductRecord } from '../../core/records/catalogue';
import type { JsonValue } from '../../core/records/json';
import type { OrderRecord } from '../../core/records/orders';
import type { WorkOrderRecord } from '../../core/records/production';
import type { QcCheckItem } from '../../core/records/quality';
import type { FinishedBatchRecord, RawLotRecord } from '../../core/records/stock';
import type { DemoStore } from '../../core/store';
import { formatDate, formatTimestamp } from '../../core/time';
import { round1, round3, toDouble } from '../../core/values';
import type { RecipeCosting } from '../../catalogue/costing';
import { startWorkOrder, finishWorkOrder } from '../../production/workOrderFlow';
import { recordFinalQc } from '../../production/batchQc';
import { nextBatchNumber, workOrderNumber } from '../../production/workOrders';
import { recordTemperature } from '../../quality/temperatures';
import { recordRecall } from '../../quality/recalls';
import { traceBatch } from '../../quality/trace';
import { qcCheckItems } from '../../quality/qcRecords';
import { findMaterial, findProduct } from '../../core/lookups';
import { DAY_MS, inLocale, plusHours, productByKey, staffName, userOf } from './common';

/**
 * Adds a work order that is planned and nothing more. The record returned is the same object that
 * is in the list, so seedTodayProduction can carry it through the later stages.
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
  // Taken before the push and used for both the id and the number, which therefore always match.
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
 * Gives each unit a day of ordinary readings, then adds two fixed high ones.
 */
export function seedTemperatures(store: DemoStore): void {
  const boss = userOf(store, 4);
  const units = store.collections.storage_units;
  for (const unit of units) {
    // Hours before now, oldest first, so the readings are recorded in time order.
    for (const h of [24, 20, 16, 12, 8, 4]) {
      // The middle of the unit's range, give or take 1.1 degrees. A range of 0 to 4 gives readings
      // from about 0.9 to 3.1.
      const value = round1(
        (toDouble(unit.min_c) + toDouble(unit.max_c)) / 2 + (store.random.nextDouble() - 0.5) * 2.2,
      );
      recordTemperature(store, unit, '', boss, value, { time: plusHours(store.utcNow(), -h) });
    }
  }
  const [first, second] = units;
  // A high reading that was dealt with, so it carries an action text. At 17 hours ago it falls
  // between the regular readings of 20 and 16 hours, although it is recorded after them.
  if (first) {
    const action = inLocale(
      store,
      'Door was left open; closed it and rechecked after 30 minutes',
      'Pintu terbuka; ditutup dan dicek ulang setelah 30 menit',
    );
    recordTemperature(store, first, action, boss, 6.8, { time: plusHours(store.utcNow(), -17) });
  }
  // A fresh high reading, 40 minutes old and with no action yet; seedNotifications quotes its
  // value in the alarm.
  if (second) {
    recordTemperature(store, second, '', boss, 7.8, {
      time: new Date(store.utcNow().getTime() - 40 * 60_000),
    });
  }
}

/**
 * Makes one work order and one finished batch for each product ordered that day, however many
 * orders share it. The returned map, by product id, lets deliverDay put the right batch on every
 * line.
 */
export function produceDay(
  store: DemoStore,
  costing: RecipeCosting,
  day: Date,
  date: string,
  orders: readonly OrderRecord[],
): Map<number, FinishedBatchRecord> {
  const r = store.random;
  const c = store.collections;
  // Total quantity per product over all the orders. A Map keeps insertion order, so products are
  // produced in the order they were first asked for.
  const needed = new Map<number, number>();
  for (const order of orders) {
    for (const line of order.lines)
      needed.set(line.product_id, (needed.get(line.product_id) ?? 0) + line.qty);
  }
  // The orders of each product, in the day's order.
  const ordersOf = new Map<number, number[]>();
  for (const order of orders) {
    // The Set lists an order once even if two of its lines hold the same product.
    for (const productId of new Set(order.lines.map((line) => line.product_id))) {
      const ids = ordersOf.get(productId) ?? [];
      ids.push(order.id);
      ordersOf.set(productId, ids);
    }
  }
  // The first lot of each material, which the day's work orders draw on.
  const firstLot = new Map<number, RawLotRecord>();
  for (const lot of c.raw_lots) if (!firstLot.has(lot.ingredient_id)) firstLot.set(lot.ingredient_id, lot);
  const batchOf = new Map<number, FinishedBatchRecord>();
  for (const [productId, qty] of needed) {
    const product = findProduct(store, productId) as ProductRecord;
    const output = toDouble(product.batch_output);
    // Rounds up to whole batches: 41 units at 20 a batch need 3. The small deduction keeps
    // floating-point noise from adding one, so 2.0000000001 still counts as 2. batch_output must
    // be above zero.
    const b = Math.ceil(qty / output - 1e-9);
    // Drawn here but used further down for qty_actual, which comes to 94 to 101 percent of the
    // plan: 40 planned and a draw of 0.5 give 39.
    const ratio = r.nextDouble();
    const ccp = toDouble(product.ccp_temp);
    const id = store.nextId(c.work_orders);
    const batchNo = nextBatchNumber(store, product, day);
    // Two to six degrees above the product's ccp_temp, so 75 gives 77 to 81. A product with a
    // ccp_temp of 0 gets no cooking temperature.
    const cookTemp = ccp > 0 ? ccp + 2 + r.nextInt(5) : null;
    // Worked out for the full batches made, not for the smaller quantity ordered. A material
    // without a lot is still listed, with lot id 0 and an empty lot number.
    const consumption = [...costing.explodeRecipe(product, b * output)].map(([materialId, need]) => {
      const lot = firstLot.get(materialId);
      const material = findMaterial(store, materialId);
      return {
        raw_lot_id: lot?.id ?? 0,
        lot_no: lot?.lot_no ?? '',
        ingredient_id: materialId,
        ingredient: material?.name ?? '',
        qty: round3(need),
      };
    });
    // Written as already done and passed, without the start, finish and check calls that today's
    // work orders go through.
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
      order_ids: ordersOf.get(productId) ?? [],
      consumption,
    });
    // The quantity is zero because the day's goods have gone out; deliverDay still refers to the
    // batch by id and number. Expiry counts from the making time, nine hours into the day, so
    // three shelf days end 81 hours after the day began.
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
    // About half of the batches also get a written check. The work order says pass either way.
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
 * Recalls the first sambal batch on the list, so it needs the past days' production; without such
 * a batch it does nothing.
 */
export function seedRecall(store: DemoStore): void {
  const sambal = productByKey(store, 'sambal');
  const batch = store.collections.finished_batches.find((b) => b.product_id === sambal.id);
  if (!batch) return;
  batch.status = 'recalled';
  // The trace supplies the outlets that the recall is recorded for.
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
  // Moves the recall six days into the past, replacing the time it was recorded with.
  recall.at = formatTimestamp(new Date(store.utcNow().getTime() - 6 * DAY_MS));
}

/**
 * The three final checks, of which the first can be made to fail. Only the failing form carries a
 * finding in val; qcCheckItems turns the loose objects into check items.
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
 * Today's kitchen for the day's first four orders, at every stage from planned to checked; gives the
 * pudding's work order, failed at its final check.
 */
export function seedTodayProduction(
  store: DemoStore,
  day: Date,
  [a, b, c, e]: readonly [OrderRecord, OrderRecord, OrderRecord, OrderRecord],
): WorkOrderRecord {
  const chef = userOf(store, 3);
  const inspector = userOf(store, 4);
  // Both products are finished and passed. Four batches is a fixed number, not derived from the
  // orders, which ask for 30 rendang and 36 ayambk in total.
  for (const key of ['rendang', 'ayambk']) {
    const wo = seedWorkOrder(store, key, 4, [a, b, c], day);
    const product = productByKey(store, key);
    startWorkOrder(store, wo, chef);
    // Finished four degrees above the product's ccp_temp with 98 percent of the planned quantity,
    // so 40 planned would give 39.2.
    finishWorkOrder(store, wo, toDouble(product.ccp_temp) + 4.0, chef, round1(wo.qty_planned * 0.98));
    recordFinalQc(store, wo, finalChecks(store, false), '', inspector);
  }
  // Finished but given no final check, so the kitchen has a batch still waiting for one.
  const soto = seedWorkOrder(store, 'soto', 2, [c], day);
  startWorkOrder(store, soto, chef);
  finishWorkOrder(store, soto, 88.0, chef, 39.0);
  // Started and left unfinished, to show work in progress.
  const nasi = seedWorkOrder(store, 'nasi', 2, [c], day);
  startWorkOrder(store, nasi, chef);
  const puding = seedWorkOrder(store, 'puding', 1, [e], day);
  startWorkOrder(store, puding, chef);
  finishWorkOrder(store, puding, 82.0, chef, 38.0);
  // The check comes after finishing, as for the products above, but here the first item fails and
  // the note says how to rework the batch.
  recordFinalQc(
    store,
    puding,
    finalChecks(store, true),
    inLocale(store, 'Rework: re-pour with a lid', 'Perbaiki: tuang ulang dan tutup'),
    inspector,
  );
  // These two are never started and remain planned.
  seedWorkOrder(store, 'sambal', 1, [a, e], day);
  seedWorkOrder(store, 'roti', 1, [e], day);
  return puding;
}

export function seedHygiene(store: DemoStore): void {
  const c = store.collections;
  const now = store.utcNow();
  const areas =
    store.locale === 'en'
      ? ['Chiller doors and seals', 'Prep tables and knives']
      : ['Pintu dan seal chiller', 'Meja kerja dan pisau'];
  // One passed check per area, the first dated one day ago and the second two. Both language lists
  // name the areas in the same order, so the dates match in either language.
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
}
