// Past this wait the work starts even if the page never goes idle.
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` in idle time (on the phone nothing competes with the first screen's own load). */
export function whenUserActs(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
