// Indexes kept beside a stored list, one per rule; each goes with its list.

/** Where one kind of index is kept: `held` finds the one built for a list and rule, `fresh` starts it anew. */
export function listIndexes<Rule extends object, Index>(empty: () => Index) {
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
