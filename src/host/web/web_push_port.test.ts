/*
 * Checks how WebPushPort.init reports a service worker that is not active within the limit. A fake
 * clock runs the limit out, and a promise settled by hand plays the worker that becomes ready
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/fixtures';
import { PushNotReadyError } from '../../core/platform/push_port';
import { NotificationTapInbox, WORKER_READY_LIMIT_MS } from './web_notification_taps';
import { WebPushPort } from './web_push_port';

describe('WebPushPort', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells a service worker that is still installing from a failure, and says when it is ready', async () => {
    vi.useFakeTimers();
    const worker = deferred<ServiceWorkerRegistration>();
    // Without these two stubs permission() answers 'unsupported' and init ends before it waits for
    // the worker.
    vi.stubGlobal('Notification', { permission: 'granted' });
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('navigator', { serviceWorker: { ready: worker.promise } });
    const init = new WebPushPort(new NotificationTapInbox()).init({ appKey: 'BKey', channel: 'c', production: true, debug: false });
    // Attached before the clock moves, so the rejection already has a handler.
    const failed = init.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(WORKER_READY_LIMIT_MS);
    const error = await failed;
    expect(error).toBeInstanceOf(PushNotReadyError);
    let ready = false;
    void (error as PushNotReadyError).ready.then(() => (ready = true));
    worker.resolve({} as ServiceWorkerRegistration);
    // Advancing by zero lets the chained promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });
});
