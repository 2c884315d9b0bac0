import type { DemoAppOptions } from '../demo-server/app';
import type { FaultAction, FaultRule, FaultRuleInput, RecordedRequest, ReplyPatch } from '../demo-server/fault_types';
import type { EmitRequest } from '../demo-server/routes/notification_routes';
import type { StoredUploadInfo } from '../demo-server/upload_store';
import { type RunningDemoServer, startDemoServer } from '../demo-server/server';

export type { FaultAction, FaultRule, FaultRuleInput, RecordedRequest, ReplyPatch, StoredUploadInfo };

/** Where a fault applies: a method (any by default), a path pattern below /api, how many times. */
export interface FaultTarget {
  method?: string;
  path: string;
  count?: number;
  /** Matching requests let through before the fault applies. */
  after?: number;
}

/** Typed client of the demo back end's loopback control at "/__control". */
export class DemoControlClient {
  constructor(private readonly origin: string) {}

  addFault(rule: FaultRuleInput): Promise<FaultRule> {
    return this.call('POST', '/faults', rule);
  }

  /** Holds matching requests for `delayMs` before the real route answers. */
  latency(target: FaultTarget, delayMs: number): Promise<FaultRule> {
    return this.addFault({ ...target, delayMs, action: { type: 'pass' } });
  }

  /** Answers an HTTP status with an error envelope (or the given body). */
  status(target: FaultTarget, status: number, options: { message?: string; body?: unknown; delayMs?: number } = {}) {
    const { delayMs, ...rest } = options;
    return this.addFault({ ...target, delayMs, action: { type: 'status', status, ...rest } });
  }

  /** Answers HTTP 200 with an envelope carrying `code` (a business error), and the back end's `errorCode` when given. */
  bodyCode(target: FaultTarget, code: number, message?: string, errorCode?: string): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'bodyCode', code, message, errorCode } });
  }

  badJson(target: FaultTarget): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'badJson' } });
  }

  /** Closes the connection without answering. */
  drop(target: FaultTarget, delayMs?: number): Promise<FaultRule> {
    return this.addFault({ ...target, delayMs, action: { type: 'drop' } });
  }

  /** Answers HTTP 200 at once, then one byte every `intervalMs` for `durationMs`, then the body. */
  drip(target: FaultTarget, intervalMs: number, durationMs?: number): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'drip', intervalMs, durationMs } });
  }

  /** Reads part of the request body, then closes the connection. */
  dropMidBody(target: FaultTarget, afterBytes?: number): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'dropMidBody', afterBytes } });
  }

  /** Lets the real route do its work, then answers HTTP 200 with `text` as the whole body. */
  replaceBody(target: FaultTarget, text: string): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'replaceBody', text } });
  }

  /** Lets the real route answer, then sets values inside its JSON reply (see `ReplyPatch`). */
  patchReply(target: FaultTarget, patches: ReplyPatch[]): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'patchReply', patches } });
  }

  /** Lets the real route answer, then sends its `data` alone: a body without `code`. */
  bareData(target: FaultTarget): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'bareData' } });
  }

  /** Lets the real route answer, then sends its envelope with `data` null. */
  nullData(target: FaultTarget): Promise<FaultRule> {
    return this.patchReply(target, [{ path: ['data'], value: null }]);
  }

  /** Lets an event stream through for `afterEvents` events, then breaks the connection mid-body. */
  cutStream(target: FaultTarget, afterEvents: number): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'cutStream', afterEvents } });
  }

  /** Answers HTTP 200 with an HTML page (a captive portal). */
  html(target: FaultTarget): Promise<FaultRule> {
    return this.addFault({ ...target, action: { type: 'html' } });
  }

  /** Every upload the demo back end stored, oldest first. */
  uploads(): Promise<StoredUploadInfo[]> {
    return this.call('GET', '/uploads');
  }

  faults(): Promise<FaultRule[]> {
    return this.call('GET', '/faults');
  }

  async removeFault(id: string): Promise<void> {
    await this.call('DELETE', `/faults/${encodeURIComponent(id)}`);
  }

  /** The API requests seen since the last reset, oldest first. */
  requests(): Promise<RecordedRequest[]> {
    return this.call('GET', '/requests');
  }

  /**
   * Emits a notification event to a user's open streams (and pushes, when asked): see the demo
   * back end's notification control. `raw` writes stream text as it stands.
   */
  emitNotification(request: NotificationEmitRequest): Promise<NotificationEmitResult> {
    return this.call('POST', '/notifications/emit', request);
  }

  /** Open notification streams, of one user or of all. */
  async openNotificationStreams(userId?: string): Promise<number> {
    const query = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
    return (await this.call<{ open: number }>('GET', `/notifications/streams${query}`)).open;
  }

  /** Devices registered for push. */
  pushDevices(): Promise<Array<{ userId: string; tenantId: string; platform: string; deviceToken: string }>> {
    return this.call('GET', '/notifications/devices');
  }

  /** Every push the back end sent or recorded, oldest first. */
  pushes(): Promise<SentPush[]> {
    return this.call('GET', '/notifications/pushes');
  }

  /** Clears faults, the request record and issued tokens, and seeds the demo data afresh. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`demo control ${method} ${path} failed: HTTP ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }
}

export type NotificationEmitRequest = EmitRequest;

export interface SentPush {
  deviceToken: string;
  payload: Record<string, unknown>;
  outcome: string;
}

export interface NotificationEmitResult {
  delivered: number;
  cut: number;
  notificationId: string | null;
  pushes: SentPush[];
}

export interface TestDemoServer extends RunningDemoServer {
  control: DemoControlClient;
  /** An "Authorization" header value of a new session of the first demo user. */
  issueBearer(): string;
}

/** Starts the demo back end in this process on a free loopback port. Close it after the tests. */
export async function startTestDemoServer(options: DemoAppOptions = {}): Promise<TestDemoServer> {
  const server = await startDemoServer({ ...options, port: 0, host: '127.0.0.1' });
  const issueBearer = () => {
    const user = server.ctx.data.users[0];
    return `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
  };
  return { ...server, control: new DemoControlClient(server.origin), issueBearer };
}
