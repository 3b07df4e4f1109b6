// The recipes ticked on the price lists: only recipes of the list on screen, in the order they
// were ticked, since that order is the order of the bulk request.

/** The selection without the ids that the list no longer holds. */
export function prunedSelection(selection: readonly number[], listed: readonly number[]): readonly number[] {
  const present = new Set(listed);
  const kept = selection.filter((id) => present.has(id));
  return kept.length === selection.length ? selection : kept;
}

export function isEverythingSelected(selection: readonly number[], listed: readonly number[]): boolean {
  if (listed.length === 0) return false;
  const chosen = new Set(selection);
  return listed.every((id) => chosen.has(id));
}

/** "Select all": empties a selection that holds every listed recipe, else adds the rest in list order. */
export function selectAllToggled(selection: readonly number[], listed: readonly number[]): readonly number[] {
  if (isEverythingSelected(selection, listed)) return [];
  const chosen = new Set(selection);
  return [...selection, ...listed.filter((id) => !chosen.has(id))];
}

export function toggledSelection(selection: readonly number[], id: number): readonly number[] {
  return selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id];
}
