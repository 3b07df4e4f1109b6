import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Vehicle, distribution board, run and driver routes. */
export function registerDistributionRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
