// Batch QC routes: final QC of a finished work order, rework release and disposal of a held batch, and the
// finished batch's label.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { textField, fieldOf } from '../core/input';
import { qcCheckItems } from '../quality/qcRecords';
import { translate } from '../../text/translate';
import { batchLabel } from './batchLabel';
import { disposeBatch, recordFinalQc, releaseAfterRework } from './batchQc';
import { findWorkOrderForRequest } from './workOrderFlow';
import { workOrderView } from './workOrderView';
import { findFinishedLot } from '../core/lookups';

/**
 * Final QC releases the batch on its checks, so a check's `ok` is a yes or a no: a text such as "false"
 * or a 0 would otherwise count as passed. Left out or null, it still counts as passed.
 */
function refuseUnclearVerdicts(checks: JsonValue | undefined): void {
  if (!Array.isArray(checks)) return;
  for (const check of checks) {
    const ok = fieldOf(check, 'ok');
    if (ok !== undefined && ok !== null && typeof ok !== 'boolean') {
      throw new DemoError(422, translate('Mark every check as passed or failed'));
    }
  }
}

export function handleWorkOrderQc(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    const body = bodyMap(request);
    // Malformed checks or note are refused before the list is judged.
    const checks = qcCheckItems(fieldOf(body, 'checks'));
    const note = textField(body, 'note');
    refuseUnclearVerdicts(fieldOf(body, 'checks'));
    if (checks.length === 0) throw new DemoError(422, translate('Add at least one check'));
    recordFinalQc(store, wo, checks, note, request.user);
    return workOrderView(store, wo, true);
  };
}

export function handleReworkRelease(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    releaseAfterRework(store, wo, request.user);
    return workOrderView(store, wo);
  };
}

export function handleDisposeBatch(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    disposeBatch(store, wo, request.user);
    return workOrderView(store, wo);
  };
}

export function handleBatchLabel(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const batch = findFinishedLot(store, pathInt(request, 'lot_id'));
    if (!batch) throw new DemoError(404, translate('Batch not found'));
    return batchLabel(store, batch);
  };
}
