// The catalogue as signed-in users read it, priced for the caller's outlet.

import type { ProductRecord } from '../core/records/catalogue';
import type { JsonValue } from '../core/records/json';
import { pathInt, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import { RecipeCosting } from './costing';
import { catalogueOutletOf, productView } from './productView';
import { findProduct } from '../core/lookups';

/** Name and sku run together, so a search may span the end of one and the start of the other. */
function matchesSearch(product: ProductRecord, needle: string): boolean {
  // The needle must already be in lower case, as only the product's text is lowered here. The name
  // "Soup" with the sku "FG-017" becomes "soupfg-017", so "pfg" finds it.
  return `${String(product.name)}${String(product.sku)}`.toLowerCase().includes(needle);
}

/**
 * A product must pass all filters at once: is_active exactly true, then the category and the
 * search text where they are given. An empty filter lets everything through, and the order of the
 * store is kept.
 */
export function handleListProducts(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const category = queryText(request, 'category');
    const needle = queryText(request, 'q').toLowerCase();
    const outlet = catalogueOutletOf(store, request);
    // Shared by all views of this answer; if it were left out, productView would build a new
    // RecipeCosting for each product.
    const costing = new RecipeCosting(store);
    return store.collections.products
      .filter(
        (product) =>
          product.is_active === true &&
          (category === '' || product.category === category) &&
          (needle === '' || matchesSearch(product, needle)),
      )
      .map((product) => productView(store, product, false, outlet, costing));
  };
}

export function handleGetProduct(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const product = orNotFound(
      findProduct(store, pathInt(request, 'product_id')),
      translate('Product not found'),
    );
    return productView(store, product, false, catalogueOutletOf(store, request));
  };
}
