// An outlet's standing order: product lines repeated on chosen weekdays. The server only keeps and shows
// it; the app asks for the lines due on the next delivery day and fills its basket with them.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { OutletRecord, StandingLine } from '../core/records/outlets';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatDate, weekday } from '../core/time';
import { toInt } from '../core/values';
import { translate } from '../../text/translate';
import { finiteNumber, given, wholeNumber, isJsonMap } from '../core/input';
import { cutoffStatus } from '../orders/orderEngine';
import { outletForRequest } from './outletProfile';
import { findProduct } from '../core/lookups';

const SUNDAY = 0;
const SATURDAY = 6;

export function standingOrderView(store: DemoStore, outlet: OutletRecord): JsonMap {
  return {
    auto_place: outlet.auto_standing,
    lines: outlet.standing.map((line) => ({
      product_id: line.product_id,
      // A product taken out of the catalogue leaves its line nameless rather than breaking the list.
      product: findProduct(store, line.product_id)?.name ?? '',
      qty: line.qty,
      weekdays: [...line.weekdays],
    })),
  };
}

function lineProductId(store: DemoStore, line: JsonMap): number {
  const value = given(line, 'product_id') ? line.product_id! : null;
  if (value !== null && !(typeof value === 'number' && Number.isInteger(value))) throw invalidInput();
  const product = findProduct(store, value);
  if (!product) throw new DemoError(404, translate('Unknown product'));
  return product.id;
}

/** A number is cut to its whole part; a text must hold a whole number, so a stray word is no Sunday. */
function weekdayNumber(entry: JsonValue): number {
  return typeof entry === 'number' ? toInt(entry) : wholeNumber(entry);
}

function lineWeekdays(line: JsonMap): number[] {
  const value = given(line, 'weekdays') ? line.weekdays! : [];
  if (!Array.isArray(value)) throw invalidInput();
  const days = [...new Set(value.map((entry) => weekdayNumber(entry)))].sort((a, b) => a - b);
  if (days.length === 0 || days[0]! < SUNDAY || days[days.length - 1]! > SATURDAY) {
    throw new DemoError(422, translate('Weekdays are 0 (Sunday) to 6 (Saturday)'));
  }
  return days;
}

/** Reads one line; the first bad one refuses the whole standing order. */
function standingLine(store: DemoStore, element: JsonValue): StandingLine {
  if (!isJsonMap(element)) throw invalidInput();
  const productId = lineProductId(store, element);
  const weekdays = lineWeekdays(element);
  // The quantity itself is not judged here; the basket's quote does that when the lines are used.
  const qty = given(element, 'qty') ? finiteNumber(element.qty) : 0;
  return { product_id: productId, qty, weekdays };
}

export function handleGetStandingOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => standingOrderView(store, outletForRequest(store, request));
}

export function handleSaveStandingOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const body = bodyMap(request);
    const elements = given(body, 'lines') ? body.lines : [];
    if (!Array.isArray(elements)) throw invalidInput();
    const lines = elements.map((element) => standingLine(store, element));
    outlet.standing = lines;
    outlet.auto_standing = body.auto_place === true;
    return standingOrderView(store, outlet);
  };
}

/** The standing lines due on the first day an order placed now can be delivered. */
export function handleStandingCart(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const delivery = cutoffStatus(store, outlet).first_delivery;
    const day = weekday(delivery);
    const lines = outlet.standing
      .filter((line) => line.weekdays.includes(day))
      .map((line) => ({ product_id: line.product_id, qty: line.qty }));
    return { delivery_date: formatDate(delivery), lines };
  };
}
