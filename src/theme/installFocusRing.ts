/** On iOS and Android the platform draws the focus of a hardware keyboard or switch control itself. */
export function installFocusRing(): void {}
