// Looks the guide's steps share.
import { StyleSheet } from 'react-native';
import { COLORS } from '@/constants/theme';

/** The rose of the progress bar, the chosen picture and colour, and the artist tiles. */
export const GUIDE_ROSE = COLORS.accent;

export const guideStyles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: 'bold', color: '#000', marginTop: 12, marginBottom: 24 },
  label: { fontSize: 15, color: '#333' },
});
