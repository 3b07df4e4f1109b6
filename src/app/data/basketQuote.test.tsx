/*
 * Renders the quote hook against the demo server and holds each quote answer behind a gate, so a
 * case decides when and in which order answers arrive. A case waits for a gate to appear, opens it
 * and then waits for the view to change. As every quote request adds one gate, the length of the
 * list is also the count of requests sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { ordersApiOf } from '../api/orders';
import { AppScopeProvider, type AppScope } from '../core/appScope';
import { shellScope, signInAs, testServer } from '../core/testKit';
import { EMPTY_BASKET, type BasketState } from './basket';
import { useBasketQuote } from './basketQuote';
import { productsProvider } from './outletHolders';

/** Holds every quote answer until the test lets it through; other requests pass at once. */
function gatedScope() {
  const server = testServer();
  const inner = createDemoAdapter(server, { wait: () => Promise.resolve() });
  const gates: Array<() => void> = [];
  const adapter: AxiosAdapter = async (config) => {
    // The request goes to the server at once; only the handing over of its answer waits for the
    // gate.
    const answer = inner(config);
    // Settled before the gate opens: a refusal must not count as unhandled meanwhile.
    answer.catch(() => undefined);
    // Gates are pushed in request order, so gates[0] releases the first quote and gates[1] the
    // second. Sign-in and product requests have other URLs and pass freely.
    if (config.url === '/outlet/quote') await new Promise<void>((release) => gates.push(release));
    return answer;
  };
  return { scope: shellScope({ server, adapter }), gates };
}

function basketOf(lines: Array<[number, number]>, voucher = ''): BasketState {
  return { ...EMPTY_BASKET, lines: new Map(lines), voucher };
}

/**
 * The basket is a prop, so rerender can swap it under the same mounted hook and the hook's own
 * state carries on.
 */
function renderQuote(scope: AppScope, basket: BasketState) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppScopeProvider scope={scope}>{children}</AppScopeProvider>
  );
  return renderHook(({ current }) => useBasketQuote(current, ordersApiOf(scope.apiClient)), {
    wrapper,
    initialProps: { current: basket },
  });
}

async function outletScope() {
  const gated = gatedScope();
  await signInAs(gated.scope, 'outlet');
  const products = await gated.scope.queryClient.fetchQuery(productsProvider(gated.scope.apiClient));
  return { ...gated, product: products[0]! };
}

describe('the basket quote', () => {
  // The numbers are gate indexes in the order of release: gate 0 answers for one unit, gate 1 for
  // three.
  it.each([
    ['the older answer first', [0, 1]],
    ['the newer answer first', [1, 0]],
  ])('follows only the newest request when %s arrives', async (_case, arrival) => {
    const { scope, gates, product } = await outletScope();
    const view = renderQuote(scope, basketOf([[product.id, 1]]));
    await waitFor(() => expect(gates).toHaveLength(1));
    view.rerender({ current: basketOf([[product.id, 3]]) });
    await waitFor(() => expect(gates).toHaveLength(2));
    expect(view.result.current.view.status).toBe('loading');

    for (const index of arrival) {
      act(() => gates[index]!());
      // Let the released answer reach the hook before the next one.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      const shown = view.result.current.view;
      // After either release the view may be loading or show three units. The answer for one unit
      // would give a subtotal of one price and fail here.
      if (shown.status === 'ready') expect(shown.quote.subtotal).toBe(3 * product.price);
      else expect(shown.status).toBe('loading');
    }
    // The loop also accepts a view that never leaves loading, so the end state is checked
    // separately.
    await waitFor(() => expect(view.result.current.view.status).toBe('ready'));
  });

  it('asks nothing for a note or a date, and asks again for a basket refilled after emptying', async () => {
    const { scope, gates, product } = await outletScope();
    const first = basketOf([[product.id, 2]]);
    const view = renderQuote(scope, first);
    await waitFor(() => expect(gates).toHaveLength(1));
    act(() => gates[0]!());
    await waitFor(() => expect(view.result.current.view.status).toBe('ready'));

    view.rerender({ current: { ...first, note: 'Back door', deliveryDate: new Date(2026, 5, 1) } });
    // Absence cannot be waited for: the pause gives an unwanted request time to appear as a second
    // gate.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(gates).toHaveLength(1);

    // Emptying raises the hook's round from 0 to 1. The refilled basket has the same lines but a
    // new query key, so it is quoted again.
    view.rerender({ current: EMPTY_BASKET });
    expect(view.result.current.view.status).toBe('idle');
    view.rerender({ current: basketOf([[product.id, 2]]) });
    await waitFor(() => expect(gates).toHaveLength(2));
    act(() => gates[1]!());
    await waitFor(() => expect(view.result.current.view.status).toBe('ready'));
  });

  it('shows a refused basket as a failure and asks again on retry', async () => {
    const { scope, gates } = await outletScope();
    const view = renderQuote(scope, basketOf([[987_654, 1]]));
    await waitFor(() => expect(gates).toHaveLength(1));
    act(() => gates[0]!());
    // Only one gate was opened, so this also relies on the scope's query client not repeating a
    // refused quote by itself; a repeat would wait at a new gate and keep the view loading.
    await waitFor(() => expect(view.result.current.view.status).toBe('failed'));
    const shown = view.result.current.view;
    // The status check narrows the union so that error can be read; with another status the value
    // is false and the match fails.
    expect(shown.status === 'failed' && shown.error).toMatchObject({ response: { status: 422 } });
    act(() => view.result.current.retry());
    await waitFor(() => expect(gates).toHaveLength(2));
  });

  it('reads the applied code, its discount and the issues', async () => {
    const { scope, gates, product } = await outletScope();
    const view = renderQuote(scope, basketOf([[product.id, 1]], 'NO-SUCH-CODE'));
    await waitFor(() => expect(gates).toHaveLength(1));
    act(() => gates[0]!());
    await waitFor(() => expect(view.result.current.view.status).toBe('ready'));
    const shown = view.result.current.view;
    if (shown.status !== 'ready') throw new Error('no quote');
    // An unknown code does not fail the quote: it comes back ready, with an empty code, a message
    // and the full price as subtotal.
    expect(shown.quote.voucher).toBe('');
    expect(shown.quote.voucherMessage).not.toBe('');
    expect(shown.quote.subtotal).toBe(product.price);
    expect(shown.quote.issues.map((issue) => issue.code)).toContain('min_order');
  });
});
