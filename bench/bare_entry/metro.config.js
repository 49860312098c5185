// The bare entry lives inside the app's tree and takes its packages from the app's
// node_modules, so Metro watches the app's root as well.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
