/*
 * Checks the basket's controller and its pure helpers by reading the store directly, with nothing
 * rendered. Apart from the sign-out case, each controller case builds its own basket, calls the
 * setters in a chosen order and then looks at the resulting state. The sign-out case takes its
 * basket from a whole app scope, because the emptying is started by the sign-in state and not by
 * the basket. The last block compares quote keys only as equal or unequal, so the text of a key
 * may change freely.
 */
import { describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { MemorySecureKeyStore } from '../api/secureStore';
import { createAppScope } from '../core/appScope';
import { authProvider } from '../core/authState';
import {
  basketLineCount,
  basketLinesJson,
  basketProvider,
  createBasketController,
  EMPTY_BASKET,
  isBasketEmpty,
  quoteKeyOf,
  type BasketState,
} from './basket';
import { MemoryPreferences } from './preferences';
import { testServer } from '../core/testKit';

/**
 * A Map iterates in insertion order, so its keys give the products in the order they entered the
 * basket.
 */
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

    // Quantity 0 deletes the key, so the next call inserts 3 anew behind 8: [3, 8] becomes [8],
    // then [8, 3].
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
    // Compares identity, not content: the setter must return before it writes, or subscribers
    // would be told of a change that did not happen.
    expect(basket.store.getState()).toBe(before);
  });

  it('merges a product added twice into one line', () => {
    const basket = createBasketController();
    basket.setBasketQty(7, 6);
    basket.setBasketQty(2, 1);
    basket.setBasketQty(7, 12);
    expect(basketLinesJson(basket.store.getState())).toEqual([
      { product_id: 7, qty: 12 },
      { product_id: 2, qty: 1 },
    ]);
  });

  it('keeps code, note and date through line changes; clearing forgets them all', () => {
    const basket = createBasketController();
    basket.setBasketQty(1, 2);
    // The code is trimmed but the note is kept as typed, so only the note still has its blanks
    // below.
    basket.setBasketVoucher('  HEMAT10 ');
    basket.setBasketNote(' back door ');
    basket.setBasketDate(new Date(2026, 2, 9, 15, 30));
    // A line change after the three setters proves that a patch is merged into the state and does
    // not replace it.
    basket.setBasketQty(1, 3);
    const state = basket.store.getState();
    expect([state.voucher, state.note, state.deliveryDate]).toEqual([
      'HEMAT10',
      ' back door ',
      new Date(2026, 2, 9),
    ]);
    basket.clearBasket();
    expect(basket.store.getState()).toEqual(EMPTY_BASKET);
    expect(isBasketEmpty(basket.store.getState())).toBe(true);
  });

  it('takes a code of blanks as no code', () => {
    const basket = createBasketController();
    basket.setBasketVoucher('HEMAT10');
    basket.setBasketVoucher('   ');
    expect(basket.store.getState().voucher).toBe('');
  });

  it('replaces the lines in their given order, dropping code and note even for equal lines', () => {
    const basket = createBasketController();
    basket.setBasketQty(4, 1);
    basket.setBasketVoucher('HEMAT10');
    basket.setBasketNote('note');
    basket.setBasketDate(new Date(2026, 2, 9));
    // The same line is already present, yet the whole state is rebuilt; without a date argument
    // the delivery date goes back to null.
    basket.replaceBasketLines([[4, 1]]);
    expect(basket.store.getState()).toEqual({ ...EMPTY_BASKET, lines: new Map([[4, 1]]) });

    basket.replaceBasketLines(
      [
        [9, 2],
        [3, 0],
        [5, 6],
      ],
      new Date(2026, 2, 10),
    );
    const state = basket.store.getState();
    // The line [3, 0] is dropped on the way in, and the other two keep the order given.
    expect(productOrder(basket)).toEqual([9, 5]);
    expect(state.deliveryDate).toEqual(new Date(2026, 2, 10));
  });

  it('is emptied by signing out', async () => {
    const server = testServer();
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

describe('the quote key', () => {
  const basket = (lines: Array<[number, number]>, voucher = '', extra: Partial<BasketState> = {}) => ({
    ...EMPTY_BASKET,
    lines: new Map(lines),
    voucher,
    ...extra,
  });
  // Its key is "1x6,2x1.5|", with nothing after the bar because there is no code; the row with a
  // code ends in "|HEMAT10" and so differs.
  const base = basket([
    [1, 6],
    [2, 1.5],
  ]);

  it.each<[string, BasketState, boolean]>([
    [
      'another quantity',
      basket([
        [1, 12],
        [2, 1.5],
      ]),
      false,
    ],
    [
      'another product',
      basket([
        [3, 6],
        [2, 1.5],
      ]),
      false,
    ],
    [
      'the lines in another order',
      basket([
        [2, 1.5],
        [1, 6],
      ]),
      false,
    ],
    [
      'a code',
      basket(
        [
          [1, 6],
          [2, 1.5],
        ],
        'HEMAT10',
      ),
      false,
    ],
    [
      'an equal basket',
      basket([
        [1, 6],
        [2, 1.5],
      ]),
      true,
    ],
    [
      'only a note and a date',
      basket(
        [
          [1, 6],
          [2, 1.5],
        ],
        '',
        { note: 'x', deliveryDate: new Date(2026, 1, 2) },
      ),
      true,
    ],
  ])('with %s is %s', (_case, other, isEqual) => {
    expect(quoteKeyOf(other) === quoteKeyOf(base)).toBe(isEqual);
  });
});
