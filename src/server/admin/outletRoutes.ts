// Outlets as the back office manages them, and the public list the registration screen offers.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue, OutletKind, OutletRecord } from '../core/records';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { toInt } from '../core/values';
import { translate } from '../../text/translate';
import { textOfValue } from '../core/input';
import { finiteNumber, given, has, oneOf, setKey, timeOfDay } from '../core/input';
import { outletAdminView, publicOutletView } from './outletView';

const OUTLET_KINDS: readonly OutletKind[] = ['own', 'franchise'];
const DEFAULT_MAP_POSITION = 50;
const DEFAULT_CUTOFF = '14:00';

const TEXT_KEYS = ['name', 'short_name', 'city', 'address', 'manager', 'phone'] as const;
/** Keys an update stores as given, null included. */
const UPDATE_AS_GIVEN = [...TEXT_KEYS, 'is_active'] as const;

/** Texts are stored as given, but a list or an object is no text and is refused. */
function checkTexts(body: JsonMap): void {
  for (const key of TEXT_KEYS) if (has(body, key)) textOfValue(body[key]);
}

function orDefault(body: JsonMap, key: string, fallback: JsonValue): JsonValue {
  return given(body, key) ? body[key]! : fallback;
}

export function listOutletsAdmin(store: DemoStore) {
  return (): JsonValue => store.collections.outlets.map((outlet) => outletAdminView(store, outlet));
}

export function createOutlet(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    checkTexts(body);
    if (textOfValue(body.name).trim().length < 2)
      throw new DemoError(422, translate('Give the outlet a name'));
    const kind = given(body, 'kind') ? oneOf(body.kind, OUTLET_KINDS) : 'franchise';
    const cutoff = given(body, 'cutoff_time') ? timeOfDay(body.cutoff_time) : DEFAULT_CUTOFF;
    const mapX = given(body, 'map_x') ? finiteNumber(body.map_x) : DEFAULT_MAP_POSITION;
    const mapY = given(body, 'map_y') ? finiteNumber(body.map_y) : DEFAULT_MAP_POSITION;
    const outlets = store.collections.outlets;
    const outlet = {
      id: store.nextId(outlets),
      name: body.name,
      short_name: orDefault(body, 'short_name', ''),
      kind,
      city: orDefault(body, 'city', ''),
      address: orDefault(body, 'address', ''),
      map_x: mapX,
      map_y: mapY,
      manager: orDefault(body, 'manager', ''),
      phone: orDefault(body, 'phone', ''),
      cutoff_time: cutoff,
      credit_limit: toInt(body.credit_limit),
      is_active: true,
      favourites: [],
      auto_standing: false,
      standing: [],
    } as OutletRecord;
    outlets.push(outlet);
    store.appendAudit(request.user, 'outlet.create', textOfValue(outlet.name));
    return outletAdminView(store, outlet);
  };
}

export function updateOutlet(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = orNotFound(store.outletById(pathInt(request, 'outlet_id')), translate('Outlet not found'));
    const body = bodyMap(request);
    // Every value is checked before the first one is stored.
    checkTexts(body);
    const kind = has(body, 'kind') ? oneOf(body.kind, OUTLET_KINDS) : null;
    const cutoff = has(body, 'cutoff_time') ? timeOfDay(body.cutoff_time) : null;
    const mapX = given(body, 'map_x') ? finiteNumber(body.map_x) : null;
    const mapY = given(body, 'map_y') ? finiteNumber(body.map_y) : null;
    for (const key of UPDATE_AS_GIVEN) if (has(body, key)) setKey(outlet, key, body[key]!);
    if (kind !== null) outlet.kind = kind;
    if (cutoff !== null) outlet.cutoff_time = cutoff;
    if (mapX !== null) outlet.map_x = mapX;
    if (mapY !== null) outlet.map_y = mapY;
    if (given(body, 'credit_limit')) outlet.credit_limit = toInt(body.credit_limit);
    store.appendAudit(request.user, 'outlet.update', textOfValue(outlet.name));
    return outletAdminView(store, outlet);
  };
}

export function listOutletsPublic(store: DemoStore) {
  return (): JsonValue =>
    store.collections.outlets.filter((outlet) => outlet.is_active === true).map(publicOutletView);
}
