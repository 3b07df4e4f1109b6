// The app's one router. Only the splash page stands so far; the route table and its redirect
// guard join here.

import type { ReactNode } from 'react';
import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { RoutedPage } from './RoutedPage';
import { SplashScreen } from './SplashScreen';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** A route whose screen is rebuilt on a change of language or currency. */
export function appRoute(path: string, screen: () => ReactNode): RouteObject {
  return { path, element: <RoutedPage>{screen()}</RoutedPage> };
}

export function appRoutes(): RouteObject[] {
  return [appRoute('/', () => <SplashScreen />), { path: '*', element: <Navigate to="/" replace /> }];
}

export function buildAppRouter(): AppRouter {
  return createBrowserRouter(appRoutes());
}
