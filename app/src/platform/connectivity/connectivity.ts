/** The device's network status. */
export interface Connectivity {
  /** Whether the device has a network connection now. */
  checkConnectivity(): Promise<boolean>;
  /** Calls `listener` with each change of the status; returns the function that stops it. */
  onConnectivityChanged(listener: (connected: boolean) => void): () => void;
}
