const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;

// zod re-exports every translation of its messages as `locales`; the app never reads its messages
// (records fail with their own texts) and the bundler keeps whatever is imported, so that index is
// left out. English, zod's default, is imported on its own and stays.
// The web build (scripts/build_web.mjs) cuts MaterialCommunityIcons down to the glyphs the app
// draws and names the folder holding the cut font and glyph map; they stand in for the full ones.
const iconSubsetFolder = process.env.ZAVI_ICON_SUBSET_DIR;
const iconSetFiles = {
  './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf': 'assetFiles',
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json': 'sourceFile',
};
const vectorIconsFolder = `${path.sep}node_modules${path.sep}@expo${path.sep}vector-icons${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(zodFolder) && /^\.\.\/locales\/index\.c?js$/.test(moduleName)) {
    return { type: 'empty' };
  }
  const iconSetFile = iconSetFiles[moduleName];
  if (
    iconSubsetFolder &&
    platform === 'web' &&
    iconSetFile &&
    context.originModulePath.includes(vectorIconsFolder)
  ) {
    const file = path.join(iconSubsetFolder, path.basename(moduleName));
    return iconSetFile === 'assetFiles'
      ? { type: 'assetFiles', filePaths: [file] }
      : { type: 'sourceFile', filePath: file };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
