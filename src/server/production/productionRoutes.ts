import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  handleBatchLabel,
  handleDisposeBatch,
  handleReworkRelease,
  handleWorkOrderQc,
} from './batchQcRoutes';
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

  // Final QC, open to the QC staff although it lies under /kitchen.
  router.addRoute('POST', '/kitchen/work-orders/{wo_id}/qc', handleWorkOrderQc(store), 'qcStaff');

  // Cancelling a work order.
  router.addRoute(
    'POST',
    '/admin/work-orders/{wo_id}/cancel',
    handleCancelWorkOrder(store),
    'section',
    'production',
  );

  // Rework release and disposal of a held batch (QC staff), then the finished-lot label.
  router.addRoute('POST', '/admin/work-orders/{wo_id}/rework-release', handleReworkRelease(store), 'qcStaff');
  router.addRoute('POST', '/admin/work-orders/{wo_id}/dispose', handleDisposeBatch(store), 'qcStaff');
  router.addRoute(
    'GET',
    '/admin/finished-lots/{lot_id}/label',
    handleBatchLabel(store),
    'section',
    'production',
  );
}
