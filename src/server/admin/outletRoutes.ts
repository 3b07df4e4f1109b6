// Outlets as the back office manages them, and the public list the registration screen offers.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { OutletKind, OutletRecord } from '../core/records/outlets';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import {
  finiteNumber,
  flag,
  given,
  has,
  moneyAmount,
  oneOf,
  setKey,
  strictText,
  timeOfDay,
} from '../core/input';
import { outletAdminView, publicOutletView } from './outletView';

/**
 * Checked by both create and update when the body names a kind; creation falls back to 'franchise'
 * when it does not.
 */
const OUTLET_KINDS: readonly OutletKind[] = ['own', 'franchise'];
const DEFAULT_MAP_POSITION = 50;
const DEFAULT_CUTOFF = '14:00';

/**
 * Keys that create and update take over as plain text. The name is not among them because
 * outletName sets a minimum length for it, and cutoff_time goes through timeOfDay instead.
 */
const TEXT_KEYS = ['short_name', 'city', 'address', 'manager', 'phone'] as const;
/** The delivery map is a 0 to 100 grid. */
const MAP_RANGE = { min: 0, max: 100 };

/** The name as given (untrimmed), when it holds at least two characters besides blanks. */
function outletName(value: JsonValue | undefined): string {
  const name = strictText(value);
  // Trimming serves the length test alone: ' A ' counts one character and is refused with 422,
  // while ' Al ' counts two and is returned with its blanks.
  if (name.trim().length < 2) throw new DemoError(422, translate('Give the outlet a name'));
  return name;
}

/** The texts the body holds, read before anything is stored; null is the empty text. */
function bodyTexts(body: JsonMap): Map<string, string> {
  // A key the body lacks gets no entry, so create can fill in an empty text for it and update can
  // leave the stored text alone.
  const texts = new Map<string, string>();
  for (const key of TEXT_KEYS) if (has(body, key)) texts.set(key, strictText(body[key]));
  return texts;
}

export function handleListOutletsAdmin(store: DemoStore) {
  return (): JsonValue => store.collections.outlets.map((outlet) => outletAdminView(store, outlet));
}

/**
 * Reads the whole body before it asks for an id or touches the store, so a refused value leaves
 * neither an outlet nor an audit entry behind.
 */
export function handleCreateOutlet(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const texts = bodyTexts(body);
    const name = outletName(body.name);
    const kind = given(body, 'kind') ? oneOf(body.kind, OUTLET_KINDS) : 'franchise';
    const cutoff = given(body, 'cutoff_time') ? timeOfDay(body.cutoff_time) : DEFAULT_CUTOFF;
    const mapX = given(body, 'map_x') ? finiteNumber(body.map_x, MAP_RANGE) : DEFAULT_MAP_POSITION;
    const mapY = given(body, 'map_y') ? finiteNumber(body.map_y, MAP_RANGE) : DEFAULT_MAP_POSITION;
    const creditLimit = given(body, 'credit_limit') ? moneyAmount(body.credit_limit) : 0;
    // A text that was not sent has no map entry and is stored as the empty string, so the record
    // holds no undefined texts.
    const text = (key: string) => texts.get(key) ?? '';
    const outlets = store.collections.outlets;
    // The last four fields are fixed here and not read from the body: a new outlet starts active
    // even if the request says otherwise, with nothing in its favourites or standing lists.
    const outlet: OutletRecord = {
      id: store.nextId(outlets),
      name,
      short_name: text('short_name'),
      kind,
      city: text('city'),
      address: text('address'),
      map_x: mapX,
      map_y: mapY,
      manager: text('manager'),
      phone: text('phone'),
      cutoff_time: cutoff,
      credit_limit: creditLimit,
      is_active: true,
      favourites: [],
      auto_standing: false,
      standing: [],
    };
    outlets.push(outlet);
    store.appendAudit(request.user, 'outlet.create', outlet.name);
    return outletAdminView(store, outlet);
  };
}

/**
 * Works in two passes: the first turns the body into checked values, with null standing for "leave
 * as it is", and the second assigns them. The outlet is looked up before the body is read.
 */
export function handleUpdateOutlet(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = orNotFound(store.outletById(pathInt(request, 'outlet_id')), translate('Outlet not found'));
    const body = bodyMap(request);
    // Every value is checked before the first one is stored.
    const texts = bodyTexts(body);
    const name = has(body, 'name') ? outletName(body.name) : null;
    const kind = has(body, 'kind') ? oneOf(body.kind, OUTLET_KINDS) : null;
    const cutoff = has(body, 'cutoff_time') ? timeOfDay(body.cutoff_time) : null;
    const isActive = has(body, 'is_active') ? flag(body.is_active) : null;
    // The fallback is null and not the map default used on creation, so an update without
    // coordinates keeps the outlet where it is instead of moving it to 50.
    const mapX = given(body, 'map_x') ? finiteNumber(body.map_x, MAP_RANGE) : null;
    const mapY = given(body, 'map_y') ? finiteNumber(body.map_y, MAP_RANGE) : null;
    const creditLimit = given(body, 'credit_limit') ? moneyAmount(body.credit_limit) : null;
    // These tests compare with null and not by truthiness, because false, 0 and the empty text are
    // real values: is_active false must deactivate, and map_x 0 must move the outlet to the edge
    // of the grid.
    if (name !== null) outlet.name = name;
    for (const [key, text] of texts) setKey(outlet, key, text);
    if (kind !== null) outlet.kind = kind;
    if (cutoff !== null) outlet.cutoff_time = cutoff;
    if (isActive !== null) outlet.is_active = isActive;
    if (mapX !== null) outlet.map_x = mapX;
    if (mapY !== null) outlet.map_y = mapY;
    if (creditLimit !== null) outlet.credit_limit = creditLimit;
    // Runs after the assignments, so a renamed outlet is audited under its new name.
    store.appendAudit(request.user, 'outlet.update', outlet.name);
    return outletAdminView(store, outlet);
  };
}

/**
 * Filters on each request, so an outlet disappears from this list as soon as an update sets
 * is_active to false. It answers id, name and city, and leaves out contact and credit details.
 */
export function handleListOutletsPublic(store: DemoStore) {
  return (): JsonValue =>
    store.collections.outlets.filter((outlet) => outlet.is_active === true).map(publicOutletView);
}
