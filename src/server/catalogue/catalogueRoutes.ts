import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';
import { bulkPrices, updatePrices } from './priceRoutes';
import { getProduct, listProducts } from './productRoutes';
import {
  createRecipe,
  getRecipe,
  listRecipes,
  recipeWhatIf,
  saveRecipeLines,
  scaleRecipe,
  updateRecipe,
} from './recipeRoutes';

/** Product, recipe and price routes. */
export function registerCatalogueRoutes(router: DemoRouter, store: DemoStore): void {
  router.addRoute('GET', '/products', listProducts(store), 'auth');
  router.addRoute('GET', '/products/{product_id}', getProduct(store), 'auth');
  router.addRoute('GET', '/admin/recipes', listRecipes(store), 'section', 'recipes');
  router.addRoute('GET', '/admin/recipes/{product_id}', getRecipe(store), 'section', 'recipes');
  router.addRoute('POST', '/admin/recipes', createRecipe(store), 'section', 'recipes');
  router.addRoute('PUT', '/admin/recipes/{product_id}', updateRecipe(store), 'section', 'recipes');
  router.addRoute('PUT', '/admin/recipes/{product_id}/lines', saveRecipeLines(store), 'section', 'recipes');
  router.addRoute('GET', '/admin/recipes/{product_id}/scale', scaleRecipe(store), 'section', 'recipes');
  router.addRoute('GET', '/admin/recipes/{product_id}/what-if', recipeWhatIf(store), 'section', 'recipes');
  router.addRoute('PUT', '/admin/products/{product_id}/prices', updatePrices(store), 'section', 'recipes');
  router.addRoute('POST', '/admin/prices/bulk', bulkPrices(store), 'section', 'recipes');
}
