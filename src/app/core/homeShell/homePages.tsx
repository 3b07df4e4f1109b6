// The pages the home shell shows. A page that later work builds stands here as a placeholder
// with its app bar; building it means putting its component in place of the placeholder.

import Box from '@mui/material/Box';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { NotificationBell } from './AppBarButtons';
import { BrandTitle, HomeAppBar } from './HomeAppBar';
import { MoreTab } from './MoreTab';
import { OutletAccountTab } from './OutletAccountTab';

export type HomePageName =
  | 'CatalogueTab'
  | 'MyOrdersTab'
  | 'BillsTab'
  | 'OutletAccountTab'
  | 'AdminDashboardScreen'
  | 'OrderDeskScreen'
  | 'ProductionScreen'
  | 'MoreTab'
  | 'DriverHomeScreen';

interface PlaceholderProps {
  readonly page: HomePageName;
  readonly title: ReactNode;
  readonly actions: ReactNode;
  readonly children?: ReactNode;
}

function HomePagePlaceholder({ page, title, actions, children }: PlaceholderProps) {
  return (
    <>
      <HomeAppBar title={title} actions={actions} />
      <Box data-testid="home-page-placeholder" data-screen={page} sx={{ p: '12px' }}>
        {children}
      </Box>
    </>
  );
}

// The outlet's screens come with their area's chunk, loaded when the tab is first shown.
const MyOrdersTab = lazy(() =>
  import('../../../screens/outlet/OrderScreens').then((m) => ({ default: m.MyOrdersTab })),
);
const BillsTab = lazy(() =>
  import('../../../screens/outlet/BillsScreens').then((m) => ({ default: m.BillsTab })),
);

function AdminDashboardPlaceholder() {
  return (
    <HomePagePlaceholder page="AdminDashboardScreen" title={<BrandTitle />} actions={<NotificationBell />} />
  );
}

// Screen areas load on first use, so the first page ships only the shell.
const OrderDeskTab = lazy(() =>
  import('../../../screens/admin/OrderDeskScreen').then((m) => ({ default: m.OrderDeskTab })),
);

const ProductionTab = lazy(() =>
  import('../../../screens/kitchen/ProductionScreen').then((m) => ({ default: m.ProductionTab })),
);

const DriverHomeScreen = lazy(() =>
  import('../../../screens/admin/DriverHomeScreen').then((m) => ({ default: m.DriverHomeScreen })),
);

export const HOME_PAGES: { readonly [P in HomePageName]: ComponentType } = {
  CatalogueTab: lazy(() =>
    import('../../../screens/outlet/CatalogueTab').then((m) => ({ default: m.CatalogueTab })),
  ),
  MyOrdersTab,
  BillsTab,
  OutletAccountTab,
  AdminDashboardScreen: AdminDashboardPlaceholder,
  OrderDeskScreen: OrderDeskTab,
  ProductionScreen: ProductionTab,
  MoreTab,
  DriverHomeScreen,
};
