/*
 * Checks what is on screen while a value loads, fails, arrives empty or reloads, mostly with a
 * real query client feeding the views. DishList and DishCount turn a load function into a query
 * result, and the tests steer that function: one that never settles holds the loading state, a
 * deferred one is settled by hand in mid-test. renderWithQueries makes a new client per call, so
 * the fixed query keys carry no data between tests. The page-level tests put a hand-written value
 * inside a memory router instead.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageValues } from '../../text/language';
import {
  AsyncListScaffold,
  AsyncListView,
  AsyncValueView,
  EmptyState,
  ErrorRetryView,
  type AsyncValue,
} from './AsyncViews';

// The language is kept outside the rendered tree and some tests switch it to Indonesian, so it is
// set back before each test; the English texts expected below depend on it.
beforeEach(() => setLanguageValues('en'));
afterEach(() => {
  cleanup();
});

/**
 * A promise settled from outside, so a test can look at the screen in mid-load. The Promise
 * constructor runs its callback at once, so resolve and reject are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

function renderWithQueries(view: ReactNode) {
  // By default a failed query is retried three times with growing pauses, and the error view would
  // appear later than the findBy calls wait. The client is returned so a test can refetch or
  // invalidate from outside the view.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(<QueryClientProvider client={client}>{view}</QueryClientProvider>);
  return client;
}

/**
 * One finger dragged down by `distance` pixels from y = 10; the events bubble from the row up to
 * the pull area. The area halves the travel, caps it at 96 and refreshes from 64 on, so at least
 * 128 pixels are needed.
 */
