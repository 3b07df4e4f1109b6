// The kitchen board: today's work orders by status, beside the count of open temperature alarms.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoStore } from '../core/store';
import { formatDate } from '../core/time';
import { openTemperatureAlarms } from '../quality/temperatures';
import { workOrderView } from './workOrderView';

/** The board's columns, in the order the kitchen works through them. */
const COLUMNS = ['planned', 'in_progress', 'qc', 'done', 'hold'] as const;

export function kitchenBoard(store: DemoStore): JsonMap {
  const date = formatDate(store.today());
  const board = new Map<string, JsonValue[]>(COLUMNS.map((status) => [status, []]));
  for (const wo of store.collections.work_orders) {
    if (wo.production_date !== date || wo.status === 'cancelled') continue;
    // A status outside the five gets a column of its own at the end.
    const status = String(wo.status);
    const column = board.get(status) ?? [];
    column.push(workOrderView(store, wo, true));
    board.set(status, column);
  }
  return {
    date,
    board: Object.fromEntries(board) as JsonMap,
    temperature_alarms: openTemperatureAlarms(store).length,
  };
}
