/*
 * Tests the app bar's two buttons: the bell, which polls for its unread count, and the basket
 * button, which reads its count from the basket's store. `countingAdapter` sits in front of the
 * demo server to count feed requests and make them fail on demand. Most of the bell's tests sign
 * in first, then switch to fake timers, render, and move the clock with `advance`. `badgeText`
 * reads the number shown and checks that the accessible name agrees with it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosAdapter } from 'axios';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoAdapter, type DemoServer } from '../../../server/index';
import { basketProvider } from '../../data/basket';
import { AppScopeProvider, type AppScope } from '../appScope';
import { authProvider } from '../authState';
import { BasketButton, NotificationBell } from './AppBarButtons';
import { shellScope, signInAs, testServer } from '../testKit';
import { UNREAD_POLL_MS } from './unreadCount';

let server: DemoServer;
beforeEach(() => {
  server = testServer();
});

afterEach(() => {
  // Fake timers left on would stall the click tests, since user-event waits on timers between its
  // steps.
  vi.useRealTimers();
});

/** Counts the requests for the notification feed; `failing` makes them fail instead. */
function countingAdapter(demo: DemoServer) {
  const inner = createDemoAdapter(demo, { wait: () => Promise.resolve() });
  // Handed out as one shared object, so a test can reset the count or turn failures on while the
  // adapter is in use.
  const state = { feedRequests: 0, failing: false };
  const adapter: AxiosAdapter = (config) => {
    if (config.url === '/notifications') {
      // Counted before the failure check, so failed requests are included. Requests for other
      // addresses go straight to the demo server.
      state.feedRequests += 1;
      if (state.failing) return Promise.reject(new Error('No connection'));
    }
    return inner(config);
  };
  return { adapter, state };
}

function renderBar(scope: AppScope, element: React.ReactNode) {
  // The catch-all route accepts whatever path a button opens, so a test can check the path without
  // drawing the real page.
  const router = createMemoryRouter(
    [
      { path: '/', element },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/'] },
  );
  const view = render(
    <AppScopeProvider scope={scope}>
      <RouterProvider router={router} />
    </AppScopeProvider>,
  );
  return { router, view };
}

// The holder tells its watchers on zero-delay timers of its own; a few ms let them all run.
const SETTLE_MS = 10;

/** Runs the timers due within `ms`, then lets every answer reach the screen. */
async function advance(ms: number): Promise<void> {
  // The async timer calls let promises resolve between timers, and `act` applies the state updates
  // they cause. The clock moves `ms` plus 10 ms on each call.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
  });
}

/** The badge's number, checked against the button's name, which carries it too. */
function badgeText(label: string): string {
  // Matches the label alone or with a number, such as "Notifications" or "Notifications: 3"; the
  // next check then demands the form that fits the badge.
  const button = screen.getByRole('button', { name: new RegExp(`^${label}(: \\d+)?$`) });
  const shown = button.textContent ?? '';
  expect(button.getAttribute('aria-label')).toBe(shown === '' ? label : `${label}: ${shown}`);
  return shown;
}

/** Leaves `count` unread notifications for every planner of the current locale. */
function notifyPlanners(demo: DemoServer, count: number): void {
  for (let n = 1; n <= count; n += 1) demo.storeFor().pushNotification(`Note ${n}`, '', 'planner');
}