function pull(element: Element, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

/**
 * The pull runs query.refetch, and so does Retry, since without onRetry the view falls back to the
 * value's own refetch. Both therefore show up as another call of load.
 */
function DishList({ load, emptyText }: { load: () => Promise<string[]>; emptyText?: string }) {
  const query = useQuery({ queryKey: ['dishes'], queryFn: load });
  return (
    <AsyncListView
      value={query}
      emptyText={emptyText}
      onRefresh={() => query.refetch()}
      builder={(dishes) => (
        <ul>
          {dishes.map((dish) => (
            <li key={dish}>{dish}</li>
          ))}
        </ul>
      )}
    />
  );
}

function DishCount({ load }: { load: () => Promise<number> }) {
  const query = useQuery({ queryKey: ['count'], queryFn: load });
  return <AsyncValueView value={query} builder={(count) => <p>{`${count} dishes`}</p>} />;
}

describe('a first load', () => {
  it('shows seven skeleton rows for a list', () => {
    renderWithQueries(<DishList load={() => new Promise(() => undefined)} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(7);
  });

  it('shows four skeleton blocks for a single value', () => {
    renderWithQueries(<DishCount load={() => new Promise(() => undefined)} />);
    expect(screen.getByTestId('skeleton-blocks').children).toHaveLength(4);
  });

  it('draws its rehearsal out of sight while loading, and drops it with the data', async () => {
    const count = deferred<number>();
    function Rehearsed() {
      const query = useQuery({ queryKey: ['count'], queryFn: () => count.promise });
      return (
        <AsyncValueView
          value={query}
          rehearsal={<button type="button">Sample dish</button>}
          builder={(loaded) => <button type="button">{`${loaded} dishes`}</button>}
        />
      );
    }
    renderWithQueries(<Rehearsed />);
    const sample = screen.getByText('Sample dish');
    // Text queries also find hidden elements, whereas role queries skip them by default. So the
    // sample is in the document, but no button is exposed until the data is there.
    expect(sample.closest('[hidden]')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    count.resolve(7);
    expect(await screen.findByRole('button', { name: '7 dishes' })).toBeTruthy();
    expect(screen.queryByText('Sample dish')).toBeNull();
  });
});

describe('a failed load', () => {
  it('shows the message with Retry, and Retry loads again', async () => {
    const load = vi
      .fn<() => Promise<number>>()
      .mockRejectedValueOnce(new Error('Kitchen closed'))
      .mockResolvedValue(7);
    renderWithQueries(<DishCount load={load} />);
    expect(await screen.findByText('Kitchen closed')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('7 dishes')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Kitchen closed')).toBeNull();
  });

  it('labels the button in Indonesian', async () => {
    setLanguageValues('id');
    renderWithQueries(<DishList load={() => Promise.reject(new Error('Dapur tutup'))} />);
    expect(await screen.findByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  });

  it('shows the error, not the stale rows, when a reload fails', async () => {
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['Soto ayam'])
      .mockRejectedValueOnce(new Error('Kitchen closed'));
    const client = renderWithQueries(<DishList load={load} />);
    expect(await screen.findByText('Soto ayam')).toBeTruthy();

    // refetchQueries resolves even when the load fails, so the await does not throw. The query
    // then holds both the old rows and the error, and the view must test isError before it looks
    // at data.
    await client.refetchQueries({ queryKey: ['dishes'] });
    expect(await screen.findByText('Kitchen closed')).toBeTruthy();
    expect(screen.queryByText('Soto ayam')).toBeNull();
  });
});

describe('loaded data', () => {
  it('shows the rows and keeps them while a pull refreshes', async () => {
    const second = deferred<string[]>();
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['Soto ayam'])
      .mockReturnValueOnce(second.promise);
    renderWithQueries(<DishList load={load} />);
    const row = await screen.findByText('Soto ayam');

    // 200 pixels count as 100, capped at 96, which passes the threshold of 64.
    pull(row, 200);
    // The refresh starts in a promise callback after the touch ends, so the second call has to be
    // waited for. That load is still pending during the next two checks.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Soto ayam')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();

    second.resolve(['Soto ayam', 'Rendang']);
    expect(await screen.findByText('Rendang')).toBeTruthy();
  });

  it('ignores a short pull', async () => {
    const load = vi.fn<() => Promise<string[]>>().mockResolvedValue(['Soto ayam']);
    renderWithQueries(<DishList load={load} />);
    // 60 pixels count as 30, below the threshold of 64.
    pull(await screen.findByText('Soto ayam'), 60);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the old rows on screen while an invalidated list reloads', async () => {
    const second = deferred<string[]>();
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['Soto ayam'])
      .mockReturnValueOnce(second.promise);
    const client = renderWithQueries(<DishList load={load} />);
    await screen.findByText('Soto ayam');

    // Not awaited: the returned promise settles only after the reload does, and that waits for
    // `second`, which is resolved further down. Awaiting it here would hang the test.
    void client.invalidateQueries({ queryKey: ['dishes'] });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Soto ayam')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    second.resolve(['Nasi goreng']);
    expect(await screen.findByText('Nasi goreng')).toBeTruthy();
  });
});

describe('an empty list', () => {
  it.each([
    ['no text given', undefined, 'Nothing here yet'],
    ['its own text', 'No orders today', 'No orders today'],
  ])('shows the empty state with %s and cannot be pulled', async (_name, emptyText, shown) => {
    const load = vi.fn<() => Promise<string[]>>().mockResolvedValue([]);
    renderWithQueries(<DishList load={load} emptyText={emptyText} />);
    // Long enough to refresh a filled list, but an empty one is drawn without the pull area around
    // it, so no handler receives the touches.
    pull(await screen.findByText(shown), 200);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('shows the Indonesian default text', async () => {
    setLanguageValues('id');
    renderWithQueries(<DishList load={() => Promise.resolve([])} />);
    expect(await screen.findByText('Belum ada apa-apa di sini')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it('shows no button without an action label', () => {
    render(<EmptyState message="No bills" />);
    expect(screen.getByText('No bills')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its action', () => {
    const onAction = vi.fn();
    render(<EmptyState message="No bills" actionLabel="Order now" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Order now' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

/**
 * A real AxiosError, so it carries the library's isAxiosError flag. A null status leaves out the
 * response, as when a request got no answer; the code then tells a network failure from other
 * causes.
 */
function httpError(status: number | null, data: unknown, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = status === null ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError('failed', code, config, undefined, response);
}

describe('ErrorRetryView', () => {
  // Without a response there is no status to put in the parentheses, so the fourth case expects
  // them empty.
  it.each([
    ['the server detail', httpError(404, { detail: 'Run not found' }), 'Run not found'],
    ['no connection', httpError(null, undefined, AxiosError.ERR_NETWORK), 'No connection to the server'],
    ['a status without detail', httpError(500, 'oops'), 'Something went wrong (500)'],
    ['another failure without an answer', httpError(null, undefined), 'Something went wrong ()'],
    ['a plain error', new Error('Quantity must be positive'), 'Quantity must be positive'],
  ])('shows %s', (_name, error, message) => {
    const onRetry = vi.fn();
    render(<ErrorRetryView error={error} onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain(message);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

/** A page of its own, pushed on top of "/home". */
function renderPage(page: ReactNode) {
  // Both pages are in the history from the start and index 1 makes /list the current one, so one
  // step back leads to /home. The router is returned so a test can read where it went.
  const router = createMemoryRouter(
    [
      { path: '/home', element: <h1>Home</h1> },
      { path: '/list', element: page },
    ],
    { initialEntries: ['/home', '/list'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('AsyncListScaffold', () => {
  const loaded: AsyncValue<readonly string[]> = {
    data: ['Soto ayam', 'Rendang'],
    error: null,
    isError: false,
    refetch: () => Promise.resolve(),
  };

  it.each([
    ['with a floating button', <button key="add">Add</button>, '88px'],
    ['without one', undefined, '16px'],
  ])('leaves room below the last row %s', (_name, floatingButton, padding) => {
    renderPage(
      <AsyncListScaffold
        title="Dishes"
        value={loaded}
        itemBuilder={(dish) => <span>{dish}</span>}
        floatingButton={floatingButton}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Dishes' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Soto ayam', 'Rendang']);
    expect(getComputedStyle(screen.getByTestId('async-list')).paddingBottom).toBe(padding);
  });

  it('retries through its refresh action', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    // The rows are still in data here, yet isError decides, so the page shows Retry rather than
    // the list.
    const failed: AsyncValue<readonly string[]> = { ...loaded, isError: true, error: new Error('Offline') };
    renderPage(
      <AsyncListScaffold title="Dishes" value={failed} itemBuilder={(dish) => dish} onRefresh={onRefresh} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('shows the back arrow, which leaves the page', async () => {
    const router = renderPage(
      <AsyncListScaffold title="Dishes" value={loaded} itemBuilder={(dish) => dish} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Navigation finishes asynchronously, so the location is polled until it changes.
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });
});
