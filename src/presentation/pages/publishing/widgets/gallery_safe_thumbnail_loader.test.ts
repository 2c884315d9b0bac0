/*
 * Drives the thumbnail loader with fake timers and pictures whose requests the test settles by
 * hand, so a time-out or pause can be checked to the millisecond. Each case shows a picture,
 * settles or withholds its requests, advances the clock, then checks the last view reported and
 * the number of requests made. The loader and its list of views are built anew for each test. Fake
 * timers have to be in place before a loader is shown, since the real clock's functions look up
 * the global timers when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GallerySafeThumbnailLoader, type ThumbnailCancelToken, type ThumbnailSource, type ThumbnailView } from './gallery_safe_thumbnail_loader';

interface Request {
  readonly token: ThumbnailCancelToken;
  answer(bytes: Uint8Array | null): void;
  fail(error: Error): void;
}

/** A picture whose thumbnail requests the test answers by hand. */
function picture(id: string) {
  const requests: Request[] = [];
  const cancelled: ThumbnailCancelToken[] = [];
  const source: ThumbnailSource = {
    id,
    requestThumbnail: (token) =>
      new Promise((resolve, reject) => {
        // The promise stays pending until the test calls answer or fail, and requests[0] belongs
        // to attempt 1, requests[1] to attempt 2.
        requests.push({ token, answer: resolve, fail: reject });
      }),
    // Cancelling just records the token and leaves the promise open, so the loader has to move on
    // without the cancelled request settling.
    cancel: (token) => cancelled.push(token),
  };
  return { source, requests, cancelled };
}

const BYTES = new Uint8Array([0xff, 0xd8, 0xff]);

describe('gallery-safe thumbnail', () => {
  let views: ThumbnailView[];
  let loader: GallerySafeThumbnailLoader;
  const last = () => views[views.length - 1];
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    vi.useFakeTimers();
    views = [];
    loader = new GallerySafeThumbnailLoader((v) => views.push(v));
  });
  afterEach(() => {
    loader.dispose();
    vi.useRealTimers();
  });

  it('an answer after 4 s counts as timed out, is ignored, and the second attempt starts 1 s after the time-out', async () => {
    const p = picture('a');
    loader.show(p.source);
    await wait(3_000);
    expect(last()).toEqual({ bytes: null, loading: false, failed: true, willRetry: true });
    expect(p.cancelled).toEqual([p.requests[0].token]);
    p.requests[0].answer(BYTES);
    await wait(999);
    expect(p.requests).toHaveLength(1);
    expect(last().bytes).toBeNull();
    await wait(1);
    expect(p.requests).toHaveLength(2);
    p.requests[1].answer(BYTES);
    // Advancing by 0 ms lets the promise callbacks run, without which the answer would not have
    // reached the view yet.
    await wait(0);
    expect(last()).toEqual({ bytes: BYTES, loading: false, failed: false, willRetry: false });
  });

  it.each([
    ['errors', (r: Request) => r.fail(new Error('cloud file'))],
    ['empty answers', (r: Request) => r.answer(new Uint8Array(0))],
    ['no answers', (r: Request) => r.answer(null)],
  ])('three %s leave the final mark, with pauses of 1 s and 3 s and no fourth request', async (_, fail) => {
    const p = picture('a');
    loader.show(p.source);
    fail(p.requests[0]);
    await wait(1_000);
    expect(p.requests).toHaveLength(2);
    fail(p.requests[1]);
    // The second pause is 3 s: at 2,999 ms there are still two requests, and one millisecond later
    // the third starts.
    await wait(2_999);
    expect(p.requests).toHaveLength(2);
    await wait(1);
    fail(p.requests[2]);
    await wait(60_000);
    expect(p.requests).toHaveLength(3);
    expect(last()).toEqual({ bytes: null, loading: false, failed: true, willRetry: false });
  });

  it('a cell that goes away during the pause makes no further request', async () => {
    const p = picture('a');
    loader.show(p.source);
    p.requests[0].fail(new Error('x'));
    await wait(500);
    loader.dispose();
    await wait(10_000);
    expect(p.requests).toHaveLength(1);
  });

  it('a cell shown for another picture cancels the running request and starts with attempt 1', async () => {
    const a = picture('a');
    const b = picture('b');
    loader.show(a.source);
    loader.show(b.source);
    expect(a.cancelled).toEqual([a.requests[0].token]);
    expect(b.requests).toHaveLength(1);
    // The late answer of the first picture neither shows nor stops the new request's time-out.
    a.requests[0].answer(BYTES);
    await wait(3_000);
    expect(last()).toEqual({ bytes: null, loading: false, failed: true, willRetry: true });
    // A pause of 1 s shows that the count began again for the second picture, as a failed attempt
    // 2 would pause for 3 s.
    await wait(1_000);
    expect(b.requests).toHaveLength(2);
  });

  it('bytes that cannot be decoded leave the mark without retry', async () => {
    const p = picture('a');
    loader.show(p.source);
    p.requests[0].answer(BYTES);
    await wait(0);
    loader.markUndecodable();
    await wait(10_000);
    expect(p.requests).toHaveLength(1);
    expect(last()).toEqual({ bytes: null, loading: false, failed: true, willRetry: false });
  });
});
