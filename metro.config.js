// Expo's Metro settings, with WOFF2 fonts as assets (the browser build ships Lato as WOFF2).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The saga middleware and its effects from the library's one ES-module build: left alone, the
// middleware resolves to its CommonJS files and the effects to its ES modules, and the app would
// carry both copies of the library's core.
const SAGA_MODULES = {
  'redux-saga': 'redux-saga/dist/redux-saga.esm.js',
  '@redux-saga/core': '@redux-saga/core/dist/redux-saga-core.esm.js',
};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  SAGA_MODULES[moduleName]
    ? {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'node_modules', SAGA_MODULES[moduleName]),
      }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
