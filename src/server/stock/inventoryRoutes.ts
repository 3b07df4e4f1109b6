import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Material, lot, expiry, stock count, waste, alert, supplier and purchase-order routes. */
export function registerInventoryRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
