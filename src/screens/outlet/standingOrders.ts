// The outlet's weekly pattern: its record, the edits the screen makes to a local copy, and what
// filling the basket from it takes.

import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { screenDataOptions } from '../../app/api/apiWrapper';
import { orderKeys, ordersApiOf, type StandingCart } from '../../app/api/orders';
import { useApiClient } from '../../app/core/appScope';
import {
  field,
  jsonDouble,
  jsonInt,
  jsonIsTrue,
  jsonMapList,
  jsonString,
  type JsonMap,
} from '../../app/data/jsonReaders';
import type { Product } from '../../app/data/records';

/** Days 0 = Sunday … 6 = Saturday. */
export interface StandingLine {
  readonly productId: number;
  readonly product: string;
  readonly qty: number;
  readonly weekdays: readonly number[];
}

export interface StandingOrder {
  readonly autoPlace: boolean;
  readonly lines: readonly StandingLine[];
}

function parseWeekdays(value: unknown): number[] {
  return Array.isArray(value) ? value.map((entry) => jsonInt(entry)) : [];
}

export function parseStandingOrder(map: JsonMap): StandingOrder {
  return {
    autoPlace: jsonIsTrue(field(map, 'auto_place')),
    lines: jsonMapList(field(map, 'lines')).map((line) => ({
      productId: jsonInt(field(line, 'product_id')),
      product: jsonString(field(line, 'product')),
      qty: jsonDouble(field(line, 'qty')),
      weekdays: parseWeekdays(field(line, 'weekdays')),
    })),
  };
}

export function standingOrderProvider(client: ApiClient) {
  return {
    queryKey: orderKeys.standing,
    queryFn: async () => parseStandingOrder(await ordersApiOf(client).fetchStandingOrder()),
    ...screenDataOptions,
  };
}

export function useStandingOrder(): UseQueryResult<StandingOrder> {
  return useQuery(standingOrderProvider(useApiClient()));
}

/** The chips run Monday to Saturday and end with Sunday. */
export const CHIP_DAYS = [1, 2, 3, 4, 5, 6, 0] as const;

export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The line with the day added or removed; null when that would leave it on no day at all. */
export function toggleWeekday(line: StandingLine, day: number, selected: boolean): StandingLine | null {
  const days = new Set(line.weekdays);
  if (selected) days.add(day);
  else days.delete(day);
  if (days.size === 0) return null;
  return { ...line, weekdays: [...days].sort((a, b) => a - b) };
}

/** A new line: a dozen pieces or five of anything else, Monday to Saturday. */
export function newStandingLine(product: Pick<Product, 'id' | 'name' | 'unit'>): StandingLine {
  return {
    productId: product.id,
    product: product.name,
    qty: product.unit === 'pcs' ? 12 : 5,
    weekdays: [1, 2, 3, 4, 5, 6],
  };
}

export function standingLinesJson(lines: readonly StandingLine[]) {
  return lines.map((line) => ({ product_id: line.productId, qty: line.qty, weekdays: [...line.weekdays] }));
}

export interface StandingFill {
  /** Product id → quantity, a later line of the same product winning. */
  readonly lines: Map<number, number>;
  /** Lines left out because their product is no longer offered. */
  readonly dropped: number;
}

/**
 * What goes into the basket: the quantities above 0 of products the outlet can still order
 * (`catalogue` null when the product list is not known, so nothing is left out for it).
 */
export function standingFill(cart: StandingCart, catalogue: ReadonlySet<number> | null): StandingFill {
  const lines = new Map<number, number>();
  let dropped = 0;
  for (const line of cart.lines) {
    if (!(line.qty > 0)) {
      lines.delete(line.productId);
      continue;
    }
    if (catalogue !== null && !catalogue.has(line.productId)) {
      dropped += 1;
      continue;
    }
    lines.set(line.productId, line.qty);
  }
  return { lines, dropped };
}
