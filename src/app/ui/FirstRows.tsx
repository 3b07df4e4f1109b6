// A long page draws what fills a phone's screen first and the rest in an interruptible background
// pass, so its top shows as soon as the data arrives and the page never freezes drawing rows below
// the fold. The finished page is the same.

import { useDeferredValue, type ReactNode } from 'react';

/** More rows than a phone's screen holds of the usual cards. */
export const FIRST_ROWS = 12;

/**
 * The items to draw now: the first `firstRows` at first, then all; rows a list gains later the same way.
 * A list under a tall header, or of tall rows, shows fewer on a phone's screen and says so.
 */
export function useFirstRowsFirst<T>(items: readonly T[], firstRows = FIRST_ROWS): readonly T[] {
  const first = Math.min(items.length, firstRows);
  // A list that grows from nothing (another filter) still shows its top at once.
  const count = Math.max(useDeferredValue(items.length, first), first);
  return count >= items.length ? items : items.slice(0, count);
}

export interface FirstRowsProps<T> {
  readonly items: readonly T[];
  /** Each row, with its key. */
  readonly row: (item: T, index: number) => ReactNode;
  /** Omitted: `FIRST_ROWS`. */
  readonly firstRows?: number;
}

export function FirstRows<T>({ items, row, firstRows }: FirstRowsProps<T>) {
  return <>{useFirstRowsFirst(items, firstRows).map(row)}</>;
}

/** What lies below a page's first screenful, drawn in the background pass after the first. */
export function AfterFirstDraw({ children }: { readonly children: ReactNode }) {
  const isDrawn = useDeferredValue(true, false);
  return isDrawn ? <>{children}</> : null;
}
