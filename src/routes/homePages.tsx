// The pages the home shell shows; each screen area loads on first use.

import { lazy, type ComponentType } from 'react';
import { MoreTab } from '../app/core/homeShell/MoreTab';
import type { HomePageName } from '../app/core/homeShell/homeTabs';
import { OutletAccountTab } from '../app/core/homeShell/OutletAccountTab';

// The outlet's screens come with their area's chunk, loaded when the tab is first shown.
const MyOrdersTab = lazy(() =>
  import('../screens/outlet/OrderScreens').then((m) => ({ default: m.MyOrdersTab })),
);
const BillsTab = lazy(() => import('../screens/outlet/BillsScreens').then((m) => ({ default: m.BillsTab })));

const AdminDashboardScreen = lazy(() =>
  import('../screens/admin/AdminDashboardScreen').then((m) => ({ default: m.AdminDashboardScreen })),
);

// Screen areas load on first use, so the first page ships only the shell.
const OrderDeskTab = lazy(() =>
  import('../screens/admin/OrderDeskScreen').then((m) => ({ default: m.OrderDeskTab })),
);

const ProductionTab = lazy(() =>
  import('../screens/kitchen/ProductionScreen').then((m) => ({ default: m.ProductionTab })),
);

const DriverHomeScreen = lazy(() =>
  import('../screens/admin/DriverHomeScreen').then((m) => ({ default: m.DriverHomeScreen })),
);

export const HOME_PAGES: { readonly [P in HomePageName]: ComponentType } = {
  CatalogueTab: lazy(() =>
    import('../screens/outlet/CatalogueTab').then((m) => ({ default: m.CatalogueTab })),
  ),
  MyOrdersTab,
  BillsTab,
  OutletAccountTab,
  AdminDashboardScreen,
  OrderDeskScreen: OrderDeskTab,
  ProductionScreen: ProductionTab,
  MoreTab,
  DriverHomeScreen,
};
