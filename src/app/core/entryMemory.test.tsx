/*
 * Checks that a history entry gets back its scroll position and its kept UI state, and that a new
 * entry for the same path starts without them. `ListPage` uses both hooks, and an in-memory router
 * moves between it and a plain detail page. `restoreScroll` is also called directly on bare
 * elements whose height the tests change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScopeProvider } from '../scope/appScope';
import { clearEntryMemory, restoreScroll, useEntryState, useScrollMemory } from './entryMemory';
import { shellScope } from './testKit';

// The scroll positions sit in a module-level map, which outlives the rendered page and would
// otherwise carry over to the next test.
afterEach(() => clearEntryMemory());

function ListPage() {
  const scroller = useScrollMemory('list');
  const [filter, setFilter] = useEntryState('filter', 'all');
  const navigate = useNavigate();
  return (
    <div>
      <p>filter: {filter}</p>
      <button onClick={() => setFilter('open')}>Open only</button>
      <button onClick={() => void navigate('/detail')}>Detail</button>
      <div data-testid="list" ref={scroller} style={{ height: 100, overflowY: 'auto' }} />
    </div>
  );
}

function startRouter() {
  const router = createMemoryRouter(
    [
      { path: '/list', element: <ListPage /> },
      { path: '/detail', element: <p>Detail page</p> },
    ],
    { initialEntries: ['/list'] },
  );
  render(
    <AppScopeProvider scope={shellScope()}>
      <RouterProvider router={router} />
    </AppScopeProvider>,
  );
  return router;
}

/** jsdom lays nothing out: give the list a scrollable height of its own. */
function makeScrollable(element: HTMLElement, height = 1000) {
  // `configurable` lets a test define the same property again with a larger height; without it the
  // second call would throw.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 100 });
}

describe('the memory of a history entry', () => {
  it('gives the page back its scroll position and UI state on back, and a fresh push starts afresh', async () => {
    const router = startRouter();
    fireEvent.click(screen.getByRole('button', { name: 'Open only' }));
    const list = screen.getByTestId('list');
    makeScrollable(list);
    list.scrollTop = 420;
    // Setting `scrollTop` in jsdom fires no event, and the position is saved only by the scroll
    // listener, so the event is sent by hand.
    fireEvent.scroll(list);

    // Leaving unmounts `ListPage`. What shows after the back can therefore come only from what was
    // kept for the entry: the filter in the scope's store, the position in the module's map.
    fireEvent.click(screen.getByRole('button', { name: 'Detail' }));
    await screen.findByText('Detail page');
    await act(() => router.navigate(-1));

    expect(screen.getByText('filter: open')).toBeTruthy();
    expect(screen.getByTestId('list').scrollTop).toBe(420);

    // The route is the same, so the component stays mounted; the new entry's key is what resets
    // it. Nothing is kept under that key, so the filter falls back to "all" and the list goes from
    // 420 to 0.
    await act(() => router.navigate('/list'));
    expect(screen.getByText('filter: all')).toBeTruthy();
    expect(screen.getByTestId('list').scrollTop).toBe(0);
  });
});

describe('restoreScroll', () => {
  it('waits for the content to grow tall enough, then scrolls', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    makeScrollable(element, 100);
    restoreScroll(element, 500);
    makeScrollable(element, 2000);
    element.append(document.createElement('p'));
    // Mutation observers are called back in a microtask, so a zero-delay timer lets them run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(element.scrollTop).toBe(500);
    element.remove();
  });

  it('gives way when the user scrolls first', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    makeScrollable(element, 100);
    restoreScroll(element, 500);
    element.dispatchEvent(new Event('touchstart'));
    element.scrollTop = 30;
    makeScrollable(element, 2000);
    element.append(document.createElement('p'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(element.scrollTop).toBe(30);
    element.remove();
  });
});
