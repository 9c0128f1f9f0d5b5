import type { ViewStyle } from 'react-native';

import { NidoraThemeColors } from './NidoraThemeColors';

/**
 * The one look of the keyboard focus (web): a light line against the control's edge and a dark line around it,
 * so that one of the two stands out on any fill (white cards, apricot buttons and bands, the dark sign-in
 * background). Where a scrolling list or the window's edge would cut it off, both lines are drawn inside the
 * control's edge instead.
 */
export const FOCUS_RING = Object.freeze({
  width: 2,
  colour: NidoraThemeColors.inkColor,
  innerWidth: 2,
  innerColour: NidoraThemeColors.white,
});

/** The ring as a style, for a view that shows the focus of a field it draws (the one-time code's cells). */
export const focusRingStyle: ViewStyle = Object.freeze({
  outlineStyle: 'solid',
  outlineWidth: FOCUS_RING.width,
  outlineColor: FOCUS_RING.colour,
  outlineOffset: FOCUS_RING.innerWidth,
  boxShadow: `0 0 0 ${FOCUS_RING.innerWidth}px ${FOCUS_RING.innerColour}`,
});
