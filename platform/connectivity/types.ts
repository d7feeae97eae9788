/** Whether the device can reach the network, as far as the system knows. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` on each change; returns the way to stop. */
  onChange(listener: (online: boolean) => void): () => void;
}
