/** The parts of NetInfo's state the app reads. */
export type ReachabilityState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
};

/** Offline only when NetInfo is certain of it; anything undetermined (null) counts as online. */
export function isConfirmedOffline(state: ReachabilityState): boolean {
  if (state.type === 'none') return true;
  if (state.isInternetReachable === false) return true;
  return state.isConnected === false && state.type !== 'unknown';
}

export function isConfirmedOnline(state: ReachabilityState): boolean {
  return !isConfirmedOffline(state);
}
