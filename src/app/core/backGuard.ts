// A back on the app's first page never leaves the app. Below the first page sits one guard
// entry of the browser's history; a back that reaches it returns to the page it came from and
// then does what the app's own back action does on a first page: it goes to "/home" in place of
// that page (on "/home" itself nothing changes). The router never sees the two hops, so its own
// count of the pages below stays right and the browser's back and the app's back stay the same.

const GUARD_KEY = 'appBackGuard';
const HOME = '/home';

/** What the guard needs of the router. */
export interface BackGuardRouter {
  readonly state: { readonly location: { readonly pathname: string } };
  navigate(to: string, options: { replace: boolean }): Promise<void>;
}

export function isBackGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && Object.hasOwn(state, GUARD_KEY);
}

/** The app's back on a page with nothing of the app below it. */
export function backFromFirstPage(router: BackGuardRouter): void {
  if (router.state.location.pathname !== HOME) void router.navigate(HOME, { replace: true });
}

/** Events that grant the page a user activation (Escape does not). */
function grantsActivation(event: Event): boolean {
  return !(event instanceof KeyboardEvent && event.key === 'Escape');
}

/**
 * Starts the guard; its entry is put below the current one at the user's first click or key
 * press: Chromium skips, on back, an entry that a page added before the user touched it. Install
 * it before the router is created, so its listener hears a back before the router's does.
 * Returns the stop.
 */
export function installBackGuard(win: Window, router: () => BackGuardRouter): () => void {
  const { history } = win;

  const placeGuard = (event: Event) => {
    if (!grantsActivation(event)) return;
    stopWaitingForActivation();
    // A reload on a guard entry (never left in practice) still ends with exactly one guard below.
    const pageState: unknown = isBackGuardState(history.state) ? null : history.state;
    const href = win.location.href;
    history.replaceState({ [GUARD_KEY]: true }, '', href);
    history.pushState(pageState, '', href);
  };
  const activationEvents = ['click', 'keydown'] as const;
  const stopWaitingForActivation = () => {
    for (const type of activationEvents) win.removeEventListener(type, placeGuard, { capture: true });
  };
  for (const type of activationEvents) win.addEventListener(type, placeGuard, { capture: true });

  let returning = false;
  const onPopState = (event: PopStateEvent) => {
    if (isBackGuardState(event.state)) {
      event.stopImmediatePropagation();
      returning = true;
      history.forward();
      return;
    }
    if (!returning) return;
    // Back on the page the router never saw us leave.
    returning = false;
    event.stopImmediatePropagation();
    backFromFirstPage(router());
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    stopWaitingForActivation();
    win.removeEventListener('popstate', onPopState);
  };
}
