// The device speaks plain ws:// and http:// on its own access point, and nothing else may
// go out unencrypted. A network security configuration allows clear text to the device
// address alone; the debug build types get one of their own that also lets the development
// server be reached. React Native's Gradle plugin adds "debugOptimized" beside "debug": it
// copies the debug build's settings but not its source set, so it needs its own copy.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const RESOURCE = 'network_security_config';

function deviceOnlyConfig(deviceAddress) {
  if (!/^[0-9.]+$/.test(deviceAddress)) {
    throw new Error('withDeviceOnlyCleartext: the device address must be an IPv4 address');
  }
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${deviceAddress}</domain>
  </domain-config>
</network-security-config>
`;
}

// Metro and the dev tools are reached over plain http on whatever address the
// developer's machine has; this file exists only in debug builds.
const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withSecurityConfigAttribute(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
  // With a network security configuration this flag is ignored; drop it so that
  // nothing suggests clear text is open to every host.
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function writeResource(projectRoot, sourceSet, contents) {
  const folder = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE}.xml`), contents);
}

/** The build types that load their bundle from the development server. */
const DEV_SERVER_BUILD_TYPES = ['debug', 'debugOptimized'];

/** Writes the configurations into the Android project's source sets. */
function writeSecurityConfigs(platformProjectRoot, deviceAddress) {
  writeResource(platformProjectRoot, 'main', deviceOnlyConfig(deviceAddress));
  for (const buildType of DEV_SERVER_BUILD_TYPES) {
    writeResource(platformProjectRoot, buildType, DEBUG_CONFIG);
  }
}

const withDeviceOnlyCleartext = (config, props = {}) => {
  const deviceAddress = props.deviceAddress;
  if (typeof deviceAddress !== 'string') {
    throw new Error('withDeviceOnlyCleartext: give the device address as "deviceAddress"');
  }
  deviceOnlyConfig(deviceAddress);
  config = withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = withSecurityConfigAttribute(manifestConfig.modResults);
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeSecurityConfigs(modConfig.modRequest.platformProjectRoot, deviceAddress);
      return modConfig;
    },
  ]);
};

module.exports = withDeviceOnlyCleartext;
module.exports.deviceOnlyConfig = deviceOnlyConfig;
module.exports.DEBUG_CONFIG = DEBUG_CONFIG;
module.exports.writeSecurityConfigs = writeSecurityConfigs;
