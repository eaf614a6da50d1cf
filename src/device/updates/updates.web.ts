// The browser build has no over-the-air updates: the page always loads the served bundle.

export async function checkForOTAUpdate(_silent = false): Promise<void> {}

export function startOTAListener(): () => void {
  return () => undefined;
}
