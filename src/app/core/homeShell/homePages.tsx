// The pages the home shell shows. A page that later work builds stands here as a placeholder
// with its app bar; building it means putting its component in place of the placeholder.

import Box from '@mui/material/Box';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { translate } from '../../../text/translate';
import { SectionHeader } from '../../ui/SectionHeader';
import { AccountMenuCard } from './accountMenu';
import { BasketButton, NotificationBell } from './AppBarButtons';
import { BrandTitle, HomeAppBar } from './HomeAppBar';
import { MoreTab } from './MoreTab';
import { OutletAccountTab } from './OutletAccountTab';

/**
 * These names are the keys of HOME_PAGES, and homeTabs.ts declares the same union for the page of
 * a tab. A name added to one union has to be added to the other, or a tab could carry a page that
 * has no entry here.
 */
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
  /**
   * Written to the data-screen attribute, so a placeholder can be told from the others in the
   * page, since all share one test id.
   */
  readonly page: HomePageName;
  readonly title: ReactNode;
  readonly actions: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Children are optional: without them the body is an empty padded box under a working app bar.
 */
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

/**
 * Of the pages in this module, only this one puts the basket button beside the bell.
 */
function CatalogueTabPlaceholder() {
  return (
    <HomePagePlaceholder
      page="CatalogueTab"
      title={<BrandTitle />}
      actions={
        <>
          <BasketButton />
          <NotificationBell />
        </>
      }
    />
  );
}

function MyOrdersTabPlaceholder() {
  return (
    <HomePagePlaceholder page="MyOrdersTab" title={translate('My orders')} actions={<NotificationBell />} />
  );
}

function BillsTabPlaceholder() {
  return <HomePagePlaceholder page="BillsTab" title={translate('Bills')} actions={<NotificationBell />} />;
}

/**
 * lazy expects a module with a default export, so the named one is wrapped as default. The code is
 * fetched when the page is first drawn, and it suspends until then, so a Suspense boundary has to
 * stand above it. Declaring it at module level keeps the component's identity stable; made during
 * a render, it would be a new component each time and lose its state.
 */
const AdminDashboardScreen = lazy(() =>
  import('../../../screens/admin/AdminDashboardScreen').then((m) => ({ default: m.AdminDashboardScreen })),
);

function OrderDeskPlaceholder() {
  return (
    <HomePagePlaceholder page="OrderDeskScreen" title={translate('Orders')} actions={<NotificationBell />} />
  );
}

function ProductionPlaceholder() {
  return (
    <HomePagePlaceholder
      page="ProductionScreen"
      title={translate('Production')}
      actions={<NotificationBell />}
    />
  );
}

/** The driver's run list ends with the account rows, so a driver can always sign out. */
function DriverHomePlaceholder() {
  // Drivers have no tabs, and so no More or Account tab to hold these rows; without them here this
  // page would offer no way to sign out.
  return (
    <HomePagePlaceholder page="DriverHomeScreen" title={translate('My runs')} actions={<NotificationBell />}>
      <SectionHeader title={translate('Account')} />
      <AccountMenuCard />
    </HomePagePlaceholder>
  );
}

/**
 * The mapped type demands a component for each page name, so a missing or misspelt entry fails to
 * compile. None of these components may require props, since ComponentType stands here without a
 * props type.
 */
export const HOME_PAGES: { readonly [P in HomePageName]: ComponentType } = {
  CatalogueTab: CatalogueTabPlaceholder,
  MyOrdersTab: MyOrdersTabPlaceholder,
  BillsTab: BillsTabPlaceholder,
  OutletAccountTab,
  AdminDashboardScreen,
  OrderDeskScreen: OrderDeskPlaceholder,
  ProductionScreen: ProductionPlaceholder,
  MoreTab,
  DriverHomeScreen: DriverHomePlaceholder,
};
