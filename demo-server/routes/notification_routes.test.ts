/*
 * Checks the notification routes and the push store by sending requests straight into the demo app
 * with app.fetch. A helper builds the app and issues sessions without a login, so a test reads and
 * changes records through the same routes a client uses. The stream test keeps one reader open
 * while it emits an event through the control route, then finds the same record in the list. The
 * last test drives the push store directly with a fake sender.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../src/core/utils/json_codec';
import { createDemoApp } from '../app';
import { DemoPushStore } from '../notification_push';

/**
 * The list test looks for each of these in every account's records, so a new type must either be
 * present for all accounts or be entered in `untold` for those that lack it.
 */
const NOTIFICATION_TYPES = [
  'task_assigned', 'task_cancelled', 'task_deleted', 'task_todo_today', 'task_due_soon', 'task_overdue', 'task_review_rejected',
  'task_executor_changed_publishing', 'task_executor_changed_patrol', 'plan_lock_approved', 'plan_lock_expiring', 'plan_expiring',
  'contract_receivable_expiring', 'purchase_contract_expiring', 'export_complete', 'media_relocate', 'system_announcement', 'system',
  'approval_todo',
];

function demo() {
  const { app, ctx } = createDemoApp();
  // Issues a session directly for the user in the tenant at `tenantIndex` of their own list. An
  // unknown username fails here, since the lookup result is asserted to exist.
  const bearer = (username: string, tenantIndex = 0) => {
    const user = ctx.data.users.find((u) => u.username === username)!;
    return `Bearer ${ctx.sessions.issue(user.id, user.tenantIds[tenantIndex]).token}`;
  };
  // Paths are given without "/api". Leaving out `auth` sends no Authorization header at all, which
  // the 401 checks rely on; leaving out `body` also leaves out the content type.
  const call = (method: string, path: string, auth?: string, body?: unknown) =>
    app.fetch(
      new Request(`http://127.0.0.1/api${path}`, {
        method,
        headers: { ...(auth ? { Authorization: auth } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  // Ids beyond 2^53 stay texts, as the app reads them.
  const json = async <D = DemoPage>(reply: Response) => decodeJson(await reply.text()) as { code: number; data: D; message: string };
  return { app, ctx, bearer, call, json };
}

interface DemoRecord {
  readonly id: string;
  readonly type: string;
  readonly category: string | null;
  /**
   * Unknown because the records mix forms: one holds a number, and an emitted one can hold text
   * such as "88".
   */
  readonly relatedId: unknown;
  readonly isRead: number;
}

interface DemoPage {
  /**
   * Counts every record that matches the filter, not just those on this page.
   */
  readonly total: number;
  readonly list: DemoRecord[];
}

/**
 * Collects chunks until the marker appears or the stream ends. Whatever follows the marker in the
 * same chunk is returned too and is gone for the next call. An open stream that never sends the
 * marker keeps this waiting until the test times out.
 */
async function readUntil(reader: ReadableStreamDefaultReader<Uint8Array>, marker: string): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes(marker)) {
    const { done, value } = await reader.read();
    if (done) break;
    // Streaming mode holds back an incomplete character, so Chinese text split between two chunks
    // still decodes correctly.
    text += decoder.decode(value, { stream: true });
  }
  return text;
}

describe('notification list', () => {
  it('pages every account’s records of each tenant, covering every category, every type for the office account, with one numeric related id', async () => {
    const { bearer, call, json } = demo();
    // What an account may not open (plans, contracts, others' approvals) it is never told of.
    const untold: Readonly<Record<string, readonly string[]>> = {
      demo: ['plan_lock_approved', 'plan_lock_expiring', 'plan_expiring', 'contract_receivable_expiring', 'approval_todo'],
      multi: [],
      legacy: ['task_assigned', 'task_cancelled', 'task_deleted', 'task_todo_today', 'task_due_soon', 'task_review_rejected', 'task_executor_changed_publishing', 'contract_receivable_expiring'],
    };
    // "multi" is checked in two tenants because records are kept per user and tenant, so each must
    // be complete by itself.
    for (const [username, tenant] of [['demo', 0], ['multi', 0], ['multi', 1], ['legacy', 0]] as const) {
      const auth = bearer(username, tenant);
      const first = await json(await call('GET', '/system/notification/list?pageNum=1&pageSize=20', auth));
      expect(first.data.total).toBeGreaterThanOrEqual(45);
      expect(first.data.list).toHaveLength(20);
      const all = [];
      // With 45 records and 20 a page this reads ceil(45 / 20) = 3 pages, the last holding 5.
      for (let page = 1; page <= Math.ceil(first.data.total / 20); page++) {
        all.push(...(await json(await call('GET', `/system/notification/list?pageNum=${page}&pageSize=20`, auth))).data.list);
      }
      // Works in both directions: a type in `untold` must be absent, any other must be present.
      // The second argument names the type when the check fails.
      for (const type of NOTIFICATION_TYPES) expect(all.some((n: { type: string }) => n.type === type), type).toBe(!untold[username].includes(type));
      for (const category of ['service', 'product_education', 'version', 'marketing', 'referral']) {
        expect(all.some((n: { category: string | null }) => n.category?.trim() === category), category).toBe(true);
      }
      expect(all.filter((n: { relatedId: unknown }) => typeof n.relatedId === 'number')).toHaveLength(1);
    }
  });

  it('marks read one by one and all at once, only the caller’s own records', async () => {
    const { bearer, call, json } = demo();
    const auth = bearer('demo');
    const unread = async () => (await json<number>(await call('GET', '/system/notification/unread-count', auth))).data;
    const before = await unread();
    const page = await json(await call('GET', '/system/notification/list?pageNum=1&pageSize=20&unreadOnly=true', auth));
    expect(page.data.list.every((n: { isRead: number }) => n.isRead === 0)).toBe(true);
    // A decoded id can be a number or, when large, a text; as a string either fits the path.
    const id = String(page.data.list[0].id);
    expect((await json(await call('PUT', `/system/notification/${id}/read`, auth))).code).toBe(200);
    expect(await unread()).toBe(before - 1);
    // Another user cannot reach the record.
    expect((await json(await call('PUT', `/system/notification/${id}/read`, bearer('multi')))).code).toBe(404);
    // Runs after the single mark, so it has to clear what is left without tripping over a record
    // already read.
    await call('PUT', '/system/notification/read-all', auth);
    expect(await unread()).toBe(0);
    // Checked on the HTTP status, while the 404 above is read from the `code` in the reply's body.
    expect((await call('GET', '/system/notification/unread-count')).status).toBe(401);
  });
});

describe('notification stream', () => {
  it('opens per session with the bearer header only, answers 401 to a stale token, and carries emitted events', async () => {
    const { app, ctx, bearer, call } = demo();
    expect((await call('GET', '/system/notification/stream', 'Bearer demo-at-stale')).status).toBe(401);
    const token = bearer('demo').slice('Bearer '.length);
    // The same token is accepted in the header below, so this 401 comes from where the token
    // stands and not from its value.
    expect((await call('GET', `/system/notification/stream?token=${token}`)).status).toBe(401);

    const reply = await call('GET', '/system/notification/stream', `Bearer ${token}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/event-stream');
    // One reader serves the whole test, because a body locked by a reader cannot give out a second
    // one.
    const reader = reply.body!.getReader();
    // Reading the greeting first leaves the next read to begin exactly at the emitted event.
    expect(await readUntil(reader, '\n\n')).toBe(': connected\n\n');

    // Uses app.fetch directly because `call` would put "/api" before the path. The second argument
    // supplies the connection's remote address, which a plain Request does not carry.
    const emit = await app.fetch(
      new Request('http://127.0.0.1/__control/notifications/emit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', type: 'task_assigned', relatedId: '88', title: '新任务' }),
      }),
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    expect(emit.status).toBe(200);
    const text = await readUntil(reader, '\n\n');
    // Anchored at both ends, so exactly one event with one data line may arrive. `relatedId` must
    // still be the text "88", not a number.
    expect(text).toMatch(/^event: notification\ndata: \{.*"type":"task_assigned".*"relatedId":"88".*\}\n\n$/);
    // The emitted record joined the list at its top.
    const top = (await (await call('GET', '/system/notification/list?pageNum=1&pageSize=1', bearer('demo'))).json()) as { data: { list: Array<{ title: string }> } };
    expect(top.data.list[0].title).toBe('新任务');
    expect(ctx.sessions.findByAccessToken(token)).toBeDefined();
    // Closes the stream, which would otherwise stay open after the test.
    await reader.cancel();
  });
});

describe('device tokens and web push', () => {
  // `deviceToken` is a text field, so a web subscription travels as JSON inside a string.
  const subscription = (endpoint: string) => JSON.stringify({ endpoint, keys: { p256dh: 'BNc', auth: 'k8' } });

  it('registers a web subscription, refuses what is not one, and removes it by its token', async () => {
    const { bearer, call, json } = demo();
    const auth = bearer('demo');
    // "abc" is not blank and "web" is a known platform, so only the subscription check can refuse
    // it. The next request has a proper subscription and fails on the platform alone.
    expect((await json(await call('POST', '/system/device-token', auth, { deviceToken: 'abc', platform: 'web' }))).code).toBe(400);
    expect((await json(await call('POST', '/system/device-token', auth, { deviceToken: subscription('https://push.example/1'), platform: 'pager' }))).code).toBe(400);
    expect((await json(await call('POST', '/system/device-token', auth, { deviceToken: subscription('https://push.example/1'), platform: 'web' }))).code).toBe(200);
    expect((await json<{ publicKey: string }>(await call('GET', '/system/device-token/web-push-key', auth))).data.publicKey).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    expect((await json(await call('DELETE', '/system/device-token', bearer('multi'), { deviceToken: subscription('https://push.example/1') }))).code).toBe(200);
  });

  it('sends through the push service to real endpoints, records test devices on this machine, and forgets a gone subscription', async () => {
    const sentTo: string[] = [];
    // The fake sender notes the endpoint before it throws, so the refused attempt is in `sentTo`
    // as well. The error carries `statusCode`, which becomes the "410" in the outcome.
    const store = new DemoPushStore({ publicKey: 'pk', privateKey: 'sk' }, async (s) => {
      sentTo.push(s.endpoint);
      if (s.endpoint.endsWith('/gone')) throw Object.assign(new Error('Gone'), { statusCode: 410 });
    });
    for (const endpoint of ['https://push.example/a', 'http://127.0.0.1:9/__control/push-sink/1', 'https://push.example/gone']) {
      store.register({ userId: 'u', tenantId: 't', platform: 'web', deviceToken: subscription(endpoint) });
    }
    const results = await store.pushTo('u', 't', { title: 'x', body: 'y', extras: { type: 'system' } });
    // Outcomes come in the order of registration. The loopback endpoint is recorded without
    // reaching the sender, hence only two entries in `sentTo`.
    expect(results.map((r) => r.outcome)).toEqual(['sent', 'recorded', 'failed: 410']);
    expect(sentTo).toEqual(['https://push.example/a', 'https://push.example/gone']);
    // Three were registered and the one answering 410 was dropped, which leaves two.
    expect(store.devices).toHaveLength(2);
  });
});
