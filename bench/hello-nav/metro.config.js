// The baseline resolves every library from the project's own installation, so both builds use the same versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { applyBundlerSettings } = require('../../tools/bundlerSettings.cjs');

const projectRoot = __dirname;
const root = path.resolve(projectRoot, '..', '..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;
// The client's bundler settings, so that the two builds differ only in their code.
module.exports = applyBundlerSettings(config);
