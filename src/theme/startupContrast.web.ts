import { CONTRAST_KEY, parseContrastChoice, wantsMoreContrast } from './contrastChoice';

function readChoice() {
  try {
    // The key-value store keeps its items in localStorage here, so the choice reads at once.
    return parseContrastChoice(window.localStorage.getItem(CONTRAST_KEY));
  } catch {
    return parseContrastChoice(undefined);
  }
}

const more =
  typeof window !== 'undefined' &&
  wantsMoreContrast(
    readChoice(),
    typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-contrast: more)').matches,
  );

/** Whether this page draws with the more-contrast palette: the stored choice, or the system's. */
export function startupMoreContrast(): boolean {
  return more;
}

/** Known when the module loads: nothing to wait for. */
export function readStartupContrast(): Promise<void> | undefined {
  return undefined;
}
