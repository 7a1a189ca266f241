/**
 * Checks that the browser reader parses the bundle's JSON text and gives null for absent or broken
 * text, setting the variable before each fresh load of the module.
 */
const saved = process.env.APP_MANIFEST;
afterEach(() => {
  // Assigning undefined would store the text "undefined", so an unset variable is deleted instead.
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

/** The browser build's reader, fresh (it keeps what it read once). */
function readWith(manifest: string | undefined) {
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  let read: unknown;
  // The module keeps its first result in `parsed`, so a second case needs its own module instance.
  jest.isolateModules(() => {
    read = (jest.requireActual('./appConfig.web') as typeof import('./appConfig.web')).appConfig();
  });
  return read;
}

describe('the app config written into the browser build', () => {
  test('the JSON text the build wrote is read as the config', () => {
    const config = { version: '1.2.0', extra: { versionCode: 120, settings: { mainPort: 8080 } } };
    expect(readWith(JSON.stringify(config))).toEqual(config);
  });

  test.each([
    ['no config written', undefined],
    ['text that is not JSON', '{"version":'],
  ])('%s: null, as when the host gives none', (_case, manifest) => {
    expect(readWith(manifest)).toBeNull();
  });
});
