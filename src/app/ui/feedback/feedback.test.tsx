/*
 * Exercises messages, confirmations and modals as a caller uses them, then looks at the rendered
 * page, the returned value and the shared snack store. The message tests render `SnackHost` and
 * move a fake clock by hand; the dialog tests render `ModalHost`, keep real time and await the
 * promise after acting on the dialog. Both kinds of feedback need their host mounted, and separate
 * tests cover what callers get without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageValues } from '../../../text/language';
import { appContext, confirmAction, runAction, runActionWithResult, type ScreenContext } from './actions';
import { openModal, ModalHost } from './modalHost';
import { hideSnack, showFeedback, showSnack, SnackHost, snackStore } from './snackBar';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * The error's own message differs from the detail in its body, so a snack reading "Run not found"
 * proves that the server's text won.
 */
const runNotFound = new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, null, {
  data: { detail: 'Run not found' },
  status: 404,
  statusText: '404',
  headers: {},
  config,
});

const closedScreen: ScreenContext = { isMounted: false };

/**
 * Looks in the page rather than the store: the store's `open` turns false first, while the element
 * may stay until its closing transition ends.
 */
function shownSnack(): HTMLElement | null {
  return document.querySelector('.MuiSnackbarContent-root');
}

beforeEach(() => setLanguageValues('en'));
// The snack store outlives a test, so its message is closed here. Real time must return because
// the dialog tests wait with `findByRole` and `userEvent`, which need a running clock.
afterEach(() => {
  hideSnack();
  vi.useRealTimers();
});

describe('runAction and the snack bar', () => {
  // The fake clock is installed before the host renders, so timers started from then on obey
  // `advanceTimersByTime`.
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackHost />);
  });

  it('shows the success text for 4 seconds and answers true', async () => {
    // The action's own value is dropped: `runAction` answers only true or false, and the text
    // shown is the one passed in.
    const ok = await act(() => runAction(appContext, () => Promise.resolve('ignored'), 'Order cancelled'));
    expect(ok).toBe(true);
    expect(shownSnack()?.textContent).toBe('Order cancelled');
    expect(shownSnack()?.dataset.error).toBeUndefined();

    // Stopping at 3999 ms and then adding 1 pins the closing to exactly 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(snackStore.getState().open).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(snackStore.getState().open).toBe(false);
    // The store has already closed; the extra second lets the transition finish so that the
    // element leaves the page.
    act(() => vi.advanceTimersByTime(1000));
    expect(shownSnack()).toBeNull();
  });

  it('shows a failure as its message in red for 4 seconds, answers false and never throws', async () => {
    const ok = await act(() => runAction(appContext, () => Promise.reject(runNotFound), 'Started'));
    expect(ok).toBe(false);
    const snack = shownSnack();
    expect(snack?.textContent).toBe('Run not found');
    expect(snack?.dataset.error).toBe('true');
    // Computed colours come back in rgb form; this is #D32F2F.
    expect(getComputedStyle(snack!).backgroundColor).toBe('rgb(211, 47, 47)');

    act(() => vi.advanceTimersByTime(3999));
    expect(snackStore.getState().open).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(snackStore.getState().open).toBe(false);
  });

  it('shows nothing for a success without a message', async () => {
    expect(await act(() => runAction(appContext, () => Promise.resolve()))).toBe(true);
    expect(shownSnack()).toBeNull();
  });

  it('skips the message of a closed screen but still runs the action and answers', async () => {
    // The mounted flag is read only after the action settles, so a closed screen loses the message
    // but not the effect or the answer.
    const effect = vi.fn(() => Promise.resolve());
    expect(await act(() => runAction(closedScreen, effect, 'Saved'))).toBe(true);
    expect(await act(() => runAction(closedScreen, () => Promise.reject(new Error('No'))))).toBe(false);
    expect(effect).toHaveBeenCalledOnce();
    expect(shownSnack()).toBeNull();
  });

  it('hands back the value of the action, or undefined after a failure', async () => {
    expect(await act(() => runActionWithResult(appContext, () => Promise.resolve(7), 'Done'))).toBe(7);
    expect(shownSnack()?.textContent).toBe('Done');
    // The failure is reported to the user and swallowed, so undefined is all the caller sees of
    // it.
    expect(
      await act(() => runActionWithResult(appContext, () => Promise.reject(new Error('Too late')))),
    ).toBe(undefined);
    expect(shownSnack()?.textContent).toBe('Too late');
  });

  it('replaces the shown message at once, and the later one gets its full 4 seconds', () => {
    act(() => showFeedback('First'));
    act(() => vi.advanceTimersByTime(3000));
    // The second message arrives at 3000 ms. Had the first one's deadline survived, the snack
    // would close 1000 ms later; it is still open after 3999 ms, so the time started afresh.
    act(() => showSnack('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(shownSnack()?.textContent).toBe('Second');
    act(() => vi.advanceTimersByTime(3999));
    expect(snackStore.getState().open).toBe(true);
  });
});

