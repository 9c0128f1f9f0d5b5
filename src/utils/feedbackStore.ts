/**
 * What the feedback host shows: a stack of modal dialogs (the last one on top) and at most one
 * snackbar. Screens change it through the operations of DialogUtils, ErrorUtils and SnackBarUtils
 * from their side-effect listeners; the host (FeedbackHost) draws it.
 */

import { noteDialogOpener } from '@/ui/dialogOpener';

/** Display time of a snackbar. */
export const SNACKBAR_DURATION_MS = 4000;

export type ConfirmationDialog = {
  kind: 'confirmation';
  id: number;
  title: string;
  message: string;
  positiveText: string;
};

export type ErrorDialog = {
  kind: 'error';
  id: number;
  /** Absent when the dialog is shown without a title. */
  title?: string;
  message: string;
};

export type Dialog = ConfirmationDialog | ErrorDialog;

/** `error`: dark apricot on light apricot, start-aligned; `info`: white on ink, centred. */
export type SnackbarKind = 'error' | 'info';

export type Snackbar = { id: number; kind: SnackbarKind; message: string };

export type FeedbackState = {
  readonly dialogs: readonly Dialog[];
  readonly snackbar?: Snackbar;
  /** Distance from the bottom of the window at which snackbars sit (above a tab bar, say). */
  readonly snackbarBottomOffset: number;
};

type DialogEntry = { dialog: Dialog; close: (positive: boolean) => void };

let state: FeedbackState = { dialogs: [], snackbarBottomOffset: 0 };
let entries: DialogEntry[] = [];
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: FeedbackState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export function getFeedbackState(): FeedbackState {
  return state;
}

export function subscribeFeedback(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Puts a dialog on top of the others. `close` runs once, when a button or a tap outside
 * closes the dialog; `positive` says whether it was the dialog's positive button.
 */
export function openDialog<D extends Dialog>(
  build: (id: number) => D,
  close: (positive: boolean) => void,
): D {
  const dialog = build(nextId++);
  if (entries.length === 0) noteDialogOpener();
  entries = [...entries, { dialog, close }];
  publish({ ...state, dialogs: entries.map((entry) => entry.dialog) });
  return dialog;
}

/** Closes the dialog `id` (if still shown) and then runs its close action. */
export function closeDialog(id: number, positive: boolean): void {
  const entry = entries.find((candidate) => candidate.dialog.id === id);
  if (entry === undefined) return;
  entries = entries.filter((candidate) => candidate !== entry);
  publish({ ...state, dialogs: entries.map((candidate) => candidate.dialog) });
  entry.close(positive);
}

/** Hides the snackbar shown, if any, then shows this one for SNACKBAR_DURATION_MS. */
export function showSnackbar(kind: SnackbarKind, message: string): void {
  hideCurrentSnackbar();
  const snackbar: Snackbar = { id: nextId++, kind, message };
  snackbarTimer = setTimeout(() => {
    snackbarTimer = undefined;
    if (state.snackbar?.id === snackbar.id) publish({ ...state, snackbar: undefined });
  }, SNACKBAR_DURATION_MS);
  publish({ ...state, snackbar });
}

export function hideCurrentSnackbar(): void {
  if (snackbarTimer !== undefined) {
    clearTimeout(snackbarTimer);
    snackbarTimer = undefined;
  }
  if (state.snackbar !== undefined) publish({ ...state, snackbar: undefined });
}

/** Lifts snackbars above what covers the bottom of the window (the tab bar and the mini player). */
export function setSnackbarBottomOffset(offset: number): void {
  if (offset !== state.snackbarBottomOffset) publish({ ...state, snackbarBottomOffset: offset });
}

/** Closes everything without running any action (between tests, at sign-out). */
export function resetFeedback(): void {
  hideCurrentSnackbar();
  entries = [];
  publish({ dialogs: [], snackbarBottomOffset: 0 });
}
