// What the outlet screens load and share: the outlet's own profile, the product list priced for
// it, product searches, the ordering banner, its orders and the tax label. Each holder is a query
// (key and loader) with a hook beside it; raising the data revision reloads them all.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { currentLanguageCode } from '../../text/language';
import type { ApiClient } from '../api/apiClient';
import { processDataOptions, screenDataOptions } from '../api/apiWrapper';
import { contentApiOf, contentKeys, type Banner } from '../api/content';
import { orderKeys, ordersApiOf, type OutletInvoices } from '../api/orders';
import { productKeys, productsApiOf } from '../api/products';
import { useApiClient } from '../scope/appScope';
import type { OutletProfile } from './outletProfile';
import { parseCreditNote, type CreditNote, type Order, type Product, type PublicSettings } from './records';
import { usePublicSettings } from './sharedHolders';

/** The keys the outlet screens watch and invalidate. */
export const outletKeys = {
  profile: orderKeys.outletProfile,
  /** Every product, priced for the outlet: the same list as the empty search. */
  products: productKeys.catalogue.list({ q: '' }),
  productSearch: (q: string) => productKeys.catalogue.list({ q }),
  banner: contentKeys.banner,
  /** Every member of the order lists, as a send invalidates them. */
  orders: orderKeys.outlet.all,
  /** `undefined`: every order of the outlet. */
  orderList: (active?: boolean) => orderKeys.outlet.list(active === undefined ? {} : { active }),
  order: (orderId: number) => orderKeys.outlet.detail(orderId),
  invoices: orderKeys.outletInvoices,
  creditNotes: orderKeys.outletCreditNotes,
};

export function outletProfileProvider(client: ApiClient) {
  return queryOptions<OutletProfile>({
    queryKey: outletKeys.profile,
    queryFn: () => ordersApiOf(client).fetchOutletProfile(),
    ...screenDataOptions,
  });
}

/** Kept for the run once loaded: the basket, favourites and standing orders all read it. */
export function productsProvider(client: ApiClient) {
  return queryOptions<Product[]>({
    queryKey: outletKeys.products,
    queryFn: () => productsApiOf(client).searchProducts(),
    ...processDataOptions,
  });
}

export function productSearchProvider(client: ApiClient, q: string) {
  return queryOptions<Product[]>({
    queryKey: outletKeys.productSearch(q),
    queryFn: () => productsApiOf(client).searchProducts(q),
    ...screenDataOptions,
  });
}

export function bannerProvider(client: ApiClient) {
  return queryOptions<Banner>({
    queryKey: outletKeys.banner,
    queryFn: () => contentApiOf(client).fetchBanner(),
    ...screenDataOptions,
  });
}

export function outletOrdersProvider(client: ApiClient, active?: boolean) {
  return queryOptions<Order[]>({
    queryKey: outletKeys.orderList(active),
    queryFn: () => ordersApiOf(client).listOutletOrders(active),
    ...screenDataOptions,
  });
}

/** One order of the outlet, as its detail, documents and problem report show it. */
export function outletOrderProvider(client: ApiClient, orderId: number) {
  return queryOptions<Order>({
    queryKey: outletKeys.order(orderId),
    queryFn: () => ordersApiOf(client).fetchOutletOrder(orderId),
    ...screenDataOptions,
  });
}

export function outletInvoicesProvider(client: ApiClient) {
  return queryOptions<OutletInvoices>({
    queryKey: outletKeys.invoices,
    queryFn: () => ordersApiOf(client).fetchOutletInvoices(),
    ...screenDataOptions,
  });
}

/** Newest first, as the server sends them. */
export function outletCreditNotesProvider(client: ApiClient) {
  return queryOptions<CreditNote[]>({
    queryKey: outletKeys.creditNotes,
    queryFn: async () => (await ordersApiOf(client).fetchCreditNotes()).map(parseCreditNote),
    ...screenDataOptions,
  });
}

/**
 * The settings' tax label once they have loaded, even when it is "". While they load or after a
 * failure the language's usual label, which is a name and not translated.
 */
export function taxLabelProvider(settings: PublicSettings | undefined): string {
  if (settings !== undefined) return settings.taxLabel;
  return currentLanguageCode() === 'id' ? 'PPN' : 'Sales tax';
}

export function useOutletProfile(): UseQueryResult<OutletProfile> {
  return useQuery(outletProfileProvider(useApiClient()));
}

export function useProducts(): UseQueryResult<Product[]> {
  return useQuery(productsProvider(useApiClient()));
}

export function useProductSearch(q: string): UseQueryResult<Product[]> {
  return useQuery(productSearchProvider(useApiClient(), q));
}

export function useBanner(): UseQueryResult<Banner> {
  return useQuery(bannerProvider(useApiClient()));
}

export function useOutletOrders(active?: boolean): UseQueryResult<Order[]> {
  return useQuery(outletOrdersProvider(useApiClient(), active));
}

export function useTaxLabel(): string {
  return taxLabelProvider(usePublicSettings().data);
}

export function useOutletOrder(orderId: number): UseQueryResult<Order> {
  return useQuery(outletOrderProvider(useApiClient(), orderId));
}
