export { SIZES, COLORS, FONTS, STYLES, pxDesign, fitLayout } from './theme';
export { icons, images } from './images';
