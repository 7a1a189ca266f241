/** Writes the worker's registration into the page and the worker beside it (tools/serviceWorker.mjs). */
export function buildServiceWorker(dist: string): Promise<{ count: number; size: number }>;
export const WORKER_NAME: string;
