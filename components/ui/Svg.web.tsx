import type { Circle as CircleType, G as GType, Path as PathType } from 'react-native-svg';
import type SvgType from 'react-native-svg';
import { lazyView } from './lazyView';

// No first screen draws with it: the drawing library comes with the first drawing, in one piece for
// every screen that draws (each element waits for the same fetch).
const kit = () => import('react-native-svg');

export const Svg = lazyView(() => kit().then((m) => ({ default: m.default }))) as typeof SvgType;
export const Circle = lazyView(() => kit().then((m) => ({ default: m.Circle }))) as typeof CircleType;
export const G = lazyView(() => kit().then((m) => ({ default: m.G }))) as typeof GType;
export const Path = lazyView(() => kit().then((m) => ({ default: m.Path }))) as typeof PathType;
