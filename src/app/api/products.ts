// Products and recipes: the catalogue priced for the caller, recipes with their costing tools,
// and the price lists.

import { useApiClient } from '../scope/appScope';
import { field, jsonInt, jsonMap, jsonMapList, type JsonMap } from '../data/jsonReaders';
import { parseProduct, type Product } from '../data/records';
import type { ApiClient } from './apiClient';
import { filterQuery, idSegment, keyFamily, wrapperCache, type JsonBody } from './apiWrapper';

/**
 * Catalogue and recipes are separate families under 'products'. A price change can show in both,
 * since both lists are parsed into Product; invalidating productKeys.all reaches the two together.
 */
export const productKeys = {
  all: ['products'] as const,
  /** The catalogue: `catalogue.list({ q })`, `catalogue.detail(id)`. */
  catalogue: keyFamily('products', 'catalogue'),
  recipes: keyFamily('products', 'recipes'),
};

export class ProductsApi {
  constructor(private readonly client: ApiClient) {}

  /** `q` "" lists the whole catalogue. */
  async searchProducts(q = '', category = ''): Promise<Product[]> {
    // An omitted category is "" just like an omitted q, and both pass through filterQuery.
    return jsonMapList(await this.client.apiGet('/products', filterQuery({ q, category }))).map(parseProduct);
  }

  async fetchProduct(productId: number): Promise<Product> {
    return parseProduct(jsonMap(await this.client.apiGet(`/products/${idSegment(productId)}`)));
  }

  /** Every product with its costing, inactive ones included. */
  async listRecipes(): Promise<Product[]> {
    // Uses the same parser as the catalogue, whereas fetchRecipe returns the single recipe as an
    // untyped map.
    return jsonMapList(await this.client.apiGet('/admin/recipes')).map(parseProduct);
  }

  async fetchRecipe(productId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet(`/admin/recipes/${idSegment(productId)}`));
  }

  async createRecipe(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/recipes', body));
  }

  async updateRecipe(productId: number, body: JsonBody): Promise<JsonMap> {
    // The recipe's lines have an endpoint of their own, reached through saveRecipeLines.
    return jsonMap(await this.client.apiPut(`/admin/recipes/${idSegment(productId)}`, body));
  }

  /** The bill of materials. */
  async saveRecipeLines(productId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/recipes/${idSegment(productId)}/lines`, body));
  }

  /** {"current_hpp", "new_hpp", "change_percent", "margin_at_current_price"}. */
  async whatIf(productId: number, percent: number): Promise<JsonMap> {
    // A GET that sends the percentage unscaled: 10 goes out as 10, not as 0.1.
    return jsonMap(await this.client.apiGet(`/admin/recipes/${idSegment(productId)}/what-if`, { percent }));
  }

  async scaleRecipe(productId: number, qty: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet(`/admin/recipes/${idSegment(productId)}/scale`, { qty }));
  }

  /**
   * Both prices are required and sent together, so to change one, pass the current value of the
   * other. They are both plain numbers, and swapped arguments would still compile.
   */
  async updatePrices(productId: number, priceOwn: number, priceFranchise: number): Promise<Product> {
    const body = { price_own: priceOwn, price_franchise: priceFranchise };
    return parseProduct(
      jsonMap(await this.client.apiPut(`/admin/products/${idSegment(productId)}/prices`, body)),
    );
  }

  /** The number of products changed. */
  async bulkUpdatePrices(body: JsonBody): Promise<number> {
    // Only the count comes back: {"updated": 12} gives 12. The new prices themselves have to be
    // fetched again.
    return jsonInt(field(jsonMap(await this.client.apiPost('/admin/prices/bulk', body)), 'updated'));
  }
}

export const productsApiOf = wrapperCache((client) => new ProductsApi(client));

export function useProductsApi(): ProductsApi {
  return productsApiOf(useApiClient());
}
