/*
 * Checks the flattening of push extras as a pure function, and the push service against a fake
 * port and an in-memory back end. Tests drive `setup` and `teardown`, then compare three records
 * of what happened: the ordered request lines, the port's state and the stored preferences. Those
 * preferences carry the registered id and the pending removal from one call to the next, so they
 * are reset before each set-up test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushPort } from '../../test/fakes/fake_device_ports';
import { deferred } from '../../test/fixtures';
import { HttpClient } from '../core/network/http_client';
import type { HttpTransport, RawResponse } from '../core/network/transport';
import { LocalStorage } from '../core/storage/local_storage';
import { extractExtras, PUSH_REGISTER_RETRY_MS, PUSH_REGISTRATION_ID_KEY, PUSH_UNREGISTER_PENDING_KEY, PushService } from './push_service';

/** The back end as a list of requests; `failing` answers the named request with a 503 (once each). */
function backEnd() {
  // One line per request, with the body appended when there is one, so tests can check order,
  // count and payload together.
  const requests: string[] = [];
  const failing: string[] = [];
  const transport: HttpTransport = {
    async send(_options, request): Promise<RawResponse> {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      const line = `${request.method} ${path}${request.body ? ` ${String(request.body)}` : ''}`;
      requests.push(line);
      // Matched without the body, so a test names the request to fail by method and path alone.
      const at = failing.indexOf(`${request.method} ${path}`);
      if (at >= 0) {
        // Dropping the entry makes the failure a single one: the same request succeeds when it is
        // repeated, which the retry tests rely on.
        failing.splice(at, 1);
        return { statusCode: 503, statusMessage: 'Service Unavailable', headers: {}, body: '{"code":503,"message":"忙"}' };
      }
      const data = path.endsWith('/web-push-key') ? { publicKey: 'BKey' } : null;
      return { statusCode: 200, statusMessage: 'OK', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 200, message: 'ok', data }) };
    },
  };
  // Nothing is sent to this address, because the transport above answers in memory; its `/api`
  // prefix is what `send` strips off again.
  const http = new HttpClient({ options: { baseUrl: 'http://127.0.0.1:9/api' }, transport });
  return { http, requests, failing };
}

describe('push extras', () => {
  // The nested map replaces the outer extras as the source. `title` is not a listed key and is
  // dropped, while `customerId` 5 is copied as "5".
  it('takes the vendor’s nested map, adds only the listed top-level keys, and always has a type and a related id', () => {
    expect(extractExtras({ extras: { 'cn.jpush.android.EXTRA': { planId: 12 } }, title: 'x', customerId: 5 })).toEqual({ planId: '12', customerId: '5', type: '', relatedId: '' });
  });

  // `type` is already in the result when the top level is read, so "system" loses; `relatedId` is
  // missing there, so 8 is taken as "8".
  it('turns maps and lists into JSON text, numbers into decimal text, and leaves nulls out; the extras win over the top level', () => {
    expect(extractExtras({ extras: { extra: { module: 'patrol' }, ids: [1, 2], n: 3, gone: null, type: 'task_assigned' }, type: 'system', relatedId: 8 })).toEqual({
      extra: '{"module":"patrol"}',
      ids: '[1,2]',
      n: '3',
      type: 'task_assigned',
      relatedId: '8',
    });
  });
});

