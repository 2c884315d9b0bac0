/*
 * Drives the event stream client through a hand-operated fetch under fake timers, then runs it
 * against the demo back end on real ones. In the first suite each fetch call is kept as a request
 * whose status, bytes and end the test supplies, so split reads and reconnects happen at chosen
 * moments. The client works asynchronously, so a test flushes after acting and before asserting.
 * The token is a shared variable that a test may change between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import type { NotificationEvent } from '../../../domain/entities/notification_event';
import { notificationEventOf, NotificationSseClient, SSE_CONNECT_TIMEOUT_MS, SSE_RECONNECT_DELAY_MS } from './notification_sse_client';

/** One request the client made, answered by the test. */
interface HeldRequest {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  answer(status: number): void;
  send(text: string | Uint8Array): void;
  end(): void;
}

function fakeFetch() {
  const requests: HeldRequest[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    let answer!: (r: Response) => void;
    let fail!: (e: unknown) => void;
    const response = new Promise<Response>((res, rej) => {
      answer = res;
      fail = rej;
    });
    // The stream calls start synchronously during construction, so the controller is set before
    // the request is recorded.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const signal = init!.signal!;
    signal.addEventListener('abort', () => {
      // Rejects a fetch still waiting for its answer; once answered, this has no effect, so the
      // body is errored separately.
      fail(signal.reason);
      try {
        controller.error(signal.reason);
      } catch {
        // already closed
      }
    });
    requests.push({
      url: String(input),
      headers: init!.headers as Record<string, string>,
      signal,
      answer: (status) => answer(new Response(status === 200 ? body : null, { status })),
      send: (chunk) => controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk),
      end: () => controller.close(),
    });
    return response;
  });
  return { fetch, requests };
}

