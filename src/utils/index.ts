export { DialogUtils, showConfirmationDialog, type ConfirmationDialogOptions } from './DialogUtils';
export { ErrorUtils, showErrorDialog, showErrorSnackbar } from './ErrorUtils';
export { SnackBarUtils, showSuccessSnackbar } from './SnackBarUtils';
export { FeedbackHost } from './FeedbackHost';
export {
  hideCurrentSnackbar,
  resetFeedback,
  setSnackbarBottomOffset,
  SNACKBAR_DURATION_MS,
} from './feedbackStore';
export { LauncherUtils, launch, launchMailto } from './LauncherUtils';
export { NetworkUtils, hasInternet, NO_CONNECTION_MESSAGE } from './NetworkUtils';
export { HapticUtils, selectionClick } from './HapticUtils';
