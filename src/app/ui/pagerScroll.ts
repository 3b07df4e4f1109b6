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

/** Scrolls the strip to the page over `durationMs`; snapping is held off while it runs. */
export function animateToPage(strip: HTMLElement, page: number, durationMs = 300): void {
  const from = strip.scrollLeft;
  const to = page * strip.clientWidth;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    strip.scrollLeft = to;
    return;
  }
  const snap = strip.style.scrollSnapType;
  strip.style.scrollSnapType = 'none';
  const start = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    strip.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(frame);
    else strip.style.scrollSnapType = snap;
  };
  requestAnimationFrame(frame);
}
