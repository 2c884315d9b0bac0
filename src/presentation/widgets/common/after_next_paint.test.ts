/*
 * Checks that a work waits for a frame and then for its own timer, and that it can be called off
 * in either stage. Frames are queued by a stub and run by `paintFrame`, while fake timers hold the
 * tasks, so each test steps through the two stages by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type AfterNextPaint = typeof import('./after_next_paint').afterNextPaint;

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  let afterNextPaint: AfterNextPaint;
  let ran: string[];
  // `splice(0)` empties the queue before the callbacks run, so a frame requested meanwhile waits
  // for the next call.
  const paintFrame = () => frames.splice(0).forEach((callback) => callback(0));
  const work = (name: string) => () => void ran.push(name);

  beforeEach(async () => {
    vi.useFakeTimers();
    frames = [];
    ran = [];
    vi.stubGlobal('requestAnimationFrame', vi.fn((callback: FrameRequestCallback) => frames.push(callback)));
    // The waiting set and the frame flag live in the module; a fresh import keeps one test's
    // leftovers from suppressing the next one's frame request.
    vi.resetModules();
    ({ afterNextPaint } = await import('./after_next_paint'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs each work in a task of its own after the frame, in the order asked, on one frame request', () => {
    afterNextPaint(work('a'));
    afterNextPaint(() => {
      ran.push('b');
      afterNextPaint(work('asked while running'));
    });
    afterNextPaint(work('c'));
    expect(requestAnimationFrame).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(ran).toEqual([]);
    paintFrame();
    expect(ran).toEqual([]);
    // One timer per work, not one for the whole frame.
    expect(vi.getTimerCount()).toBe(3);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'c']);
    // Asked for during a work of this frame: waits for the next one.
    paintFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'c', 'asked while running']);
  });

  it.each<[string, (cancel: () => void) => void]>([
    ['before the frame', (cancel) => cancel()],
    ['after the frame, before its task', (cancel) => {
      // The work has now left the waiting set, so calling it off must clear its timer instead.
      paintFrame();
      cancel();
    }],
  ])('a work called off %s never runs; the others do', (_, callOff) => {
    afterNextPaint(work('kept before'));
    const cancel = afterNextPaint(work('called off'));
    afterNextPaint(work('kept after'));
    callOff(cancel);
    paintFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['kept before', 'kept after']);
  });

  it('calling off a work that has run, or twice, changes nothing for later works', () => {
    const cancel = afterNextPaint(work('first'));
    paintFrame();
    vi.runAllTimers();
    cancel();
    cancel();
    afterNextPaint(work('second'));
    // The first frame reset the request flag, so the second work asks for a frame of its own.
    expect(requestAnimationFrame).toHaveBeenCalledTimes(2);
    paintFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['first', 'second']);
  });
});
