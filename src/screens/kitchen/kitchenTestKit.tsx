// Test fixtures of the kitchen screens: orders, products and work orders made through the server
// on the kit's fixed clock.

import type { TestApp } from '../../app/core/testKit';

/** Staff orders of one outlet for a delivery day, so the day has something to plan. */
export async function orderForDay(
  app: TestApp,
  deliveryDate: string,
  lines: readonly { readonly product: number; readonly qty: number }[],
): Promise<string> {
  const outlets = (await app.call('admin', 'GET', '/outlets')) as { id: number }[];
  const order = (await app.call('planner', 'POST', '/admin/orders', {
    outlet_id: outlets[0]?.id,
    lines: lines.map((line) => ({ product_id: line.product, qty: line.qty })),
    delivery_date: deliveryDate,
  })) as { number: string };
  return order.number;
}

export interface SeedProduct {
  readonly id: number;
  readonly name: string;
  readonly ccp_temp: number;
  readonly allergens: readonly string[];
  readonly batch_output: number;
}

export async function products(app: TestApp): Promise<SeedProduct[]> {
  return (await app.call('admin', 'GET', '/products')) as SeedProduct[];
}

export interface PlannedWorkOrder {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly product: string;
  readonly qty_planned: number;
  readonly cook_temp: number | null;
  readonly qty_actual: number;
  readonly batch_no: string;
  readonly finished_lot_id: number | null;
  readonly ccp_temp: number;
}

/** A day the seeded business has no orders for yet: what is planned there comes from the test. */
export const FREE_DAY = '2026-03-10';

/**
 * A planned work order of a product the test picks whose raw materials are in stock: two batches
 * of each picked product are ordered for the free day and planned.
 */
export async function cookableWorkOrder(
  app: TestApp,
  picks: (product: SeedProduct) => boolean,
): Promise<PlannedWorkOrder> {
  const picked = (await products(app)).filter(picks);
  await orderForDay(
    app,
    FREE_DAY,
    picked.map((product) => ({ product: product.id, qty: 2 * product.batch_output })),
  );
  const created = (await app.call('planner', 'POST', '/admin/planning/work-orders', {
    date: FREE_DAY,
  })) as PlannedWorkOrder[];
  for (const wo of created) {
    const detail = (await app.call('planner', 'GET', `/admin/work-orders/${wo.id}`)) as PlannedWorkOrder & {
      needs: { ok?: boolean }[];
    };
    if (detail.needs.every((need) => need.ok !== false)) return detail;
  }
  throw new Error('no work order can be cooked from stock');
}
