import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Outlet portal, payment notice, order desk, packing, invoice and credit-note routes. */
export function registerOrderRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
