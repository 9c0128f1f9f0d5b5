import { openDialog } from './feedbackStore';

export type ConfirmationDialogOptions = {
  title: string;
  message: string;
  /** Label of the positive button; "Confirmer" when not given. */
  positiveText?: string;
  /**
   * Started, not awaited, once the positive button has closed the dialog. A failure it raises
   * goes to the application's handler of unhandled errors.
   */
  onConfirm?: () => unknown;
};

/**
 * Shows a modal dialog with the title, the message and two buttons: the positive one, then
 * "Annuler". A tap outside or "Annuler" closes it without any action. The answer tells whether
 * the positive button was pressed (true) or the dialog was dismissed (false); callers that only
 * need `onConfirm` do not have to wait for it.
 */
export function showConfirmationDialog({
  title,
  message,
  positiveText = 'Confirmer',
  onConfirm,
}: ConfirmationDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    openDialog(
      (id) => ({ kind: 'confirmation', id, title, message, positiveText }),
      (positive) => {
        if (positive && onConfirm !== undefined) {
          // Not awaited: a rejected promise reaches the handler of unhandled rejections.
          void onConfirm();
        }
        resolve(positive);
      },
    );
  });
}

export const DialogUtils = { showConfirmationDialog };
