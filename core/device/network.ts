import NetInfo from '@react-native-community/netinfo';

/** Connection and internet reachability as the platform reports them; null while unknown. */
export type NetworkState = { connected: boolean | null; reachable: boolean | null };

export function subscribeNetwork(cb: (s: NetworkState) => void): () => void {
  return NetInfo.addEventListener((s) => cb({ connected: s.isConnected, reachable: s.isInternetReachable }));
}

/** Offline only on a definite "no": an unknown connection or reachability counts as online. */
export function isOffline(s: NetworkState): boolean {
  return s.connected === false || s.reachable === false;
}
