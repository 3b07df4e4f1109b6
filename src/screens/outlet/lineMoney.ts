// Money of an order line, the same on the basket, the order detail and the documents.

/** Price times quantity, to the nearest minor unit with halves away from zero. */
export function lineMoney(price: number, qty: number): number {
  const exact = price * qty;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
