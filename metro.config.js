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
  // Only the escapers of entities, not its HTML encoder's table of named characters.
  ['dom-serializer', 'entities', 'serializer-entities.js'],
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
  // Only the icon glyphs the app draws, not the fonts' whole glyph tables.
  ['@expo/vector-icons', './vendor/react-native-vector-icons/glyphmaps/Ionicons.json', 'ionicons-glyphs.js'],
  ['@expo/vector-icons', './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json', 'materialicons-glyphs.js'],
].map(([from, request, file]) => ({ from: inPackage(from), request, file: path.join(__dirname, 'metro', file) }));
// The app's one door to the drawing library, in native builds (the browser's is Svg.web.tsx): only
// the elements it names.
SHIMS.push({ from: path.join(__dirname, 'components', 'ui', 'Svg.tsx'), request: 'react-native-svg', file: path.join(__dirname, 'metro', 'svg-elements.js') });
// Not Reanimated's browser layout animations in native builds (see the file): asked for by its
// sources, which only native builds read.
const reanimatedSources = `${inPackage('react-native-reanimated')}src${path.sep}`;
for (const request of ['../layoutReanimation/web', '../layoutReanimation/web/domUtils']) {
  SHIMS.push({ from: reanimatedSources, request, file: path.join(__dirname, 'metro', 'reanimated-web-layout-native.js') });
}
// The picture viewers' gallery, on both platforms: only the gallery of the zoom library.
SHIMS.push({ from: path.join(__dirname, 'components', 'ui', 'ZoomGallery'), request: 'react-native-zoom-toolkit', file: path.join(__dirname, 'metro', 'zoom-gallery.js') });

// The check Reanimated would make as the app starts, made once here for the versions being bundled.
const workletsCheck = require('react-native-reanimated/scripts/validate-worklets-version')(
  require('react-native-reanimated/package.json').version,
);
if (!workletsCheck.ok) throw new Error(workletsCheck.message);

// Parts of Reanimated that nothing here uses, left out where its own files ask for them (see each
// stand-in): [file of Reanimated asking, without extension, request, stand-in under metro/]. Its index
// without the ready-made layout animations takes the stand-in that matches its own kind of files.
const REANIMATED_SHIMS = [
  ['index', './layoutReanimation', null],
  ['index', './jestUtils', 'reanimated-unused.js'],
  ['index', './component/PerformanceMonitor', 'reanimated-unused.js'],
  ['index', './screenTransition', 'reanimated-unused.js'],
  ['hook/index', './useAnimatedSensor', 'reanimated-unused.js'],
  ['initializers', './css/svg', 'reanimated-svg-css.js'],
];
// A file of Reanimated: its sources (native builds) or its built modules (the browser), and its path in there.
const REANIMATED_FILE = /[\\/]node_modules[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/](.+)\.(ts|tsx|js)$/;

function reanimatedShim(origin, request) {
  const file = REANIMATED_FILE.exec(origin);
  if (!file) return null;
  const inside = file[2].split(path.sep).join('/');
  const shim = REANIMATED_SHIMS.find(([from, req]) => from === inside && req === request);
  if (!shim) return null;
  return path.join(__dirname, 'metro', shim[2] ?? (file[1] === 'src' ? 'reanimated-layout-src.js' : 'reanimated-layout-lib.js'));
}

// In the browser, the icons are the PNGs drawn from their SVGs (see scripts/web-icons.mjs).
const { webIconOf } = require('./metro/web-icons');
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), path.join(__dirname, 'metro', 'web-icon-size.js')];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('.svg')) {
    const resolution = context.resolveRequest(context, moduleName, platform);
    return webIconOf(resolution) ?? resolution;
  }
  const shim = SHIMS.find((s) => s.request === moduleName && context.originModulePath.includes(s.from));
  if (shim) return { type: 'sourceFile', filePath: shim.file };
  const reanimated = reanimatedShim(context.originModulePath, moduleName);
  if (reanimated) return { type: 'sourceFile', filePath: reanimated };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
