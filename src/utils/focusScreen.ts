/** On iOS and Android the platform's screen reader moves its focus to a new screen by itself. */
export function focusScreen(_id: string): void {}

/** On iOS and Android a covered screen is out of the screen reader's reach already. */
export function setScreenHidden(_id: string, _hidden: boolean): void {}
