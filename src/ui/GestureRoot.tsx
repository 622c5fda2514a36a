// The gesture library's root view. On a device it sets the library up, so it comes from the
// library's entry.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
