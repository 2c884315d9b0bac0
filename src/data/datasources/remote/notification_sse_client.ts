import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { errorText } from '../../../core/utils/error_text';
import { decodeJson, isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';
import { log as defaultLog } from '../../../core/utils/log';
import type { NotificationEvent, NotificationStreamClient } from '../../../domain/entities/notification_event';

const NOTIFICATION_STREAM_PATH = '/system/notification/stream';
/** How long a connection attempt may take until the answer's head is in. */
export const SSE_CONNECT_TIMEOUT_MS = 15_000;
/** Fixed delay before the next attempt: no back-off, no limit. */
export const SSE_RECONNECT_DELAY_MS = 5_000;

/** The only event name acted on. */
const NOTIFICATION_EVENT = 'notification';

interface NotificationSseClientDeps {
  /** The shared client's base URL when the client is made, such as "https://host/api". */
  readonly baseUrl: string;
  /** The stored access token, read afresh for every attempt. */
  readonly readAccessToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
  readonly log?: (line: string) => void;
}

class ConnectTimeout extends Error {
  constructor() {
    super(`${SSE_CONNECT_TIMEOUT_MS / 1000} 秒内未连上`);
    this.name = 'ConnectTimeout';
  }
}

/** What an event's data reads as: an object gives its fields; anything unreadable an event of the empty type. */
export function notificationEventOf(data: string): NotificationEvent {
  const unreadable: NotificationEvent = { type: '', relatedId: null, extra: null };
  let payload: unknown;
  try {
    payload = decodeJson(data);
  } catch {
    return unreadable;
  }
  if (!isJsonObject(payload)) return unreadable;
  let extra: JsonObject | null = null;
  if (isJsonObject(payload.extra)) extra = payload.extra;
  else if (typeof payload.extra === 'string' && payload.extra !== '') {
    try {
      const decoded = decodeJson(payload.extra);
      extra = isJsonObject(decoded) ? decoded : null;
    } catch {
      return unreadable;
    }
  }
  const related = payload.relatedId;
  return {
    type: jsonText(payload.type),
    relatedId: related === undefined || related === null ? null : jsonText(related),
    extra,
  };
}

/**
 * The notification event stream of one session: one long-lived streaming GET of
 * "/system/notification/stream" with the bearer token in the Authorization header only (never
 * in the address, where it would end up in access logs). EventSource cannot send that header,
 * so the answer is read as a byte stream and parsed here. It reconnects 5 seconds after any
 * failure or end, and stops on 401 until started again. Every attempt carries the generation it
 * began under; a stopped or restarted client ignores what an earlier attempt still delivers.
 */
export class NotificationSseClient implements NotificationStreamClient {
  onEvent: ((event: NotificationEvent) => void) | null = null;

  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly log: (line: string) => void;
  private running = false;
  private generation = 0;
  private connection: AbortController | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: NotificationSseClientDeps) {
    this.baseUrl = deps.baseUrl.replace(/\/+$/, '');
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.log = deps.log ?? defaultLog;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    this.log(`[SSE] start: ${this.baseUrl}`);
    void this.connect(generation);
  }

  stop(): void {
    this.running = false;
    this.generation += 1;
    this.cancelReconnect();
    this.connection?.abort();
    this.connection = null;
  }

  private isStale(generation: number): boolean {
    return !this.running || generation !== this.generation;
  }

  private async connect(generation: number): Promise<void> {
    if (this.isStale(generation)) return;
    const controller = new AbortController();
    try {
      const token = await this.deps.readAccessToken();
      if (this.isStale(generation)) return;
      this.connection = controller;
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const url = `${this.baseUrl}${NOTIFICATION_STREAM_PATH}`;
      const limit = setTimeout(() => controller.abort(new ConnectTimeout()), SSE_CONNECT_TIMEOUT_MS);
      let response: Response;
      try {
        response = await this.fetch(url, { method: 'GET', headers, cache: 'no-store', signal: controller.signal });
      } finally {
        clearTimeout(limit);
      }
      if (this.isStale(generation)) {
        controller.abort();
        return;
      }
      const target = new URL(url);
      this.log(`[SSE] connected: ${target.host}${target.pathname} token=${token?.length ?? 0}`);
      if (response.status === 401) {
        this.log('[SSE] HTTP 401，等待重新登录后再连接');
        this.running = false;
        controller.abort();
        return;
      }
      if (response.status !== 200 || !response.body) {
        const statusLine = [String(response.status), response.statusText].filter((part) => part !== '').join(' ');
        this.log(`[SSE] HTTP ${statusLine}，5 秒后重连`);
        controller.abort();
        this.scheduleReconnect(generation);
        return;
      }
      await this.read(response.body, generation);
      if (this.isStale(generation)) return;
      this.log('[SSE] connection closed');
    } catch (e) {
      if (this.isStale(generation)) return;
      const reason = controller.signal.reason instanceof ConnectTimeout ? controller.signal.reason : e;
      this.log(`[SSE] connect failed: ${errorText(reason)}`);
    } finally {
      if (this.connection === controller) this.connection = null;
    }
    controller.abort();
    this.scheduleReconnect(generation);
  }

  /**
   * Reads the answer until it ends. Bytes are decoded as one UTF-8 stream (a character split over
   * two reads arrives whole, a bad byte becomes U+FFFD); each event is handed on when its blank
   * line arrives. A parser belongs to one connection: an event cut off by a drop is never delivered.
   */
  private async read(body: ReadableStream<Uint8Array>, generation: number): Promise<void> {
    const decoder = new TextDecoder('utf-8');
    const parser = createParser({ onEvent: (message) => this.dispatch(message, generation) });
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.isStale(generation)) return;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } finally {
      reader.releaseLock();
    }
  }

  private dispatch(message: EventSourceMessage, generation: number): void {
    if (this.isStale(generation)) return;
    if (message.event?.trim() !== NOTIFICATION_EVENT) return;
    this.onEvent?.(notificationEventOf(message.data));
  }

  private scheduleReconnect(generation: number): void {
    if (this.isStale(generation)) return;
    this.log('[SSE] reconnect in 5s');
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect(generation);
    }, SSE_RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
