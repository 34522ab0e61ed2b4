// Reanimated's layout animations as its index exports them, less the ready-made entering, exiting and
// layout transitions (Fade, Zoom, Slide... and LinearTransition and the like): neither the app nor
// its libraries use one, and their keyframe tables are large. The builders stay for anyone who writes
// their own. Those left out are undefined if imported. This copy is for Reanimated's sources (native).
import 'react-native-reanimated/src/layoutReanimation/animationsManager';
export * from 'react-native-reanimated/src/layoutReanimation/animationBuilder';
export * from 'react-native-reanimated/src/layoutReanimation/SharedTransition';
