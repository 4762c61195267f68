// The catalog refresh as the composition root calls it. The phone's bundle holds it like any
// other module; the web preview loads it from a chunk of its own (`refreshCatalog.web.ts`): the
// first screen draws from the stored or built-in catalog and needs none of it.
export { refreshCatalog } from '@/catalog/refresh';
