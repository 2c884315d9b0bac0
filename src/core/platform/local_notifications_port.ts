export interface LocalNotification {
  id: number;
  /** Android channel id such as "upload_failed"; also groups notifications elsewhere. */
  channelId: string;
  channelName: string;
  title: string;
  body: string;
  /** Text handed back to the tap handler. */
  payload?: string;
}

/** The one process-wide local-notification facility. */
export interface LocalNotificationsPort {
  /** Prepares the facility; `onTap` receives the payload of every tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The payload of the notification whose tap started the app, if any. */
  launchPayload(): Promise<string | null>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}
