/*
 * Puts the routes of all the server's areas into one router. `buildRouter` walks through
 * `REGISTRARS` and hands each function the same router and the same store, so the groups work on
 * shared data and differ only in what they register.
 */
import { registerAuthRoutes } from './account/authRoutes';
import { registerSettingsRoutes } from './account/settingsRoutes';
import { registerAdminRoutes } from './admin/adminRoutes';
import { registerCatalogueRoutes } from './catalogue/catalogueRoutes';
import type { DemoRouter } from './core/router';
import type { DemoStore } from './core/store';
import { registerDistributionRoutes } from './distribution/distributionRoutes';
import { registerOrderRoutes } from './orders/orderRoutes';
import { registerOutletRoutes } from './outlet/outletRoutes';
import { registerProductionRoutes } from './production/productionRoutes';
import { registerPurchasingRoutes } from './purchasing/purchasingRoutes';
import { registerQualityRoutes } from './quality/qualityRoutes';
import { registerReportRoutes } from './reports/reportRoutes';
import { registerInventoryRoutes } from './stock/inventoryRoutes';

// The order matters: the first matching route wins, and it decides between 404 and 405.
const REGISTRARS = [
  registerAuthRoutes,
  registerSettingsRoutes,
  registerCatalogueRoutes,
  registerOutletRoutes,
  registerOrderRoutes,
  registerProductionRoutes,
  registerInventoryRoutes,
  registerPurchasingRoutes,
  registerQualityRoutes,
  registerDistributionRoutes,
  registerAdminRoutes,
  registerReportRoutes,
] as const;

/**
 * Fills the router it is given and returns nothing. A new group of routes is picked up here once
 * its function is in `REGISTRARS`, at the place its patterns need. If one function throws, those
 * after it don't run.
 */
export function buildRouter(router: DemoRouter, store: DemoStore): void {
  for (const register of REGISTRARS) register(router, store);
}
