/*
 * Binds the catalogue's methods and paths to their handlers on the router it is given. Each
 * handler is built once, at registration, around the same store, so a change made through one
 * route is visible to the others. The two product reads ask for 'auth'; the paths under /admin ask
 * for the 'recipes' section.
 */
import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { handleBulkPrices, handleUpdatePrices } from './priceRoutes';
import { handleGetProduct, handleListProducts } from './productRoutes';
import {
  handleCreateRecipe,
  handleGetRecipe,
  handleListRecipes,
  handleRecipeWhatIf,
  handleSaveRecipeLines,
  handleScaleRecipe,
  handleUpdateRecipe,
} from './recipeRoutes';

/** Product, recipe and price routes. */
export function registerCatalogueRoutes(router: DemoRouter, store: DemoStore): void {
  router.addRoute('GET', '/products', handleListProducts(store), 'auth');
  router.addRoute('GET', '/products/{product_id}', handleGetProduct(store), 'auth');
  router.addRoute('GET', '/admin/recipes', handleListRecipes(store), 'section', 'recipes');
  router.addRoute('GET', '/admin/recipes/{product_id}', handleGetRecipe(store), 'section', 'recipes');
  router.addRoute('POST', '/admin/recipes', handleCreateRecipe(store), 'section', 'recipes');
  router.addRoute('PUT', '/admin/recipes/{product_id}', handleUpdateRecipe(store), 'section', 'recipes');
  router.addRoute(
    'PUT',
    '/admin/recipes/{product_id}/lines',
    handleSaveRecipeLines(store),
    'section',
    'recipes',
  );
  router.addRoute('GET', '/admin/recipes/{product_id}/scale', handleScaleRecipe(store), 'section', 'recipes');
  router.addRoute(
    'GET',
    '/admin/recipes/{product_id}/what-if',
    handleRecipeWhatIf(store),
    'section',
    'recipes',
  );
  // Prices hang on the 'recipes' section although the path names products, so a role without that
  // section, such as warehouse, gets a 403 here.
  router.addRoute(
    'PUT',
    '/admin/products/{product_id}/prices',
    handleUpdatePrices(store),
    'section',
    'recipes',
  );
  router.addRoute('POST', '/admin/prices/bulk', handleBulkPrices(store), 'section', 'recipes');
}
