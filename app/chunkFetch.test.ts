import { BUNDLE_LOADER, fetchChunkAhead } from './chunkFetch';

const CHUNK = '/_expo/static/js/web/later-0123.js';
const scope = globalThis as Record<string, unknown>;

/** The bundle's own loader: it would add a script element and so run the chunk. */
function installLoader() {
  const loader = jest.fn((_path: string) => Promise.resolve());
  scope[BUNDLE_LOADER] = loader;
  return loader;
}

/** An import as the bundle compiles it: the loader is asked for the chunk's address while the import starts. */
const importThroughLoader = () =>
  (scope[BUNDLE_LOADER] as (path: string) => Promise<void>)(CHUNK).then(() => ({ loaded: true }));

afterEach(() => {
  delete scope[BUNDLE_LOADER];
});

describe('fetchChunkAhead', () => {
  it('fetches the chunk the import asks for without running it, and puts the loader back', async () => {
    const loader = installLoader();
    const fetchBytes = jest.fn((_address: string) => Promise.resolve());
    await fetchChunkAhead(importThroughLoader, fetchBytes);
    expect(fetchBytes.mock.calls).toEqual([[CHUNK]]);
    expect(loader).not.toHaveBeenCalled();
    expect(scope[BUNDLE_LOADER]).toBe(loader);
    // The next import (the chunk's first real use) goes through the bundle's own loader.
    await importThroughLoader();
    expect(loader.mock.calls).toEqual([[CHUNK]]);
  });

  it.each([
    ['the bundle has no loader', false],
    ['the import does not ask the loader (its chunk is already in)', true],
  ])('imports the usual way when %s', async (_case, withLoader) => {
    const loader = withLoader ? installLoader() : undefined;
    const start = jest.fn(() => Promise.resolve({ loaded: true }));
    const fetchBytes = jest.fn((_address: string) => Promise.resolve());
    await fetchChunkAhead(start, fetchBytes);
    expect(start).toHaveBeenCalledTimes(1);
    expect(fetchBytes).not.toHaveBeenCalled();
    expect(scope[BUNDLE_LOADER]).toBe(loader);
  });

  it.each([
    ['the fetch fails', importThroughLoader, () => Promise.reject(new Error('offline'))],
    [
      'the import throws as it starts',
      () => {
        throw new Error('broken import');
      },
      () => Promise.resolve(),
    ],
  ])('fails, with the loader put back, when %s', async (_case, start, fetchBytes) => {
    const loader = installLoader();
    await expect(fetchChunkAhead(start, fetchBytes)).rejects.toThrow();
    expect(scope[BUNDLE_LOADER]).toBe(loader);
  });

  it.each([
    [200, true],
    [404, false],
    [503, false],
  ])('with the browser fetch, a chunk answered %i counts as fetched: %s', async (status, fetched) => {
    installLoader();
    const body = jest.fn(() => Promise.resolve(new ArrayBuffer(8)));
    const fetchMock = jest.fn((_address: string) =>
      Promise.resolve({ ok: status < 400, status, arrayBuffer: body }),
    );
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      const done = fetchChunkAhead(importThroughLoader);
      if (fetched) await expect(done).resolves.toBeUndefined();
      else await expect(done).rejects.toThrow(String(status));
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(fetchMock.mock.calls).toEqual([[CHUNK]]);
    // The whole body is read, so that the chunk is in the cache entire.
    expect(body).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
