// The outlet's basket, kept in memory until the order is sent or the user signs out.

import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useAppScope, type AppScope } from '../core/appScope';
import { authProvider } from '../core/authState';

export interface BasketState {
  /** Quantity by product id, in the order the products entered the basket; every quantity > 0. */
  readonly lines: ReadonlyMap<number, number>;
}

export const EMPTY_BASKET: BasketState = { lines: new Map() };

/** Distinct products, not units. */
export function basketLineCount(basket: BasketState): number {
  return basket.lines.size;
}

export interface BasketController {
  readonly store: StoreApi<BasketState>;
  /** A quantity at or below 0 removes the line; a product already present keeps its place. */
  setBasketQty(productId: number, qty: number): void;
  clearBasket(): void;
}

export function createBasketController(): BasketController {
  const store = createStore<BasketState>(() => EMPTY_BASKET);
  return {
    store,
    setBasketQty(productId, qty) {
      const { lines } = store.getState();
      if (qty <= 0 && !lines.has(productId)) return;
      const next = new Map(lines);
      if (qty <= 0) next.delete(productId);
      else next.set(productId, qty);
      store.setState({ lines: next });
    },
    clearBasket() {
      store.setState(EMPTY_BASKET, true);
    },
  };
}

const controllers = new WeakMap<AppScope, BasketController>();

/** The one basket of a scope; signing out empties it. */
export function basketProvider(scope: AppScope): BasketController {
  let controller = controllers.get(scope);
  if (!controller) {
    const created = createBasketController();
    authProvider(scope).addSignOutStep(() => created.clearBasket());
    controllers.set(scope, created);
    controller = created;
  }
  return controller;
}

export function useBasketLineCount(): number {
  return useStore(basketProvider(useAppScope()).store, basketLineCount);
}