/**
 * Advancing by zero lets pending promise work run without bringing the 5 s or 15 s timers nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('notification event stream client', () => {
  let server: ReturnType<typeof fakeFetch>;
  let events: NotificationEvent[];
  let lines: string[];
  let token: string | null;
  let client: NotificationSseClient;

  beforeEach(() => {
    vi.useFakeTimers();
    server = fakeFetch();
    events = [];
    lines = [];
    token = 'secret-token';
    // The trailing slash is deliberate input: the client strips it, so the stream path is not
    // joined with a double slash.
    client = new NotificationSseClient({ baseUrl: 'https://ops.example:8443/api/', readAccessToken: async () => token, fetch: server.fetch, log: (l) => void lines.push(l) });
    client.onEvent = (e) => void events.push(e);
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, so a pending reconnect is cleared by the
    // same timer set that created it.
    client.stop();
    vi.useRealTimers();
  });

  // The first flush lets the token read finish, since the request is made only after it; the
  // second lets the client take the 200 and start reading.
  async function connected(): Promise<HeldRequest> {
    await flush();
    const request = server.requests[server.requests.length - 1];
    request.answer(200);
    await flush();
    return request;
  }

  it('sends the token in the header only, never in the address, and logs its length alone', async () => {
    client.start();
    // Returns at once because the client is already running, hence the single request below.
    client.start();
    await connected();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('https://ops.example:8443/api/system/notification/stream');
    expect(server.requests[0].headers).toEqual({ Accept: 'text/event-stream', Authorization: 'Bearer secret-token' });
    expect(lines).toContain('[SSE] connected: ops.example:8443/api/system/notification/stream token=12');
    expect(lines.join('\n')).not.toContain('secret-token');

    client.stop();
    token = null;
    client.start();
    await connected();
    expect(server.requests[1].headers).toEqual({ Accept: 'text/event-stream' });
  });

  it('puts events together across reads and line ends, decodes split UTF-8, and drops what is not a notification', async () => {
    client.start();
    const request = await connected();
    const bytes = new TextEncoder().encode('event: notification\r\ndata: {"type":"system","extra":{"title":"通知"}}\r\n\r\n');
    // The character is E9 80 9A in UTF-8, so the first slice ends after E9 and the second begins
    // with 80.
    const split = bytes.indexOf(0xe9) + 1; // inside the first Chinese character
    request.send(': keep-alive\n\n');
    request.send(bytes.slice(0, split));
    await flush();
    expect(events).toEqual([]);
    request.send(bytes.slice(split));
    // The parser joins the two data lines with a newline, which JSON allows between members; the
    // number 88 arrives as text.
    request.send('event: notification\ndata: {"type":"task_assigned",\ndata: "relatedId":88}\n\n');
    // The first two blocks are dropped for a wrong and a missing event name; the third has the
    // right name, so its unreadable data still yields an event, with the empty type.
    request.send('event: other\ndata: {"type":"x"}\n\ndata: {"type":"no event line"}\n\nid: 7\nretry: 1\nevent: notification\ndata: not json\n\n');
    await flush();
    expect(events).toEqual([
      { type: 'system', relatedId: null, extra: { title: '通知' } },
      { type: 'task_assigned', relatedId: '88', extra: null },
      { type: '', relatedId: null, extra: null },
    ]);
  });

  // Text that decodes to a non-object costs only the extra, while text that fails to decode costs
  // the whole event, type included. Empty text is not decoded at all.
  it.each([
    ['an object in text', '{"module":"patrol"}', { type: 't', relatedId: null, extra: { module: 'patrol' } }],
    ['a list in text', '[1]', { type: 't', relatedId: null, extra: null }],
    ['the empty text', '', { type: 't', relatedId: null, extra: null }],
    ['text that is not JSON', '{x', { type: '', relatedId: null, extra: null }],
  ])('reads extra given as %s', (_, extra, expected) => {
    expect(notificationEventOf(JSON.stringify({ type: 't', extra }))).toEqual(expected);
  });

  it('stops on 401 until started again, and reconnects 5 s after any other status', async () => {
    client.start();
    await flush();
    server.requests[0].answer(503);
    await flush();
    expect(lines).toContain('[SSE] HTTP 503，5 秒后重连');
    // One millisecond short of the delay, so the next step pins the reconnect to exactly 5 s.
    await vi.advanceTimersByTimeAsync(SSE_RECONNECT_DELAY_MS - 1);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    server.requests[1].answer(401);
    await flush();
    expect(client.isRunning).toBe(false);
    // Twelve reconnect delays pass without a request, because a 401 schedules no timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(2);
    client.start();
    await connected();
    expect(server.requests).toHaveLength(3);
  });

  it('never delivers half an event when the connection drops, and reconnects in 5 s', async () => {
    client.start();
    const first = await connected();
    first.send('event: notification\ndata: {"type":"task_data_ch');
    first.end();
    await flush();
    expect(lines).toContain('[SSE] connection closed');
    await vi.advanceTimersByTimeAsync(SSE_RECONNECT_DELAY_MS);
    const second = await connected();
    // Joined to the first connection's fragment this would complete a second event. Each
    // connection has its own parser, so the remainder alone yields nothing and one event is
    // delivered.
    second.send('anged"}\n\nevent: notification\ndata: {"type":"task_data_changed"}\n\n');
    await flush();
    expect(events).toEqual([{ type: 'task_data_changed', relatedId: null, extra: null }]);
  });

  it('gives up an attempt after 15 s without an answer, and ignores a stopped attempt’s late answer', async () => {
    client.start();
    await vi.advanceTimersByTimeAsync(SSE_CONNECT_TIMEOUT_MS);
    expect(lines.some((l) => l.startsWith('[SSE] connect failed: ') && l.includes('15 秒内未连上'))).toBe(true);
    await vi.advanceTimersByTimeAsync(SSE_RECONNECT_DELAY_MS);
    // The timeout at 15 s plus the 5 s delay puts the second request at 20 s.
    expect(server.requests).toHaveLength(2);
    client.stop();
    // The abort rejects the held fetch, but stopping has already moved the generation on, so that
    // failure schedules no reconnect.
    expect(server.requests[1].signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(2);
    expect(events).toEqual([]);
  });
});

describe('notification event stream client on the demo back end', () => {
  const demo = setupTestDemoServer();

  it('receives what the back end emits for the session, and stops on a stale token', async () => {
    const events: NotificationEvent[] = [];
    // The client adds the scheme itself, so only the bare token is passed.
    const bearer = demo.issueBearer().slice('Bearer '.length);
    const client = new NotificationSseClient({ baseUrl: demo.baseUrl, readAccessToken: async () => bearer, log: () => undefined });
    client.onEvent = (e) => void events.push(e);
    client.start();
    // Emitting waits until the back end counts one open stream, so that the event has a receiver.
    await vi.waitFor(async () => expect(await demo.control.openNotificationStreams()).toBe(1));
    await demo.control.emitNotification({ username: 'demo', type: 'task_review_rejected', relatedId: '187426501000000123', extra: { module: 'patrol', mediaIds: [1] } });
    await vi.waitFor(() => expect(events).toEqual([{ type: 'task_review_rejected', relatedId: '187426501000000123', extra: { module: 'patrol', mediaIds: [1] } }]));
    client.stop();

    const stale = new NotificationSseClient({ baseUrl: demo.baseUrl, readAccessToken: async () => 'demo-at-gone', log: () => undefined });
    stale.start();
    // Nothing calls stop here, so the flag can only fall through the client's 401 branch.
    await vi.waitFor(() => expect(stale.isRunning).toBe(false));
  });
});
