/** On iOS and Android the platform's screen reader puts its focus back by itself when a dialog closes. */
export function noteDialogOpener(): void {}

export function returnFocusToOpener(): void {}
