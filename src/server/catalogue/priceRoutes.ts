// Staff price changes: one product's two prices, or many at once by a raise or from the target margins.

import { invalidInput } from '../core/errors';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonValue } from '../core/records/json';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { roundHalfAway, toDouble, toInt } from '../core/values';
import { translate } from '../../text/translate';
import { RecipeCosting, priceFromMargin } from './costing';
import { productView } from './productView';
import { findProduct } from '../core/lookups';
import { moneyOrNull, wholeNumberOrNull } from '../core/input';

/** A raise beyond tenfold is a typing slip, not a price list. */
const MAX_RAISE_PERCENT = 1000;

/** The body value's text form; an absent value reads as "null", as the app's logs expect. */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function handleUpdatePrices(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const product = orNotFound(
      findProduct(store, pathInt(request, 'product_id')),
      translate('Product not found'),
    );
    const body = bodyMap(request);
    const own = moneyOrNull(body.price_own);
    const franchise = moneyOrNull(body.price_franchise);
    if (own === null || franchise === null) throw invalidInput();
    product.price_own = own;
    product.price_franchise = franchise;
    store.appendAudit(request.user, 'price.update', String(product.name));
    return productView(store, product, true);
  };
}

function isStorablePrice(price: number): boolean {
  return Number.isSafeInteger(price) && price >= 0;
}

interface NewPrices {
  product: ProductRecord;
  own: number;
  franchise: number;
}

/** The distinct known products of the request, in the given order; unknown ids are skipped. */
function productsOf(store: DemoStore, ids: JsonValue | undefined): ProductRecord[] {
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids)) throw invalidInput();
  const products: ProductRecord[] = [];
  for (const raw of ids) {
    const id = wholeNumberOrNull(raw);
    if (id === null) throw invalidInput();
    const product = findProduct(store, id);
    if (product && !products.includes(product)) products.push(product);
  }
  return products;
}

export function handleBulkPrices(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const action = textForm(body.action);
    const products = productsOf(store, body.product_ids);
    const step = toInt(store.profile.step);
    // Every new price is worked out before any is stored, so a refusal changes nothing.
    let prices: NewPrices[];
    if (action === 'raise_percent') {
      const percent = toDouble(body.percent);
      if (percent <= -100 || percent > MAX_RAISE_PERCENT) throw invalidInput();
      const factor = 1 + percent / 100;
      const raise = (price: number): number => {
        const steps = (toInt(price) * factor) / step;
        return Number.isFinite(steps) ? step * roundHalfAway(steps) : Number.NaN;
      };
      prices = products.map((product) => ({
        product,
        own: raise(product.price_own),
        franchise: raise(product.price_franchise),
      }));
    } else {
      const marginOwn = toDouble(store.settings.margin_own);
      const marginFranchise = toDouble(store.settings.margin_franchise);
      // A margin of exactly 100 would need an endless price.
      if (marginOwn === 100 || marginFranchise === 100) throw invalidInput();
      const costing = new RecipeCosting(store);
      prices = products.map((product) => {
        const unit = costing.unitCost(product);
        return {
          product,
          own: priceFromMargin(store, unit, marginOwn),
          franchise: priceFromMargin(store, unit, marginFranchise),
        };
      });
    }
    if (prices.some(({ own, franchise }) => !isStorablePrice(own) || !isStorablePrice(franchise))) {
      throw invalidInput();
    }
    for (const { product, own, franchise } of prices) {
      product.price_own = own;
      product.price_franchise = franchise;
    }
    store.appendAudit(request.user, 'price.bulk', `${action} ${prices.length}`);
    return { updated: prices.length };
  };
}
