export interface Dialer {
  /** Opens the phone's dialer with the number filled in. */
  dial(number: string): Promise<void>;
}
