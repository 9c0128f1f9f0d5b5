/** On iOS and Android the platform's screen reader moves its focus to a new screen by itself. */
export function focusScreen(_id: string): void {}
