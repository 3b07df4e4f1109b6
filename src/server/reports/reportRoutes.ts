import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Overview and report routes. */
export function registerReportRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
