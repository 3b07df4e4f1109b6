// Lot routes: the raw-lot and finished-lot lists, quantity corrections and status moves.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import type { BatchStatus, RawLotStatus } from '../core/records/stock';
import { bodyMap, pathInt, queryInt, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { round2, toDouble, decimalText } from '../core/values';
import { textOfValue, finiteNumber, given } from '../core/input';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { byExpiryText, finishedLotView, findLotForRequest, rawLotView } from './lots';
import { findFinishedLot } from '../core/lookups';

/**
 * The statuses a caller may ask for; rejected is missing, so the status route cannot set it.
 */
const LOT_STATUSES: readonly RawLotStatus[] = ['ok', 'quarantine'];
const BATCH_STATUSES: readonly BatchStatus[] = ['released', 'hold'];
/** Quarantine is cleared by QC release; recalled and expired batches are final. */
const BATCH_LOCKED: ReadonlySet<string> = new Set(['recalled', 'expired', 'quarantine']);

/**
 * Gives the value back typed when it is one of the allowed texts, else null, which the callers
 * turn into a 422. The cast widens the list because includes would otherwise not accept a plain
 * string.
 */
function requestedStatus<T extends string>(value: JsonValue | undefined, allowed: readonly T[]): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

export function handleListLots(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const materialId = queryInt(request, 'ingredient_id');
    const status = queryText(request, 'status');
    // Quantity is compared unrounded, so a lot of 1e-10 is still listed. A null material or an
    // empty status leaves that filter out.
    const lots = store.collections.raw_lots.filter(
      (lot) =>
        toDouble(lot.qty) > 0 &&
        (materialId === null || lot.ingredient_id === materialId) &&
        (status === '' || lot.status === status),
    );
    return byExpiryText(lots).map((lot) => rawLotView(store, lot));
  };
}

/**
 * Sets a lot to the given quantity rather than adding to it: qty 10 on a lot of 12.5 leaves 10 and
 * notes -2.5. The input checks all run before the assignment, so a bad reason leaves the lot
 * untouched.
 */
export function handleAdjustLot(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const lot = findLotForRequest(store, request);
    const body = bodyMap(request);
    // A missing or unreadable quantity is refused rather than read as 0, which would empty the lot.
    if (!given(body, 'qty')) throw invalidInput();
    const qty = finiteNumber(body.qty);
    if (qty < 0) throw new DemoError(422, translate('Quantity cannot be negative'));
    const reason = textOfValue(body.reason);
    // Has to be read before the next line overwrites it, or the noted difference would be 0.
    const old = toDouble(lot.qty);
    lot.qty = qty;
    const difference = round2(qty - old);
    // A negative number brings its own minus, so a sign is added from 0 up: 3 becomes +3.0 and 0
    // becomes +0.0.
    const sign = difference >= 0 ? '+' : '';
    store.appendAudit(
      request.user,
      'stock.adjust',
      `${lot.lot_no} ${sign}${decimalText(difference)} (${reason})`,
    );
    return rawLotView(store, lot);
  };
}

export function handleSetLotStatus(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const lot = findLotForRequest(store, request);
    // Tested before the body is read, so a rejected lot answers 409 whatever is asked.
    if (lot.status === 'rejected') {
      throw new DemoError(409, translate('A rejected (recalled) lot cannot be released'));
    }
    const status = requestedStatus(bodyMap(request).status, LOT_STATUSES);
    if (status === null) throw new DemoError(422, translate('Choose ok or quarantine'));
    lot.status = status;
    store.appendAudit(request.user, `lot.${status}`, lot.lot_no);
    return rawLotView(store, lot);
  };
}

export function handleListFinishedLots(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const status = queryText(request, 'status');
    // Expiry is no filter here: an expired batch with something left stays in the list.
    const batches = store.collections.finished_batches.filter(
      (batch) => toDouble(batch.qty) > 0 && (status === '' || batch.status === status),
    );
    return byExpiryText(batches).map((batch) => finishedLotView(store, batch));
  };
}

export function handleSetFinishedLotStatus(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const batch = findFinishedLot(store, pathInt(request, 'lot_id'));
    if (!batch) throw new DemoError(404, translate('Batch not found'));
    // The lock depends on the current status, so it comes ahead of the asked one: a quarantined
    // batch answers 409 even for an unknown status.
    if (BATCH_LOCKED.has(batch.status)) {
      throw new DemoError(
        409,
        translate('A {status} batch cannot be changed here (quarantine is cleared by QC)', {
          status: statusLabel(batch.status),
        }),
      );
    }
    const status = requestedStatus(bodyMap(request).status, BATCH_STATUSES);
    if (status === null) throw new DemoError(422, translate('Choose released or hold'));
    // Hold to hold also gets this far and adds an audit entry.
    batch.status = status;
    store.appendAudit(request.user, `fg.${status}`, batch.batch_no);
    return finishedLotView(store, batch);
  };
}
