// Orders on both sides: the outlet's portal (profile, quote, orders, bills, standing order,
// favourites) and the back office (order desk, delivery note, receivables, credit notes).

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonDouble,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  type JsonMap,
} from '../data/jsonReaders';
import { parseOutletProfile, type OutletProfile } from '../data/outletProfile';
import { parseInvoice, parseOrder, type Invoice, type Order } from '../data/records';
import type { ApiClient } from './apiClient';
import {
  filterQuery,
  idSegment,
  keyFamily,
  screenDataOptions,
  textSegment,
  wrapperCache,
  type JsonBody,
} from './apiWrapper';

export interface DeliveryNote {
  /** "DN-" and the order number without its prefix. */
  readonly number: string;
  readonly order: Order;
  readonly outletName: string;
  readonly outletAddress: string;
  /** °C; 0 when the server leaves it out. */
  readonly coldChainLimitC: number;
}

export function parseDeliveryNote(map: JsonMap): DeliveryNote {
  const outlet = jsonMap(field(map, 'outlet'));
  return {
    number: jsonString(field(map, 'number')),
    order: parseOrder(jsonMap(field(map, 'order'))),
    outletName: jsonString(field(outlet, 'name')),
    outletAddress: jsonString(field(outlet, 'address')),
    coldChainLimitC: jsonDouble(field(map, 'cold_chain_limit_c')),
  };
}

export interface OutletInvoices {
  /** Unpaid total, minor units. */
  readonly outstanding: number;
  readonly creditLimit: number;
  readonly items: readonly Invoice[];
}

export interface StandingCartLine {
  readonly productId: number;
  readonly qty: number;
}

/** What the standing order puts in the basket for the next possible delivery. */
export interface StandingCart {
  readonly deliveryDate: string;
  readonly lines: readonly StandingCartLine[];
}

export interface AdminOrderFilters {
  readonly status?: string;
  readonly outletId?: number;
  /** "yyyy-MM-dd" of the delivery. */
  readonly date?: string;
  readonly limit?: number;
}

export interface QuoteIssue {
  /** "min_order" or "credit_limit". */
  readonly code: string;
  readonly message: string;
}

/** The server's pricing of a basket; money in minor units. */
export interface Quote {
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryFee: number;
  readonly tax: number;
  readonly total: number;
  /** The code the server applied; "" when none was. */
  readonly voucher: string;
  /** The server's word on the code; "" when the basket has none. */
  readonly voucherMessage: string;
  /** Each one blocks sending. */
  readonly issues: readonly QuoteIssue[];
}

export function parseQuote(map: JsonMap): Quote {
  return {
    subtotal: jsonInt(field(map, 'subtotal')),
    discount: jsonInt(field(map, 'discount')),
    deliveryFee: jsonInt(field(map, 'delivery_fee')),
    tax: jsonInt(field(map, 'tax')),
    total: jsonInt(field(map, 'total')),
    voucher: jsonString(field(map, 'voucher')),
    voucherMessage: jsonString(field(map, 'voucher_message')),
    issues: jsonMapList(field(map, 'issues')).map((issue) => ({
      code: jsonString(field(issue, 'code')),
      message: jsonString(field(issue, 'message')),
    })),
  };
}

export function hasQuoteIssues(quote: Quote): boolean {
  return quote.issues.length > 0;
}

/** A basket or order line as the server reads it: {"product_id", "qty"}. */
export type OrderLineJson = JsonBody;

const adminOrderKeys = keyFamily('orders', 'admin');

export const orderKeys = {
  all: ['orders'] as const,
  /** The outlet's own orders: `outlet.list({ active })`, `outlet.detail(id)`. */
  outlet: keyFamily('orders', 'outlet'),
  /** The order desk: `admin.list({ status })`, `admin.detail(id)`. */
  admin: adminOrderKeys,
  /** Under the order's detail, so refreshing the order refreshes its note. */
  deliveryNote: (orderId: number) => [...adminOrderKeys.detail(orderId), 'delivery-note'] as const,
  outletProfile: ['orders', 'outlet-profile'] as const,
  /** A basket's quote: `[...quote, round, basket key]`. */
  quote: ['orders', 'quote'] as const,
  cutoff: ['orders', 'outlet-profile', 'cutoff'] as const,
  outletInvoices: ['orders', 'bills', 'invoices'] as const,
  outletCreditNotes: ['orders', 'bills', 'credit-notes'] as const,
  standing: ['orders', 'standing'] as const,
  receivables: keyFamily('orders', 'receivables'),
  adminCreditNotes: ['orders', 'receivables', 'credit-notes'] as const,
};

