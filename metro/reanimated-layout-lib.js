// As reanimated-layout-src.js, for Reanimated's built modules (the browser).
import 'react-native-reanimated/lib/module/layoutReanimation/animationsManager';
export * from 'react-native-reanimated/lib/module/layoutReanimation/animationBuilder';
export * from 'react-native-reanimated/lib/module/layoutReanimation/SharedTransition';
