// The zoomable, swipeable picture gallery of the picture viewers.
export { Gallery as default } from 'react-native-zoom-toolkit';
