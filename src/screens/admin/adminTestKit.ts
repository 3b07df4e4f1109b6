// Test fixtures of the order and distribution screens: orders and released stock made through the
// server's own engines, dated well ahead so they sort before any seeded history.

import type { DemoStore } from '../../server/core/store';
import type { OrderRecord, OrderSource } from '../../server/core/records/orders';
import type { FinishedBatchRecord } from '../../server/core/records/stock';
import { formatTimestamp } from '../../server/core/time';
import { placeOrder } from '../../server/orders/orderEngine';
import { changeOrderStatus } from '../../server/orders/orderStatus';
import { formatDateKey } from '../../app/ui/formatters';

/** A delivery day a month ahead, never a Sunday. */
export function futureDeliveryDate(daysAhead = 30): string {
  const date = new Date();
  date.setDate(date.getDate() + daysAhead);
  if (date.getDay() === 0) date.setDate(date.getDate() + 1);
  return formatDateKey(date);
}

const STATUS_PATH = ['confirmed', 'planned', 'producing', 'ready'] as const;

export interface OrderFixture {
  readonly outletId?: number;
  readonly status?: 'submitted' | (typeof STATUS_PATH)[number];
  readonly lines?: { product_id: number; qty: number }[];
  readonly deliveryDate?: string;
  readonly source?: OrderSource;
}

/** An outlet's order moved through the status machine as far as `status`. */
export function addOrder(store: DemoStore, fixture: OrderFixture = {}): OrderRecord {
  const outlet = store.outletById(fixture.outletId ?? 1);
  if (!outlet) throw new Error('no outlet');
  const order = placeOrder(
    store,
    {
      outlet,
      lines: fixture.lines ?? [{ product_id: 1, qty: 4 }],
      deliveryDate: fixture.deliveryDate ?? futureDeliveryDate(),
      actor: null,
      note: '',
      voucher: '',
      source: fixture.source ?? 'app',
    },
    { skipChecks: true },
  );
  const status = fixture.status ?? 'submitted';
  const steps = status === 'submitted' ? 0 : STATUS_PATH.indexOf(status) + 1;
  for (const next of STATUS_PATH.slice(0, steps)) changeOrderStatus(store, order, next, 'planner');
  return order;
}

/** A released batch of the product, good for a week. */
export function addReleasedBatch(store: DemoStore, productId: number, qty: number): FinishedBatchRecord {
  const list = store.collections.finished_batches;
  const id = store.nextId(list);
  const now = store.utcNow().getTime();
  const iso = (ms: number) => formatTimestamp(new Date(ms));
  const batch: FinishedBatchRecord = {
    id,
    batch_no: `T-${id}`,
    product_id: productId,
    qty,
    made_at: iso(now - 3_600_000),
    expires_at: iso(now + 7 * 86_400_000),
    status: 'released',
    work_order_id: 1,
  };
  list.push(batch);
  return batch;
}
