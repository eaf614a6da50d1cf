// The window title's marker blinks while an alert raised in a background tab waits to be seen.
// The title's writer asks `blinkedPrefix` for the prefix it shows and writes again on each change.

/** The marker that blinks: the one that stands for waiting visitors. */
export const BLINK_MARKER = '●';
export const BLINK_MS = 1000;

let blinking: ReturnType<typeof setInterval> | undefined;
let markerShown = true;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

/**
 * The prefix as it shows in this phase of the blink: the marker in front, or the prefix without
 * it. Unchanged while nothing blinks.
 */
export function blinkedPrefix(prefix: string, phase = { blinking: isBlinking(), markerShown }) {
  if (!phase.blinking) return prefix;
  const rest = prefix.startsWith(`${BLINK_MARKER} `)
    ? prefix.slice(BLINK_MARKER.length + 1)
    : prefix;
  return phase.markerShown ? `${BLINK_MARKER} ${rest}` : rest;
}

export function isBlinking(): boolean {
  return blinking !== undefined;
}

export function startTitleBlink(): void {
  if (blinking) return;
  markerShown = true;
  blinking = setInterval(() => {
    markerShown = !markerShown;
    notify();
  }, BLINK_MS);
  notify();
}

export function stopTitleBlink(): void {
  if (!blinking) return;
  clearInterval(blinking);
  blinking = undefined;
  markerShown = true;
  notify();
}

export function subscribeToTitleBlink(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