describe('without a snack bar host', () => {
  it('drops the message silently', () => {
    showSnack('Copied');
    // Only this text is ruled out, so the check holds whatever message the store already contains.
    expect(snackStore.getState().message?.text).not.toBe('Copied');
  });
});

describe('confirmAction', () => {
  beforeEach(() => {
    render(<ModalHost />);
  });

  it.each([
    ['the confirm button', true],
    ['Cancel', false],
  ])('answers after %s', async (_case, expected) => {
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would hang the test.
    const answer = confirmAction('Cancel this order?');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Please confirm');
    expect(dialog.textContent).toContain('Cancel this order?');
    await userEvent.click(screen.getByRole('button', { name: expected ? 'Confirm' : 'Cancel' }));
    expect(await answer).toBe(expected);
  });

  it.each([
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiDialog-container')!)],
    ['Escape', async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('answers false when dismissed by %s', async (_case, dismiss) => {
    const answer = confirmAction('Delete?');
    await screen.findByRole('dialog');
    // Both ways reach the dialog's `onClose`, which answers false. The click goes to the container
    // around the dialog's paper, which is where the toolkit notices a tap outside.
    await dismiss();
    expect(await answer).toBe(false);
  });

  it('labels and paints the confirm button as the caller asks', async () => {
    const answer = confirmAction('Remove the user?', { destructive: true, confirmLabel: 'Remove' });
    // Finding the button by "Remove" also shows that the caller's label replaced the default
    // "Confirm".
    const remove = await screen.findByRole('button', { name: 'Remove' });
    expect(getComputedStyle(remove).backgroundColor).toBe('rgb(211, 47, 47)');
    await userEvent.click(remove);
    expect(await answer).toBe(true);
  });

  it('uses the current language for its own texts', async () => {
    // The language is set before the dialog opens, because its texts are translated while it
    // renders.
    setLanguageValues('id');
    const answer = confirmAction('Hapus?');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Mohon konfirmasi');
    await userEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(await answer).toBe(false);
  });
});

describe('openModal', () => {
  it('resolves with the value the modal closes with', async () => {
    render(<ModalHost />);
    // This modal draws nothing once `open` is false, so it is gone as soon as it closes, although
    // its entry stays in the host's list for another 300 ms.
    const picked = openModal<string>(({ open, close }) =>
      open ? (
        <div role="dialog">
          <button onClick={() => close('Sambal matah')}>Sambal matah</button>
        </div>
      ) : null,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Sambal matah' }));
    expect(await picked).toBe('Sambal matah');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismisses open modals when the browser goes back', async () => {
    render(<ModalHost />);
    const answer = confirmAction('Leave the form?');
    await screen.findByRole('dialog');
    // `ModalHost` listens for `popstate` and dismisses what is open. The promise then settles with
    // undefined, which `confirmAction` turns into false because it accepts only true.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(await answer).toBe(false);
  });

  // This needs the host count back at 0: `ModalHost` lowers it when it unmounts, so hosts rendered
  // by earlier tests must be gone by now.
  it('resolves undefined at once when no host is mounted, so confirmAction answers false', async () => {
    expect(await openModal<string>(() => null)).toBeUndefined();
    expect(await confirmAction('Anyone there?')).toBe(false);
  });
});
