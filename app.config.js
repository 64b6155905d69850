// The app's configuration: app.json, and what depends on the build's settings (scripts/buildSettings.js).
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');
const { cleartextAllowed } = require('./scripts/buildSettings');

/** Android: the app may use plain HTTP (release builds refuse it otherwise). */
const withCleartextTraffic = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

/**
 * iOS: outside a development build, no local-network prompt. The development client (expo-dev-client) asks
 * for it to find the computer's dev server; the app itself never browses the network.
 */
const withoutDevClientNetworkPrompt = (config) =>
  withInfoPlist(config, (mod) => {
    delete mod.modResults.NSLocalNetworkUsageDescription;
    delete mod.modResults.NSBonjourServices;
    return mod;
  });

module.exports = ({ config }) => {
  const development = process.env.APP_VARIANT === 'development';
  // A development build loads its code from the computer's dev server over plain HTTP.
  const cleartext = cleartextAllowed(process.env) || development;
  const next = {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: cleartext
          ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    },
  };
  const withCleartext = cleartext ? withCleartextTraffic(next) : next;
  return development ? withCleartext : withoutDevClientNetworkPrompt(withCleartext);
};
