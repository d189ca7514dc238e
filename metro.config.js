// Expo's Metro settings, with WOFF2 fonts as assets (the browser build ships Lato as WOFF2) and
// requires inlined.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The saga middleware, its effects and helpers from the library's ES-module builds: left alone,
// some resolve to CommonJS files and others to ES modules, and the app would carry both copies of
// the library's core (and CommonJS helpers behind ES wrappers).
const SAGA_MODULES = {
  'redux-saga': 'redux-saga/dist/redux-saga.esm.js',
  'redux-saga/effects': 'redux-saga/effects/dist/redux-saga-effects.esm.js',
  '@redux-saga/core/effects': '@redux-saga/core/effects/dist/redux-saga-core-effects.esm.js',
  ...Object.fromEntries(
    ['core', 'deferred', 'delay-p', 'is', 'symbols'].map((name) => [
      `@redux-saga/${name}`,
      `@redux-saga/${name}/dist/redux-saga-${name}.esm.js`,
    ]),
  ),
};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  SAGA_MODULES[moduleName]
    ? {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'node_modules', SAGA_MODULES[moduleName]),
      }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// Requires run where a module's import is first used rather than when the importing module
// loads: start-up initialises only what the first screen draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
