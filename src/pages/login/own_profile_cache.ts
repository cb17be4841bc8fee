// Phones write the cache at once; the web build loads it after the login (own_profile_cache.web.ts).
export * from './own_profile_store';
