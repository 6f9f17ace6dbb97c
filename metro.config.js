const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The carousel's prebuilt module code holds worklets made by an older worklets plugin, whose
// closures Reanimated no longer reads on the web: its reactions then never run (the current card
// stays the first for screen readers and onSnapToItem never fires). Android already takes its
// TypeScript source through the `react-native` condition; the web build takes the same source,
// which the project's own worklets plugin compiles.
const carouselSource = path.join(
  path.dirname(require.resolve('react-native-reanimated-carousel/package.json')),
  'src',
  'index.tsx',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated-carousel') {
    return { type: 'sourceFile', filePath: carouselSource };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
