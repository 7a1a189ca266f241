/**
 * The Android build of the client: what the phone needs to reach the operator's services and to do what the
 * client asks of it.
 *
 * - The services speak plain HTTP. Android 9 and later refuse that unless a network security configuration allows
 *   it, so cleartext is allowed for the configured service hosts only; every other host stays HTTPS-only.
 * - CAMERA (the scanning pages and the certification photo) and REQUEST_INSTALL_PACKAGES (the update package
 *   opens in the installer).
 * - The bank SDK test pages (public/www) go into the package as Android assets (file:///android_asset/www/...).
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const PERMISSIONS = ['android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES'];
const NETWORK_CONFIG_NAME = 'network_security_config';

function escapeXml(text) {
  return String(text).replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The network security configuration: cleartext only to `hosts` (names or addresses, without scheme or port). */
function networkSecurityConfigXml(hosts) {
  const unique = [...new Set(hosts.map((h) => String(h).trim()).filter((h) => h !== ''))];
  const domains = unique.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Copies the files of `from` into `to`, folders included. */
function copyTree(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyTree(source, target);
    else if (entry.isFile()) fs.copyFileSync(source, target);
  }
}

/** Writes the configuration and the test pages into a generated Android project (`platformRoot` = android/). */
function writeAndroidFiles(projectRoot, platformRoot, hosts) {
  const main = path.join(platformRoot, 'app', 'src', 'main');
  fs.mkdirSync(path.join(main, 'res', 'xml'), { recursive: true });
  fs.writeFileSync(
    path.join(main, 'res', 'xml', `${NETWORK_CONFIG_NAME}.xml`),
    networkSecurityConfigXml(hosts),
  );
  const pages = path.join(projectRoot, 'public', 'www');
  if (fs.existsSync(pages)) copyTree(pages, path.join(main, 'assets', 'www'));
}

function withTovaranAndroid(config, { cleartextHosts = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest['uses-permission'] = manifest.manifest['uses-permission'] ?? [];
    for (const name of PERMISSIONS) {
      const present = manifest.manifest['uses-permission'].some((p) => p.$['android:name'] === name);
      if (!present) manifest.manifest['uses-permission'].push({ $: { 'android:name': name } });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeAndroidFiles(mod.modRequest.projectRoot, mod.modRequest.platformProjectRoot, cleartextHosts);
      return mod;
    },
  ]);
}

module.exports = withTovaranAndroid;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.writeAndroidFiles = writeAndroidFiles;
module.exports.PERMISSIONS = PERMISSIONS;
