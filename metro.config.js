// Metro settings for both exports (web and Android).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { ajustesPublicos, versionCacheConAjustes } = require('./scripts/versionCacheMetro');

const config = getDefaultConfig(__dirname);

// Every start and export uses the settings it is given: they are part of the key of the
// bundler's cache (see scripts/versionCacheMetro.js).
config.cacheVersion = versionCacheConAjustes(config.cacheVersion, ajustesPublicos(__dirname));

// Inline requires: a module's imports are evaluated where they are first used instead of when
// the module itself loads. The entry file then runs only what the first screen draws (the
// loading view), and the session store, the navigators and the services each load on first use.
// Imports kept for their side effects (`import 'x'`) still run at once, in order.
const opcionesBase = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await opcionesBase(...args);
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: true,
      // Needed by every view from the first one on: required once, up front, rather than at
      // every use.
      nonInlinedRequires: ['react', 'react/jsx-runtime', 'react-native', 'react-native-web', 'react-dom'],
    },
  };
};

// @react-navigation/stack reads InteractionManager through a namespace import of 'react-native'
// (`import * as ReactNative`), which in the browser build keeps every export of
// react-native-web in the entry file, used or not. There it gets the same object from a module
// of ours that imports it by name.
const interaccionesPilaWeb = path.join(__dirname, 'app/interaccionesPila.web.js');
const pilaNavegacion = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(pilaNavegacion))
    return { type: 'sourceFile', filePath: interaccionesPilaWeb };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
