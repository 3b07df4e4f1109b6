// Storage-unit temperatures: the one engine that records a reading and judges it against its unit's
// range, the open alarms that the dashboard and the kitchen board count, and the answer views.

import type { UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';
import type { StorageUnitRecord, TemperatureRecord } from '../core/records/quality';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { decimalText, round1, toDouble } from '../core/values';
import { translate } from '../../text/translate';
import { findStorageUnit } from '../core/lookups';

/** Who a reading is credited to when nobody signed in took it. */
const SENSOR = 'sensor';

/** The value as the alarm shows it: one digit after the point in both languages (9 is "9.0", -18.46 is "-18.5"). */
function alarmValueText(value: number): string {
  return Number.isFinite(value) ? decimalText(round1(value)) : String(value);
}

export interface RecordTemperatureOptions {
  /** When the reading was taken; the present instant unless the seeding gives its own. */
  readonly time?: Date;
}

/**
 * Stores a reading and judges it against the unit's range, both ends included. An out-of-range
 * reading alerts QC, also when its corrective action came with it. Checks nothing about the value:
 * plausibility is the route's concern.
 */
export function recordTemperature(
  store: DemoStore,
  unit: StorageUnitRecord,
  action: string,
  actor: Pick<UserRecord, 'full_name'> | null,
  value: number,
  { time = store.utcNow() }: RecordTemperatureOptions = {},
): TemperatureRecord {
  const ok = value >= toDouble(unit.min_c) && value <= toDouble(unit.max_c);
  const fullName = actor?.full_name;
  const list = store.collections.temp_logs;
  const reading: TemperatureRecord = {
    id: store.nextId(list),
    unit_id: unit.id,
    value,
    ok,
    // A blank action is no action: the alarm stays open.
    action: ok ? '' : action.trim(),
    by: typeof fullName === 'string' ? fullName : SENSOR,
    at: formatTimestamp(time),
  };
  list.push(reading);
  if (!ok) {
    store.pushNotification(
      translate('Temperature alarm'),
      `${unit.name}: ${alarmValueText(value)}`,
      'qc',
      'production',
    );
  }
  return reading;
}

/** Out of range and no corrective action yet. */
export function isOpenAlarm(reading: TemperatureRecord): boolean {
  return reading.ok !== true && String(reading.action ?? '') === '';
}

/** Every open alarm of every unit, oldest first. */
export function openTemperatureAlarms(store: DemoStore): TemperatureRecord[] {
  return store.collections.temp_logs.filter(isOpenAlarm);
}

export function temperatureReadingView(store: DemoStore, reading: TemperatureRecord): JsonMap {
  return {
    id: reading.id,
    unit_id: reading.unit_id,
    unit: findStorageUnit(store, reading.unit_id)?.name ?? '',
    value: reading.value,
    ok: reading.ok,
    action: reading.action,
    by: reading.by,
    at: reading.at,
  };
}

function lastReadingOf(store: DemoStore, unit: StorageUnitRecord): TemperatureRecord | null {
  const list = store.collections.temp_logs;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i]!.unit_id === unit.id) return list[i]!;
  }
  return null;
}

/** The unit with its last stored reading; a unit never read counts as in range. */
export function storageUnitView(store: DemoStore, unit: StorageUnitRecord): JsonMap {
  const last = lastReadingOf(store, unit);
  return {
    id: unit.id,
    name: unit.name,
    kind: unit.kind,
    min_c: unit.min_c,
    max_c: unit.max_c,
    last_value: last ? last.value : null,
    last_ok: last ? last.ok : true,
    last_at: last ? last.at : null,
  };
}
