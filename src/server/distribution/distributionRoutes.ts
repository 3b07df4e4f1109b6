import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleDeliverStop, handleFailStop } from './deliveryRoutes';
import {
  handleCreateRun,
  handleDeskStartRun,
  handleDistributionBoard,
  handleDriverRun,
  handleDriverRuns,
  handleDriverStartRun,
  handleListRuns,
  handleListVehicles,
} from './runRoutes';

/** Vehicle, distribution board, run and driver routes. */
export function registerDistributionRoutes(router: DemoRouter, store: DemoStore): void {
  // The distribution desk (section distribution): vehicles, the board, runs, new runs and starts.
  router.addRoute('GET', '/admin/vehicles', handleListVehicles(store), 'section', 'distribution');
  router.addRoute('GET', '/admin/distribution', handleDistributionBoard(store), 'section', 'distribution');
  router.addRoute('GET', '/admin/runs', handleListRuns(store), 'section', 'distribution');
  router.addRoute('POST', '/admin/runs', handleCreateRun(store), 'section', 'distribution');
  router.addRoute('POST', '/admin/runs/{run_id}/start', handleDeskStartRun(store), 'section', 'distribution');

  // The driver's own runs (drivers and administrators).
  router.addRoute('GET', '/driver/runs', handleDriverRuns(store), 'driver');
  router.addRoute('GET', '/driver/runs/{run_id}', handleDriverRun(store), 'driver');
  router.addRoute('POST', '/driver/runs/{run_id}/start', handleDriverStartRun(store), 'driver');

  // Closing a stop: proof of delivery, or a failed stop that puts the order back among the packed ones.
  router.addRoute(
    'POST',
    '/driver/runs/{run_id}/stops/{stop_id}/deliver',
    handleDeliverStop(store),
    'driver',
  );
  router.addRoute('POST', '/driver/runs/{run_id}/stops/{stop_id}/fail', handleFailStop(store), 'driver');
}
