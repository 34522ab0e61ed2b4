// Step 5 of the guide: the avatar picture, its background colour and the colour's transparency.
import Slider from '@/components/ui/Slider';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SIZES } from '@/constants/theme';
import { alphaText, type AvatarTag } from '@/services/guide';
import { GUIDE_ROSE, guideStyles } from './guideStyles';

/**
 * Four cells with three gaps of 16 between them. On a 390 wide window a cell is (390 - 80) / 4 =
 * 77.5, and a row takes 4 × 77.5 + 48 = 358, which leaves 32 for the margins around the step.
 */
const CELL = (SIZES.width - 80) / 4;

export interface AvatarStepProps {
  avatars: AvatarTag[];
  /**
   * Null while nothing is picked; no avatar then has the rose border.
   */
  chosen: AvatarTag | null;
  setChosen: (avatar: AvatarTag) => void;
  palette: string[];
  color: string;
  setColor: (color: string) => void;
  /**
   * Text, not a number: it is appended to `color` as it stands.
   */
  alpha: string;
  setAlpha: (alpha: string) => void;
  showTitle: boolean;
}

export default function AvatarStep({ avatars, chosen, setChosen, palette, color, setColor, alpha, setAlpha, showTitle }: AvatarStepProps) {
  // Joined as strings, so `color` must be in a form that is still a colour with the alpha behind
  // it. Six hex digits and two more are: "#336699" and "80" give "#33669980", roughly half opaque.
  // The one result is the ground of all the avatars, not just the chosen one.
  const ground = color + alpha;
  // Turns the slider's whole number from 0 to 255 into the alpha text. It serves both slider
  // events, so the avatars follow the thumb during the drag and the value at release is stored
  // too.
  const slide = (value: number) => setAlpha(alphaText(value));
  // The avatar grid scrolls in a box of its own, sized so that the palette and slider stay below
  // it: a window height of 812 gives 812 - 372 = 440, and one of 480 would give 108 and is raised
  // to 120. The slider's own tracks are transparent, so the gradient behind it serves as the
  // visible track.
  return (
    <View>
      {showTitle ? <Text style={guideStyles.title}>请选择你的头像？</Text> : null}
      <ScrollView style={{ height: Math.max(SIZES.height - 372, 120) }} nestedScrollEnabled>
        <View style={styles.grid}>
          {avatars.map((avatar, i) => {
            // Compared by `tid`, so the mark survives a reloaded list with new objects.
            const on = chosen?.tid === avatar.tid;
            return (
              <Pressable
                key={avatar.tid}
                testID={`avatar-${avatar.tid}`}
                accessibilityRole="button"
                accessibilityLabel={`头像${i + 1}`}
                accessibilityState={{ selected: on }}
                onPress={() => setChosen(avatar)}
                style={styles.cell}
              >
                <Image
                  source={{ uri: avatar.value }}
                  contentFit="cover"
                  style={[styles.picture, { backgroundColor: ground, borderColor: on ? GUIDE_ROSE : '#F3F2EF' }]}
                />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Text style={[guideStyles.label, styles.label]}>选择头像背景色</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.palette}>
        {palette.map((c, i) => (
          <Pressable
            key={`${c}-${i}`}
            testID={`palette-${c}`}
            accessibilityRole="button"
            accessibilityLabel={`背景色 ${c}`}
            accessibilityState={{ selected: c === color }}
            onPress={() => setColor(c)}
            style={[styles.swatch, { backgroundColor: c, borderColor: c === color ? GUIDE_ROSE : '#fff' }]}
          />
        ))}
      </ScrollView>
      <View style={styles.sliderBox}>
        <LinearGradient colors={['#FFF', color]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.track} />
        <Slider
          testID="alpha-slider"
          style={styles.slider}
          minimumValue={0}
          maximumValue={255}
          step={1}
          value={255}
          minimumTrackTintColor="transparent"
          maximumTrackTintColor="transparent"
          thumbTintColor="#fff"
          onValueChange={slide}
          onSlidingComplete={slide}
        />
      </View>
    </View>
  );
}

/**
 * Avatars and swatches have a border of 2 whether selected or not; only its colour changes, so
 * selecting one does not shift the layout. `track` is absolute and rendered before the slider,
 * which puts it underneath the thumb.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  cell: { width: CELL, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 72, height: 72, borderRadius: 36, borderWidth: 2 },
  label: { marginTop: 20, marginBottom: 12 },
  palette: { gap: 12, paddingVertical: 2 },
  swatch: { width: 72, height: 72, borderRadius: 36, borderWidth: 2 },
  sliderBox: { marginTop: 24, height: 32, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 12, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5' },
  slider: { width: '100%', height: 32 },
});
