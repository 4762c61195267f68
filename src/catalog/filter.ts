import { fold, searchHaystack, searchNeedle } from './text';
import type { Catalog, MediaItem } from './types';

export interface FilterInput {
  readonly catalog: Catalog;
  readonly searchText: string;
  readonly category: string;
  readonly screen: string;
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
 * The Watch and Listen list: items, in catalog order, that match the search text and the chip,
 * and are videos on Watch and episodes on Listen. The same result as testing `matches` per item.
 */
export function filterMedia({ catalog, searchText, category, screen }: FilterInput): MediaItem[] {
  const haystacks = foldedHaystacks(catalog);
  const needle = searchNeedle(searchText);
  const kind = screen === 'Watch' ? 'video' : screen === 'Listen' ? 'audio' : undefined;
  const result: MediaItem[] = [];
  catalog.media.forEach((item, index) => {
    if (kind !== undefined && item.kind !== kind) return;
    if (category !== 'All' && item.collection !== category) return;
    if (needle !== '' && !haystacks[index]!.includes(needle)) return;
    result.push(item);
  });
  return result;
}
