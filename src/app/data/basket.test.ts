import { describe, expect, it } from 'vitest';
import { createDemoAdapter, createDemoServer } from '../../server/index';
import { MemorySecureKeyStore } from '../api/secureStore';
import { createAppScope } from '../core/appScope';
import { authProvider } from '../core/authState';
import { basketLineCount, basketProvider, createBasketController } from './basket';
import { MemoryPreferences } from './preferences';

function productOrder(controller: ReturnType<typeof createBasketController>): number[] {
  return [...controller.store.getState().lines.keys()];
}

describe('the basket', () => {
  it('keeps a product in its place when its quantity changes and puts a re-added one last', () => {
    const basket = createBasketController();
    basket.setBasketQty(3, 6);
    basket.setBasketQty(8, 1);
    basket.setBasketQty(3, 12);
    expect(productOrder(basket)).toEqual([3, 8]);
    expect(basket.store.getState().lines.get(3)).toBe(12);

    basket.setBasketQty(3, 0);
    basket.setBasketQty(3, 2);
    expect(productOrder(basket)).toEqual([8, 3]);
  });

  it('counts products, not units, and removes a line at or below zero', () => {
    const basket = createBasketController();
    basket.setBasketQty(5, 12);
    expect(basketLineCount(basket.store.getState())).toBe(1);
    basket.setBasketQty(5, -1);
    expect(basketLineCount(basket.store.getState())).toBe(0);
  });

  it('does not change its value for the removal of an absent product', () => {
    const basket = createBasketController();
    const before = basket.store.getState();
    basket.setBasketQty(4, 0);
    expect(basket.store.getState()).toBe(before);
  });

  it('is emptied by signing out', async () => {
    const server = createDemoServer({ passwordIterations: 1 });
    const scope = createAppScope({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureKeyStore(),
      server,
      adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
    });
    const basket = basketProvider(scope);
    basket.setBasketQty(2, 1);
    await authProvider(scope).signOut();
    expect(basketLineCount(basket.store.getState())).toBe(0);
  });
});
