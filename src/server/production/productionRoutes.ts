import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleCreatePlanWorkOrders, handleDraftPlanPurchaseOrders, handleGetPlan } from './planningRoutes';
import {
  handleCancelWorkOrder,
  handleFinishWorkOrder,
  handleGetWorkOrder,
  handleKitchenBoard,
  handleListWorkOrders,
  handleStartWorkOrder,
} from './workOrderRoutes';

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

  // Work orders and the kitchen board.
  router.addRoute('GET', '/admin/work-orders', handleListWorkOrders(store), 'section', 'production');
  router.addRoute('GET', '/kitchen/board', handleKitchenBoard(store), 'kitchen');
  router.addRoute('GET', '/admin/work-orders/{wo_id}', handleGetWorkOrder(store), 'section', 'production');
  router.addRoute('POST', '/kitchen/work-orders/{wo_id}/start', handleStartWorkOrder(store), 'kitchen');
  router.addRoute('POST', '/kitchen/work-orders/{wo_id}/finish', handleFinishWorkOrder(store), 'kitchen');

  // Final QC (qcStaff) goes here.

  // Cancelling a work order.
  router.addRoute(
    'POST',
    '/admin/work-orders/{wo_id}/cancel',
    handleCancelWorkOrder(store),
    'section',
    'production',
  );

  // Rework release, then disposal (qcStaff), then the finished-lot label (section production) go here.
}