describe('push set-up and teardown', () => {
  let port: FakePushPort;
  let service: PushService;
  let server: ReturnType<typeof backEnd>;
  const prefs = () => LocalStorage.instance;

  beforeEach(() => {
    LocalStorage.resetForTests();
    port = new FakePushPort();
    // The id is itself JSON text, so its quotes appear escaped inside the request bodies expected
    // below.
    port.registrationId = '{"endpoint":"https://push.example/1"}';
    server = backEnd();
    service = new PushService({ port: () => port, preferences: prefs, log: () => undefined });
  });
  afterEach(() => vi.useRealTimers());

  it('subscribes under the back end’s key, registers once, and at logout unregisters and stops delivery', async () => {
    // The two concurrent calls share one running set-up; the third returns at once because the
    // service is already initialized.
    await Promise.all([service.setup(server.http), service.setup(server.http)]);
    await service.setup(server.http);
    expect(port.initOptions).toEqual({ appKey: 'BKey', channel: 'developer-default', production: true, debug: false });
    expect(server.requests).toEqual(['GET /system/device-token/web-push-key', 'POST /system/device-token {"deviceToken":"{\\"endpoint\\":\\"https://push.example/1\\"}","platform":"web"}']);
    expect(prefs().getString(PUSH_REGISTRATION_ID_KEY)).toBe(port.registrationId);
    await service.teardown();
    // Index 2 is the third request overall, so the three `setup` calls sent only the two listed
    // above.
    expect(server.requests[2]).toBe('DELETE /system/device-token {"deviceToken":"{\\"endpoint\\":\\"https://push.example/1\\"}"}');
    expect(port.stopped).toBe(true);
    expect(service.isInitialized).toBe(false);
  });

  it('asks nothing and stays unset without the notification permission, and sets up once it is granted', async () => {
    port.permissionState = 'prompt';
    await service.setup(server.http);
    expect(server.requests).toEqual([]);
    expect(service.isInitialized).toBe(false);
    port.permissionState = 'granted';
    await service.setup(server.http);
    expect(service.isInitialized).toBe(true);
  });

  it('with an empty registration id posts nothing, and logout sends no DELETE but still stops delivery', async () => {
    // An empty id still counts as set up, unlike null, which fails the set-up. Nothing is stored
    // for it, so teardown finds no id to remove.
    port.registrationId = '';
    await service.setup(server.http);
    expect(service.isInitialized).toBe(true);
    await service.teardown();
    expect(server.requests).toEqual(['GET /system/device-token/web-push-key']);
    expect(port.stopped).toBe(true);
  });

  it('tries a failed registration again a minute later', async () => {
    // The fake clock must be in place before set-up, which is when the retry timer is created.
    vi.useFakeTimers();
    server.failing.push('POST /system/device-token');
    await service.setup(server.http);
    expect(prefs().getString(PUSH_REGISTRATION_ID_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(PUSH_REGISTER_RETRY_MS);
    expect(server.requests.filter((r) => r.startsWith('POST'))).toHaveLength(2);
    expect(prefs().getString(PUSH_REGISTRATION_ID_KEY)).toBe(port.registrationId);
  });

  it('stops delivery even when the DELETE fails, and sends that DELETE again at the next set-up', async () => {
    await service.setup(server.http);
    // Queued after the first set-up, so it hits the teardown's DELETE; the next set-up's DELETE
    // then goes through.
    server.failing.push('DELETE /system/device-token');
    await service.teardown();
    expect(port.stopped).toBe(true);
    expect(prefs().getString(PUSH_UNREGISTER_PENDING_KEY)).toBe(port.registrationId);
    await service.setup(server.http);
    expect(server.requests.filter((r) => r.startsWith('DELETE'))).toHaveLength(2);
    expect(prefs().getString(PUSH_UNREGISTER_PENDING_KEY)).toBeNull();
  });

  it('sets up once the host is ready when it was not at sign-in, and not after a logout meanwhile', async () => {
    const ready = deferred<void>();
    port.notReadyUntil = ready.promise;
    await service.setup(server.http);
    expect([service.isInitialized, server.requests.filter((r) => r.startsWith('POST'))]).toEqual([false, []]);
    // Cleared before the promise resolves; otherwise the set-up that follows would find the host
    // not ready again.
    port.notReadyUntil = null;
    ready.resolve();
    // Polled because the service starts this second set-up by itself and gives the test no promise
    // to await.
    await expect.poll(() => service.isInitialized).toBe(true);
    expect(server.requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);

    await service.teardown();
    const later = deferred<void>();
    port.notReadyUntil = later.promise;
    await service.setup(server.http);
    // The teardown advances the wait counter, so the pending wait no longer matches when the host
    // becomes ready.
    await service.teardown();
    port.notReadyUntil = null;
    later.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0)); // one turn: a set-up going on after the teardown would have run
    expect(service.isInitialized).toBe(false);
    // The single POST is the one from the first half of the test.
    expect(server.requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  it('hands an opened push’s extras to the hook', async () => {
    const opened: Array<Readonly<Record<string, string>>> = [];
    service.onExtras = (extras) => void opened.push(extras);
    await service.setup(server.http);
    // `title` is missing from the expected extras because only listed top-level keys are copied.
    port.open({ title: '新任务', extras: { type: 'task_assigned', relatedId: '88' } });
    expect(opened).toEqual([{ type: 'task_assigned', relatedId: '88' }]);
  });
});
