export interface PushMessage {
  title: string | null;
  body: string | null;
  /** Custom fields the sender attached (route type, ids, ...). */
  extras: Record<string, string>;
}

export interface PushInitOptions {
  appKey: string;
  channel: string;
  production: boolean;
}

/** The push service: registration and message delivery. */
export interface PushPort {
  init(options: PushInitOptions): Promise<void>;
  /** The id the server addresses this device with; null until the service assigned one. */
  getRegistrationId(): Promise<string | null>;
  /** A message arrived while the app runs; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The user opened a notification of a message; returns the unsubscribe. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  resume(): Promise<void>;
  stop(): Promise<void>;
}
