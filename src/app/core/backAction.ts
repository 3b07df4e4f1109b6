// The app's own back: to the page below when there is one of the app's, else to "/home" instead
// of leaving the app. The router registers how it counts its pages; views only call the hook.

import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useOptionalAppScope, type AppScope } from './appScope';

const canGoBackOf = new WeakMap<AppScope, () => boolean>();

export function registerCanGoBack(scope: AppScope, canGoBack: () => boolean): void {
  canGoBackOf.set(scope, canGoBack);
}

/** Back within the app; where nothing is left to go back to, "/home" instead of leaving the app. */
export function useBackAction(): () => void {
  const scope = useOptionalAppScope();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return useCallback(() => {
    const canGoBack = scope === null ? undefined : canGoBackOf.get(scope);
    if (canGoBack?.() === true) void navigate(-1);
    else if (pathname !== '/home') void navigate('/home', { replace: true });
  }, [scope, navigate, pathname]);
}
