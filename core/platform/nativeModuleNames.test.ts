/**
 * The phone's files call some packages through their native modules, asked for by name. A package upgrade that
 * renames a module (or its event) would leave the call without a module at run time, which no type check sees:
 * each name asked for must be one the package's Android module declares.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The names asked for while the phone's files load; the test set-up's own go to the real functions. */
const mockAsked = new Set<string>();
let mockRecording = false;

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const asking =
    (real: (name: string) => unknown) =>
    (name: string): unknown => {
      if (!mockRecording) return real(name);
      mockAsked.add(name);
      return {};
    };
  return {
    ...actual,
    requireNativeModule: asking(actual.requireNativeModule),
    requireOptionalNativeModule: asking(actual.requireOptionalNativeModule),
  };
});
// Imported from the package's own file, which asks for its module itself.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: {} }));

/** The package each name belongs to. */
const PACKAGES: Record<string, string> = {
  ExponentFileSystem: 'expo-file-system',
  ExponentImagePicker: 'expo-image-picker',
  ExpoImageManipulator: 'expo-image-manipulator',
};

/** The Kotlin or Java sources of a package's Android module. */
function androidSources(pkg: string, ending: '.kt' | '.java'): string[] {
  const read = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const at = path.join(folder, entry.name);
      if (entry.isDirectory()) return read(at);
      return entry.name.endsWith(ending) ? [readFileSync(at, 'utf8')] : [];
    });
  return read(path.join(__dirname, '../../node_modules', pkg, 'android', 'src'));
}

/** The module names a package's Android sources declare: `Name("…")`, or `Name(constant)` of a text constant. */
function declaredNames(pkg: string): Set<string> {
  const names = new Set<string>();
  for (const source of androidSources(pkg, '.kt')) {
    for (const [, literal, constant] of source.matchAll(/\bName\((?:"([^"]+)"|(\w+))\)/g)) {
      const value = literal ?? source.match(new RegExp(`\\bval ${constant} = "([^"]+)"`))?.[1];
      if (value) names.add(value);
    }
  }
  return names;
}

beforeAll(() => {
  mockRecording = true;
  try {
    jest.isolateModules(() => {
      jest.requireActual('./Download');
      jest.requireActual('./ImagePicker');
    });
  } finally {
    mockRecording = false;
  }
});

test('the native modules asked for by name are the ones listed here', () => {
  expect([...mockAsked].sort()).toEqual(Object.keys(PACKAGES).sort());
});

test.each(Object.entries(PACKAGES))('%s is declared by the Android module of %s', (name, pkg) => {
  expect([...declaredNames(pkg)]).toContain(name);
});

describe('the connection watcher (connectivity.ts): NetInfo, a React Native module', () => {
  const java = androidSources('@react-native-community/netinfo', '.java').join('\n');
  // The suites' set-up replaces the module with a stand-in; its own event name is wanted here.
  const { CONNECTIVITY_CHANGED } = jest.requireActual<typeof import('./connectivity')>('./connectivity');
  test.each([
    ['its module name', 'NAME = "RNCNetInfo"'],
    ['the event of each change', `.emit("${CONNECTIVITY_CHANGED}"`],
  ])('%s is in its Android module', (_, text) => {
    expect(java).toContain(text);
  });
});
