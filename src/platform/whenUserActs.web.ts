import type { whenUserActs as nativeTwin } from './whenUserActs';

// Without an input the work still starts this long after the page is up, in idle time.
const QUIET_MS = 5000;
const IDLE_TIMEOUT_MS = 2000;
const INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Runs `work` at the page's first pointer, touch or key input, or in idle time once the page has
 * been quiet for a while: a page that loads more code while it is still becoming interactive
 * answers its first input late (a slow phone's browser, Lighthouse's throttled run).
 */
export const whenUserActs: typeof nativeTwin = (work) => {
  let done = false;
  let idle: number | undefined;
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const timer = setTimeout(() => {
    idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  }, QUIET_MS);
  for (const input of INPUTS)
    document.addEventListener(input, run, { capture: true, passive: true });
  function stop() {
    done = true;
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
    for (const input of INPUTS) document.removeEventListener(input, run, { capture: true });
  }
  return stop;
};
