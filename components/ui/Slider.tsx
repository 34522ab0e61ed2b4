// The seek and value slider. In the browser it comes from `Slider.web.tsx`, fetched with the first slider.
export { default } from '@react-native-community/slider';
