// The outlet's basket, kept in memory until the order is sent or the user signs out.

import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { onePerScope, useAppScope, type AppScope } from '../scope/appScope';
import { calendarDateOf } from '../../text/calendarDates';

export interface BasketState {
  /** Quantity by product id, in the order the products entered the basket; every quantity > 0. */
  readonly lines: ReadonlyMap<number, number>;
  /** The applied discount code, trimmed; "" for none. */
  readonly voucher: string;
  /** The note for the kitchen as last typed; "" for none. */
  readonly note: string;
  /** A calendar date; null means the earliest possible one. */
  readonly deliveryDate: Date | null;
}

export const EMPTY_BASKET: BasketState = { lines: new Map(), voucher: '', note: '', deliveryDate: null };

export function isBasketEmpty(basket: BasketState): boolean {
  return basket.lines.size === 0;
}

/** Distinct products, not units. */
export function basketLineCount(basket: BasketState): number {
  return basket.lines.size;
}

export type BasketLineJson = { readonly product_id: number; readonly qty: number };

/** The lines as the quote and order requests send them, in line order. */
export function basketLinesJson(basket: BasketState): BasketLineJson[] {
  return [...basket.lines].map(([productId, qty]) => ({ product_id: productId, qty }));
}

/** Equal for equal lines, line order and code; note and date are not part of it. */
export function quoteKeyOf(basket: BasketState): string {
  const lines = [...basket.lines].map(([productId, qty]) => `${productId}x${qty}`).join(',');
  return `${lines}|${basket.voucher}`;
}

export interface BasketController {
  readonly store: StoreApi<BasketState>;
  /** A quantity at or below 0 removes the line; a product already present keeps its place. */
  setBasketQty(productId: number, qty: number): void;
  clearBasket(): void;
  /** New lines and date (none: the earliest); code and note are dropped. */
  replaceBasketLines(lines: Iterable<readonly [number, number]>, deliveryDate?: Date): void;
  setBasketVoucher(code: string): void;
  setBasketNote(note: string): void;
  setBasketDate(date: Date): void;
}

export function createBasketController(): BasketController {
  const store = createStore<BasketState>(() => EMPTY_BASKET);
  const change = (patch: Partial<BasketState>) => store.setState({ ...store.getState(), ...patch }, true);
  return {
    store,
    setBasketQty(productId, qty) {
      const { lines } = store.getState();
      if (!(qty > 0) && !lines.has(productId)) return;
      const next = new Map(lines);
      if (!(qty > 0)) next.delete(productId);
      else next.set(productId, qty);
      change({ lines: next });
    },
    clearBasket() {
      store.setState(EMPTY_BASKET, true);
    },
    replaceBasketLines(lines, deliveryDate) {
      const next = new Map<number, number>();
      // A standing line at 0 is no line: the basket holds only quantities above 0.
      for (const [productId, qty] of lines) if (qty > 0) next.set(productId, qty);
      store.setState(
        {
          lines: next,
          voucher: '',
          note: '',
          deliveryDate: deliveryDate === undefined ? null : calendarDateOf(deliveryDate),
        },
        true,
      );
    },
    setBasketVoucher(code) {
      change({ voucher: code.trim() });
    },
    setBasketNote(note) {
      change({ note });
    },
    setBasketDate(date) {
      change({ deliveryDate: calendarDateOf(date) });
    },
  };
}

/** The one basket of a scope; signing out empties it (the sign-in state does that). */
export const basketProvider: (scope: AppScope) => BasketController = onePerScope(() =>
  createBasketController(),
);

export function useBasketController(): BasketController {
  return basketProvider(useAppScope());
}

/** The whole basket; every change draws the caller again. */
export function useBasket(): BasketState {
  return useStore(useBasketController().store);
}

/** One product's quantity, 0 when it is not in the basket; other lines do not redraw the caller. */
export function useBasketQty(productId: number): number {
  return useStore(useBasketController().store, (basket) => basket.lines.get(productId) ?? 0);
}

export function useBasketLineCount(): number {
  return useStore(useBasketController().store, basketLineCount);
}
