import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Product, recipe and price routes. */
export function registerCatalogueRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
