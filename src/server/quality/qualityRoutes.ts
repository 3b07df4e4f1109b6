import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** QC record, storage unit, temperature, trace and recall routes. */
export function registerQualityRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
