const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// Modules that only a phone's code paths require (behind a platform check at run time): the web build leaves
// them out, as Metro bundles every `require` it sees, whether the line ever runs or not. The web uses the
// browser's notifications and .ics files instead.
const PHONE_ONLY = new Set(['expo-notifications', 'expo-calendar', 'expo-calendar/legacy']);
// Required by expo-sqlite behind `__DEV__` only: a production web build leaves the dev tools' client out.
const DEV_ONLY = new Set(['expo/devtools']);
const production = process.env.NODE_ENV === 'production';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && (PHONE_ONLY.has(moduleName) || (production && DEV_ONLY.has(moduleName)))) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Transforms cached under another set of Babel plugins are not reused.
config.cacheVersion = require('node:crypto')
  .createHash('md5')
  .update(require('node:fs').readFileSync(require.resolve('./scripts/babel-lazy-reexports')))
  .digest('hex');

// Requires are inlined at their first use: a module runs when the code that needs it first runs, not when a
// module that imports it loads, so the start evaluates only what its first page reaches. Imports are turned into
// requires without live bindings: that form reads a default import through the runtime's own helper, which the
// inlining sees through, where the live-bindings form keeps a wrapped copy made when the module loads.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';

module.exports = config;
