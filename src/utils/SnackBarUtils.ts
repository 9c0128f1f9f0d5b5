import { showSnackbar } from './feedbackStore';

/** Replaces the current snackbar by the message, white and centred on ink, for 4 seconds. */
export function showSuccessSnackbar(message: string): void {
  showSnackbar('info', message);
}

export const SnackBarUtils = { showSuccess: showSuccessSnackbar };
