/*
 * Plays out a recall that happens after a run has left, and checks what the driver can still do at
 * the door. Each case makes a batch, packs it on an order, starts a run and only then recalls,
 * because the order of those steps is what is being tested. Deliveries and failed stops go through
 * the routes, so status codes and translated messages are covered as well. Handing over recalled
 * goods is refused with 409, while other orders on the run can still be delivered and the stop
 * itself can be failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunRecord } from '../core/records/distribution';
import type { OrderRecord } from '../core/records/orders';
import type { FinishedBatchRecord } from '../core/records/stock';
import { setLanguageValues } from '../../text/language';
import { recallFinishedLot, recallRawLot } from '../quality/recalls';
import { batchFrom, drawn } from '../quality/testFixtures';
import { addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { createRun, startRun } from './runs';
import { orderFor, runWorld, userId, type RunWorld } from './testFixtures';

/**
 * Replaced before each test. The helpers and the callbacks in the it.each tables read it only when
 * called, which matters because those tables are built before the first beforeEach has run.
 */
let t: RunWorld;

beforeEach(() => {
  t = runWorld();
});

afterEach(() => setLanguageValues('id'));

const snapshot = () => JSON.stringify(t.store.collections);

/** A batch made from a raw lot of its own, so either kind of recall can reach it. */
function madeBatch(batchNo: string): { batch: FinishedBatchRecord; lotId: number } {
  const material = addMaterial(t.store, { name: 'Test butter' });
  const lot = addLot(t.store, material, 5, 10 * DAY_S, { lot_no: `RM-${batchNo}` });
  const { batch } = batchFrom(t.store, [drawn(t.store, lot, 1)], { batch_no: batchNo });
  return { batch, lotId: lot.id };
}

/**
 * Overwrites the packed lots of the first line with a single entry for the batch; this entry is
 * what ties the order to a later recall.
 */
function packedWith(batch: FinishedBatchRecord, qty: number): OrderRecord {
  const order = orderFor(t.store, 1);
  order.lines[0]!.lots = [{ lot_id: batch.id, batch_no: batch.batch_no, qty }];
  return order;
}

/** The run on the road with the orders, the first being the one the driver is about to hand over. */
function runOnTheRoad(orders: OrderRecord[]): RunRecord {
  const driver = t.store.userById(userId(t.store, 'driver'))!;
  const run = createRun(
    t.store,
    t.store.today(),
    driver,
    null,
    orders.map((order) => order.id),
  );
  // Without the start, deliverStop would also answer 409, but with "Start the run first", before
  // it gets to the recall check.
  startRun(t.store, run, null);
  return run;
}

const stopOf = (run: RunRecord, order: OrderRecord) => run.stops.find((stop) => stop.order_id === order.id)!;
/**
 * The body leaves out `received` and `arrival_temp`, so every line counts as received in full and
 * no temperature is recorded.
 */
const deliver = (run: RunRecord, order: OrderRecord) =>
  t.call('POST', `/driver/runs/${run.id}/stops/${stopOf(run, order).id}/deliver`, 'driver', {
    body: { signed_by: 'Ana Putri' },
  });

describe('delivering goods recalled while the run is on the road', () => {
  it.each<[string, (batch: FinishedBatchRecord, lotId: number) => void, string]>([
    [
      'the batch itself',
      (batch) => void recallFinishedLot(t.store, batch, 'Foreign body found', null),
      'Foreign body found',
    ],
    [
      'the raw lot it was made from',
      (_batch, lotId) =>
        void recallRawLot(
          t.store,
          t.store.collections.raw_lots.find((l) => l.id === lotId)!,
          'Supplier warning',
          null,
        ),
      'Supplier warning',
    ],
    [
      'the batch twice, quoting the latest reason',
      (batch) => {
        // Two recalls of one batch: the refusal has to quote "Listeria found", not the earlier
        // "Seal damaged".
        recallFinishedLot(t.store, batch, 'Seal damaged', null);
        recallFinishedLot(t.store, batch, 'Listeria found', null);
      },
      'Listeria found',
    ],
  ])(
    'is refused after a recall of %s, naming order, batch and reason, and changes nothing',
    async (_, recall, reason) => {
      const { batch, lotId } = madeBatch('B-ROAD');
      const order = packedWith(batch, 2);
      const run = runOnTheRoad([order, orderFor(t.store, 2)]);
      recall(batch, lotId);
      // Taken after the recall, so that whatever the recall itself writes is not mistaken for a
      // change made by the refused delivery.
      const before = snapshot();
      expect(await deliver(run, order)).toEqual({
        status: 409,
        body: {
          detail: `Order ${order.number} holds recalled batch B-ROAD (${reason}) and cannot be delivered`,
        },
      });
      expect(snapshot()).toBe(before);
    },
  );

  it('is refused in Indonesian in the Indonesian words', async () => {
    const { batch } = madeBatch('B-ROAD');
    const order = packedWith(batch, 2);
    const run = runOnTheRoad([order]);
    recallFinishedLot(t.store, batch, 'Ada benda asing', null);
    // Switched just before the request, since the message is translated when the refusal is
    // raised. The recall reason is quoted as typed in either language.
    setLanguageValues('id');
    expect((await deliver(run, order)).body).toEqual({
      detail: `Pesanan ${order.number} berisi batch B-ROAD yang ditarik (Ada benda asing) dan tidak bisa diserahkan`,
    });
  });

  it.each<[string, (order: OrderRecord, recalled: FinishedBatchRecord) => void]>([
    ['the recalled batch sits on another order of the run', () => undefined],
    [
      'the recalled batch was packed with nothing of it left on the line',
      (order, recalled) => {
        // The line still names the recalled batch, but with quantity 0, so the order holds none of
        // it and must not be blocked.
        order.lines[0]!.lots = [{ lot_id: recalled.id, batch_no: recalled.batch_no, qty: 0 }];
      },
    ],
  ])('goes ahead when %s', async (_, arrange) => {
    const { batch } = madeBatch('B-ROAD');
    const [clean, held] = [orderFor(t.store, 1), packedWith(batch, 2)];
    const run = runOnTheRoad([clean, held]);
    recallFinishedLot(t.store, batch, 'Foreign body found', null);
    arrange(clean, batch);
    // The other order on this run still holds recalled goods; the check looks at the order being
    // delivered, not at the whole run.
    expect((await deliver(run, clean)).status).toBe(200);
    expect(clean.status).toBe('delivered');
  });

  it('lets the driver fail the stop, which puts the order back among the packed ones', async () => {
    const { batch } = madeBatch('B-ROAD');
    const order = packedWith(batch, 2);
    const run = runOnTheRoad([order]);
    recallFinishedLot(t.store, batch, 'Foreign body found', null);
    const stop = stopOf(run, order);
    const invoices = t.store.collections.invoices.length;
    expect(
      (
        await t.call('POST', `/driver/runs/${run.id}/stops/${stop.id}/fail`, 'driver', {
          body: { reason: 'Recalled goods' },
        })
      ).status,
    ).toBe(200);
    // This run has a single stop, so failing it closes the last open one and the run ends as
    // "done" although nothing was delivered. The order is free of the run again, with `run_id`
    // null.
    expect([stop.state, order.status, order.run_id, run.status]).toEqual(['failed', 'ready', null, 'done']);
    expect(order.events.at(-1)).toMatchObject({ status: 'ready', by: 'driver: Recalled goods' });
    // Failing a stop bills nothing, so the count from before the request must still hold.
    expect(t.store.collections.invoices).toHaveLength(invoices);
  });
});
