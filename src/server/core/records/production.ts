// Work orders and what they consumed (see json.ts for the rules every record follows).

import type { DateText, Money } from './json';

export type WorkOrderStatus = 'planned' | 'in_progress' | 'qc' | 'done' | 'hold' | 'cancelled';
/** "" until final QC. */
export type WorkOrderQcResult = '' | 'pass' | 'fail';

export type ConsumptionEntry = {
  raw_lot_id: number;
  lot_no: string;
  ingredient_id: number;
  /** The material's name. */
  ingredient: string;
  qty: number;
};

export type WorkOrderRecord = {
  id: number;
  number: string;
  product_id: number;
  production_date: DateText;
  batches: number;
  qty_planned: number;
  /** 0.0 until finished. */
  qty_actual: number;
  status: WorkOrderStatus;
  batch_no: string;
  /** Core °C measured at finish. */
  cook_temp: number | null;
  /** Recipe cost of the batches, set at start. */
  cost: Money;
  qc_result: WorkOrderQcResult;
  order_ids: number[];
  consumption: ConsumptionEntry[];
};
