// The app's one snack bar: any code may show a message through the store; the host at the root
// draws it. A new message replaces the shown one at once; nothing is queued.

import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { TONES } from '../tones';
import { errorMessageOf } from './errorMessage';

export const SNACK_DURATION_MS = 4000;

export interface SnackMessage {
  /** New for every message, so a replacement is drawn afresh. */
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  /** How far up from the bottom edge it floats when it is shown; kept up to date while it shows. */
  readonly clearance: number;
}

export interface SnackState {
  /** Kept after it hides, so the closing animation still has its text. */
  readonly message: SnackMessage | null;
  readonly open: boolean;
  /** Mounted hosts; without one a message is dropped. */
  readonly hosts: number;
}

export const snackStore = createStore<SnackState>(() => ({ message: null, open: false, hosts: 0 }));

/** Marks a bar along the bottom edge (a tab bar, a writing line) that a message must float above. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

// What lies along the bottom edge: the marked bars, the demo strip and an open bottom sheet.
const BOTTOM_EDGE = `[${BOTTOM_BAR_ATTRIBUTE}], [data-testid="demo-strip"], .MuiDrawer-anchorBottom .MuiDrawer-paper`;

const GAP_PX = 8;
/** The height of a one-line message, before the first one is measured. */
const SNACK_HEIGHT_PX = 48;

/** The vertical extent of something on screen, in viewport pixels. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far above the bottom edge a message floats: over every bar along that edge, and over the
 * field being typed in when it would cover it (unless there is no room above that field).
 */
export function snackClearance(
  viewportHeight: number,
  bars: readonly Span[],
  typedIn: Span | null,
  snackHeight: number,
): number {
  const barsTop = Math.min(
    viewportHeight,
    ...bars.filter((bar) => bar.bottom > bar.top).map((bar) => bar.top),
  );
  const clearance = Math.max(0, viewportHeight - barsTop);
  if (typedIn === null) return clearance;
  const snackBottom = viewportHeight - clearance - GAP_PX;
  const covers = typedIn.bottom > snackBottom - snackHeight && typedIn.top < snackBottom;
  if (!covers) return clearance;
  const above = viewportHeight - typedIn.top;
  return above + GAP_PX + snackHeight <= viewportHeight ? above : clearance;
}

function spanOf(element: Element): Span {
  const box = element.getBoundingClientRect();
  return { top: box.top, bottom: box.bottom };
}

/** The text field that has the focus, if any: the field the user types in. */
function typedInField(): Element | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLTextAreaElement) return focused;
  if (focused instanceof HTMLInputElement)
    return /^(checkbox|radio|button|submit|reset|range|color|file|hidden)$/.test(focused.type)
      ? null
      : focused;
  return focused instanceof HTMLElement && focused.isContentEditable ? focused : null;
}

/** How far up from the bottom edge a message of the given height floats on the page as it is now. */
export function currentClearance(snackHeight = SNACK_HEIGHT_PX): number {
  if (typeof document === 'undefined') return 0;
  const field = typedInField();
  return snackClearance(
    window.innerHeight,
    [...document.querySelectorAll(BOTTOM_EDGE)].map(spanOf),
    field === null ? null : spanOf(field.closest('.MuiInputBase-root') ?? field),
    snackHeight,
  );
}

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function clearHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** Shows the text for 4 seconds, red when it reports a failure. */
export function showFeedback(text: string, isError = false): void {
  if (snackStore.getState().hosts === 0) return;
  clearHideTimer();
  const message: SnackMessage = { id: nextId++, text, isError, clearance: currentClearance() };
  snackStore.setState({ message, open: true });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (snackStore.getState().message?.id === message.id) snackStore.setState({ open: false });
  }, SNACK_DURATION_MS);
}

/** The failure's one user message, in red. */
export function showError(error: unknown): void {
  showFeedback(errorMessageOf(error), true);
}

/** For code that runs after its own screen or dialog may have closed. */
export function showSnack(text: string): void {
  showFeedback(text, false);
}

export function hideSnack(): void {
  clearHideTimer();
  snackStore.setState({ open: false });
}

/**
 * Follows the page while the message shows: a page opened meanwhile may bring a writing line, a
 * sheet may rise, a field may take the focus.
 */
function useLiveClearance(message: SnackMessage, open: boolean, snack: HTMLElement | null): number {
  const [clearance, setClearance] = useState(message.clearance);
  useEffect(() => {
    if (!open || typeof requestAnimationFrame === 'undefined') return;
    let frame = 0;
    const follow = () => {
      const next = currentClearance(snack?.offsetHeight || SNACK_HEIGHT_PX);
      setClearance((current) => (Math.abs(current - next) < 1 ? current : next));
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [open, snack]);
  return clearance;
}

function SnackView({ message, open }: { readonly message: SnackMessage; readonly open: boolean }) {
  const [snack, setSnack] = useState<HTMLElement | null>(null);
  const clearance = useLiveClearance(message, open, snack);
  return (
    <Snackbar
      ref={setSnack}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bars along the bottom edge and the field being typed in, so it never covers them
      // nor takes their taps; inline, as it may change from frame to frame.
      style={{ bottom: clearance + GAP_PX }}
    >
      <SnackbarContent
        role={message.isError ? 'alert' : 'status'}
        data-error={message.isError ? 'true' : undefined}
        message={message.text}
        sx={message.isError ? { bgcolor: TONES.red, color: '#ffffff' } : undefined}
      />
    </Snackbar>
  );
}

export function SnackHost() {
  const message = useStore(snackStore, (state) => state.message);
  const open = useStore(snackStore, (state) => state.open);

  useEffect(() => {
    snackStore.setState((state) => ({ hosts: state.hosts + 1 }));
    return () => {
      snackStore.setState((state) => ({ hosts: state.hosts - 1 }));
      if (snackStore.getState().hosts === 0) hideSnack();
    };
  }, []);

  if (message === null) return null;
  return <SnackView key={message.id} message={message} open={open} />;
}
