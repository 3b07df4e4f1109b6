import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { bulkPrices, updatePrices } from './priceRoutes';
import { getProduct, listProducts } from './productRoutes';

/** Product, recipe and price routes. */
export function registerCatalogueRoutes(router: DemoRouter, store: DemoStore): void {
  router.addRoute('GET', '/products', listProducts(store), 'auth');
  router.addRoute('GET', '/products/{product_id}', getProduct(store), 'auth');
  // The recipe editor's routes belong here, between the catalogue and the price routes.
  router.addRoute('PUT', '/admin/products/{product_id}/prices', updatePrices(store), 'section', 'recipes');
  router.addRoute('POST', '/admin/prices/bulk', bulkPrices(store), 'section', 'recipes');
}
