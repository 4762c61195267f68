/*
 * Loads the refresh module on demand, typed by a type-only import.
 */
import type { refreshCatalog as Eager } from '@/catalog/refresh';

export const refreshCatalog: typeof Eager = (deps) =>
  import('@/catalog/refresh').then((module) => module.refreshCatalog(deps));
