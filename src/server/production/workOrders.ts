// Rules every work order is born with: its document number and its batch number.

import type { ProductRecord } from '../core/records/catalogue';
import type { WorkOrderRecord } from '../core/records/production';
import type { DemoStore } from '../core/store';
import { recordsOfGroup, type GroupRule } from '../core/groupIndex';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "WO-" and the id in at least four digits: id 7 gives WO-0007, id 12345 WO-12345. */
export function workOrderNumber(id: number): string {
  return `WO-${pad(id, 4)}`;
}

/** Prefix, the date's local yyMMdd, "-" and the key's first three characters in upper case. */
export function batchStem(store: DemoStore, product: Pick<ProductRecord, 'key'>, date: Date): string {
  const yymmdd = `${pad(date.getFullYear() % 100, 2)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
  const key = Array.from(String(product.key)).slice(0, 3).join('').toUpperCase();
  return `${String(store.settings.batch_prefix)}${yymmdd}-${key}`;
}

/**
 * The batch number of a new work order of the product on the (local) production date: the stem and a
 * sequence of at least two digits that counts every work order already carrying the stem, in any status.
 */
export function nextBatchNumber(store: DemoStore, product: Pick<ProductRecord, 'key'>, date: Date): string {
  const stem = batchStem(store, product, date);
  const taken = recordsOfGroup(store.collections.work_orders, byBatchStart(stem.length), stem).length;
  return `${stem}-${pad(taken + 1, 2)}`;
}

/** Work orders by the first `length` characters of their batch number, which never changes. */
const batchStarts = new Map<number, GroupRule<WorkOrderRecord>>();

function byBatchStart(length: number): GroupRule<WorkOrderRecord> {
  let rule = batchStarts.get(length);
  if (!rule) {
    rule = {
      groupOf: (wo) =>
        typeof wo.batch_no === 'string' && wo.batch_no.length >= length ? wo.batch_no.slice(0, length) : null,
    };
    batchStarts.set(length, rule);
  }
  return rule;
}
