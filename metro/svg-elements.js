// The four drawing elements the app draws with (components/ui/Svg.tsx), without the rest of the
// library's index: its XML and CSS parsers, filters, text and the other elements, which nothing uses.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Path } from 'react-native-svg/src/elements/Path';
