import { blinkedPrefix, subscribeToTitleBlink } from '@/device/browserAlerts/titleBlink';

// The page's own title ("Corvanta"), as the build wrote it: read before the first change.
let pageTitle: string | undefined;
let shownPrefix = '';
let blinkSubscription: (() => void) | undefined;

function write(): void {
  pageTitle ??= document.title;
  document.title = `${blinkedPrefix(shownPrefix)}${pageTitle}`;
}

/** Sets what stands before the page's own title; the empty text gives the page its title back. */
export function showTitlePrefix(prefix: string): void {
  if (typeof document === 'undefined') return;
  shownPrefix = prefix;
  // The blink of a background alert rewrites the title on each of its phases.
  blinkSubscription ??= subscribeToTitleBlink(write);
  write();
}
