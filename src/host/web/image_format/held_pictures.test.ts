/*
 * Checks under fake timers that a held picture is released by its successor or its time limit, and
 * not once it was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { HeldPictures } from './held_pictures';

const picture = (width: number): CanvasImageLike => ({ width, height: 1 });

afterEach(() => vi.useRealTimers());

describe('held composed pictures', () => {
  it('releases a picture the next one replaces or nobody takes in time, and never one it handed out', () => {
    vi.useFakeTimers();
    const released: CanvasImageLike[] = [];
    const held = new HeldPictures((image) => released.push(image), 1_000);
    const [a, b, c] = [picture(1), picture(2), picture(3)];
    held.hold('a.jpg', a, null);
    held.hold('b.jpg', b, 's1');
    expect(released).toEqual([a]);
    expect(held.take('a.jpg')).toBeNull();
    expect(held.take('b.jpg')).toEqual({ image: b, stamp: 's1' });
    // Twice the 1,000 ms limit passes and b stays unreleased: take cleared its timer, so releasing
    // b is now the caller's business.
    vi.advanceTimersByTime(2_000);
    expect(released).toEqual([a]);

    // Holding works again after a take; with nobody asking, the timer itself releases c at exactly
    // 1,000 ms.
    held.hold('c.jpg', c, null);
    vi.advanceTimersByTime(1_000);
    expect(released).toEqual([a, c]);
    expect(held.take('c.jpg')).toBeNull();
  });
});
