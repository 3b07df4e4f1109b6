/*
 * Tests the dashboard by the requests it sends as well as by what it draws. The log from
 * openWatched keeps growing while the page is open, so a test compares it before and after an
 * action. The cleanup puts the real clock back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  disposeScopes,
  openWatched,
  requestsTo,
  SHELL_TEST_TIMEOUT,
  SLOW_LOAD,
} from '../../app/core/testKit';
import { hideSnack } from '../../app/ui/feedback/snackBar';

afterEach(() => {
  disposeScopes();
  hideSnack();
  vi.useRealTimers();
});

/**
 * Turns the overview requests into "from..to" texts in the order they were sent.
 */
function overviewDates(sent: Parameters<typeof requestsTo>[0]): string[] {
  return requestsTo(sent, 'GET', '/admin/reports/overview').map(
    (request) => `${String(request.params.date_from)}..${String(request.params.date_to)}`,
  );
}

describe('admin dashboard', () => {
  it('asks for the new day once a page left open passes midnight', SHELL_TEST_TIMEOUT, async () => {
    // Only Date is faked; timers stay real, or the waits and loads below would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 23, 59, 0));
    const { sent } = await openWatched('admin', '/home');
    await screen.findByTestId('dashboard-overview', undefined, SLOW_LOAD);
    // Both ends count: 3 to 16 December is 14 days. The exact match also rules out a second
    // request.
    expect(overviewDates(sent)).toEqual(['2026-12-03..2026-12-16']);

    vi.setSystemTime(new Date(2026, 11, 17, 0, 1, 0));
    // Moving the clock tells the page nothing; this event makes it look at the date again.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() => expect(overviewDates(sent)).toContain('2026-12-04..2026-12-17'), SLOW_LOAD);
  });

  it(
    'shows six tiles, the chart and the gauges; a period choice asks for its own dates',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { sent } = await openWatched('admin', '/home');
      const overview = await screen.findByTestId('dashboard-overview', undefined, SLOW_LOAD);
      const labels = within(overview)
        .getAllByTestId('kpi-tile')
        .map((tile) => tile.getAttribute('aria-label')?.split(':')[0]);
      expect(labels).toEqual([
        'Revenue',
        'Orders',
        'Production yield',
        'Gross margin',
        'Wastage cost',
        'Fill rate',
      ]);
      // The gauges lie below the first screenful and follow in a second pass.
      await waitFor(() =>
        expect(
          within(overview)
            .getAllByRole('img')
            .map((ring) => ring.getAttribute('aria-label')?.split(':')[0]),
        ).toEqual(['On time', 'Fill rate', 'Yield']),
      );
      // The first load is already in the log, so the choice must add exactly one request.
      const before = requestsTo(sent, 'GET', '/admin/reports/overview').length;
      await userEvent.click(screen.getByRole('button', { name: '7 d' }));
      await waitFor(() => expect(requestsTo(sent, 'GET', '/admin/reports/overview').length).toBe(before + 1));
      const last = requestsTo(sent, 'GET', '/admin/reports/overview').at(-1)!;
      // Noon and the rounding absorb an hour's clock change. Seven days with both ends counted lie
      // 6 days apart.
      const from = new Date(`${String(last.params.date_from)}T12:00:00`);
      const to = new Date(`${String(last.params.date_to)}T12:00:00`);
      expect(Math.round((to.getTime() - from.getTime()) / 86_400_000)).toBe(6);
    },
  );

  it('leads from an attention counter to its screen', SHELL_TEST_TIMEOUT, async () => {
    await openWatched('admin', '/home');
    const panel = await screen.findByTestId('attention-panel', undefined, SLOW_LOAD);
    fireEvent.click(within(panel).getByText('Overdue invoices'));
    await screen.findByText('Billing and receivables', undefined, SLOW_LOAD);
  });
});
