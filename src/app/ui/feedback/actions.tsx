// Running what the user asked for: every action reports its outcome the same way, and a
// destructive one asks first.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useMemo, useRef } from 'react';
import { translate } from '../../../text/translate';
import { TONES } from '../tones';
import { openModal } from './modalHost';
import { showError, showFeedback } from './snackBar';

/** The screen that asks: its messages are skipped once it has closed. */
export interface ScreenContext {
  readonly isMounted: boolean;
}

/** For code that belongs to no screen: its messages are always shown. */
export const appContext: ScreenContext = { isMounted: true };

/** True from the screen's mount until it unmounts. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get isMounted() {
        return mounted.current;
      },
    }),
    [],
  );
}

/**
 * Awaits the action and reports it: the success text (when given) or the failure's message in
 * red, each only while the screen is still shown. True on success; a failure never propagates.
 */
export async function runAction(
  context: ScreenContext,
  action: () => Promise<unknown>,
  successMessage?: string,
): Promise<boolean> {
  try {
    await action();
  } catch (failure) {
    if (context.isMounted) showError(failure);
    return false;
  }
  if (successMessage !== undefined && context.isMounted) showFeedback(successMessage);
  return true;
}

/** Like `runAction`, with the action's value on success and undefined on failure. */
export async function runActionWithResult<T>(
  context: ScreenContext,
  action: () => Promise<T>,
  successMessage?: string,
): Promise<T | undefined> {
  let result: T;
  try {
    result = await action();
  } catch (failure) {
    if (context.isMounted) showError(failure);
    return undefined;
  }
  if (successMessage !== undefined && context.isMounted) showFeedback(successMessage);
  return result;
}

export interface ConfirmOptions {
  /** Paints the confirm button red. */
  readonly destructive?: boolean;
  /** Default: "Confirm". */
  readonly confirmLabel?: string;
}

interface ConfirmDialogProps extends ConfirmOptions {
  readonly open: boolean;
  readonly message: string;
  readonly onAnswer: (confirmed: boolean) => void;
}

export function ConfirmDialog({
  open,
  message,
  destructive = false,
  confirmLabel,
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{translate('Please confirm')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{translate('Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={
            destructive
              ? { bgcolor: TONES.red, color: '#ffffff', '&:hover': { bgcolor: '#B71C1C' } }
              : undefined
          }
        >
          {confirmLabel ?? translate('Confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks "Please confirm" with the message; true only for the confirm button. Cancel, a tap
 * outside and Escape answer false. The caller checks its screen is still shown before acting.
 */
export async function confirmAction(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const answer = await openModal<boolean>(({ open, close }) => (
    <ConfirmDialog open={open} message={message} {...options} onAnswer={close} />
  ));
  return answer === true;
}
