/**
 * The build's configuration: app.json, the deployment settings the build's environment gives, and the Android
 * project plugin. Settings left out of the environment keep the client's defaults (core/settings.ts).
 *
 *   TOVARAN_SERVICE_HOST        host of the operator's services (main, content, static site, bus site)
 *   TOVARAN_MAIN_PORT           port of the main service (the protocol's is 80)
 *   TOVARAN_SHARE_PICTURE_HOST  host of the pictures sent along when sharing
 *   TOVARAN_PUBLIC_KEY          RSA public key of the password fields (Base64 of the DER SubjectPublicKeyInfo)
 */
const withTovaranAndroid = require('./plugins/withTovaranAndroid');

const DEFAULT_HOST = '127.0.0.1';

function settingsFromEnvironment(env) {
  const settings = {};
  const text = (name) =>
    typeof env[name] === 'string' && env[name].trim() !== '' ? env[name].trim() : undefined;
  if (text('TOVARAN_SERVICE_HOST')) settings.serviceHost = text('TOVARAN_SERVICE_HOST');
  if (text('TOVARAN_SHARE_PICTURE_HOST')) settings.sharePictureHost = text('TOVARAN_SHARE_PICTURE_HOST');
  if (text('TOVARAN_PUBLIC_KEY')) settings.publicKey = text('TOVARAN_PUBLIC_KEY');
  if (text('TOVARAN_MAIN_PORT')) {
    const port = Number(text('TOVARAN_MAIN_PORT'));
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error('TOVARAN_MAIN_PORT is not a port');
    settings.mainPort = port;
  }
  return settings;
}

module.exports = ({ config }) => {
  const fromEnvironment = settingsFromEnvironment(process.env);
  const settings = { ...(config.extra?.settings ?? {}), ...fromEnvironment };
  const withSettings = {
    ...config,
    extra: { ...config.extra, ...(Object.keys(settings).length > 0 ? { settings } : {}) },
  };
  return withTovaranAndroid(withSettings, {
    cleartextHosts: [settings.serviceHost ?? DEFAULT_HOST, settings.sharePictureHost ?? DEFAULT_HOST],
  });
};
