// The pages the home shell shows; each screen area loads on first use, or sooner (see `preloadHomePages`).

import type { ComponentType } from 'react';
import { MoreTab } from '../app/core/homeShell/MoreTab';
import type { HomePageName } from '../app/core/homeShell/homeTabs';
import { OutletAccountTab } from '../app/core/homeShell/OutletAccountTab';
import { preloadableLazy, type PreloadableLazy } from './lazyScreen';

// Screen areas load on first use, so the first page ships only the shell; the outlet's screens
// come with their area's chunk.
const LAZY_PAGES = {
  CatalogueTab: preloadableLazy(() => import('../screens/outlet/CatalogueTab').then((m) => m.CatalogueTab)),
  MyOrdersTab: preloadableLazy(() => import('../screens/outlet/OrderScreens').then((m) => m.MyOrdersTab)),
  BillsTab: preloadableLazy(() => import('../screens/outlet/BillsScreens').then((m) => m.BillsTab)),
  AdminDashboardScreen: preloadableLazy(() =>
    import('../screens/admin/AdminDashboardScreen').then((m) => m.AdminDashboardScreen),
  ),
  OrderDeskScreen: preloadableLazy(() =>
    import('../screens/admin/OrderDeskScreen').then((m) => m.OrderDeskTab),
  ),
  ProductionScreen: preloadableLazy(() =>
    import('../screens/kitchen/ProductionScreen').then((m) => m.ProductionTab),
  ),
  DriverHomeScreen: preloadableLazy(() =>
    import('../screens/admin/DriverHomeScreen').then((m) => m.DriverHomeScreen),
  ),
} satisfies { readonly [P in HomePageName]?: PreloadableLazy<object> };

export const HOME_PAGES: { readonly [P in HomePageName]: ComponentType } = {
  ...LAZY_PAGES,
  OutletAccountTab,
  MoreTab,
};

/** Starts fetching the code of the pages, every page when none are named. */
export function preloadHomePages(
  pages: readonly HomePageName[] = Object.keys(HOME_PAGES) as HomePageName[],
): void {
  for (const page of pages) if (page in LAZY_PAGES) LAZY_PAGES[page as keyof typeof LAZY_PAGES].preload();
}
