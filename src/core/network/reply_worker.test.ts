/*
 * Drives the start, sharing and breakdown of the reply worker without a real thread. A fake
 * `Worker` records its instances, and the test dispatches the 'ready' or 'error' event that the
 * module listens for. Since the module keeps its state in module variables, a scenario has to
 * import its own copy before calling `replyWorker`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/support/log_capture';

/** A stand-in for the platform's `Worker`: the test says when it has started or breaks down. */
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.started.push(this);
  }

  postMessage(): void {}

  terminate(): void {
    this.terminated = true;
  }

  ready(): void {
    this.dispatchEvent(new MessageEvent('message', { data: { kind: 'ready' } }));
  }

  /** An error thrown in the worker's code comes with its message and place; a script that never ran, with neither. */
  breakDown(thrown: { message: string; filename: string; lineno: number; colno: number } | null): void {
    // Given null, `Object.assign` copies nothing, so the event has no message and the module logs
    // its text for a script that did not load.
    this.dispatchEvent(Object.assign(new Event('error'), thrown));
  }
}

/** A fresh copy of the module, as a new page load has it. */
async function freshReplyWorker() {
  // Without the reset, a worker marked broken in one round would make `replyWorker` return null in
  // the next. The list is emptied too, so that `started[0]` belongs to the new copy.
  vi.resetModules();
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('./reply_worker');
}

describe('the reply worker of the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is not handed out until it has started, so that no request waits for it; one worker serves every request', async () => {
    const { replyWorker } = await freshReplyWorker();
    expect(replyWorker()).toBeNull();
    expect(replyWorker()).toBeNull();
    expect(FakeWorker.started).toHaveLength(1);
    FakeWorker.started[0].ready();
    expect(replyWorker()).toBe(FakeWorker.started[0]);
    expect(replyWorker()).toBe(FakeWorker.started[0]);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('is given up once it breaks down, before or after it started: the requests go out on the page thread from then on', async () => {
    const thrown = { message: 'Uncaught TypeError: x is not a function', filename: 'https://app/assets/http_reply_worker.js', lineno: 3, colno: 9 };
    const cases = [
      { startedFirst: true, thrown, says: 'Uncaught TypeError: x is not a function (https://app/assets/http_reply_worker.js:3:9)' },
      { startedFirst: false, thrown: null, says: 'its script did not load or start' },
    ];
    for (const { startedFirst, thrown, says } of cases) {
      const logged = captureLog();
      const { replyWorker } = await freshReplyWorker();
      replyWorker();
      const worker = FakeWorker.started[0];
      if (startedFirst) worker.ready();
      worker.breakDown(thrown);
      expect(worker.terminated).toBe(true);
      // The breakdown clears the shared worker, so only the broken flag, tested first, keeps this
      // call from starting a second one.
      expect(replyWorker()).toBeNull();
      expect(FakeWorker.started).toHaveLength(1);
      expect(logged.lines()).toEqual([expect.stringContaining(`[HttpClient] 响应线程出错: ${says}`)]);
      // `afterEach` runs once after the whole loop, so the round restores mocks itself.
      vi.restoreAllMocks();
    }
  });

  it('is not asked for where the platform has no workers', async () => {
    vi.resetModules();
    // `typeof Worker` gives 'undefined' for a global holding undefined just as for a missing one.
    vi.stubGlobal('Worker', undefined);
    const { replyWorker } = await import('./reply_worker');
    expect(replyWorker()).toBeNull();
  });
});
