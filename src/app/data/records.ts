// Records that several screen areas read, each read key by key through the lenient readers.

import {
  field,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonIsTrue,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  jsonTextList,
  type JsonMap,
} from './jsonReaders';

/**
 * The roles this code knows by name. `SessionUser.role` is plain text, so a value must be compared
 * with these before it is treated as a `Role`.
 */
export type Role = 'admin' | 'planner' | 'chef' | 'qc' | 'warehouse' | 'driver' | 'outlet';

/**
 * The account as parsed from the server's answer. Absent or null texts are "" here, so test for an
 * empty string rather than null.
 */
export interface SessionUser {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  /** One of the `Role` keys; kept as text so an unknown role still reads. */
  readonly role: string;
  readonly email: string;
  readonly phone: string;
  /** "" for users without an outlet. */
  readonly outletName: string;
  /** The back-office sections this user may open, in the server's order. */
  readonly sections: readonly string[];
  readonly twofaEnabled: boolean;
  readonly deletionRequested: boolean;
}

/**
 * Keys fall back one by one, so `{ id: 1 }` still gives a full record with empty texts and no
 * sections. A text in place of the `sections` list, though, makes the whole parse throw.
 */
export function parseSessionUser(map: JsonMap): SessionUser {
  return {
    id: jsonInt(field(map, 'id')),
    username: jsonString(field(map, 'username')),
    fullName: jsonString(field(map, 'full_name')),
    role: jsonString(field(map, 'role')),
    email: jsonString(field(map, 'email')),
    phone: jsonString(field(map, 'phone')),
    outletName: jsonString(field(map, 'outlet_name')),
    sections: jsonTextList(field(map, 'sections')),
    twofaEnabled: jsonIsTrue(field(map, 'twofa_enabled')),
    deletionRequested: jsonIsTrue(field(map, 'deletion_requested')),
  };
}

export interface LotShare {
  readonly batchNo: string;
  readonly qty: number;
}

export interface OrderLine {
  readonly productId: number;
  readonly product: string;
  readonly unit: string;
  readonly qty: number;
  /** Money per unit. */
  readonly price: number;
  /** null until the delivery was confirmed, so "not received yet" differs from "received none". */
  readonly qtyReceived: number | null;
  /**
   * Reads as 0 when absent, so unlike `qtyReceived` it cannot tell "none short" from "not sent".
   */
  readonly qtyShort: number;
  readonly lots: readonly LotShare[];
}

export interface OrderEvent {
  readonly status: string;
  /** Server time text. */
  readonly at: string;
}

/**
 * An order with its lines and events in one record. `invoice` and `received` stay raw maps, so
 * whoever uses them must read their keys leniently again; the other fields are already typed.
 */
export interface Order {
  readonly id: number;
  readonly number: string;
  readonly outlet: string;
  /** Calendar date "yyyy-MM-dd". */
  readonly deliveryDate: string;
  readonly status: string;
  readonly source: string;
  /**
   * The amounts down to `total` are each read from the answer as integers; `total` is not computed
   * from the others.
   */
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryFee: number;
  readonly tax: number;
  readonly total: number;
  readonly voucherCode: string;
  readonly note: string;
  readonly shortPacked: boolean;
  readonly createdAt: string;
  readonly units: number;
  /** The server sends "number", "paid" and "due_at" in it. */
  readonly invoice: JsonMap | null;
  readonly lines: readonly OrderLine[];
  readonly events: readonly OrderEvent[];
  /** Proof of delivery: "arrival_temp" and "signed_by". */
  readonly received: JsonMap | null;
}

/**
 * Keeps null in `qtyReceived` through the OrNull reader; with `jsonDouble` a line not yet received
 * would turn into 0, the same as one where nothing arrived. Lots follow the same lenient rules, so
 * a `qty` of "2" becomes 2.
 */
