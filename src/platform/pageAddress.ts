/** The address the page was opened at. An app on the phone has none. */
export function initialPageAddress(): string | undefined {
  return undefined;
}

/** Shows `path` as the page's address, in place of the current entry. Nothing on the phone. */
export function replacePageAddress(_path: string): void {}
