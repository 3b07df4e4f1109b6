import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Planning, work order, kitchen board, batch QC and label routes. */
export function registerProductionRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
