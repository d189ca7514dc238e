// Copies the referral-tree page into the Android app's assets at prebuild, where the web view
// opens it as file:///android_asset/index.html. (iOS bundles the same file as an asset; the web
// build serves it from public/.)
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const PAGE = path.join('public', 'tree', 'index.html');

module.exports = function withTreePage(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets');
      fs.mkdirSync(assets, { recursive: true });
      fs.copyFileSync(path.join(projectRoot, PAGE), path.join(assets, 'index.html'));
      return modConfig;
    },
  ]);
};
