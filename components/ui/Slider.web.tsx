import type SliderType from '@react-native-community/slider';
import { lazyView } from './lazyView';

// No first screen shows a slider: the library comes with the first one drawn.
export default lazyView(() => import('@react-native-community/slider')) as typeof SliderType;
