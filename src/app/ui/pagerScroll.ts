import { useRef, useState } from 'react';

// Swipeable pages as a horizontal scroll-snap strip: the browser does the swiping, and a button
// moves to the next page with the app's own ease-out curve.

/** cubic-bezier(0, 0, 0.58, 1) at time t in [0, 1]: the eased progress. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then return y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

/** The page the strip shows most of. */
export function pageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/**
 * Scrolls the strip to the page over `durationMs`, then calls `onDone`; snapping is held off
 * while it runs.
 */
export function animateToPage(strip: HTMLElement, page: number, onDone: () => void, durationMs = 300): void {
  const from = strip.scrollLeft;
  const to = page * strip.clientWidth;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    strip.scrollLeft = to;
    onDone();
    return;
  }
  const snap = strip.style.scrollSnapType;
  strip.style.scrollSnapType = 'none';
  const start = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    strip.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) {
      requestAnimationFrame(frame);
      return;
    }
    strip.style.scrollSnapType = snap;
    onDone();
  };
  requestAnimationFrame(frame);
}

/**
 * The page state of a strip: the page shown, swipes followed, and `next` animating on from it.
 * While a `next` runs, the scroll positions it passes through do not count as swipes.
 */
export function usePager(pageCount: number) {
  const strip = useRef<HTMLDivElement>(null);
  const animating = useRef(false);
  const [page, setPage] = useState(0);

  const next = () => {
    const target = Math.min(page + 1, pageCount - 1);
    setPage(target);
    const element = strip.current;
    if (element === null) return;
    animating.current = true;
    animateToPage(element, target, () => {
      animating.current = false;
    });
  };

  const onScroll = () => {
    const element = strip.current;
    if (element === null || animating.current) return;
    setPage(pageAt(element.scrollLeft, element.clientWidth, pageCount));
  };

  return { strip, page, next, onScroll };
}
