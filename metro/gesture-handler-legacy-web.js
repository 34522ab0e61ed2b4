// Gesture Handler keeps its old browser gestures (built on Hammer.js) behind a deprecated switch,
// enableLegacyWebImplementation, that nothing here turns on; its current browser gestures serve every
// gesture. This stands in for each old handler class and for the old handlers' registry, so neither
// they nor Hammer.js come into the browser build. Reaching one is a fault, and says so.
function legacy() {
  throw new Error('react-native-gesture-handler: the legacy web implementation is not in this build');
}

export default class LegacyWebGestureHandler {
  constructor() {
    legacy();
  }
}

export const gestures = {};
export const getHandler = legacy;
export const createGestureHandler = legacy;
export const dropGestureHandler = legacy;
export const getNodes = legacy;
