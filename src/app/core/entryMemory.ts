// What a page looked like when the user left it, kept per entry of the navigation history: its
// scroll positions (one per scrolling region: the page, each list, each home tab) and the UI
// state its screen chooses to keep. Going back to the entry, by the app bar's arrow, the browser's
// button or a swipe, finds it as it was; a page pushed anew starts afresh.

import { useCallback, useLayoutEffect, useState, type RefCallback } from 'react';
import { useLocation } from 'react-router';

// The history keeps entries for the life of the page; so does this, within bounds.
const MAX_ENTRIES = 500;

const scrollPositions = new Map<string, number>();
const uiStates = new Map<string, unknown>();

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
}

function memoryKey(entryKey: string, name: string): string {
  return `${entryKey}\u0000${name}`;
}

/** For tests: forget every page. */
export function clearEntryMemory(): void {
  scrollPositions.clear();
  uiStates.clear();
}

/** How long a restore keeps waiting for the content to grow tall enough (data arriving). */
const RESTORE_WINDOW_MS = 2000;

/**
 * Scrolls `element` to `top` now, or as soon as its content is tall enough, unless the user
 * scrolls first. Returns the stop.
 */
export function restoreScroll(element: HTMLElement, top: number): () => void {
  const apply = () => {
    element.scrollTop = top;
    return Math.abs(element.scrollTop - top) < 1 || element.scrollHeight - element.clientHeight >= top;
  };
  if (apply() || typeof MutationObserver !== 'function') return () => {};
  let stopped = false;
  const observer = new MutationObserver(() => {
    if (!stopped && apply()) stop();
  });
  const timer = setTimeout(() => stop(), RESTORE_WINDOW_MS);
  const userEvents = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
  function stop() {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
    for (const type of userEvents) element.removeEventListener(type, stop);
  }
  observer.observe(element, { childList: true, subtree: true, attributes: true });
  for (const type of userEvents) element.addEventListener(type, stop, { passive: true });
  return stop;
}

/**
 * Keeps the scroll position of one scrolling region of the current page. Returns the ref for the
 * scrolling element. `active` false (a hidden tab) holds the restore until the region shows again.
 */
export function useScrollMemory(region: string, active = true): RefCallback<HTMLElement> {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useElementScrollMemory(element, region, active);
  return setElement;
}

/** `useScrollMemory` for an element that the caller already holds. */
export function useElementScrollMemory(element: HTMLElement | null, region: string, active = true): void {
  const { key } = useLocation();
  const storeKey = memoryKey(key, region);

  useLayoutEffect(() => {
    if (element === null) return;
    const save = () => remember(scrollPositions, storeKey, element.scrollTop);
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }, [element, storeKey]);

  useLayoutEffect(() => {
    if (element === null || !active) return;
    return restoreScroll(element, scrollPositions.get(storeKey) ?? 0);
  }, [element, storeKey, active]);
}

/**
 * Like `useState`, but the value stays with the history entry: going back to the page finds it as
 * the user left it; pushing the page anew starts from `initial`.
 */
export function useEntryState<T>(name: string, initial: T): readonly [T, (value: T) => void] {
  const { key } = useLocation();
  const storeKey = memoryKey(key, name);
  const kept = (): T => (uiStates.has(storeKey) ? (uiStates.get(storeKey) as T) : initial);
  const [state, setState] = useState(() => ({ key: storeKey, value: kept() }));
  // Another entry of the same page (pushed anew, or back to an older one) has its own value.
  const value = state.key === storeKey ? state.value : kept();
  const update = useCallback(
    (next: T) => {
      remember(uiStates, storeKey, next);
      setState({ key: storeKey, value: next });
    },
    [storeKey],
  );
  return [value, update] as const;
}
