/*
 * Calls deliverStop and failStop directly on runs started in a fresh store, without going through
 * the routes. Most cases here are refusals: they serialise the store's collections, expect a
 * DemoError's status and message, then compare the serialised text again to prove nothing was half
 * written. The remaining cases let a delivery through and look at the shortage and the invoice
 * amount it leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunRecord } from '../core/records/distribution';
import type { OrderRecord } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { setLanguageValues } from '../../text/language';
import { deliverStop, failStop, type Delivery } from './proofOfDelivery';
import { createRun, startRun } from './runs';
import { orderFor, runWorld, userId } from './testFixtures';
import { refusal } from '../testKit';

let store: DemoStore;

beforeEach(() => {
  store = runWorld().store;
});

afterEach(() => setLanguageValues('id'));

/**
 * Both functions under test answer 409 unless the run is in progress, so creating the run is not
 * enough; it has to be started too.
 */
function startedRun(orders: OrderRecord[]): RunRecord {
  const driver = store.userById(userId(store, 'driver'))!;
  const run = createRun(
    store,
    store.today(),
    driver,
    null,
    orders.map((order) => order.id),
  );
  startRun(store, run, null);
  return run;
}

const full: Delivery = { received: null, arrivalTemp: null, signedBy: 'Al' };

describe('deliverStop', () => {
  it('refuses an order that is no longer dispatched before changing anything', () => {
    const order = orderFor(store, 1);
    const run = startedRun([order, orderFor(store, 2)]);
    // Set by hand after the start: the run is in progress and the stop still open, so the refusal
    // can only come from changeOrderStatus.
    order.status = 'delivered';
    const before = JSON.stringify(store.collections);
    expect(refusal(() => deliverStop(store, run, run.stops[0]!, full))).toEqual({
      status: 409,
      message: 'An order that is Delivered cannot become Delivered',
    });
    expect(JSON.stringify(store.collections)).toBe(before);
  });

  it('refuses a stop whose order is gone', () => {
    const run = startedRun([orderFor(store, 1)]);
    run.stops[0]!.order_id = 999;
    const before = JSON.stringify(store.collections);
    expect(refusal(() => deliverStop(store, run, run.stops[0]!, full))).toEqual({
      status: 404,
      message: 'Order not found',
    });
    expect(JSON.stringify(store.collections)).toBe(before);
  });

  it.each<[string, number, { status: number; message: string }]>([
    ['negative', -0.5, { status: 422, message: 'Quantity cannot be negative' }],
    ['not finite', Number.NaN, { status: 422, message: 'Invalid input' }],
  ])('refuses a received quantity that is %s', (_name, qty, expected) => {
    const run = startedRun([orderFor(store, 1)]);
    const before = JSON.stringify(store.collections);
    // NaN is caught by the finite check, which runs first; -0.5 passes that and meets the negative
    // check. Both throw before the order's status changes.
    expect(refusal(() => deliverStop(store, run, run.stops[0]!, { ...full, received: [qty] }))).toEqual(
      expected,
    );
    expect(JSON.stringify(store.collections)).toBe(before);
  });

  it('counts nothing short for a received quantity a hair below the ordered one', () => {
    const order = orderFor(store, 1, 'ready', [{ product_id: 1, qty: 0.3 }]);
    const run = startedRun([order]);
    const notes = store.collections.credit_notes.length;
    // The difference is about 1e-12: above zero, but within QTY_EPSILON, so the line's shortage is
    // stored as exactly 0 and no credit note follows.
    deliverStop(store, run, run.stops[0]!, { ...full, received: [0.1 + 0.2 - 1e-12] });
    expect(order.lines[0]!.qty_short).toBe(0);
    expect(store.collections.credit_notes).toHaveLength(notes);
  });

  it('invoices what arrived', () => {
    store.settings.tax_percent = 0;
    const order = orderFor(store, 1, 'ready', [{ product_id: 1, qty: 10 }]);
    // With tax, discount and fee at zero the amount is quantity times price alone: 7 × 200 = 1400,
    // where billing the ordered 10 would give 2000.
    Object.assign(order, { discount: 0, delivery_fee: 0 });
    order.lines[0]!.price = 200;
    const run = startedRun([order]);
    deliverStop(store, run, run.stops[0]!, { ...full, received: [7] });
    expect(store.collections.invoices.at(-1)).toMatchObject({ order_id: order.id, amount: 1400 });
  });
});

describe('failStop', () => {
  it('refuses a stop whose order is gone and changes nothing', () => {
    const run = startedRun([orderFor(store, 1)]);
    // The order is looked up before the stop is marked failed; the other way round, the stop would
    // stay closed although the call threw.
    run.stops[0]!.order_id = 999;
    const before = JSON.stringify(store.collections);
    expect(refusal(() => failStop(store, run, run.stops[0]!, ''))).toEqual({
      status: 404,
      message: 'Order not found',
    });
    expect(JSON.stringify(store.collections)).toBe(before);
  });
});
