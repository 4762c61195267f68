import seed from '../../assets/seed-catalog.json';
import type { Catalog } from './types';

/** The catalog built into the app: shown before anything is read, and the fallback for the cache. */
export const seedCatalog: Catalog = seed as Catalog;
