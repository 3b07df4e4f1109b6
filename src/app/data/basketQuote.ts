// The server's quote of the basket a screen shows: asked for again only when the lines or the
// code change. Each basket state has its own request, and the screen follows only the current
// one, so a late answer for older lines never shows.

import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { orderKeys, type OrdersApi, type Quote } from '../api/orders';
import { basketLinesJson, isBasketEmpty, quoteKeyOf, type BasketState } from './basket';

export type QuoteView =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly quote: Quote };

export interface BasketQuote {
  readonly view: QuoteView;
  /** Asks again for the same basket. */
  readonly retry: () => void;
}

/** Follows the quote of the basket while the calling screen is shown; nothing for an empty basket. */
export function useBasketQuote(basket: BasketState, api: OrdersApi): BasketQuote {
  const isEmpty = isBasketEmpty(basket);
  // Every emptying starts a new round, so a basket refilled with the same lines is quoted again.
  const [round, setRound] = useState({ count: 0, wasEmpty: isEmpty });
  if (round.wasEmpty !== isEmpty) {
    setRound({ count: isEmpty ? round.count + 1 : round.count, wasEmpty: isEmpty });
  }
  const query = useQuery({
    queryKey: [...orderKeys.quote, round.count, quoteKeyOf(basket)],
    queryFn: () => api.quoteBasket(basketLinesJson(basket), basket.voucher),
    enabled: !isEmpty,
    // Only the screen's current basket is kept: the next opening asks again.
    gcTime: 0,
  });
  let view: QuoteView;
  if (isEmpty) view = { status: 'idle' };
  else if (query.isError) view = { status: 'failed', error: query.error };
  else if (query.data !== undefined) view = { status: 'ready', quote: query.data };
  else view = { status: 'loading' };
  return { view, retry: () => void query.refetch() };
}
