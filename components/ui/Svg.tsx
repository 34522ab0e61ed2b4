// The drawing elements the app uses. In the browser they come from `Svg.web.tsx`, which fetches the
// drawing library with the first drawing shown.
export { default as Svg, Circle, G, Path } from 'react-native-svg';
