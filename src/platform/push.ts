/** A push message as the platform delivers it. */
export interface PushMessage {
  title: string;
  message: string;
  /** id of the notice the message concerns, when it carries one */
  notifid?: string;
  /** sound file the message names */
  sound?: string;
  /** badge count (iOS) */
  badge?: string;
  /** the message arrived while the app was in the foreground */
  foreground: boolean;
  /** any further fields of the message */
  extra: Record<string, string>;
}

export interface PushRegisterOptions {
  /** Android: the sender id of the push service */
  senderId?: string;
  /** iOS: the permissions asked for */
  ios?: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushMessaging {
  /** Registers the device; the registration id arrives through onRegistration. */
  register(options: PushRegisterOptions): Promise<void>;
  /** Subscribes; returns the unsubscribe function. */
  onRegistration(cb: (registrationId: string) => void): () => void;
  onMessage(cb: (msg: PushMessage) => void): () => void;
  onError(cb: (error: string) => void): () => void;
  /** Sets the icon badge number (iOS). */
  setBadge(count: number): Promise<void>;
}
