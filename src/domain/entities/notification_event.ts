import type { JsonObject } from '../../core/utils/json_codec';

/** One server event named "notification". */
export interface NotificationEvent {
  /** Never absent; empty when the event's data could not be read. */
  readonly type: string;
  readonly relatedId: string | null;
  readonly extra: JsonObject | null;
}

/** The notification event stream of one session: started and stopped by the root view. */
export interface NotificationStreamClient {
  /** Receives every event; set once, right after creation. */
  onEvent: ((event: NotificationEvent) => void) | null;
  /** Connects when not running (it reconnects by itself); does nothing while running. */
  start(): void;
  /** Cancels the connection and any reconnect; a stopped client can start again. */
  stop(): void;
}
