// One value per owner object, built on first use and dropped with the owner: the way every
// holder of a scope and every wrapper of a client is kept.

/**
 * The value of `owner`, built by `build` the first time it is asked for; further arguments
 * count only for that first call.
 */
export function onePer<K extends object, T, A extends unknown[] = []>(
  build: (owner: K, ...args: A) => T,
): (owner: K, ...args: A) => T {
  const values = new WeakMap<K, T>();
  return (owner, ...args) => {
    if (values.has(owner)) return values.get(owner) as T;
    const value = build(owner, ...args);
    values.set(owner, value);
    return value;
  };
}
