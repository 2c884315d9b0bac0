/** A push message as the host delivers it: a map whose shape is the sender's (see `PushService.extractExtras`). */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushInitOptions {
  /** The key the push service knows the sender by (on the web: the back end's public VAPID key). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** Whether the host may show notifications: asked for on a user's tap where the host needs one. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The push service: registration and message delivery. */
export interface PushPort {
  permission(): Promise<PushPermission>;
  init(options: PushInitOptions): Promise<void>;
  /** The id the server addresses this device with; null until the service assigned one. */
  getRegistrationId(): Promise<string | null>;
  /** A message arrived while the app runs; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The user opened a notification of a message; returns the unsubscribe. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** Starts (or resumes) delivery to this device. */
  resume(): Promise<void>;
  /** Stops delivery to this device: afterwards no message of the earlier registration arrives. */
  stop(): Promise<void>;
}

/**
 * The host cannot take a push set-up yet (in a browser: the app's service worker is still being
 * installed); `ready` settles once it can, and a set-up then succeeds where this one could not.
 */
export class PushNotReadyError extends Error {
  constructor(
    message: string,
    readonly ready: Promise<void>,
  ) {
    super(message);
    this.name = 'PushNotReadyError';
  }
}
