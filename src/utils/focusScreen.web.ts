const FIELD = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])';
/** Tries while a lazily loaded screen still shows its progress bar. */
const RETRY_MS = 100;
const MAX_TRIES = 30;

/**
 * Moves the keyboard focus into the screen drawn in the element of `id` once it is shown: to its first field,
 * or to the screen itself, so that the focus never stays on a screen that is now hidden. Focus already inside
 * the screen is left where it is.
 */
export function focusScreen(id: string, tries = 0): void {
  const root = document.getElementById(id);
  if (root === null) return;
  const active = document.activeElement;
  if (active !== null && active !== root && root.contains(active)) return;
  const field = root.querySelector<HTMLElement>(FIELD);
  if (field !== null) {
    field.focus({ preventScroll: true });
    return;
  }
  if (root.querySelector('[data-testid="screen-loading"]') !== null && tries < MAX_TRIES) {
    setTimeout(() => focusScreen(id, tries + 1), RETRY_MS);
  }
  if (active !== root) root.focus({ preventScroll: true });
}

/**
 * Takes the screen drawn in the element of `id` out of the keyboard's and the screen reader's reach while another
 * screen is shown over it (another tab, a screen pushed on its stack): it stays drawn beneath, but Tab no longer
 * lands on controls that cannot be seen.
 */
export function setScreenHidden(id: string, hidden: boolean): void {
  const root = document.getElementById(id);
  if (root !== null) root.inert = hidden;
}
