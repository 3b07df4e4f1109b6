// QC records: the one list of incoming, final and sanitation checks, how a check list is read from a
// body, how a record is written, and the figures of the QC summary.

import { invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { QcCheckItem, QcKind, QcRecord, QcResult } from '../core/records/quality';
import type { DemoStore } from '../core/store';
import { formatTimestamp, parseTimestamp } from '../core/time';
import { roundHalfAway, toDouble } from '../core/values';
import { textOfValue, fieldOf, isJsonMap } from '../core/input';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The summary's pass rate looks back this many whole days. */
export const PASS_RATE_DAYS = 7;
/** The summary lists at most this many records, and its pass rate sees no others. */
export const QC_SUMMARY_LIMIT = 200;

/**
 * One check as sent by the app: `name` and `val` as text ("" when missing or null, a number in its
 * shortest form), `ok` false only when sent as false. A check that is no map is refused.
 */
export function qcCheckItem(value: JsonValue): QcCheckItem {
  if (!isJsonMap(value)) throw invalidInput();
  return {
    name: textOfValue(fieldOf(value, 'name')),
    ok: fieldOf(value, 'ok') !== false,
    val: textOfValue(fieldOf(value, 'val')),
  };
}

/** The check list of a body, in the order sent; missing or null is empty, anything but a list is refused. */
export function qcCheckItems(value: JsonValue | undefined): QcCheckItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidInput();
  return value.map(qcCheckItem);
}

/** A record passes unless one of its checks failed; an empty list passes. */
export function qcResultOf(items: readonly QcCheckItem[]): QcResult {
  return items.every((item) => item.ok) ? 'pass' : 'fail';
}

export interface QcRecordInput {
  readonly kind: QcKind;
  readonly ref: string;
  readonly items: readonly QcCheckItem[];
  readonly note: string;
  /** When the check was made; the present instant unless the caller gives its own. */
  readonly time?: Date;
}

/** Appends a QC record, judged from its checks. Checks nothing about the input: that is the caller's concern. */
export function appendQcRecord(
  store: DemoStore,
  actor: Pick<UserRecord, 'full_name'> | null,
  { kind, ref, items, note, time }: QcRecordInput,
): QcRecord {
  const list = store.collections.qc_records;
  const fullName = actor?.full_name;
  const record: QcRecord = {
    id: store.nextId(list),
    kind,
    ref,
    result: qcResultOf(items),
    by: typeof fullName === 'string' ? fullName : '',
    items: items.map((item) => ({ name: item.name, ok: item.ok, val: item.val })),
    note,
    at: formatTimestamp(time ?? store.utcNow()),
  };
  list.push(record);
  return record;
}

export function qcRecordView(record: QcRecord): JsonMap {
  return {
    id: record.id,
    kind: record.kind,
    ref: record.ref,
    result: record.result,
    by: record.by,
    items: Array.isArray(record.items) ? record.items.map((item) => ({ ...item })) : [],
    note: record.note,
    at: record.at,
  };
}

/** The records of a kind ("" for every kind), newest stored first, at most `QC_SUMMARY_LIMIT`. */
export function latestQcRecords(store: DemoStore, kind: string): QcRecord[] {
  const list = store.collections.qc_records;
  const latest: QcRecord[] = [];
  for (let i = list.length - 1; i >= 0 && latest.length < QC_SUMMARY_LIMIT; i -= 1) {
    const record = list[i]!;
    if (kind === '' || record.kind === kind) latest.push(record);
  }
  return latest;
}

/** Younger than the window in whole days, counted toward zero; a record dated ahead of now counts. */
export function isWithinPassRateWindow(record: QcRecord, now: Date): boolean {
  const ageDays = Math.trunc((now.getTime() - parseTimestamp(String(record.at)).getTime()) / DAY_MS);
  return ageDays < PASS_RATE_DAYS;
}

/** Percentage of passed records with one decimal; 100 when there is nothing to judge. */
export function qcPassRate(records: readonly QcRecord[]): number {
  if (records.length === 0) return 100;
  const passes = records.filter((record) => record.result === 'pass').length;
  return roundHalfAway((passes / records.length) * 1000) / 10;
}

export function batchesOnHold(store: DemoStore): number {
  return store.collections.finished_batches.filter((batch) => batch.status === 'hold').length;
}

/** Quarantined lots that still hold stock; an emptied one needs no decision. */
export function lotsInQuarantine(store: DemoStore): number {
  return store.collections.raw_lots.filter((lot) => lot.status === 'quarantine' && toDouble(lot.qty) > 0)
    .length;
}
