/** The phone's connection as the download rules see it. */
export interface NetworkState {
  /** Whether there is a connection; undefined while the platform cannot tell yet. */
  readonly connected: boolean | undefined;
  /** Whether the internet can be reached over it; undefined while that is not yet known. */
  readonly internetReachable: boolean | undefined;
  readonly wifi: boolean;
}

export interface NetworkMonitor {
  current(): Promise<NetworkState>;
  /** Calls the listener with each new state; gives the handle that stops it. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
