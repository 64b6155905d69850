// The app's configuration: app.json, and what depends on the build's settings (scripts/buildSettings.js).
const { withAndroidManifest } = require('expo/config-plugins');
const { cleartextAllowed } = require('./scripts/buildSettings');

/** Android: the app may use plain HTTP (release builds refuse it otherwise). */
const withCleartextTraffic = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

module.exports = ({ config }) => {
  // A development build loads its code from the computer's dev server over plain HTTP.
  const cleartext = cleartextAllowed(process.env) || process.env.APP_VARIANT === 'development';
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
  return cleartext ? withCleartextTraffic(next) : next;
};
