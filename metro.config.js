// Metro settings: Expo's, plus narrower entries for a few libraries that import the whole of a
// utility package (its index pulls in every function) for one or two of its functions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inPackage = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;

// [importing package, request, file under metro/ answering it]
const SHIMS = [
  // Only isEqual of lodash, from the single-function modules the other libraries share.
  ['react-native-ui-datepicker', 'lodash', 'datepicker-lodash.js'],
  // Every dayjs locale, although the app shows its date picker in one.
  ['react-native-ui-datepicker', './locales', 'datepicker-locales.js'],
  // Only omit and pick of ramda.
  ['@native-html', 'ramda', 'html-ramda.js'],
  // Only diffChars of diff.
  ['react-native-controlled-mentions', 'diff', 'mentions-diff.js'],
  // No class-name merging: the app passes the date picker no class names.
  ['react-native-ui-datepicker', 'tailwind-merge', 'datepicker-tailwind.js'],
  // Only the Compose views the router's Android toolbar uses.
  ['expo-router', '@expo/ui/jetpack-compose', 'router-compose.js'],
  // The worklets version check, made here when bundling instead (below).
  ['react-native-reanimated', 'react-native-reanimated/scripts/validate-worklets-version', 'reanimated-worklets-version.js'],
  // Not Gesture Handler's old browser gestures, nor Hammer.js under them (see the file).
  ...['NativeView', 'Pan', 'Tap', 'LongPress', 'Pinch', 'Rotation', 'Fling'].map((name) => [
    'react-native-gesture-handler',
    `../web_hammer/${name}GestureHandler`,
    'gesture-handler-legacy-web.js',
  ]),
  ['react-native-gesture-handler', './web_hammer/NodeManager', 'gesture-handler-legacy-web.js'],
].map(([from, request, file]) => ({ from: inPackage(from), request, file: path.join(__dirname, 'metro', file) }));

// The check Reanimated would make as the app starts, made once here for the versions being bundled.
const workletsCheck = require('react-native-reanimated/scripts/validate-worklets-version')(
  require('react-native-reanimated/package.json').version,
);
if (!workletsCheck.ok) throw new Error(workletsCheck.message);

// Reanimated's index without its ready-made layout animations (see the shims), in the sources that
// native builds read or the built modules that the browser build reads.
const REANIMATED_INDEX = /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]index\.(ts|js)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = SHIMS.find((s) => s.request === moduleName && context.originModulePath.includes(s.from));
  if (shim) return { type: 'sourceFile', filePath: shim.file };
  const reanimated = moduleName === './layoutReanimation' && REANIMATED_INDEX.exec(context.originModulePath);
  if (reanimated) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', reanimated[1] === 'src' ? 'reanimated-layout-src.js' : 'reanimated-layout-lib.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
