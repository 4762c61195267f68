import { useState } from 'react';

/** What the offline mark needs of a download entry. */
export interface SavedEntry {
  readonly item: { readonly id: string };
  readonly status: string;
}

const EMPTY: ReadonlySet<string> = new Set();

/**
 * Ids of the items whose download is complete; other statuses give no offline mark. Gives back
 * `previous` when the ids are the same, so lists are not redrawn at every progress step.
 */
export function savedIdsOf(
  entries: readonly SavedEntry[],
  previous: ReadonlySet<string> = EMPTY,
): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.status === 'complete') ids.add(entry.item.id);
  if (ids.size === previous.size && [...ids].every((id) => previous.has(id))) return previous;
  return ids.size === 0 ? EMPTY : ids;
}

/** `savedIdsOf` for a component: the same set across draws while the complete ids stay. */
export function useSavedIds(entries: readonly SavedEntry[]): ReadonlySet<string> {
  const [last, setLast] = useState(() => ({ entries, ids: savedIdsOf(entries) }));
  if (last.entries === entries) return last.ids;
  // Kept from the previous draw, the way React keeps state derived from changing input.
  const next = { entries, ids: savedIdsOf(entries, last.ids) };
  setLast(next);
  return next.ids;
}
