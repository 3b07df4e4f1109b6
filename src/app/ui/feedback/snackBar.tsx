// The app's one snack bar: any code may show a message through the store; the host at the root
// draws it. A new message replaces the shown one at once; nothing is queued.

import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect } from 'react';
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
  /** How far up from the bottom edge the bars reached when it was shown. */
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

/** Marks a bar along the bottom edge (a tab bar) that a message must float above. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

const GAP_PX = 8;

/** How far the bars along the bottom edge (the tab bar, the demo strip) reach up from it. */
export function bottomBarsHeight(): number {
  if (typeof document === 'undefined') return 0;
  const viewportHeight = window.innerHeight;
  let top = viewportHeight;
  for (const bar of document.querySelectorAll(`[${BOTTOM_BAR_ATTRIBUTE}], [data-testid="demo-strip"]`)) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.top < top) top = box.top;
  }
  return Math.max(0, viewportHeight - top);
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
  const message: SnackMessage = { id: nextId++, text, isError, clearance: bottomBarsHeight() };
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
  return (
    <Snackbar
      key={message.id}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the tab bar and the demo strip, so it never covers them nor takes their taps.
      sx={{ bottom: { xs: message.clearance + GAP_PX, sm: message.clearance + GAP_PX } }}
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
