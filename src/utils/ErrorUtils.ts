import { openDialog, showSnackbar } from './feedbackStore';

/**
 * Shows a modal dialog with the title "Erreur" (none when `showTitle` is false), the message
 * and an "OK" button. Resolves once the dialog is closed, by "OK" or by a tap outside.
 */
export function showErrorDialog(
  message: string,
  { showTitle = true }: { showTitle?: boolean } = {},
): Promise<void> {
  return new Promise((resolve) => {
    openDialog(
      (id) => ({ kind: 'error', id, title: showTitle ? 'Erreur' : undefined, message }),
      () => resolve(),
    );
  });
}

/** Replaces the current snackbar by the message, dark apricot on light apricot, for 4 seconds. */
export function showErrorSnackbar(message: string): void {
  showSnackbar('error', message);
}

export const ErrorUtils = { showErrorDialog, showErrorSnackbar };
