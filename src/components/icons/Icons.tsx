import Svg, { Path, Rect } from './svg';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

/** Line icons drawn on a 24 × 24 grid, scaled to `size`. */
export type IconProps = { size?: number; color?: string };

function LineIcon({ size = 24, color = NidoraThemeColors.inkColor, d }: IconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Plus sign (add). */
export const PlusIcon = (props: IconProps) => <LineIcon {...props} d="M12 5v14M5 12h14" />;

/** Circular arrow (refresh, retry). */
export const RefreshIcon = (props: IconProps) => (
  <LineIcon {...props} d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
);

/** Check mark. */
export const CheckIcon = (props: IconProps) => <LineIcon {...props} d="M5 12.5l4.5 4.5L19 7.5" />;

/** iOS-style back arrow (chevron). */
export const BackIcon = (props: IconProps) => <LineIcon {...props} d="M15 4l-8 8 8 8" />;

/** Forward arrow (chevron). */
export const ForwardIcon = (props: IconProps) => <LineIcon {...props} d="M9 4l8 8-8 8" />;

/** Cross (close). */
export const CloseIcon = (props: IconProps) => <LineIcon {...props} d="M6 6l12 12M18 6L6 18" />;

/** A child's head and shoulders: the avatar of a child without a name yet. */
export const ChildPlaceholderIcon = ({ size = 24, color = NidoraThemeColors.inkColor }: IconProps) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="M12 3.5a4.25 4.25 0 1 1 0 8.5 4.25 4.25 0 0 1 0-8.5z" fill={color} />
    <Path d="M4 21c0-4.4 3.6-7.25 8-7.25s8 2.85 8 7.25z" fill={color} />
  </Svg>
);

/** Video camera. */
export const VideoCameraIcon = ({ size = 24, color = NidoraThemeColors.inkColor }: IconProps) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Rect x={2} y={6} width={13} height={12} rx={2.5} fill={color} />
    <Path d="M16 10.5l6-3.5v10l-6-3.5z" fill={color} />
  </Svg>
);

/** Play triangle. */
export const PlayIcon = ({ size = 24, color = NidoraThemeColors.inkColor }: IconProps) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill={color} />
  </Svg>
);

/** Pause bars. */
export const PauseIcon = ({ size = 24, color = NidoraThemeColors.inkColor }: IconProps) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Rect x={6} y={5} width={4} height={14} rx={1.2} fill={color} />
    <Rect x={14} y={5} width={4} height={14} rx={1.2} fill={color} />
  </Svg>
);