describe('NotificationBell', () => {
  it('fetches the count when it first shows, every 20 s while shown, and stops when gone', async () => {
    const { adapter, state } = countingAdapter(server);
    const scope = shellScope({ server, adapter });
    await signInAs(scope, 'planner');
    notifyPlanners(server, 3);
    // Clears anything counted while signing in, so that the numbers below belong to the bell.
    state.feedRequests = 0;

    // Switched on after sign-in, which runs on real time, but before the render, so that the
    // bell's poll timer is a fake one.
    vi.useFakeTimers();
    const { view } = renderBar(scope, <NotificationBell />);
    await advance(0);
    expect(state.feedRequests).toBe(1);
    expect(badgeText('Notifications')).toBe('3');

    await advance(UNREAD_POLL_MS / 2);
    expect(state.feedRequests).toBe(1);
    await advance(UNREAD_POLL_MS / 2);
    expect(state.feedRequests).toBe(2);
    // With the settling time added, the clock is now 40 ms past three intervals: the first fetch
    // and the polls after one, two and three intervals make 4.
    await advance(UNREAD_POLL_MS * 2);
    expect(state.feedRequests).toBe(4);

    view.unmount();
    await advance(UNREAD_POLL_MS * 3);
    expect(state.feedRequests).toBe(4);
  });

  it('hides the badge while a poll fails and shows it again after one succeeds', async () => {
    const { adapter, state } = countingAdapter(server);
    const scope = shellScope({ server, adapter });
    await signInAs(scope, 'planner');
    notifyPlanners(server, 2);

    vi.useFakeTimers();
    renderBar(scope, <NotificationBell />);
    await advance(0);
    const shown = badgeText('Notifications');
    expect(shown).not.toBe('');

    state.failing = true;
    // A failed poll must not end the polling: the bell isn't rendered again, so the recovery below
    // comes from the next interval.
    await advance(UNREAD_POLL_MS);
    expect(badgeText('Notifications')).toBe('');

    state.failing = false;
    await advance(UNREAD_POLL_MS);
    expect(badgeText('Notifications')).toBe(shown);
  });

  it('fetches again at once when the language switches', async () => {
    const { adapter, state } = countingAdapter(server);
    const scope = shellScope({ server, adapter });
    await signInAs(scope, 'planner');
    state.feedRequests = 0;

    vi.useFakeTimers();
    renderBar(scope, <NotificationBell />);
    await advance(0);
    expect(state.feedRequests).toBe(1);
    await act(() => scope.settings.setLanguage('id'));
    // Moves the clock by the 10 ms of settling only, far short of a poll, so the second request
    // must come from the language switch.
    await advance(0);
    expect(state.feedRequests).toBe(2);
  });

  it('asks nothing and shows no badge while nobody is signed in', async () => {
    const { adapter, state } = countingAdapter(server);
    const scope = shellScope({ server, adapter });
    // Settles the session with nobody signed in; two whole intervals must then pass without a
    // request.
    await authProvider(scope).restoreSession();

    vi.useFakeTimers();
    renderBar(scope, <NotificationBell />);
    await advance(UNREAD_POLL_MS * 2);
    expect(state.feedRequests).toBe(0);
    expect(badgeText('Notifications')).toBe('');
  });

  it('opens the notifications', async () => {
    const scope = shellScope({ server });
    await signInAs(scope, 'planner');
    const { router } = renderBar(scope, <NotificationBell />);
    // Matches by the start of the name, because the name also carries the count when there is one.
    await userEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    expect(router.state.location.pathname).toBe('/notifications');
  });
});

describe('BasketButton', () => {
  it('counts lines, not units, shows no badge for an empty basket and opens the basket', async () => {
    const scope = shellScope({ server });
    const basket = basketProvider(scope);
    const { router } = renderBar(scope, <BasketButton />);
    expect(badgeText('Cart')).toBe('');

    // Twelve units of item 5 are one line, so the badge reads 1. Item 9 makes it 2, and setting
    // item 5 to 0 removes its line, which brings it back to 1.
    act(() => basket.setBasketQty(5, 12));
    expect(badgeText('Cart')).toBe('1');
    act(() => basket.setBasketQty(9, 1));
    expect(badgeText('Cart')).toBe('2');
    act(() => basket.setBasketQty(5, 0));
    expect(badgeText('Cart')).toBe('1');

    await userEvent.click(screen.getByRole('button', { name: 'Cart: 1' }));
    expect(router.state.location.pathname).toBe('/cart');
  });
});
