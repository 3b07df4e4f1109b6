import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Sign-in, account and notification routes. */
export function registerAuthRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
