// The purchasing screens' own arithmetic and readers: what a picked material is ordered at, the
// editor's running total and what a receipt's answer says.

import type { QueryClient } from '@tanstack/react-query';
import { purchasingKeys } from '../../app/api/purchasing';
import { field, jsonMapList, jsonString, type JsonMap } from '../../app/data/jsonReaders';

/** Largest quantity a picked material starts its line with. */
export const MAX_START_QTY = 100_000;

/** Up to par, but never less than one unit nor more than the cap. */
export function startQuantity(parStock: number, stock: number): number {
  const wanted = parStock - stock;
  if (!Number.isFinite(wanted)) return 1;
  return Math.min(MAX_START_QTY, Math.max(1, wanted));
}

/** Half a minor unit goes away from zero, as the server rounds. */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface PricedLine {
  readonly qty: number;
  readonly unitCost: number;
}

export function lineAmount(line: PricedLine): number {
  return roundHalfAway(line.qty * line.unitCost);
}

/** Each line's amount is rounded before it is added. */
export function editorTotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + lineAmount(line), 0);
}

/** What is still to come of a line; never below zero. */
export function openQuantity(line: { readonly qty: number; readonly qtyReceived: number }): number {
  return Math.max(0, line.qty - line.qtyReceived);
}

/** Only these can arrive too warm: a temperature typed for them must read as a number. */
export function isColdStorage(storage: string | undefined): boolean {
  return storage === 'chilled' || storage === 'frozen';
}

export interface ReceivedLot {
  readonly lotNo: string;
  /** "ok" or "quarantine". */
  readonly status: string;
}

export interface ReceiveResult {
  /** "pass" when every lot went to stock. */
  readonly qc: string;
  readonly lots: readonly ReceivedLot[];
}

export function parseReceiveResult(map: JsonMap): ReceiveResult {
  return {
    qc: jsonString(field(map, 'qc')),
    lots: jsonMapList(field(map, 'lots')).map((lot) => ({
      lotNo: jsonString(field(lot, 'lot_no')),
      status: jsonString(field(lot, 'status')),
    })),
  };
}

/** Every status's list of orders, those not on screen included. */
export function reloadPurchaseOrderLists(queryClient: QueryClient): Promise<void> {
  // Lists of other statuses are off screen, yet must show the change when chosen again.
  return queryClient.invalidateQueries({
    queryKey: [...purchasingKeys.purchaseOrders.all, 'list'],
    refetchType: 'all',
  });
}

export function reloadPurchaseOrder(queryClient: QueryClient, purchaseOrderId: number): Promise<void> {
  return queryClient.invalidateQueries({
    queryKey: purchasingKeys.purchaseOrders.detail(purchaseOrderId),
    exact: true,
  });
}
