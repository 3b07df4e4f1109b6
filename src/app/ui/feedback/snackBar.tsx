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
}

export interface SnackState {
  /** Kept after it hides, so the closing animation still has its text. */
  readonly message: SnackMessage | null;
  readonly open: boolean;
  /** Mounted hosts; without one a message is dropped. */
  readonly hosts: number;
}

export const snackStore = createStore<SnackState>(() => ({ message: null, open: false, hosts: 0 }));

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
  const message: SnackMessage = { id: nextId++, text, isError };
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
      // Clear of the demo strip along the bottom edge.
      sx={{ bottom: { xs: 32, sm: 36 } }}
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
