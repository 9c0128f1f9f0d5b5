import Svg, { Circle, Path } from '@/components/icons/svg';

import type { IconProps } from '@/components/icons/Icons';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

/** An open eye (see). */
export function EyeIcon({ size = 24, color = NidoraThemeColors.inkColor }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
