import { afterEach, describe, expect, it, vi } from 'vitest';
import { logAfterPaint } from './log_after_paint';

describe('logAfterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the line once, only after the coming frame', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logAfterPaint('[Workspace/sales] 端到端 12 ms');
    expect(console_).not.toHaveBeenCalled();
    frames.shift()?.(0);
    expect(console_).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(console_.mock.calls).toEqual([['[Workspace/sales] 端到端 12 ms']]);
  });

  it('writes at once where there are no frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logAfterPaint('line');
    expect(console_.mock.calls).toEqual([['line']]);
  });
});
