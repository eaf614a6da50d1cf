/** Sets the window's title; nothing gives the page its own back. An app on the phone has none. */
export function showWindowTitle(_title: string | undefined): void {}
