/**
 * Answers whether the phone is connected and lets callers follow changes.
 */
export interface NetworkEvents {
  isOnline(): boolean;
  onOffline(cb: () => void): () => void;
  onOnline(cb: () => void): () => void;
}
