// Every screen lays out left to right whatever the locale (the Arabic texts run
// right to left within themselves): the application element opts out of RTL.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });
}

module.exports = withLeftToRightLayout;
