/*
 * Renders the quote summary with hand-made quotes and checks the text, colours and buttons a user
 * would meet. Most cases go through one helper that wraps a quote in the 'ready' view and vary a
 * shared base quote by spreading it; the last case renders the loading and failed views itself.
 * Amounts are in minor units, so 12_000 is expected as $120.00.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Quote } from '../../app/api/orders';
import { setLanguageValues } from '../../text/language';
import { QuoteSummary } from './QuoteSummary';

// The expected texts are English, and the language is shared module state, so it is set again
// before each test.
beforeEach(() => setLanguageValues('en'));

/**
 * The figures fit together: 12,000 less 1,200 is 10,800, and with 891 tax and no delivery fee the
 * total is 11,691. The component only prints them, so cases that change one field needn't adjust
 * the total.
 */
const QUOTE: Quote = {
  subtotal: 12_000,
  discount: 1_200,
  deliveryFee: 0,
  tax: 891,
  total: 11_691,
  voucher: 'HEMAT10',
  voucherMessage: 'Code applied',
  issues: [],
};

/**
 * The basket's code defaults to the quote's own, the usual case of an accepted code. Pass it
 * separately to test a refused or removed one.
 */
function show(quote: Quote, basketVoucher = quote.voucher) {
  render(
    <QuoteSummary
      view={{ status: 'ready', quote }}
      onRetry={() => undefined}
      basketVoucher={basketVoucher}
      taxLabel="Sales tax"
      footer={<button>Send order</button>}
    />,
  );
}

describe('the quote summary', () => {
  it('lists subtotal, the discount with its code, a free delivery, the tax by its label and the total', () => {
    show(QUOTE);
    // textContent joins label and value without a space, hence parts such as 'Subtotal$120.00'.
    const text = screen.getByTestId('quote-summary').textContent ?? '';
    for (const part of [
      'Subtotal$120.00',
      'Discount HEMAT10-$12.00',
      'Delivery feeFree',
      'Sales tax$8.91',
      'Total$116.91',
    ]) {
      expect(text).toContain(part);
    }
    expect(screen.getByTestId('voucher-message').style.color).toBe('rgb(56, 142, 60)');
  });

  it('shows no discount row without a discount, and a fee as money', () => {
    show({ ...QUOTE, discount: 0, deliveryFee: 1_500, voucher: '', voucherMessage: '' }, '');
    const text = screen.getByTestId('quote-summary').textContent ?? '';
    expect(text).not.toContain('Discount');
    expect(text).toContain('Delivery fee$15.00');
  });

  // The first row has a code the quote did not apply; the second has the same message but no code
  // in the basket, so the message must stay hidden.
  it.each([
    ['a refused code, in red', 'NOPE', 'Code not found', ''],
    ['no code in the basket: nothing', '', 'Code not found', ''],
  ])('shows the word on %s', (_case, basketVoucher, message, applied) => {
    show({ ...QUOTE, discount: 0, voucher: applied, voucherMessage: message }, basketVoucher);
    const line = screen.queryByTestId('voucher-message');
    if (basketVoucher === '') expect(line).toBeNull();
    else {
      expect(line?.textContent).toBe(message);
      expect(line?.style.color).toBe('rgb(211, 47, 47)');
    }
  });

  // Comparing the whole array checks the order and the number of cards along with the texts.
  it('shows each issue as a red card in the server order', () => {
    show({
      ...QUOTE,
      issues: [
        { code: 'min_order', message: 'Minimum order is $150.00' },
        { code: 'credit_limit', message: 'Credit limit exceeded' },
      ],
    });
    expect(screen.getAllByRole('alert').map((card) => card.textContent)).toEqual([
      'Minimum order is $150.00',
      'Credit limit exceeded',
    ]);
  });

  it('has no footer while loading or failed; a failure offers "Retry"', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <QuoteSummary
        view={{ status: 'loading' }}
        onRetry={onRetry}
        basketVoucher=""
        taxLabel="Sales tax"
        footer={<button>Send order</button>}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Send order' })).toBeNull();
    // Rerendering the same tree moves the component from loading to failed, as happens when a
    // request breaks off.
    rerender(
      <QuoteSummary
        view={{ status: 'failed', error: new Error('offline') }}
        onRetry={onRetry}
        basketVoucher=""
        taxLabel="Sales tax"
        footer={<button>Send order</button>}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Send order' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
