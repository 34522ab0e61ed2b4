import type { Pulse as PulseType, Wave as WaveType } from 'react-native-animated-spinkit';
import { lazyView } from './lazyView';

// A loading mark shows only while something is on its way, never on a first screen: the library comes
// with the first one drawn, in one piece for both marks.
const kit = () => import('react-native-animated-spinkit');

export const Pulse = lazyView(() => kit().then((m) => ({ default: m.Pulse }))) as typeof PulseType;
export const Wave = lazyView(() => kit().then((m) => ({ default: m.Wave }))) as typeof WaveType;
