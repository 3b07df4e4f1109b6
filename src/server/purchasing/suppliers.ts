// Suppliers the kitchen buys from: the list, new suppliers and edits. Suppliers are never deleted;
// `is_active` false only marks one as no longer used.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { SupplierCategory, SupplierRecord } from '../core/records/purchasing';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { textOfValue, given, has, oneOf, flag, wholeNumber } from '../core/input';
import { translate } from '../../text/translate';
import { findSupplier } from '../core/lookups';

const CATEGORIES: readonly SupplierCategory[] = ['produce', 'protein', 'dairy', 'dry', 'packaging'];
const MIN_NAME_LENGTH = 2;
/** Ample for any payment term or lead time, and keeps a purchase order's eta a real date. */
export const MAX_SUPPLIER_DAYS = 3650;

const DEFAULTS = {
  city: '',
  category: 'dry' as SupplierCategory,
  phone: '',
  email: '',
  terms_days: 14,
  lead_days: 2,
  rating: 4.0,
};

type SupplierFields = Partial<
  Pick<
    SupplierRecord,
    'name' | 'city' | 'category' | 'phone' | 'email' | 'terms_days' | 'lead_days' | 'is_active'
  >
>;

const VIEW_KEYS = [
  'id',
  'name',
  'city',
  'category',
  'phone',
  'email',
  'terms_days',
  'lead_days',
  'rating',
  'is_active',
] as const;

export function supplierView(supplier: SupplierRecord): JsonMap {
  const view: JsonMap = {};
  for (const key of VIEW_KEYS) {
    const value = Object.hasOwn(supplier, key) ? (supplier[key] as JsonValue | undefined) : undefined;
    view[key] = value ?? null;
  }
  return view;
}

export function findSupplierForRequest(store: DemoStore, request: DemoRequest): SupplierRecord {
  const supplier = findSupplier(store, pathInt(request, 'supplier_id'));
  if (!supplier) throw new DemoError(404, translate('Supplier not found'));
  return supplier;
}

/** The name as stored (untrimmed); it must hold at least two characters besides surrounding blanks. */
function supplierName(value: JsonValue | undefined): string {
  const name = textOfValue(value);
  if ([...name.trim()].length < MIN_NAME_LENGTH) {
    throw new DemoError(422, translate('Give the supplier a name'));
  }
  return name;
}

function dayCount(value: JsonValue | undefined): number {
  const days = wholeNumber(value);
  if (days < 0 || days > MAX_SUPPLIER_DAYS) throw invalidInput();
  return days;
}

/**
 * Checks and converts the fields the body holds, before anything is stored. On creation a null value
 * means "take the default"; on an edit null clears a text and is refused for the other fields.
 */
function readSupplierFields(body: JsonMap, creating: boolean): SupplierFields {
  const holds = (key: string) => (creating ? given(body, key) : has(body, key));
  const fields: SupplierFields = {};
  if (has(body, 'name') || creating) fields.name = supplierName(body.name);
  if (holds('city')) fields.city = textOfValue(body.city);
  if (holds('category')) fields.category = oneOf(body.category, CATEGORIES);
  if (holds('phone')) fields.phone = textOfValue(body.phone);
  if (holds('email')) fields.email = textOfValue(body.email);
  if (holds('terms_days')) fields.terms_days = dayCount(body.terms_days);
  if (holds('lead_days')) fields.lead_days = dayCount(body.lead_days);
  // A new supplier always starts active.
  if (!creating && has(body, 'is_active')) fields.is_active = flag(body.is_active);
  return fields;
}

export function handleListSuppliers(store: DemoStore) {
  return (): JsonValue => store.collections.suppliers.map(supplierView);
}

export function handleCreateSupplier(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const fields = readSupplierFields(bodyMap(request), true);
    const suppliers = store.collections.suppliers;
    const supplier: SupplierRecord = {
      id: store.nextId(suppliers),
      name: fields.name ?? '',
      city: fields.city ?? DEFAULTS.city,
      category: fields.category ?? DEFAULTS.category,
      phone: fields.phone ?? DEFAULTS.phone,
      email: fields.email ?? DEFAULTS.email,
      terms_days: fields.terms_days ?? DEFAULTS.terms_days,
      lead_days: fields.lead_days ?? DEFAULTS.lead_days,
      rating: DEFAULTS.rating,
      is_active: true,
    };
    suppliers.push(supplier);
    store.appendAudit(request.user, 'supplier.create', supplier.name);
    return supplierView(supplier);
  };
}

export function handleUpdateSupplier(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const supplier = findSupplierForRequest(store, request);
    const fields = readSupplierFields(bodyMap(request), false);
    // `id` and `rating` are not among the fields, so they never change here.
    Object.assign(supplier, fields);
    store.appendAudit(request.user, 'supplier.update', supplier.name);
    return supplierView(supplier);
  };
}
