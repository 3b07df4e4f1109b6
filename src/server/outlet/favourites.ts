// An outlet's favourite products: a plain list of ids, kept in the order and with the repeats it came with.

import { invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { toInt } from '../core/values';
import { given } from '../core/input';
import { outletForRequest } from './outletProfile';

export function handleSaveFavourites(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const body = bodyMap(request);
    const ids = given(body, 'product_ids') ? body.product_ids : [];
    if (!Array.isArray(ids)) throw invalidInput();
    // Not checked against the catalogue: the app shows only the favourites it can find.
    outlet.favourites = ids.map((id) => toInt(id));
    return { favourites: [...outlet.favourites] };
  };
}
