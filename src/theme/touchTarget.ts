import type { ViewStyle } from 'react-native';

/** Least width and height of a control's hit area, in logical pixels (44 points, the phones' guideline). */
export const TOUCH_TARGET = 44;

/**
 * The style of a pressable whose drawing (its child) is `drawnWidth` × `drawnHeight`: padding brings its box,
 * which is what a finger or a pointer hits on every platform (the web knows no hit slop), to at least 44 × 44,
 * and a negative margin of the same amount keeps the drawing where it was laid out. A side already 44 or more
 * gets neither. `radius` rounds the box as the drawing is rounded, for the focus ring drawn around it.
 */
export function touchTarget(drawnWidth: number, drawnHeight: number, radius = 0): ViewStyle {
  const across = Math.max(0, (TOUCH_TARGET - drawnWidth) / 2);
  const down = Math.max(0, (TOUCH_TARGET - drawnHeight) / 2);
  return {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    // Sides one by one, so that a caller's own marginTop (say) replaces exactly one of them.
    paddingLeft: across,
    paddingRight: across,
    marginLeft: -across,
    marginRight: -across,
    paddingTop: down,
    paddingBottom: down,
    marginTop: -down,
    marginBottom: -down,
    // The drawing's own radius: a larger one would leave the box's corners out of what the pointer hits.
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** Height of a drawn filled or outlined button: its padding and one line of its label. */
export const BUTTON_HEIGHT = 38;

/** The 44 px target of a filled or outlined button drawn inside it (`filledButton.container`). */
export const buttonTarget: ViewStyle = touchTarget(TOUCH_TARGET, BUTTON_HEIGHT, 20);
