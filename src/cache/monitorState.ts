import type { ReachabilityState } from './connectivity';

/**
 * The reachability monitor's state as the connectivity predicates read it. On the phone NetInfo's
 * reachability is the platform's own validated-network state, taken as it is.
 */
export function fromMonitor(state: ReachabilityState): ReachabilityState {
  return state;
}
