import { FOCUS_RING } from './focusRing';

const STYLE_ID = 'focus-ring';
/** Set on a focused control whose ring is drawn inside its edge. */
const INSIDE = 'data-focus-ring-inside';

/** Whether a ring of `reach` pixels around `el` would be cut off by the window or by a clipping ancestor. */
function ringCutOff(el: Element, reach: number): boolean {
  const box = el.getBoundingClientRect();
  const outside = (frame: { left: number; top: number; right: number; bottom: number }) =>
    box.left - reach < frame.left ||
    box.top - reach < frame.top ||
    box.right + reach > frame.right ||
    box.bottom + reach > frame.bottom;
  if (outside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) return true;
  for (let parent = el.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(parent);
    if ((overflowX !== 'visible' || overflowY !== 'visible') && outside(parent.getBoundingClientRect())) {
      return true;
    }
  }
  return false;
}

/**
 * A control that the keyboard reaches is scrolled into view (a card of a horizontal list included), and its
 * ring moves inside its edge where the outside one would be cut off.
 */
function onFocusIn(event: FocusEvent): void {
  const el = event.target;
  if (!(el instanceof HTMLElement) || el.tabIndex < 0 || !el.matches(':focus-visible')) return;
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  el.toggleAttribute(INSIDE, ringCutOff(el, FOCUS_RING.width + FOCUS_RING.innerWidth));
}

/**
 * Adds the page's one rule for the keyboard focus: every control that the keyboard reaches draws FOCUS_RING while
 * it has the focus (`:focus-visible`, so a tap or a click draws nothing). It wins over the inline styles of
 * react-native-web (a chip's shadow, a card's border). Screens take the focus themselves (tabindex -1) when
 * they are shown: nothing is drawn around a whole screen.
 */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const { width, colour, innerWidth, innerColour } = FOCUS_RING;
  const focused = ':focus-visible:not([tabindex="-1"])';
  const style = document.createElement('style');
  style.id = STYLE_ID;
  const both = `inset 0 0 0 ${width}px ${colour}, inset 0 0 0 ${width + innerWidth}px ${innerColour}`;
  style.textContent =
    `${focused}{outline:${width}px solid ${colour} !important;outline-offset:${innerWidth}px !important;` +
    `box-shadow:0 0 0 ${innerWidth}px ${innerColour} !important}` +
    // Inside: a layer over the control's content (its picture, its fill), following its rounded corners.
    `[${INSIDE}]${focused}{outline:none !important}` +
    `[${INSIDE}]${focused}::after{content:"";position:absolute;inset:0;border-radius:inherit;` +
    `pointer-events:none;z-index:1;box-shadow:${both}}`;
  document.head.appendChild(style);
  document.addEventListener('focusin', onFocusIn);
}
