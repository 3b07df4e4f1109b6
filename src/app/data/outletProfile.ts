// The signed-in outlet as "/outlet/me" gives it: cut-off state, favourites and credit.

import { field, jsonDouble, jsonInt, jsonMap, jsonString, type JsonMap } from './jsonReaders';

export interface OutletProfile {
  readonly id: number;
  readonly name: string;
  /** "own" (company outlet) or "franchise". */
  readonly kind: string;
  readonly address: string;
  /** "HH:MM" of the outlet's own cut-off; "" when it follows the kitchen's. */
  readonly cutoffTime: string;
  /** Minor units; applies to company outlets. */
  readonly creditLimit: number;
  /** Product ids in the server's order. */
  readonly favourites: readonly number[];
  readonly distanceKm: number;
  /** True while today's cut-off has not passed. */
  readonly open: boolean;
  readonly minutesLeft: number;
  /** "yyyy-MM-dd" of the earliest delivery an order placed now can have; "" when unknown. */
  readonly firstDelivery: string;
}

export function parseOutletProfile(map: JsonMap): OutletProfile {
  const cutoff = jsonMap(field(map, 'cutoff'));
  const favourites = field(map, 'favourites');
  return {
    id: jsonInt(field(map, 'id')),
    name: jsonString(field(map, 'name')),
    kind: jsonString(field(map, 'kind')),
    address: jsonString(field(map, 'address')),
    cutoffTime: jsonString(field(map, 'cutoff_time')),
    creditLimit: jsonInt(field(map, 'credit_limit')),
    favourites: Array.isArray(favourites) ? favourites.map((id) => jsonInt(id)) : [],
    distanceKm: jsonDouble(field(map, 'distance_km')),
    // Only an explicit false closes ordering: an answer without the flag counts as open.
    open: field(cutoff, 'open') !== false,
    minutesLeft: jsonInt(field(cutoff, 'minutes_left')),
    firstDelivery: jsonString(field(cutoff, 'first_delivery')),
  };
}
