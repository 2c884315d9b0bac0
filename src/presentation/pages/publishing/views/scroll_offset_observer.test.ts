/*
 * Checks the scroll observer against a bare event target and faked time. Each scroll sets an
 * offset and fires an event, and the reports are collected as pairs of offset and scrolling flag.
 * Time moves only when a test advances it, so the end of a scroll can be pinned to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeScrollOffset } from './scroll_offset_observer';

function scroller() {
  // The observer needs only scrollTop and event listening, so no DOM element is required.
  const element = new EventTarget() as EventTarget & { scrollTop: number };
  element.scrollTop = 0;
  const scrollTo = (top: number) => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, scrollTo };
}

describe('scroll offset observer', () => {
  // The observer compares clock readings with a timer delay, so both have to advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each offset while scrolling and the end once the delay has passed since the last event', () => {
    const { element, scrollTo } = scroller();
    const reports: [number, boolean][] = [];
    const setTimeoutSpy = vi.spyOn(globalThis, 'setTimeout');
    observeScrollOffset({ scrollElement: element as unknown as Element, targetWindow: globalThis as unknown as Window & typeof globalThis, options: { isScrollingResetDelay: 150 } }, (offset, scrolling) => reports.push([offset, scrolling]));

    // Events fall at 0, 16 and so on up to 176 ms. The timer set at 0 fires at 150, finds the last
    // event only 6 ms old and is set again for the remaining 144 ms, which makes two calls in all.
    for (let frame = 1; frame <= 12; frame++) {
      scrollTo(frame * 40);
      vi.advanceTimersByTime(16);
    }
    // One timer for a whole fling of frames, not one per event.
    expect(setTimeoutSpy.mock.calls.length).toBeLessThanOrEqual(2);
    expect(reports.every(([, scrolling]) => scrolling)).toBe(true);
    expect(reports.map(([offset]) => offset)).toEqual(Array.from({ length: 12 }, (_, i) => (i + 1) * 40));

    // Not ended 149 ms after the last event; ended at 150 ms, with the last offset, once.
    vi.advanceTimersByTime(149 - 16);
    expect(reports.at(-1)).toEqual([480, true]);
    // This is 326 ms, exactly 150 after the last event at 176.
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual([480, false]);
    vi.advanceTimersByTime(1000);
    expect(reports.filter(([, scrolling]) => !scrolling)).toHaveLength(1);

    // A new scroll starts a new round.
    scrollTo(500);
    vi.advanceTimersByTime(150);
    expect(reports.slice(-2)).toEqual([[500, true], [500, false]]);
  });

  it('stops listening and cancels a pending end when the list goes', () => {
    const { element, scrollTo } = scroller();
    const report = vi.fn();
    const stop = observeScrollOffset({ scrollElement: element as unknown as Element, targetWindow: globalThis as unknown as Window & typeof globalThis, options: { isScrollingResetDelay: 150 } }, report);
    scrollTo(10);
    // Stopping must do both: without clearing the timer, an end report for offset 10 would still
    // arrive, and without removing the listener, offset 20 would be reported.
    stop?.();
    scrollTo(20);
    vi.advanceTimersByTime(500);
    expect(report.mock.calls).toEqual([[10, true]]);
  });

  it('does nothing without a scroller', () => {
    expect(observeScrollOffset({ scrollElement: null, targetWindow: null, options: { isScrollingResetDelay: 150 } }, vi.fn())).toBeUndefined();
  });
});
