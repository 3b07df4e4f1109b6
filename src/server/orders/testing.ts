// Fixtures for the order tests (not used by the app): a seeded server with round prices and settings.

import type { DemoServer } from '../core/server';
import type { DemoStore } from '../core/store';
import type { JsonValue, OrderRecord, OrderSource, UserRecord, VoucherRecord } from '../core/records';
import { fixedClock } from '../core/testing';
import type { Clock } from '../core/time';
import { createDemoServer } from '../index';
import { placeOrder, type PlaceOrderOptions } from './orderEngine';

/** A clock standing at a wall-clock time of the device's own zone, so tests hold in every zone. */
export function localClock(year: number, month: number, day: number, hour = 10, minute = 0): Clock {
  return fixedClock(new Date(year, month - 1, day, hour, minute).toISOString());
}

/** Thursday 5 March 2026, 10:00 local: before the 14:00 cut-off. */
export const THURSDAY_MORNING = localClock(2026, 3, 5, 10, 0);

export interface OrderWorld {
  readonly server: DemoServer;
  readonly store: DemoStore;
}

/**
 * Product 1 costs 1000 (own) or 1200 (franchise), product 2 costs 2500; minimum order 10000, delivery 500
 * below 50000, tax 10 %. Outlet 1 is own, outlet 6 franchise. No orders, bills, batches or runs yet.
 */
export function orderWorld(clock: Clock = THURSDAY_MORNING): OrderWorld {
  const server = createDemoServer({ passwordIterations: 1, clock });
  const store = server.storeFor();
  // The order tests see only the orders, bills, batches and runs they make, not the seeded history's.
  for (const list of ['orders', 'invoices', 'credit_notes', 'finished_batches', 'runs'] as const) {
    store.collections[list].length = 0;
  }
  Object.assign(store.settings, {
    min_order: 10000,
    delivery_fee: 500,
    free_delivery_over: 50000,
    tax_percent: 10,
    cutoff_time: '14:00',
    lead_days: 1,
    auto_confirm_staff_orders: true,
  });
  const [first, second] = store.collections.products;
  Object.assign(first!, { price_own: 1000, price_franchise: 1200 });
  Object.assign(second!, { price_own: 2500, price_franchise: 2500 });
  return { server, store };
}

export function user(store: DemoStore, id: number): UserRecord {
  return store.userById(id)!;
}

export function bearer(server: DemoServer, store: DemoStore, id: number): string {
  const who = user(store, id);
  return `Bearer ${server.tokens.issue(who.id, who.username, 'access')}`;
}

export function addVoucher(store: DemoStore, fields: Partial<VoucherRecord>): VoucherRecord {
  const list = store.collections.vouchers;
  const voucher: VoucherRecord = {
    id: store.nextId(list),
    code: 'SAVE10',
    kind: 'pct',
    value: 10,
    min_order: 0,
    expires_at: '',
    usage_limit: 100,
    used: 0,
    is_active: true,
    note: '',
    ...fields,
  };
  list.push(voucher);
  return voucher;
}

export interface PlaceFields {
  outletId?: number;
  lines?: JsonValue[];
  deliveryDate?: string;
  actor?: UserRecord | null;
  voucher?: string;
  source?: OrderSource;
  note?: string;
}

/** An order of ten units of product 1 (10000 own) for Friday 6 March, placed by the desk without actor. */
export function place(
  store: DemoStore,
  fields: PlaceFields = {},
  options: PlaceOrderOptions = {},
): OrderRecord {
  return placeOrder(
    store,
    {
      outlet: store.outletById(fields.outletId ?? 1)!,
      lines: fields.lines ?? [{ product_id: 1, qty: 10 }],
      deliveryDate: fields.deliveryDate ?? '2026-03-06',
      actor: fields.actor ?? null,
      note: fields.note ?? '',
      voucher: fields.voucher ?? '',
      source: fields.source ?? 'admin',
    },
    options,
  );
}

export { refusal } from '../core/testing';