function parseOrderLine(map: JsonMap): OrderLine {
  return {
    productId: jsonInt(field(map, 'product_id')),
    product: jsonString(field(map, 'product')),
    unit: jsonString(field(map, 'unit')),
    qty: jsonDouble(field(map, 'qty')),
    price: jsonInt(field(map, 'price')),
    qtyReceived: jsonDoubleOrNull(field(map, 'qty_received')),
    qtyShort: jsonDouble(field(map, 'qty_short')),
    lots: jsonMapList(field(map, 'lots')).map((lot) => ({
      batchNo: jsonString(field(lot, 'batch_no')),
      qty: jsonDouble(field(lot, 'qty')),
    })),
  };
}

function parseOrderEvent(map: JsonMap): OrderEvent {
  return { status: jsonString(field(map, 'status')), at: jsonString(field(map, 'at')) };
}

/**
 * List entries that are not maps are read as empty ones, so a stray text yields a line with
 * `productId` 0 and no lots, and `lines` keeps the server's count and order. `map` also passes an
 * index to the line and event parsers, which take one argument and ignore it. An `invoice` or
 * `received` that is a text becomes null.
 */
export function parseOrder(map: JsonMap): Order {
  return {
    id: jsonInt(field(map, 'id')),
    number: jsonString(field(map, 'number')),
    outlet: jsonString(field(map, 'outlet')),
    deliveryDate: jsonString(field(map, 'delivery_date')),
    status: jsonString(field(map, 'status')),
    source: jsonString(field(map, 'source')),
    subtotal: jsonInt(field(map, 'subtotal')),
    discount: jsonInt(field(map, 'discount')),
    deliveryFee: jsonInt(field(map, 'delivery_fee')),
    tax: jsonInt(field(map, 'tax')),
    total: jsonInt(field(map, 'total')),
    voucherCode: jsonString(field(map, 'voucher_code')),
    note: jsonString(field(map, 'note')),
    shortPacked: jsonIsTrue(field(map, 'short_packed')),
    createdAt: jsonString(field(map, 'created_at')),
    units: jsonDouble(field(map, 'units')),
    invoice: jsonMapOrNull(field(map, 'invoice')),
    lines: jsonMapList(field(map, 'lines')).map(parseOrderLine),
    events: jsonMapList(field(map, 'events')).map(parseOrderEvent),
    received: jsonMapOrNull(field(map, 'received')),
  };
}

export interface Product {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly pack: string;
  readonly category: string;
  readonly unit: string;
  readonly batchOutput: number;
  readonly shelfDays: number;
  readonly storage: string;
  /** Critical control point temperature, °C. */
  readonly ccpTemp: number;
  readonly allergens: readonly string[];
  readonly isActive: boolean;
  /** The caller's price. */
  readonly price: number;
  readonly priceOwn: number;
  readonly priceFranchise: number;
  readonly version: number;
  readonly laborMinutes: number;
  /**
   * Read as a real number, so 812.5 keeps its fraction; `batchCost` below is cut to an integer.
   */
  readonly hppPerUnit: number;
  readonly batchCost: number;
  /** Percent. */
  readonly marginOwn: number;
  readonly marginFranchise: number;
}

/**
 * Prices are cut to integers, so 15000.4 becomes 15000 and the text "15000" reads the same, while
 * the cost per unit and the margins keep their fractions. `allergens` throws on a text, as
 * `sections` does for a user.
 */
export function parseProduct(map: JsonMap): Product {
  return {
    id: jsonInt(field(map, 'id')),
    sku: jsonString(field(map, 'sku')),
    name: jsonString(field(map, 'name')),
    pack: jsonString(field(map, 'pack')),
    category: jsonString(field(map, 'category')),
    unit: jsonString(field(map, 'unit')),
    batchOutput: jsonDouble(field(map, 'batch_output')),
    shelfDays: jsonInt(field(map, 'shelf_days')),
    storage: jsonString(field(map, 'storage')),
    ccpTemp: jsonDouble(field(map, 'ccp_temp')),
    allergens: jsonTextList(field(map, 'allergens')),
    // Only an explicit false retires a product: older answers lack the key.
    isActive: field(map, 'is_active') !== false,
    price: jsonInt(field(map, 'price')),
    priceOwn: jsonInt(field(map, 'price_own')),
    priceFranchise: jsonInt(field(map, 'price_franchise')),
    version: jsonInt(field(map, 'version')),
    laborMinutes: jsonInt(field(map, 'labor_minutes')),
    hppPerUnit: jsonDouble(field(map, 'hpp_per_unit')),
    batchCost: jsonInt(field(map, 'batch_cost')),
    marginOwn: jsonDouble(field(map, 'margin_own')),
    marginFranchise: jsonDouble(field(map, 'margin_franchise')),
  };
}

