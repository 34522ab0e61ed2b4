import { Dimensions, PixelRatio, Platform } from 'react-native';

// Read once at start: later window changes are not followed.
const win = Dimensions.get('window');

export const SIZES = {
  width: win.width,
  height: win.height,
  padding: 8,
};

export const COLORS = {
  primary: '#000',
  white: '#FFFFFF',
  grayscale400: '#BDBDBD',
  /** The one accent: topic tags, badges, played waveform bars, slider fills, the spinner. */
  accent: '#EB3460',
  /** Small grey text (times, hints, placeholders) where no colour is given: 4.5:1 on white. */
  hint: '#767676',
};

export const FONTS = {
  body2: { fontFamily: 'regular', fontSize: 20, lineHeight: 30, color: 'black' },
  body5: { fontFamily: 'regular', fontSize: 12, lineHeight: 16, color: 'black' },
};

export const STYLES = {
  dropShadow: {
    shadowColor: 'rgba(15, 15, 16, 0.08)',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 12,
    shadowOpacity: 1,
    ...(Platform.OS === 'android' ? { elevation: 2 } : {}),
  },
};

/** Scale a length of the 375-point design drawings to this device, in whole points. */
export function pxDesignFor(size: number, windowWidth: number, pixelRatio: number): number {
  const scaled = size * (windowWidth / 375);
  if (pixelRatio >= 3) return Math.ceil(scaled);
  // Math.round takes halves upward, as both roundings should.
  const snapped = Math.round(scaled * pixelRatio) / pixelRatio;
  return Math.round(snapped);
}

export function pxDesign(size: number): number {
  return pxDesignFor(size, SIZES.width, PixelRatio.get());
}

/** The window width the layouts are drawn at: fixed lengths hold there and above. */
export const LAYOUT_WIDTH = 390;

/**
 * A fixed length of the 390-point layouts on a window `windowWidth` wide: unchanged from 390 up,
 * shrunk in proportion below it and rounded down, so rows of such lengths still fit side by side.
 */
export function fitLayoutFor(size: number, windowWidth: number): number {
  if (windowWidth >= LAYOUT_WIDTH) return size;
  return Math.floor((size * windowWidth) / LAYOUT_WIDTH);
}

export function fitLayout(size: number): number {
  return fitLayoutFor(size, SIZES.width);
}
