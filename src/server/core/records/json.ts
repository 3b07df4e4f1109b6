// What every stored record is made of. Keys of a record are listed in the order it is built,
// because answers return stored records as they are and the app sees that order.
//
// Records are `type` aliases rather than interfaces on purpose: an alias gets an implicit index
// signature, so a stored record is assignable to `JsonValue` and a handler can return it as is.

/** Any value a record may hold: what survives a JSON round trip unchanged. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A JSON object. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/** UTC "YYYY-MM-DDTHH:MM:SS", no zone letter. */
export type Timestamp = string;

/** Local calendar date "YYYY-MM-DD". */
export type DateText = string;

/** Whole minor units of the store's currency. */
export type Money = number;
