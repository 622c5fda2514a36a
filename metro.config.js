// Expo's Metro settings, with one change for the browser: the gesture library looks for the
// animation library (react-native-reanimated) and uses it when found, though in the browser it
// never takes that path. Told there is none, it leaves the animation library to the colour
// picker that needs it, which loads apart from the first screens.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const GESTURE_LIBRARY = `${require('node:path').sep}react-native-gesture-handler${require('node:path').sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(GESTURE_LIBRARY)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
