import type { ReachabilityState } from './connectivity';

/**
 * NetInfo's state as the connectivity predicates read it. On the phone NetInfo's reachability
 * check is the platform's own validated-network state, taken as it is.
 */
export function fromMonitor(state: ReachabilityState): ReachabilityState {
  return state;
}
