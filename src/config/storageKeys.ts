// Every key the app keeps data under, in one place so no two records can collide. Values in the
// key-value store are JSON texts; a key's version ends it, so a new record shape gets a new key.

export const CACHE_KEY = 'tvr:catalog:v1';
export const DOWNLOADS_KEY = 'tvr:downloads:v1';
export const PREFS_KEY = 'tvr:preferences:v1';
export const FAVOURITES_KEY = 'tvr:favourites:v1';
export const ANALYTICS_KEY = 'tvr:analytics:v1';
export const PUSH_KEY = 'tvr:push:v1';
/** The push secret's entry in the secure credential store, never in the key-value store. */
export const PUSH_SECRET_ENTRY = 'tvr.push.secret.v1';
