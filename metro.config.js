/**
 * The bundler's configuration: Expo's, with inline requires in the browser build. There a module's imports are
 * required where they are first used rather than all at once when the module runs, so the modules that the screens
 * shown so far never reach (a dialog's parts, a cipher, a list's helpers) are not evaluated and hold no memory.
 * Side-effect imports (`import 'x'`) still run in place. The phone's bundle keeps Expo's setting.
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
