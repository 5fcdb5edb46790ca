// The gesture library's root view. On a device the package's entry sets the
// library up before the first gesture, so it is imported whole.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
