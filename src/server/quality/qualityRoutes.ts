import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleQcSummary, handleSanitationCheck } from './qcRoutes';
import {
  handleCorrectiveAction,
  handleListTemperatures,
  handleStorageUnits,
  handleTemperatureReading,
} from './temperatureRoutes';
import { handleCreateRecall, handleListRecalls, handleTrace } from './traceRoutes';

/** QC record, storage unit, temperature, trace and recall routes, in matching order. */
export function registerQualityRoutes(router: DemoRouter, store: DemoStore): void {
  // QC records: the summary, then a sanitation check.
  router.addRoute('GET', '/admin/qc', handleQcSummary(store), 'section', 'qc');
  router.addRoute('POST', '/admin/qc', handleSanitationCheck(store), 'qcStaff');

  // Storage units and the temperature log.
  router.addRoute('GET', '/admin/storage-units', handleStorageUnits(store), 'section', 'qc');
  router.addRoute('GET', '/admin/temperatures', handleListTemperatures(store), 'section', 'qc');
  router.addRoute('POST', '/kitchen/temperatures', handleTemperatureReading(store), 'qcStaff');
  router.addRoute('POST', '/kitchen/temperatures/{log_id}/action', handleCorrectiveAction(store), 'qcStaff');

  // The trace, the recall list and a new recall.
  router.addRoute('GET', '/admin/trace', handleTrace(store), 'section', 'trace');
  router.addRoute('GET', '/admin/recalls', handleListRecalls(store), 'section', 'trace');
  router.addRoute('POST', '/admin/recalls', handleCreateRecall(store), 'section', 'trace');
}
