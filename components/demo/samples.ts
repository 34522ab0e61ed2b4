// Sample media of the developer screens. They point at our own web host: the seed sounds, a seed
// picture and the two sample videos the local service ships (no MOV sample is served: its player
// logs that it failed to load).
import { BASE_H5 } from '@/constants/config';

/** A short WAV chime. */
export const SAMPLE_WAV = `${BASE_H5}/sounds/chime.wav`;
/** Stands in for a voice recording. */
export const SAMPLE_RECORDING = `${BASE_H5}/sounds/arpeggio.wav`;
/** Stands in for a music track. */
export const SAMPLE_MUSIC = `${BASE_H5}/sounds/groove.wav`;

export const SAMPLE_VIDEO = `${BASE_H5}/uploads/demo/sample.mp4`;
export const SAMPLE_VIDEO_2 = `${BASE_H5}/uploads/demo/sample2.mp4`;
export const SAMPLE_MOV = `${BASE_H5}/uploads/demo/sample.mov`;
export const SAMPLE_PICTURE = `${BASE_H5}/images/avatar/1.png`;

/** The product's web site, and the cover of a web-page share made from the developer screen. */
export const SAMPLE_WEBSITE = `${BASE_H5}/`;
export const SAMPLE_WEBPAGE_COVER = `${BASE_H5}/images/app/share.png`;
