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

export function handleWorkOrderQc(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    const body = bodyMap(request);
    // Malformed checks or note are refused before the list is judged.
    const checks = qcCheckItems(fieldOf(body, 'checks'));
    const note = textField(body, 'note');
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
