/**
 * The Android build as Expo resolves it: the manifest of `npx expo config --type introspect`, the deployment
 * settings from the build's environment, and the files the plugin writes into the generated project.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/withTovaranAndroid') as {
  /**
   * The plugin is loaded with `require`, so these signatures are asserted by hand; a changed
   * parameter there shows up when the tests run, not when types are checked.
   */
  networkSecurityConfigXml(hosts: string[]): string;
  writeAndroidFiles(projectRoot: string, platformRoot: string, hosts: string[]): void;
};

const ROOT = path.resolve(__dirname, '..');

/**
 * Covers just the parts the tests read. The manifest is XML turned into objects: each element name
 * holds a list, and an element's attributes are under `$`.
 */
interface Introspected {
  extra?: { settings?: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': { $: Record<string, string> }[];
            application: { $: Record<string, string> }[];
          };
        };
      };
    };
  };
}

/**
 * Runs the Expo command line in a child process and waits for it; a failing exit or the 120 s
 * limit throws. `env` is spread last, so a test's values win over those inherited from the test
 * process.
 */
function introspect(env: Record<string, string> = {}): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
  // Skips whatever is printed ahead of the JSON, which works as long as that text holds no brace
  // of its own.
  return JSON.parse(out.slice(out.indexOf('{'))) as Introspected;
}

describe('the introspected Android config', () => {
  let plain: Introspected;
  // One run shared by the tests that need no settings, since each run starts a new process. The
  // hook's limit is 10 s above the child's, which leaves room for the child's own timeout to be
  // reported.
  beforeAll(() => {
    plain = introspect();
  }, 130_000);

  test('asks for the camera and the installer, and names the network security config', () => {
    const manifest = plain._internal.modResults.android.manifest.manifest;
    const permissions = manifest['uses-permission'].map((p) => p.$['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES']),
    );
    // A set drops repeats, so a permission listed twice makes it smaller than the list.
    expect(new Set(permissions).size).toBe(permissions.length);
    const application = manifest.application[0]!.$;
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // Cleartext for every host would undo the per-host rule.
    expect(application['android:usesCleartextTraffic']).not.toBe('true');
  });

  test('without settings in the environment the client keeps its defaults', () => {
    // The key has to be absent altogether; an empty settings object would fail here.
    expect(plain.extra?.settings).toBeUndefined();
  });

  test('takes the service host, the main port, the share-picture host and the public key from the environment', () => {
    const config = introspect({
      TOVARAN_SERVICE_HOST: 'services.example.org',
      TOVARAN_MAIN_PORT: '8080',
      TOVARAN_SHARE_PICTURE_HOST: 'pictures.example.org',
      TOVARAN_PUBLIC_KEY: 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC',
    });
    // Environment values are strings, yet the port must arrive as a number: "8080" becomes 8080.
    expect(config.extra?.settings).toEqual({
      serviceHost: 'services.example.org',
      mainPort: 8080,
      sharePictureHost: 'pictures.example.org',
      publicKey: 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC',
    });
  }, 130_000);
});

describe('the files written into the Android project', () => {
  // Each row gives the hosts passed in and the domains expected in the XML: a repeated host is
  // written once, and angle brackets become numeric character references.
  test.each([
    [
      'two hosts',
      ['services.example.org', 'pictures.example.org'],
      ['services.example.org', 'pictures.example.org'],
    ],
    ['one host twice', ['127.0.0.1', '127.0.0.1'], ['127.0.0.1']],
    ['a name with markup', ['a<b>.example'], ['a&#60;b&#62;.example']],
  ])('cleartext only to the configured hosts: %s', (_name, hosts, domains) => {
    const xml = plugin.networkSecurityConfigXml(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Captures the raw text between the tags without decoding it, so "a<b>.example" must appear as
    // "a&#60;b&#62;.example". Written unescaped, it would not match, because the capture stops at
    // the first "<".
    const listed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(listed).toEqual(domains);
  });

  test('no host: nothing in cleartext at all', () => {
    // Blank entries count as no host, whether empty or just a space.
    expect(plugin.networkSecurityConfigXml(['', ' '])).not.toContain('cleartextTrafficPermitted="true"');
  });

  test('the config goes to res/xml and the bank SDK test pages to the assets', () => {
    // A temporary folder takes the place of the generated Android project, while the pages are
    // read from the real project root.
    const android = mkdtempSync(path.join(os.tmpdir(), 'tovaran-android-'));
    try {
      plugin.writeAndroidFiles(ROOT, android, ['services.example.org']);
      const main = path.join(android, 'app', 'src', 'main');
      expect(readFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8')).toContain(
        'services.example.org',
      );
      const pages = readdirSync(path.join(ROOT, 'public', 'www')).sort();
      // Makes sure the source folder really holds pages; otherwise the next comparison could pass
      // with two empty lists.
      expect(pages).toEqual(expect.arrayContaining(['index.html', 'second.html']));
      // Both lists are sorted, as the order of a directory listing is not guaranteed. Equality
      // also fails on an extra file in the assets.
      expect(readdirSync(path.join(main, 'assets', 'www')).sort()).toEqual(pages);
      expect(readFileSync(path.join(main, 'assets', 'www', 'index.html'), 'utf8')).toBe(
        readFileSync(path.join(ROOT, 'public', 'www', 'index.html'), 'utf8'),
      );
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(android, { recursive: true, force: true });
    }
  });
});
