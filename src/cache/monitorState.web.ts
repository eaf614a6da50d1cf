import type { ReachabilityState } from './connectivity';

/**
 * In the browser NetInfo's `isInternetReachable: false` while the browser itself is online only
 * means that one HEAD reachability check of our own origin failed (reset or timed out): the
 * service blipped, not the device's connection. That counts as undetermined, so neither the
 * offline banner nor the onlineManager follows it; the browser's own offline state still does.
 */
export function fromMonitor(state: ReachabilityState): ReachabilityState {
  if (state.isConnected === true && state.isInternetReachable === false) {
    return { ...state, isInternetReachable: null };
  }
  return state;
}
