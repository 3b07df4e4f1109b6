// Temperature routes: the storage units with their last readings, the log with its open alarms,
// a new reading and the corrective action that closes an alarm.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, pathInt, queryInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { MAX_LINE_LENGTH, given, textField } from '../core/input';
import { translate } from '../../text/translate';
import {
  openTemperatureAlarms,
  recordTemperature,
  storageUnitView,
  temperatureReadingView,
} from './temperatures';
import { findStorageUnit, findTemperatureReading } from '../core/lookups';

/** Readings outside these bounds are typing slips, not alarms. */
const LOWEST_PLAUSIBLE_C = -60;
const HIGHEST_PLAUSIBLE_C = 150;
const DEFAULT_LOG_LIMIT = 200;
const MIN_ACTION_LENGTH = 3;

export function handleStorageUnits(store: DemoStore) {
  return (): JsonValue => store.collections.storage_units.map((unit) => storageUnitView(store, unit));
}

export function handleListTemperatures(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const unitId = queryInt(request, 'unit_id');
    const limit = queryInt(request, 'limit') ?? DEFAULT_LOG_LIMIT;
    if (limit < 0) throw invalidInput();
    const items = [];
    const readings = store.collections.temp_logs;
    for (let i = readings.length - 1; i >= 0 && items.length < limit; i -= 1) {
      const reading = readings[i]!;
      if (unitId === null || reading.unit_id === unitId) items.push(temperatureReadingView(store, reading));
    }
    return {
      // Alarms stay in sight whatever the filter, until somebody acts on them.
      open_alarms: openTemperatureAlarms(store).map((reading) => temperatureReadingView(store, reading)),
      items,
    };
  };
}

export function handleTemperatureReading(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    // The id is matched as sent: only a JSON number names a unit.
    const unit = findStorageUnit(store, body.unit_id);
    if (!unit) throw new DemoError(404, translate('Storage unit not found'));
    const outOfBounds = new DemoError(422, translate('Enter a temperature between -60 and 150'));
    if (!given(body, 'value')) throw outOfBounds;
    const value = body.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidInput();
    if (value < LOWEST_PLAUSIBLE_C || value > HIGHEST_PLAUSIBLE_C) throw outOfBounds;
    const action = textField(body, 'action', MAX_LINE_LENGTH);
    const reading = recordTemperature(store, unit, action, request.user, value);
    return temperatureReadingView(store, reading);
  };
}

export function handleCorrectiveAction(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const reading = findTemperatureReading(store, pathInt(request, 'log_id'));
    if (!reading) throw new DemoError(404, translate('Reading not found'));
    if (reading.ok === true) {
      throw new DemoError(409, translate('This reading is within range, no action is needed'));
    }
    const action = textField(bodyMap(request), 'action').trim();
    if ([...action].length < MIN_ACTION_LENGTH) {
      throw new DemoError(422, translate('Describe the corrective action'));
    }
    // A later action replaces an earlier one.
    reading.action = action;
    store.appendAudit(request.user, 'temp.action', findStorageUnit(store, reading.unit_id)?.name ?? '');
    return temperatureReadingView(store, reading);
  };
}
