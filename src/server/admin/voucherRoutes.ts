// Discount vouchers as the back office lists, creates and changes them.
// Every stored value is one the order engine can apply: a known kind, whole amounts of 0 or more,
// a percentage of at most 100 and an expiry it can read.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { VoucherKind, VoucherRecord } from '../core/records/orders';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { parseTimestamp } from '../core/time';
import { toInt } from '../core/values';
import { textField, textOfValue, flag, moneyAmount, given, has, oneOf, requiredValue } from '../core/input';
import { translate } from '../../text/translate';
import { findById } from '../core/idIndex';

const VOUCHER_KINDS: readonly VoucherKind[] = ['pct', 'fixed'];
const MIN_CODE_LENGTH = 3;
const MAX_PERCENT = 100;
const DEFAULT_USAGE_LIMIT = 100;

export function voucherView(voucher: VoucherRecord): JsonMap {
  return {
    id: voucher.id,
    code: voucher.code,
    kind: voucher.kind,
    value: voucher.value,
    min_order: voucher.min_order,
    expires_at: voucher.expires_at,
    usage_limit: voucher.usage_limit,
    used: voucher.used,
    is_active: voucher.is_active,
    note: voucher.note,
  };
}

/**
 * The code as outlets type it: upper-cased and trimmed, since the order engine trims what is typed
 * and a code with blanks around it could never be applied.
 */
function codeOf(value: JsonValue | undefined): string {
  const code = textOfValue(value).trim().toUpperCase();
  if ([...code].length < MIN_CODE_LENGTH) {
    throw new DemoError(422, translate('The code needs at least 3 characters'));
  }
  return code;
}

function checkPercent(kind: VoucherKind, value: number): void {
  if (kind === 'pct' && value > MAX_PERCENT) {
    throw new DemoError(422, translate('A percentage cannot exceed 100'));
  }
}

/** No expiry (null or a blank text), or a timestamp or date the order engine can read. */
function expiryOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalidInput();
  if (value.trim() === '') return null;
  parseTimestamp(value);
  return value;
}

/** Codes are compared as the order engine finds them: without regard to letter case. */
function codeTaken(store: DemoStore, code: string, except?: VoucherRecord): boolean {
  return store.collections.vouchers.some(
    (voucher) => voucher !== except && textOfCode(voucher).toUpperCase() === code,
  );
}

function textOfCode(voucher: VoucherRecord): string {
  return typeof voucher.code === 'string' ? voucher.code : '';
}

export function handleListVouchers(store: DemoStore) {
  return (): JsonValue => store.collections.vouchers.map(voucherView).reverse();
}

export function handleCreateVoucher(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const code = codeOf(body.code);
    const kind = given(body, 'kind') ? oneOf(body.kind, VOUCHER_KINDS) : 'pct';
    const value = given(body, 'value') ? moneyAmount(body.value) : 0;
    checkPercent(kind, value);
    const minOrder = given(body, 'min_order') ? moneyAmount(body.min_order) : 0;
    // A use count reads like an amount: a whole number of 0 or more.
    const usageLimit = given(body, 'usage_limit') ? moneyAmount(body.usage_limit) : DEFAULT_USAGE_LIMIT;
    const isActive = given(body, 'is_active') ? flag(body.is_active) : true;
    const note = textField(body, 'note');
    const expiresAt = expiryOf(body.expires_at);
    if (codeTaken(store, code)) throw new DemoError(409, translate('Code already exists'));

    const vouchers = store.collections.vouchers;
    const voucher: VoucherRecord = {
      id: store.nextId(vouchers),
      code,
      kind,
      value,
      min_order: minOrder,
      expires_at: expiresAt,
      usage_limit: usageLimit,
      used: 0,
      is_active: isActive,
      note,
    };
    vouchers.push(voucher);
    store.appendAudit(request.user, 'discount.create', code);
    return voucherView(voucher);
  };
}

export function handleUpdateVoucher(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const id = pathInt(request, 'voucher_id');
    const voucher = orNotFound(findById(store.collections.vouchers, id), translate('Voucher not found'));
    const body = bodyMap(request);
    // Every value is checked, against the voucher as it would become, before the first one is stored.
    const code = given(body, 'code') ? codeOf(body.code) : null;
    const kind = has(body, 'kind') ? oneOf(requiredValue(body, 'kind'), VOUCHER_KINDS) : voucher.kind;
    const value = has(body, 'value') ? moneyAmount(requiredValue(body, 'value')) : toInt(voucher.value);
    checkPercent(kind, value);
    const minOrder = has(body, 'min_order') ? moneyAmount(requiredValue(body, 'min_order')) : null;
    const usageLimit = has(body, 'usage_limit') ? moneyAmount(requiredValue(body, 'usage_limit')) : null;
    const isActive = has(body, 'is_active') ? flag(requiredValue(body, 'is_active')) : null;
    const note = has(body, 'note') ? textField(body, 'note') : null;
    const expiresAt = has(body, 'expires_at') ? expiryOf(body.expires_at) : undefined;
    if (code !== null && codeTaken(store, code, voucher)) {
      throw new DemoError(409, translate('Code already exists'));
    }

    if (code !== null) voucher.code = code;
    voucher.kind = kind;
    if (has(body, 'value')) voucher.value = value;
    if (minOrder !== null) voucher.min_order = minOrder;
    if (usageLimit !== null) voucher.usage_limit = usageLimit;
    if (isActive !== null) voucher.is_active = isActive;
    if (note !== null) voucher.note = note;
    if (expiresAt !== undefined) voucher.expires_at = expiresAt;
    store.appendAudit(request.user, 'discount.update', textOfCode(voucher));
    return voucherView(voucher);
  };
}