export class OrdersApi {
  constructor(private readonly client: ApiClient) {}

  // ---- the outlet's portal ----

  async fetchOutletProfile(): Promise<OutletProfile> {
    return parseOutletProfile(jsonMap(await this.client.apiGet('/outlet/me')));
  }

  /** {"open", "minutes_left", "cutoff", "first_delivery"}. */
  async fetchCutoff(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/outlet/cutoff'));
  }

  /** Newest first; `active` true keeps the open orders, false the delivered and cancelled ones. */
  async listOutletOrders(active?: boolean): Promise<Order[]> {
    return jsonMapList(await this.client.apiGet('/outlet/orders', filterQuery({ active }))).map(parseOrder);
  }

  async fetchOutletOrder(orderId: number): Promise<Order> {
    return parseOrder(jsonMap(await this.client.apiGet(`/outlet/orders/${idSegment(orderId)}`)));
  }

  async quoteBasket(lines: readonly OrderLineJson[], voucher: string): Promise<Quote> {
    return parseQuote(jsonMap(await this.client.apiPost('/outlet/quote', { lines, voucher })));
  }

  async postOutletOrder(
    lines: readonly OrderLineJson[],
    deliveryDate: string,
    note: string,
    voucher: string,
  ): Promise<Order> {
    const body = { lines, delivery_date: deliveryDate, note, voucher };
    return parseOrder(jsonMap(await this.client.apiPost('/outlet/orders', body)));
  }

  async cancelOutletOrder(orderId: number): Promise<Order> {
    return parseOrder(jsonMap(await this.client.apiPost(`/outlet/orders/${idSegment(orderId)}/cancel`)));
  }

  async rateOrder(orderId: number, stars: number, text: string): Promise<void> {
    await this.client.apiPost(`/outlet/orders/${idSegment(orderId)}/rate`, { stars, text });
  }

  /** {"credit_note", "amount", "ticket"}. */
  async reportIssue(orderId: number, productId: number, qty: number, reason: string): Promise<JsonMap> {
    const body = { product_id: productId, qty, reason };
    return jsonMap(await this.client.apiPost(`/outlet/orders/${idSegment(orderId)}/issue`, body));
  }

  async fetchOutletInvoices(): Promise<OutletInvoices> {
    const map = jsonMap(await this.client.apiGet('/outlet/invoices'));
    return {
      outstanding: jsonInt(field(map, 'outstanding')),
      creditLimit: jsonInt(field(map, 'credit_limit')),
      items: jsonMapList(field(map, 'items')).map(parseInvoice),
    };
  }

  /** Only success matters to the caller; the simulated charge is not read. */
  async payInvoice(invoiceId: number, method: string): Promise<void> {
    await this.client.apiPost(`/outlet/invoices/${idSegment(invoiceId)}/pay`, { method });
  }

  async fetchCreditNotes(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/outlet/credit-notes'));
  }

  async fetchStandingOrder(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/outlet/standing'));
  }

