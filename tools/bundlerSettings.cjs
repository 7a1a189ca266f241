/**
 * The bundler settings of the client's builds, applied to an Expo Metro configuration. The benchmark's bare app
 * (bench/hello-nav) is built with the same settings, so that the two builds are compared like with like.
 *
 * Imports become plain reads of the imported module's exports (Metro's own import transform) rather than live
 * bindings: with live bindings every export of every module is a getter function, which the page keeps for each
 * module it evaluates, and each import is a call. No module of the client assigns to an exported variable after
 * it has run, and the exported variables of the libraries in the bundle are constants, so the values read are the
 * same.
 *
 * Inline requires in the browser build: a module's imports are required where they are first used rather than
 * all at once when the module runs, so the modules that the screens shown so far never reach (a dialog's parts, a
 * cipher, a list's helpers) are not evaluated and hold no memory. Side-effect imports (`import 'x'`) still run in
 * place. The phone's bundle keeps Expo's setting.
 */
function applyBundlerSettings(config) {
  // Read by the Expo command line for each bundle it makes; a value given in the environment wins.
  process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
    return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
  };
  return config;
}

module.exports = { applyBundlerSettings };
