import { Switch, type SwitchProps } from 'react-native';

/** Reach of the touch area past the drawn switch, on each side. */
const HIT_SLOP = { top: 12, bottom: 12, left: 4, right: 4 };

/** The platform's switch, its touch area reaching past its track (the web draws its own: SwitchControl.web). */
export function SwitchControl(props: SwitchProps) {
  return <Switch hitSlop={HIT_SLOP} {...props} />;
}
