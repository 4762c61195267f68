import { fold, searchHaystack, searchNeedle } from './text';
import type { Catalog, MediaItem, MediaKind } from './types';

export interface FilterInput {
  readonly catalog: Catalog;
  readonly searchText: string;
  readonly category: string;
  /** Only items of this kind; every kind when absent. */
  readonly kind?: MediaKind;
}

// Folding (decomposition, accent removal, lower-casing) is the costly part of a search, and an
// item's text only changes with a new catalog: fold each item once per catalog, not per keystroke.
const foldedByCatalog = new WeakMap<Catalog, readonly string[]>();

export function foldedHaystacks(catalog: Catalog): readonly string[] {
  let folded = foldedByCatalog.get(catalog);
  if (!folded) {
    folded = catalog.media.map((item) => fold(searchHaystack(item)));
    foldedByCatalog.set(catalog, folded);
  }
  return folded;
}

/**
 * Items, in catalog order, of the kind asked for that match the search text and the chip: the
 * Watch and Listen lists. The same result as testing `matches` per item.
 */
export function filterMedia({ catalog, searchText, category, kind }: FilterInput): MediaItem[] {
  const haystacks = foldedHaystacks(catalog);
  const needle = searchNeedle(searchText);
  const result: MediaItem[] = [];
  catalog.media.forEach((item, index) => {
    if (kind !== undefined && item.kind !== kind) return;
    if (category !== 'All' && item.collection !== category) return;
    if (needle !== '' && !haystacks[index]!.includes(needle)) return;
    result.push(item);
  });
  return result;
}
