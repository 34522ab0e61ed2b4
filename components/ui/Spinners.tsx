// The animated loading marks. In the browser they come from `Spinners.web.tsx`, fetched with the first one.
export { Pulse, Wave } from 'react-native-animated-spinkit';
