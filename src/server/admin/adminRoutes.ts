import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Outlet, user, permission, audit, voucher, ticket, chat and feedback routes. */
export function registerAdminRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
