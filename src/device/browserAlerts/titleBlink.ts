// The window title's marker blinks while an alert raised in a background tab waits to be seen.
// The title's writer asks `blinkedPrefix` for the prefix it shows and writes again on each change.

/** The marker that blinks: the one that stands for waiting visitors. */
export const BLINK_MARKER = '●';
export const BLINK_MS = 1000;

let blinking: ReturnType<typeof setInterval> | undefined;
let markerShown = true;
const listeners = new Set<() => void>();

export type BlinkPhase = { blinking: boolean; markerShown: boolean };

const STEADY: BlinkPhase = { blinking: false, markerShown: true };
// One object per phase, so a store snapshot stays the same until the phase changes.
let phase: BlinkPhase = STEADY;

function notify(): void {
  phase = blinking ? { blinking: true, markerShown } : STEADY;
  for (const listener of Array.from(listeners)) listener();
}

/** The blink's phase now, for the title's writer. */
export function titleBlinkPhase(): BlinkPhase {
  return phase;
}

/**
 * The prefix as it shows in this phase of the blink: the marker in front, or the prefix without
 * it. Unchanged while nothing blinks.
 */
export function blinkedPrefix(prefix: string, shown: BlinkPhase = titleBlinkPhase()) {
  if (!shown.blinking) return prefix;
  const rest = prefix.startsWith(`${BLINK_MARKER} `)
    ? prefix.slice(BLINK_MARKER.length + 1)
    : prefix;
  return shown.markerShown ? `${BLINK_MARKER} ${rest}` : rest;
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
