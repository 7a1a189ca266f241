/**
 * Whether the store keeps the JSON text of its entries in memory (see `StorageBackend.ts`). On the phone
 * AsyncStorage answers later, and the copy lets a load right after a save see it; the browser's twin says no.
 */
export const KEEP_TEXTS_IN_MEMORY = true;
