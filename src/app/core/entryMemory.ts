// What a page looked like when the user left it, kept per entry of the navigation history: its
// scroll positions (one per scrolling region: the page, each list, each home tab) and the UI
// state its screen chooses to keep (in the scope's navigation store). Going back to the entry, by
// the app bar's arrow, the browser's button or a swipe, finds it as it was; a page pushed anew
// starts afresh.

import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';
import { useLocation } from 'react-router';
import { useStore } from 'zustand';
import { useAppScope } from '../scope/appScope';
import { entryValueKey, entryValueOf, navigationProvider, remember } from './navigationState';

const scrollPositions = new Map<string, number>();
/** Where each scrolling element was when it last scrolled. */
const seenTops = new WeakMap<HTMLElement, number>();

/** For tests: forget every page's scroll positions. */
export function clearEntryMemory(): void {
  scrollPositions.clear();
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
    seenTops.set(element, element.scrollTop);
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
  const storeKey = entryValueKey(key, region);

  useLayoutEffect(() => {
    if (element === null) return;
    const save = () => {
      const top = element.scrollTop;
      seenTops.set(element, top);
      remember(scrollPositions, storeKey, top);
    };
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }, [element, storeKey]);

  // The element last restored while shown; a region hidden since may have lost its place.
  const shownAt = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (element === null || !active) {
      shownAt.current = null;
      return;
    }
    const top = scrollPositions.get(storeKey) ?? 0;
    // A region drawn anew is at the top, and one that stayed on screen where it was last seen.
    const isThere = shownAt.current === element ? (seenTops.get(element) ?? 0) === top : top === 0;
    shownAt.current = element;
    // Setting the place it already has would only force a layout in the middle of a draw.
    if (isThere) return;
    return restoreScroll(element, top);
  }, [element, storeKey, active]);
}

/**
 * Like `useState`, but the value stays with the history entry: going back to the page finds it as
 * the user left it; pushing the page anew starts from `initial`. `name` is unique within the page
 * (a home tab shares its entry with the other tabs).
 */
export function useEntryState<T>(name: string, initial: T): readonly [T, (value: T) => void] {
  const { key } = useLocation();
  const navigation = navigationProvider(useAppScope());
  // The first value stands for "nothing kept", so the selector's answer stays the same between draws.
  const [start] = useState(initial);
  const value = useStore(navigation.store, (state) => entryValueOf(state, key, name, start));
  const update = useCallback(
    (next: T) => navigation.setEntryValue(key, name, next),
    [navigation, key, name],
  );
  return [value, update] as const;
}
