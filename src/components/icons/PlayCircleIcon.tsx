import Svg, { Circle, Path, Rect } from './svg';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import type { IconProps } from './Icons';

/** A play triangle in a ring: the play symbol over the illustration of a video or a podcast. */
export function PlayCircleIcon({ size = 80, color = NidoraThemeColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={36} fill="none" stroke={color} strokeWidth={4} />
      <Path
        d="M32 25.5v29a1.6 1.6 0 0 0 2.4 1.4l23.5-14.5a1.6 1.6 0 0 0 0-2.8L34.4 24.1A1.6 1.6 0 0 0 32 25.5z"
        fill={color}
      />
    </Svg>
  );
}

/** Two bars in a ring: the pause symbol over the illustration of the podcast that plays. */
export function PauseCircleIcon({ size = 80, color = NidoraThemeColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={36} fill="none" stroke={color} strokeWidth={4} />
      <Rect x={28} y={25} width={8} height={30} rx={2} fill={color} />
      <Rect x={44} y={25} width={8} height={30} rx={2} fill={color} />
    </Svg>
  );
}
