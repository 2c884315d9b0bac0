/**
 * Reports a vertical scroller's offset to the list on every scroll event, and that the scroll has
 * ended once no scroll event came for the list's reset delay.
 *
 * A fling fires a scroll event every frame. Re-arming the end timer on each of them (a clear and a
 * set per frame) costs more than the rest of the handler; here one timer runs per delay and, when
 * it fires early, waits only for the time left since the last event.
 */
interface ScrollOffsetSource {
  readonly scrollElement: Element | null;
  readonly targetWindow: (Window & typeof globalThis) | null;
  readonly options: { readonly isScrollingResetDelay: number };
}

export function observeScrollOffset(instance: ScrollOffsetSource, report: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  const win = instance.targetWindow;
  if (!element || !win) return undefined;
  const delay = instance.options.isScrollingResetDelay;
  let lastScroll = 0;
  let timer: number | undefined;
  const checkEnded = () => {
    const quiet = win.performance.now() - lastScroll;
    if (quiet >= delay) {
      timer = undefined;
      report(element.scrollTop, false);
    } else {
      timer = win.setTimeout(checkEnded, delay - quiet);
    }
  };
  const onScroll = () => {
    lastScroll = win.performance.now();
    timer ??= win.setTimeout(checkEnded, delay);
    report(element.scrollTop, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}
