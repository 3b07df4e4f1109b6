import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleCreatePlanWorkOrders, handleDraftPlanPurchaseOrders, handleGetPlan } from './planningRoutes';

/** Planning, work order, kitchen board, batch QC and label routes, in matching order. */
export function registerProductionRoutes(router: DemoRouter, store: DemoStore): void {
  // Planning (section planning).
  router.addRoute('GET', '/admin/planning', handleGetPlan(store), 'section', 'planning');
  router.addRoute(
    'POST',
    '/admin/planning/work-orders',
    handleCreatePlanWorkOrders(store),
    'section',
    'planning',
  );
  router.addRoute(
    'POST',
    '/admin/planning/purchase-orders',
    handleDraftPlanPurchaseOrders(store),
    'section',
    'planning',
  );

  // The work-order list (section production), the kitchen board (kitchen), the work-order detail
  // (section production), then start and finish (kitchen) go here.

  // Final QC (qcStaff) goes here.

  // Cancelling a work order (section production) goes here.

  // Rework release, then disposal (qcStaff), then the finished-lot label (section production) go here.
}
