// The gesture library's root view in the browser: only the view, not the library's entry, which
// pulls in the whole library and its animation companion for the first screen. The screens
// that take gestures load the library themselves.
import type { GestureHandlerRootView } from 'react-native-gesture-handler';
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';

export const GestureRoot = RootView as typeof GestureHandlerRootView;
