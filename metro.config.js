// Expo's Metro settings, with two changes for the browser. The gesture library looks for the
// animation library (react-native-reanimated) and uses it when found, though in the browser it
// never takes that path. Told there is none, it leaves the animation library to the colour
// picker that needs it, which loads apart from the first screens. And Skia's web loader takes
// CanvasKit's default build instead of its full one: the default has everything the app draws
// with (Paragraph, TypefaceFontProvider) and lacks only Skottie, which the app does not use;
// its wasm is a tenth smaller (the build copies the same one, see cli/webBuild.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const GESTURE_LIBRARY = `${require('node:path').sep}react-native-gesture-handler${require('node:path').sep}`;
const FULL_CANVASKIT = 'canvaskit-wasm/bin/full/canvaskit';
const DEFAULT_CANVASKIT = 'canvaskit-wasm/bin/canvaskit';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(GESTURE_LIBRARY)
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === FULL_CANVASKIT) {
    return context.resolveRequest(context, DEFAULT_CANVASKIT, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
