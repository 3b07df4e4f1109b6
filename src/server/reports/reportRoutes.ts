import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleAlerts } from './alerts';
import { handleInventoryValue } from './inventoryValue';
import { handleOverview } from './overview';
import {
  handleCostOfGoodsReport,
  handleDeliveryReport,
  handleProductionReport,
  handleSalesReport,
} from './tables';

/** The dashboard's alerts and overview, then the report routes, in matching order. */
export function registerReportRoutes(router: DemoRouter, store: DemoStore): void {
  // The dashboard alerts and overview (section dashboard).
  router.addRoute('GET', '/admin/alerts', handleAlerts(store), 'section', 'dashboard');
  router.addRoute('GET', '/admin/reports/overview', handleOverview(store), 'section', 'dashboard');

  // The report tables and the stock value (section reports).
  router.addRoute('GET', '/admin/reports/sales', handleSalesReport(store), 'section', 'reports');
  router.addRoute('GET', '/admin/reports/hpp', handleCostOfGoodsReport(store), 'section', 'reports');
  router.addRoute('GET', '/admin/reports/production', handleProductionReport(store), 'section', 'reports');
  router.addRoute('GET', '/admin/reports/delivery', handleDeliveryReport(store), 'section', 'reports');
  router.addRoute('GET', '/admin/reports/inventory-value', handleInventoryValue(store), 'section', 'reports');
}
