// Indexes kept beside a stored list, one per rule; each goes with its list.

/** Where one kind of index is kept: `held` finds the one built for a list and rule, `fresh` starts it anew. */
export function listIndexes<Rule, Index>(empty: () => Index) {
  const indexes = new WeakMap<readonly object[], Map<Rule, Index>>();
  return {
    held: (list: readonly object[], rule: Rule): Index | undefined => indexes.get(list)?.get(rule),
    fresh(list: readonly object[], rule: Rule): Index {
      const index = empty();
      let byRule = indexes.get(list);
      if (!byRule) {
        byRule = new Map();
        indexes.set(list, byRule);
      }
      byRule.set(rule, index);
      return index;
    },
  };
}

/** First position in the ascending `sorted` whose value is at least `value`. */
export function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
