// The bundler's defaults, but each module is run when it is first used rather than when
// its importer loads: the first screen then runs only what it draws, and the controller's
// subsystems start as the controller reaches them. Plain CommonJS interop also makes the
// bundle smaller than the default ES module support does.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
