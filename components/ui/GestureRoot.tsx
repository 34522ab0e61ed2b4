// The root of the app's gestures. The browser's (`GestureRoot.web.tsx`) is a plain view: gestures there
// need no root, and the gesture library comes with the first screen that uses it.
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
