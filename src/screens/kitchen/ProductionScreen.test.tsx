/*
 * Checks the production screen as a board, as a filtered list and as a tab of the home shell. The
 * expected work orders are read from the test server through `app.call` and compared, in order,
 * with the numbers on the cards. Navigation is checked through the router's current path, and
 * `app.sent` shows which list requests the screen made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOARD_STATUSES } from './kitchenData';
import {
  closeTestApps,
  fixDeviceClock,
  masterDataServer,
  openTestApp,
  settled,
  SLOW_LOAD,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import {} from '../../app/core/testKit';
import { cookableWorkOrder } from './kitchenTestKit';

beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

interface ServerWorkOrder {
  readonly id: number;
  readonly number: string;
}

/** The cards a list shows, by their work-order numbers, in order. */
function shownNumbers(container: HTMLElement): string[] {
  // A card line such as "WO-12 · Soup" yields "WO-12". With no cards the result is an empty array,
  // which can be compared directly with an empty server list.
  return within(container)
    .queryAllByText(/^WO-\d+ · /)
    .map((line) => (line.textContent ?? '').split(' · ')[0] ?? '');
}

describe('the production screen', TIMEOUT, () => {
  it("shows today's work orders by status with the open temperature alarms", async () => {
    const app = await openTestApp({ username: 'chef', path: '/home' });
    const units = (await app.call('qc', 'GET', '/admin/storage-units')) as { id: number; max_c: number }[];
    // Nine degrees above the unit's maximum, so a limit of 4 gives a reading of 13. It is posted
    // before the board is read and opened, so that both include the alarm.
    await app.call('qc', 'POST', '/kitchen/temperatures', {
      unit_id: units[0]!.id,
      value: units[0]!.max_c + 9,
    });
    const board = (await app.call('chef', 'GET', '/kitchen/board')) as {
      board: Record<string, ServerWorkOrder[]>;
      temperature_alarms: number;
    };

    await act(() => app.handle.router.navigate('/production'));
    // The date comes from the loaded board, so its appearance means that the columns can be read.
    await screen.findByText('Mar 6, 2026', undefined, SLOW_LOAD);
    for (const status of BOARD_STATUSES) {
      const column = screen.getByTestId(`board-${status}`);
      const numbers = (board.board[status] ?? []).map((wo) => wo.number);
      expect(shownNumbers(column)).toEqual(numbers);
      // Compares two booleans, so the dash must appear in an empty column and must be absent from
      // a filled one.
      expect(within(column).queryByText('—') !== null).toBe(numbers.length === 0);
    }

    // The screen renders the alarm button only above zero, so a failed setup shows up here rather
    // than as a missing button.
    expect(board.temperature_alarms).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: `${board.temperature_alarms} temperature alarms` }));
    await waitFor(() => expect(app.handle.router.state.location.pathname).toBe('/quality/temps'));
  });

  it('lists every work order by the chosen status, sending the status only for one', async () => {
    const app = await openTestApp({
      username: 'planner',
      path: '/production',
      server: masterDataServer(),
    });
    await cookableWorkOrder(app, (product) => product.ccp_temp > 0);
    // An empty status stands for the whole list and is left out of the query, just as the screen
    // is expected to do.
    const listed = async (status: string) =>
      (
        (await app.call(
          'planner',
          'GET',
          '/admin/work-orders',
          null,
          status === '' ? {} : { status },
        )) as ServerWorkOrder[]
      ).map((wo) => wo.number);

    fireEvent.click(await screen.findByRole('tab', { name: 'All work orders' }, SLOW_LOAD));
    const all = await listed('');
    // A function rather than a stored element, so each use finds the panel as currently rendered.
    // It is located as the parent of the chip bar, the one element with the role `group`.
    const panel = () => screen.getByRole('group').parentElement as HTMLElement;
    await waitFor(() => expect(shownNumbers(panel())).toEqual(all), SLOW_LOAD);

    for (const [chip, status] of [
      ['On hold', 'hold'],
      ['Cancelled', 'cancelled'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: chip }));
      const expected = await listed(status);
      await waitFor(() => {
        // A list that is still loading shows no cards, which would look the same as an empty
        // result. The skeleton therefore has to be gone as well.
        expect(screen.queryByTestId('skeleton-list')).toBeNull();
        expect(shownNumbers(panel())).toEqual(expected);
        expect(within(panel()).queryByText('No work orders.') !== null).toBe(expected.length === 0);
      }, SLOW_LOAD);
    }
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // Settling first gives an unwanted fourth request the chance to appear in `app.sent` before it
    // is read.
    await settled(app);
    // "All" shows again the list it loaded without a status.
    expect(app.sent.filter((line) => line.startsWith('GET /admin/work-orders'))).toEqual([
      'GET /admin/work-orders',
      'GET /admin/work-orders?status=hold',
      'GET /admin/work-orders?status=cancelled',
    ]);

    // A card opens its work order.
    const [first] = (await app.call('planner', 'GET', '/admin/work-orders')) as ServerWorkOrder[];
    // The separator in the pattern keeps WO-1 from also matching WO-12.
    fireEvent.click(within(panel()).getByText(new RegExp(`^${first!.number} · `)));
    await waitFor(() => expect(app.handle.router.state.location.pathname).toBe(`/production/${first!.id}`));
  });

  it('is the Production tab of the home shell, which keeps its tab and filter over a visit to a work order', async () => {
    const app = await openTestApp({ username: 'chef', path: '/home', server: masterDataServer() });
    const started = await cookableWorkOrder(app, (product) => product.ccp_temp > 0);
    await app.call('chef', 'POST', `/kitchen/work-orders/${started.id}/start`);
    fireEvent.click(await screen.findByRole('button', { name: 'Production' }, SLOW_LOAD));
    // Limits the queries to the shell page that holds the production tabs, so equally named
    // buttons elsewhere in the shell do not interfere.
    const tabPage = () =>
      screen.getByRole('tab', { name: 'Kitchen board' }).closest('[data-home-page]') as HTMLElement;
    await screen.findByRole('tab', { name: 'Kitchen board' }, SLOW_LOAD);
    // As a shell tab the view is rendered with `withBack` false.
    expect(within(tabPage()).queryByRole('button', { name: 'Back' })).toBeNull();

    // The status with the fewest work orders, so the list stays short.
    const counted = await Promise.all(
      (['hold', 'qc', 'in_progress', 'planned'] as const).map(async (status) => ({
        status,
        items: (await app.call('chef', 'GET', '/admin/work-orders', null, { status })) as ServerWorkOrder[],
      })),
    );
    // Empty statuses are dropped first because a card is needed to open. With counts of hold 0, qc
    // 2, in_progress 1 and planned 5, the choice is in_progress. On a tie the earlier status in
    // the list above wins, since the sort is stable.
    const chosen = counted
      .filter((entry) => entry.items.length > 0)
      .sort((a, b) => a.items.length - b.items.length)[0]!;
    const label = { hold: 'On hold', qc: 'QC', in_progress: 'In progress', planned: 'Planned' }[
      chosen.status
    ];

    fireEvent.click(screen.getByRole('tab', { name: 'All work orders' }));
    fireEvent.click(within(tabPage()).getByRole('button', { name: label }));
    const first = chosen.items[0]!;
    fireEvent.click(await screen.findByText(new RegExp(`^${first.number} · `), undefined, SLOW_LOAD));
    await waitFor(() => expect(app.handle.router.state.location.pathname).toBe(`/production/${first.id}`));

    // Goes back through the history instead of opening the path anew, because the kept tab and
    // filter belong to the visit being returned to.
    await act(() => app.handle.router.navigate(-1));
    await screen.findByText(new RegExp(`^${first.number} · `), undefined, SLOW_LOAD);
    // The tab and the filter are two separate remembered values, so each is checked on its own.
    expect(screen.getByRole('tab', { name: 'All work orders' }).getAttribute('aria-selected')).toBe('true');
    expect(within(tabPage()).getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
  });
});
