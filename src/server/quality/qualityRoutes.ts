import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  handleCorrectiveAction,
  handleListTemperatures,
  handleStorageUnits,
  handleTemperatureReading,
} from './temperatureRoutes';

/** QC record, storage unit, temperature, trace and recall routes, in matching order. */
export function registerQualityRoutes(router: DemoRouter, store: DemoStore): void {
  // The QC summary (section qc), then recording a sanitation check (qcStaff), both on "/admin/qc", go here.

  // Storage units and the temperature log.
  router.addRoute('GET', '/admin/storage-units', handleStorageUnits(store), 'section', 'qc');
  router.addRoute('GET', '/admin/temperatures', handleListTemperatures(store), 'section', 'qc');
  router.addRoute('POST', '/kitchen/temperatures', handleTemperatureReading(store), 'qcStaff');
  router.addRoute('POST', '/kitchen/temperatures/{log_id}/action', handleCorrectiveAction(store), 'qcStaff');

  // The trace, then the recall list and a new recall on "/admin/recalls" (section trace), go here.
}
