/** The control that had the keyboard focus when the first of the shown dialogs opened. */
let opener: HTMLElement | null = null;

/** Notes the control that has the focus as a dialog opens over the screen. */
export function noteDialogOpener(): void {
  const active = document.activeElement;
  opener = active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives the focus back to the control noted by `noteDialogOpener`, once the last dialog is gone, when it is still
 * on a screen that is shown: otherwise the focus would fall to the page, and Tab would start again from its top.
 */
export function returnFocusToOpener(): void {
  const target = opener;
  opener = null;
  if (target === null || !target.isConnected || target.closest('[inert], [aria-hidden="true"]') !== null)
    return;
  target.focus({ preventScroll: true });
}
