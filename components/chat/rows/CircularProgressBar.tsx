import { Circle, G, Svg } from '@/components/ui/Svg';

export interface CircularProgressBarProps {
  size: number;
  strokeWidth: number;
  /** 0 to 100. */
  progress: number;
  color: string;
  unColor?: string;
}

/** The dash of the coloured arc: one dash the length of the circle, offset so `progress` per cent shows. */
export function ringDash(size: number, strokeWidth: number, progress: number) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return { r, circumference, offset: circumference - (progress / 100) * circumference };
}

/** A grey disc with a coloured arc over it that starts just right of the top and grows clockwise. */
export default function CircularProgressBar({ size, strokeWidth, progress, color, unColor = '#e6e6e6' }: CircularProgressBarProps) {
  const { r, circumference, offset } = ringDash(size, strokeWidth, progress);
  const c = size / 2;
  return (
    <Svg width={size} height={size} testID="progress-ring">
      <G rotation={-86} origin={`${c}, ${c}`}>
        <Circle cx={c} cy={c} r={r} fill={unColor} stroke={unColor} strokeWidth={strokeWidth} />
        <Circle
          testID="progress-arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference}`}
          strokeDashoffset={offset}
        />
      </G>
    </Svg>
  );
}
