// The app's own back: to the page below when there is one of the app's, else to "/home" instead
// of leaving the app. The router registers how it counts its pages; views only call the hook.

import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { onePerScope, useOptionalAppScope, type AppScope } from '../scope/appScope';

const backOf = onePerScope((): { canGoBack: (() => boolean) | null } => ({ canGoBack: null }));

export function registerCanGoBack(scope: AppScope, canGoBack: () => boolean): void {
  backOf(scope).canGoBack = canGoBack;
}

/** Back within the app; where nothing is left to go back to, "/home" instead of leaving the app. */
export function useBackAction(): () => void {
  const scope = useOptionalAppScope();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return useCallback(() => {
    const canGoBack = scope === null ? null : backOf(scope).canGoBack;
    if (canGoBack?.() === true) void navigate(-1);
    else if (pathname !== '/home') void navigate('/home', { replace: true });
  }, [scope, navigate, pathname]);
}
