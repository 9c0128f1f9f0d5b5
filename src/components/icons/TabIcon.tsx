import Svg, { Circle, Path, Rect } from './svg';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

/** The five tabs of the bottom navigation, in their order. */
export type TabIconName = 'home' | 'topics' | 'skills' | 'memories' | 'profile';

export type TabIconProps = {
  name: TabIconName;
  /** The selected tab shows the filled variant. */
  active: boolean;
  /** Height (and width) in logical pixels; the tab bar draws them 40 high. */
  size?: number;
};

const ACTIVE = NidoraThemeColors.apricotColor6;
const ACTIVE_LIGHT = NidoraThemeColors.apricotColor3;
const INACTIVE = NidoraThemeColors.firColor11;

function Glyph({ name, active }: { name: TabIconName; active: boolean }) {
  const stroke = active ? ACTIVE : INACTIVE;
  const fill = active ? ACTIVE : 'none';
  const line = { stroke, strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  switch (name) {
    case 'home':
      return (
        <>
          <Path d="M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" fill={fill} {...line} />
          {active && <Path d="M9.5 21v-6h5v6" fill={NidoraThemeColors.white} />}
        </>
      );
    case 'topics':
      return (
        <>
          <Rect x={4} y={4} width={7} height={7} rx={2} fill={fill} {...line} />
          <Rect x={13} y={4} width={7} height={7} rx={2} fill={active ? ACTIVE_LIGHT : 'none'} {...line} />
          <Rect x={4} y={13} width={7} height={7} rx={2} fill={active ? ACTIVE_LIGHT : 'none'} {...line} />
          <Rect x={13} y={13} width={7} height={7} rx={2} fill={fill} {...line} />
        </>
      );
    case 'skills':
      return (
        <>
          <Path d="M4 18c5 0 4.5-6 8-6s3-6 8-6" fill="none" {...line} />
          <Circle cx={4} cy={18} r={2.2} fill={active ? ACTIVE : NidoraThemeColors.white} {...line} />
          <Circle cx={12} cy={12} r={2.2} fill={active ? ACTIVE : NidoraThemeColors.white} {...line} />
          <Circle cx={20} cy={6} r={2.2} fill={active ? ACTIVE : NidoraThemeColors.white} {...line} />
        </>
      );
    case 'memories':
      return (
        <>
          <Rect x={4.5} y={3} width={15} height={18} rx={2} fill={fill} {...line} />
          <Path
            d="M12 15.5c-2.2-1.5-3.5-2.7-3.5-4.2 0-1 .8-1.8 1.8-1.8.8 0 1.4.4 1.7 1 .3-.6.9-1 1.7-1 1 0 1.8.8 1.8 1.8 0 1.5-1.3 2.7-3.5 4.2z"
            fill={active ? NidoraThemeColors.white : 'none'}
            {...line}
            stroke={active ? NidoraThemeColors.white : INACTIVE}
          />
        </>
      );
    case 'profile':
      return (
        <>
          <Circle cx={12} cy={8} r={4} fill={fill} {...line} />
          <Path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5z" fill={fill} {...line} />
        </>
      );
  }
}

/** The icon of a tab of the bottom navigation: filled in apricot when active, outlined otherwise. */
export function TabIcon({ name, active, size = 40 }: TabIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="-4 -4 32 32"
      testID={`tab-icon-${name}-${active ? 'active' : 'inactive'}`}
    >
      <Glyph name={name} active={active} />
    </Svg>
  );
}
