import type { Child } from '@/logic/child/Child';

// The child switcher's open request, apart from the sheet that draws it: the avatar that opens it is on the
// first screens, the sheet's code is loaded after them on the web (LazyChildSwitcherSheetHost).

export interface SheetRequest {
  readonly onAdd: () => void;
  readonly children: readonly Child[];
  readonly currentChildId: string | undefined;
  readonly closed: () => void;
}

let request: SheetRequest | undefined;
const listeners = new Set<() => void>();

function publish(next: SheetRequest | undefined): void {
  request = next;
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getRequest = () => request;

export function closeSheet(): void {
  const open = request;
  if (open === undefined) return;
  publish(undefined);
  open.closed();
}

/**
 * Opens the bottom sheet that switches the selected child: one row per child (the current one checked) and
 * the button "Ajouter un enfant ou une grossesse", which runs `onAdd`. Completes when the sheet closes.
 * Drawn by ChildSwitcherSheetHost (ChildSwitcherSheet.tsx), which the root mounts once.
 */
export function showChildSwitcherSheet(
  onAdd: () => void,
  children: readonly Child[],
  currentChildId: string | undefined,
): Promise<void> {
  closeSheet();
  return new Promise((resolve) => publish({ onAdd, children, currentChildId, closed: resolve }));
}
