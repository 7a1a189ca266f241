// The bundler's configuration: Expo's, with the client's settings (tools/bundlerSettings.cjs says which and why).
const { getDefaultConfig } = require('expo/metro-config');

const { applyBundlerSettings } = require('./tools/bundlerSettings.cjs');

module.exports = applyBundlerSettings(getDefaultConfig(__dirname));
