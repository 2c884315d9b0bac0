/*
 * Runs the worker's push and click handlers against an in-memory worker scope and checks what they
 * did. fakeWorker installs the handlers at once and records notifications, cached taps and page
 * calls in separate collections; a test then fires an event and reads those records. Page calls
 * share one ordered list, so the assertions cover their sequence as well as their content.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_TAP_MESSAGE, TAP_CACHE_KEY } from '../host/web/notification_tap_protocol';
import { installNotificationHandlers, type WorkerClickEvent, type WorkerPushEvent, type WorkerScope, type WorkerWindowClient } from './notification_handlers';

function fakeWorker(openPages: number) {
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const kept = new Map<string, string>();
  const calls: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  // Each page logs its index with the call, so 'focus 0' followed by 'message 0 …' shows which
  // page was used and in what order.
  const clients: WorkerWindowClient[] = Array.from({ length: openPages }, (_, i) => ({
    url: `http://app/${i}`,
    focus: async () => void calls.push(`focus ${i}`),
    postMessage: (message: unknown) => void calls.push(`message ${i} ${JSON.stringify(message)}`),
  }));
  const scope: WorkerScope = {
    registration: { showNotification: async (title, options) => void shown.push({ title, options }) },
    clients: { matchAll: async () => clients, openWindow: async (url) => void calls.push(`open ${url}`) },
    caches: { open: async () => ({ put: async (key: string, response: Response) => void kept.set(key, await response.text()) }) },
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener as (event: unknown) => void),
  };
  installNotificationHandlers(scope);
  // Collects the promises the handler passes to waitUntil and waits for them, so the records are
  // complete when fire resolves. This relies on the handler calling waitUntil before it returns; a
  // promise added later would be missed.
  const fire = async (type: string, event: object) => {
    const work: Array<Promise<unknown>> = [];
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => void work.push(p), ...event });
    await Promise.all(work);
  };
  return { shown, kept, calls, fire, listeners };
}

describe('the worker’s notification handlers', () => {
  it('shows a push with its extras kept for the tap, and tells the open pages', async () => {
    const worker = fakeWorker(1);
    const message = { title: '新任务', body: '请尽快执行', extras: { type: 'task_assigned', relatedId: '88', notificationId: '7' } };
    await worker.fire('push', { data: { text: () => JSON.stringify(message) } } satisfies Partial<WorkerPushEvent>);
    // The tag is built from extras.notificationId, here '7' giving 'push-7'. The whole message
    // travels in data, because the click handler has nothing else to read the tap from.
    expect(worker.shown).toEqual([{ title: '新任务', options: expect.objectContaining({ body: '请尽快执行', tag: 'push-7', data: { kind: 'push', message } }) }]);
    expect(worker.calls).toEqual([`message 0 ${JSON.stringify({ type: 'velmo-push-received', message })}`]);
  });

  it('brings an open page to the front with the tap; with none, keeps the tap and opens one', async () => {
    const tap = { kind: 'local', payload: '{"relatedId":"5"}' };
    let closed = 0;
    const click = { notification: { data: tap, close: () => void closed++ } } satisfies Partial<WorkerClickEvent>;
    const open = fakeWorker(1);
    await open.fire('notificationclick', click);
    // Focus has to come before the message in this list; the empty-worker case below instead
    // expects the tap in the cache and then a page opened at '/'.
    expect(open.calls).toEqual(['focus 0', `message 0 ${JSON.stringify({ type: NOTIFICATION_TAP_MESSAGE, tap })}`]);
    const none = fakeWorker(0);
    await none.fire('notificationclick', click);
    expect(none.kept.get(TAP_CACHE_KEY)).toBe(JSON.stringify(tap));
    expect(none.calls).toEqual(['open /']);
    expect(closed).toBe(2);
  });

  it('handles an event it cannot keep the worker alive for (one dispatched by hand)', async () => {
    const worker = fakeWorker(0);
    // The listener is called directly because its waitUntil throws, leaving fire no promise to
    // wait for. The handler's work has already started by then, so it still finishes.
    worker.listeners.get('push')!({
      waitUntil: () => {
        throw new DOMException('not trusted', 'InvalidStateError');
      },
      data: { text: () => 'plain text' },
    });
    // Polls for the result. 'plain text' is not JSON, so it becomes the body, and the title falls
    // back to 'Velmo'.
    await vi.waitFor(() => expect(worker.shown).toEqual([{ title: 'Velmo', options: expect.objectContaining({ body: 'plain text' }) }]));
  });
});
