/** Sets what stands before the window's title. An app window on the phone has none: nothing. */
export function showTitlePrefix(_prefix: string): void {}
