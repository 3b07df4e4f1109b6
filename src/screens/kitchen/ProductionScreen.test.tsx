import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOARD_STATUSES } from './kitchenData';
import {
  closeKitchenApps,
  fixDeviceClock,
  openKitchenApp,
  orderForDay,
  products,
  settled,
  SLOW_LOAD,
} from './kitchenTestKit';

beforeEach(fixDeviceClock);
afterEach(closeKitchenApps);

const TIMEOUT = { timeout: 30_000 };

describe('the production screen', TIMEOUT, () => {
  it("shows today's work orders by status with the open temperature alarms", async () => {
    const app = await openKitchenApp({ username: 'chef', path: '/home' });
    const [first] = await products(app);
    await orderForDay(app, '2026-03-06', [{ product: first!.id, qty: 40 }]);
    const created = (await app.call('planner', 'POST', '/admin/planning/work-orders', {
      date: '2026-03-06',
    })) as { id: number; number: string }[];
    await app.call('chef', 'POST', `/kitchen/work-orders/${created[0]!.id}/start`);
    const units = (await app.call('qc', 'GET', '/admin/storage-units')) as { id: number; max_c: number }[];
    await app.call('qc', 'POST', '/kitchen/temperatures', {
      unit_id: units[0]!.id,
      value: units[0]!.max_c + 9,
    });

    await act(() => app.handle.router.navigate('/production'));
    await screen.findByText('Mar 6, 2026', undefined, SLOW_LOAD);
    const board = (await app.call('chef', 'GET', '/kitchen/board')) as {
      board: Record<string, { number: string }[]>;
      temperature_alarms: number;
    };
    for (const status of BOARD_STATUSES) {
      const column = screen.getByTestId(`board-${status}`);
      const numbers = board.board[status]!.map((wo) => wo.number);
      for (const number of numbers)
        expect(within(column).getByText(new RegExp(`^${number} · `))).toBeTruthy();
      if (numbers.length === 0) expect(within(column).getByText('—')).toBeTruthy();
    }
    expect(
      within(screen.getByTestId('board-in_progress')).getByText(new RegExp(`^${created[0]!.number} · `)),
    ).toBeTruthy();

    expect(board.temperature_alarms).toBeGreaterThan(0);
    await userEvent.click(
      screen.getByRole('button', { name: `${board.temperature_alarms} temperature alarms` }),
    );
    await waitFor(() => expect(app.handle.router.state.location.pathname).toBe('/quality/temps'));
  });

  it('lists every work order by the chosen status, sending the status only for one', async () => {
    const app = await openKitchenApp({ username: 'planner', path: '/production' });
    const [first] = await products(app);
    await orderForDay(app, '2026-03-07', [{ product: first!.id, qty: 40 }]);
    const created = (await app.call('planner', 'POST', '/admin/planning/work-orders', {
      date: '2026-03-07',
    })) as { id: number; number: string }[];
    await app.call('planner', 'POST', `/admin/work-orders/${created[0]!.id}/cancel`);

    await userEvent.click(await screen.findByRole('tab', { name: 'All work orders' }, SLOW_LOAD));
    await screen.findByText(new RegExp(`^${created[0]!.number} · `), undefined, SLOW_LOAD);

    await userEvent.click(screen.getByRole('button', { name: 'On hold' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelled' }));
    await screen.findByText(new RegExp(`^${created[0]!.number} · `), undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'Planned' }));
    await screen.findByText('No work orders.', undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await settled(app);
    // "All" shows again the list it loaded without a status.
    expect(app.sent.filter((line) => line.startsWith('GET /admin/work-orders'))).toEqual([
      'GET /admin/work-orders',
      'GET /admin/work-orders?status=hold',
      'GET /admin/work-orders?status=cancelled',
      'GET /admin/work-orders?status=planned',
    ]);

    // The card opens its work order.
    await userEvent.click(await screen.findByText(new RegExp(`^${created[0]!.number} · `)));
    await waitFor(() =>
      expect(app.handle.router.state.location.pathname).toBe(`/production/${created[0]!.id}`),
    );
  });

  it('is the Production tab of the home shell, without a way back', async () => {
    await openKitchenApp({ username: 'chef', path: '/home' });
    await userEvent.click(await screen.findByRole('button', { name: 'Production' }, SLOW_LOAD));
    const page = await screen.findByTestId('home-shell', undefined, SLOW_LOAD);
    const production = await within(page).findByRole('tab', { name: 'Kitchen board' }, SLOW_LOAD);
    const tabPage = production.closest('[data-home-page]') as HTMLElement;
    expect(within(tabPage).queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