  /** Each line {"product_id", "qty", "weekdays"}, weekdays 0 = Sunday to 6. */
  async putStandingOrder(lines: readonly JsonBody[], autoPlace: boolean): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut('/outlet/standing', { lines, auto_place: autoPlace }));
  }

  async fetchStandingCart(): Promise<StandingCart> {
    const map = jsonMap(await this.client.apiGet('/outlet/standing/cart'));
    return {
      deliveryDate: jsonString(field(map, 'delivery_date')),
      lines: jsonMapList(field(map, 'lines')).map((line) => ({
        productId: jsonInt(field(line, 'product_id')),
        qty: jsonDouble(field(line, 'qty')),
      })),
    };
  }

  async saveFavourites(productIds: readonly number[]): Promise<void> {
    await this.client.apiPut('/outlet/favourites', { product_ids: productIds });
  }

  // ---- the order desk ----

  async listAdminOrders(filters: AdminOrderFilters = {}): Promise<Order[]> {
    const query = filterQuery({
      status: filters.status,
      outlet_id: filters.outletId,
      date: filters.date,
      limit: filters.limit,
    });
    return jsonMapList(await this.client.apiGet('/admin/orders', query)).map(parseOrder);
  }

  async fetchAdminOrder(orderId: number): Promise<Order> {
    return parseOrder(jsonMap(await this.client.apiGet(`/admin/orders/${idSegment(orderId)}`)));
  }

  /** An order entered by staff: {"outlet_id", "lines", "delivery_date", …}. */
  async createStaffOrder(body: JsonBody): Promise<Order> {
    return parseOrder(jsonMap(await this.client.apiPost('/admin/orders', body)));
  }

  /** The number of orders confirmed. */
  async bulkConfirmOrders(orderIds: readonly number[]): Promise<number> {
    const answer = jsonMap(await this.client.apiPost('/admin/orders/bulk-confirm', { order_ids: orderIds }));
    return jsonInt(field(answer, 'confirmed'));
  }

  async packOrder(orderId: number): Promise<Order> {
    return parseOrder(jsonMap(await this.client.apiPost(`/admin/orders/${idSegment(orderId)}/pack`)));
  }

  async setOrderStatus(orderId: number, status: string): Promise<Order> {
    const answer = await this.client.apiPut(`/admin/orders/${idSegment(orderId)}/status`, { status });
    return parseOrder(jsonMap(answer));
  }

  async fetchDeliveryNote(orderId: number): Promise<DeliveryNote> {
    const answer = await this.client.apiGet(`/admin/orders/${idSegment(orderId)}/delivery-note`);
    return parseDeliveryNote(jsonMap(answer));
  }

  /** The receivables answer; `status` "" for every invoice. */
  async fetchReceivables(status = ''): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/invoices', filterQuery({ status })));
  }

  async markInvoicePaid(invoiceId: number): Promise<Invoice> {
    return parseInvoice(jsonMap(await this.client.apiPost(`/admin/invoices/${idSegment(invoiceId)}/pay`)));
  }

  /** The number of reminders sent. */
  async sendInvoiceReminders(invoiceIds: readonly number[]): Promise<number> {
    const answer = jsonMap(await this.client.apiPost('/admin/invoices/remind', { invoice_ids: invoiceIds }));
    return jsonInt(field(answer, 'sent'));
  }

  async listAdminCreditNotes(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/credit-notes'));
  }

  /** {"number", "status"}. */
  async approveCreditNote(number: string): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/admin/credit-notes/${textSegment(number)}/approve`));
  }
}

export const ordersApiOf = wrapperCache((client) => new OrdersApi(client));

export function useOrdersApi(): OrdersApi {
  return ordersApiOf(useApiClient());
}

/** The staff view of an order's delivery note; let go when its page closes. */
export function useDeliveryNote(orderId: number): UseQueryResult<DeliveryNote> {
  const api = useOrdersApi();
  return useQuery({
    queryKey: orderKeys.deliveryNote(orderId),
    queryFn: () => api.fetchDeliveryNote(orderId),
    ...screenDataOptions,
  });
}

/** The order desk's list; `status` "" lists every status (the server's newest 200). */
export function adminOrdersProvider(client: ApiClient, status = '') {
  const api = ordersApiOf(client);
  return queryOptions<Order[]>({
    queryKey: orderKeys.admin.list({ status }),
    queryFn: () => api.listAdminOrders({ status }),
    ...screenDataOptions,
  });
}

export function useAdminOrders(status = ''): UseQueryResult<Order[]> {
  return useQuery(adminOrdersProvider(useApiClient(), status));
}

export function useAdminOrder(orderId: number): UseQueryResult<Order> {
  const api = useOrdersApi();
  return useQuery({
    queryKey: orderKeys.admin.detail(orderId),
    queryFn: () => api.fetchAdminOrder(orderId),
    ...screenDataOptions,
  });
}
