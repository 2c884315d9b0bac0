import { useEffect, type RefObject } from 'react';
import { positionOf, scrollEndRequestsNextPage, type ScrollerPosition } from './media_list_paging';
import { useLatest } from '../../../../core/ui/use_latest';

interface ScrollEndPaging {
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly onLoadMore: () => void;
}

/** Browsers without the `scrollend` event: a scroll counts as ended once it has been still this long. */
const SCROLL_SETTLE_MS = 150;

/**
 * Asks for the next page when a scroll anywhere inside the area ends at its end. Scroll events
 * do not bubble, so the area listens in the capture phase and judges the scroller that moved;
 * the scroll itself goes on untouched.
 */
export function useScrollEndPaging(areaRef: RefObject<HTMLElement | null>, paging: ScrollEndPaging): void {
  const latest = useLatest(paging);
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const lastEnded = new WeakMap<EventTarget, ScrollerPosition>();
    const ended = (target: EventTarget | null) => {
      if (!(target instanceof Element)) return;
      const after = positionOf(target);
      const before = lastEnded.get(target);
      lastEnded.set(target, after);
      const { hasMore, isLoading, onLoadMore } = latest.current;
      if (scrollEndRequestsNextPage(before, after, { hasMore, isLoading })) onLoadMore();
    };
    if ('onscrollend' in window) {
      const onScrollEnd = (event: Event) => ended(event.target);
      area.addEventListener('scrollend', onScrollEnd, { capture: true });
      return () => area.removeEventListener('scrollend', onScrollEnd, { capture: true });
    }
    const timers = new Map<EventTarget, ReturnType<typeof setTimeout>>();
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!target) return;
      clearTimeout(timers.get(target));
      timers.set(target, setTimeout(() => ended(target), SCROLL_SETTLE_MS));
    };
    area.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      area.removeEventListener('scroll', onScroll, { capture: true });
      timers.forEach((timer) => clearTimeout(timer));
    };
  }, [areaRef, latest]);
}
