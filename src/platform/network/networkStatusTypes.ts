/**
 * Word that the device's network came back. It says only that a link is up, not that the server
 * answers: a caller still probes before it relies on the server.
 */
export interface NetworkStatus {
  onOnline(listener: () => void): () => void;
}
