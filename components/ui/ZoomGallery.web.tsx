import type { Gallery } from 'react-native-zoom-toolkit';
import { lazyView } from './lazyView';

// The zoom library comes with the first picture viewer that opens, not with the app.
export default lazyView(() => import('react-native-zoom-toolkit').then((m) => ({ default: m.Gallery }))) as typeof Gallery;
