export { SIZES, COLORS, FONTS, STYLES, pxDesign } from './theme';
export { icons, images } from './images';
