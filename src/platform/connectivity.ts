/** Whether the device can reach the network, as far as it knows. */
export abstract class Connectivity {
  /** Calls `listener` each time the device comes back online; answers how to stop. */
  abstract onOnline(listener: () => void): () => void;
}
