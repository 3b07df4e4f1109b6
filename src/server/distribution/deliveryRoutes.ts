// The driver's two ways of closing a stop: proof of delivery and a failed stop.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { textField, finiteNumber, given, optionalValue } from '../core/input';
import { translate } from '../../text/translate';
import { deliverStop, failStop, findRunStop } from './proofOfDelivery';
import { findRunForRequest } from './runs';
import { runView } from './runViews';

const MIN_SIGNER_LENGTH = 2;

/** Absent or null receives every line in full; otherwise a list of quantities. */
function receivedList(body: JsonMap): number[] | null {
  if (!given(body, 'received')) return null;
  const value = body.received;
  if (!Array.isArray(value)) throw invalidInput();
  return value.map((entry) => finiteNumber(entry));
}

export function handleDeliverStop(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const run = findRunForRequest(store, request, { ownRunsOnly: true });
    const stop = findRunStop(run, request);
    const body = bodyMap(request);
    const signedBy = textField(body, 'signed_by').trim();
    // Counted in characters, so a name of one emoji is still one character.
    if ([...signedBy].length < MIN_SIGNER_LENGTH) {
      throw new DemoError(422, translate('Enter who signed for the goods'));
    }
    const arrivalTemp = optionalValue(body, 'arrival_temp', (value) => finiteNumber(value));
    const received = receivedList(body);
    deliverStop(store, run, stop, { received, arrivalTemp, signedBy });
    return runView(store, run);
  };
}

export function handleFailStop(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const run = findRunForRequest(store, request, { ownRunsOnly: true });
    const stop = findRunStop(run, request);
    // Kept as typed: the reason lands in the order's history after "driver: ".
    const reason = textField(bodyMap(request), 'reason');
    failStop(store, run, stop, reason);
    return runView(store, run);
  };
}
