// The guide's two small pictures, drawn rather than shipped as files.
import { Circle, Path, Svg } from '@/components/ui/Svg';

/** The pointer above the sub-style panel, the colour of the panel's ground. */
export function GuideTriangle({ size = 18, color = '#FDF0F3' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path d="M9 4 L17 16 L1 16 Z" fill={color} />
    </Svg>
  );
}

/** The black close mark of an artist tile. */
export function CloseBlack({ size = 16 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill="#000" />
      <Path d="M5.2 5.2 L10.8 10.8 M10.8 5.2 L5.2 10.8" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
