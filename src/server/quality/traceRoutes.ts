// Trace and recall routes: finding a batch or lot from a typed number, the recall list and a new recall.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { textField, jsonIntegerOrNull } from '../core/input';
import { translate } from '../../text/translate';
import { recallFinishedLot, recallRawLot, recallView } from './recalls';
import { findTraceTarget, traceBatch, traceRawLot } from './trace';
import { findFinishedLot, findRawLot } from '../core/lookups';

/**
 * Counted in characters after trimming, so "  ab   " counts as two and is refused.
 */
const MIN_REASON_LENGTH = 3;

export function handleTrace(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    // The search expects trimmed, non-empty text: every number contains the empty string, so an
    // empty query would match the first batch.
    const query = queryText(request, 'q').trim();
    if (query === '') throw new DemoError(422, translate('Enter a batch or lot number'));
    const target = findTraceTarget(store, query);
    if (!target) throw new DemoError(404, translate('No batch or lot found'));
    if (target.kind === 'finished') {
      return { type: 'finished', ...traceBatch(store, target.batch), id: target.batch.id };
    }
    return { type: 'raw', ...traceRawLot(store, target.lot), id: target.lot.id };
  };
}

export function handleListRecalls(store: DemoStore) {
  // Recalls are stored oldest first. The reversal works on the new array that map returns, so the
  // stored order is kept.
  return (): JsonValue => store.collections.recalls.map((recall) => recallView(store, recall)).reverse();
}

export function handleCreateRecall(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const reason = textField(body, 'reason');
    // Spreading counts code points, so an emoji outside the basic plane counts once where length
    // would give two. The untrimmed reason is what gets passed on.
    if ([...reason.trim()].length < MIN_REASON_LENGTH) {
      throw new DemoError(422, translate('Give a reason for the recall'));
    }
    // Read after the reason check, so a bad reason is reported ahead of a bad id.
    const lotId = jsonIntegerOrNull(body.lot_id);
    // Any other kind, or none, is taken as a raw lot.
    if (body.kind === 'fg') {
      const batch = findFinishedLot(store, lotId);
      if (!batch) throw new DemoError(404, translate('Batch not found'));
      return recallView(store, recallFinishedLot(store, batch, reason, request.user));
    }
    const lot = findRawLot(store, lotId);
    if (!lot) throw new DemoError(404, translate('Lot not found'));
    return recallView(store, recallRawLot(store, lot, reason, request.user));
  };
}
