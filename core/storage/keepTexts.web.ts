/**
 * In the browser AsyncStorage is the page's localStorage, which reads and writes at once under its promises: a
 * copy of each text in memory would only hold the stored answers twice.
 */
export const KEEP_TEXTS_IN_MEMORY = false;