export interface Invoice {
  readonly id: number;
  readonly number: string;
  readonly orderId: number;
  /** The order's number. */
  readonly order: string;
  readonly outlet: string;
  readonly amount: number;
  readonly dueAt: string;
  /**
   * Read independently of `method`, so a paid invoice can still have a null method.
   */
  readonly paid: boolean;
  /** How it was paid; null while unpaid. */
  readonly method: string | null;
  /**
   * Taken from the server's answer; nothing here compares `dueAt` with a clock.
   */
  readonly overdue: boolean;
}

/**
 * `method` uses the OrNull reader so that null survives; `jsonString` would turn it into "".
 * `paid` and `overdue` accept only a real true, so "yes" reads as false.
 */
export function parseInvoice(map: JsonMap): Invoice {
  return {
    id: jsonInt(field(map, 'id')),
    number: jsonString(field(map, 'number')),
    orderId: jsonInt(field(map, 'order_id')),
    order: jsonString(field(map, 'order')),
    outlet: jsonString(field(map, 'outlet')),
    amount: jsonInt(field(map, 'amount')),
    dueAt: jsonString(field(map, 'due_at')),
    paid: jsonIsTrue(field(map, 'paid')),
    method: jsonStringOrNull(field(map, 'method')),
    overdue: jsonIsTrue(field(map, 'overdue')),
  };
}

/** A credit note as the outlet sees it: "requested" by a problem report or "issued" by the kitchen. */
export interface CreditNote {
  readonly number: string;
  readonly outlet: string;
  /** "warm", "damaged", "quality", "wrong", or "short" for a short delivery. */
  readonly reason: string;
  readonly status: string;
  /** Server time text. */
  readonly at: string;
  readonly amount: number;
}

/**
 * An absent amount reads as 0 and an absent status as "", so an incomplete note still parses;
 * callers that branch on `status` or `reason` need a case for unknown text.
 */
export function parseCreditNote(map: JsonMap): CreditNote {
  return {
    number: jsonString(field(map, 'number')),
    outlet: jsonString(field(map, 'outlet')),
    reason: jsonString(field(map, 'reason')),
    status: jsonString(field(map, 'status')),
    at: jsonString(field(map, 'at')),
    amount: jsonInt(field(map, 'amount')),
  };
}

export interface AlertCounts {
  readonly temperatureAlarms: number;
  readonly lowStock: number;
  readonly expiringLots: number;
  readonly ordersToPlanTomorrow: number;
  readonly onHold: number;
  readonly overdueInvoices: number;
}

/**
 * A missing or null counter becomes 0, so "no alerts" and "not sent" look alike afterwards.
 * Fractions are cut, 1.9 to 1, and the text "3" gives 3.
 */
export function parseAlertCounts(map: JsonMap): AlertCounts {
  return {
    temperatureAlarms: jsonInt(field(map, 'temperature_alarms')),
    lowStock: jsonInt(field(map, 'low_stock')),
    expiringLots: jsonInt(field(map, 'expiring_lots')),
    ordersToPlanTomorrow: jsonInt(field(map, 'orders_to_plan_tomorrow')),
    onHold: jsonInt(field(map, 'on_hold')),
    overdueInvoices: jsonInt(field(map, 'overdue_invoices')),
  };
}

export interface PublicSettings {
  readonly taxLabel: string;
  /** Chilled limit, °C; 0 when the server leaves it out. */
  readonly coldMaxC: number;
}

/**
 * No usual limit is filled in for an absent `cold_max_c`: it reads as 0 °C, so a caller that
 * compares temperatures with it must treat 0 as possibly unset.
 */
export function parsePublicSettings(map: JsonMap): PublicSettings {
  return {
    taxLabel: jsonString(field(map, 'tax_label')),
    coldMaxC: jsonDouble(field(map, 'cold_max_c')),
  };
}
