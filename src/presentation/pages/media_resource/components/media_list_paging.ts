/** Where one scroller stands, along both axes, in CSS pixels. */
export interface ScrollerPosition {
  readonly top: number;
  readonly left: number;
  readonly extentBelow: number;
  readonly extentRight: number;
}

/** Sub-pixel scrolling can stop a fraction short of the end: that still counts as the end. */
const END_TOLERANCE_PX = 1;

export function positionOf(el: Pick<Element, 'scrollTop' | 'scrollLeft' | 'scrollHeight' | 'scrollWidth' | 'clientHeight' | 'clientWidth'>): ScrollerPosition {
  return {
    top: el.scrollTop,
    left: el.scrollLeft,
    extentBelow: el.scrollHeight - el.clientHeight - el.scrollTop,
    extentRight: el.scrollWidth - el.clientWidth - el.scrollLeft,
  };
}

/**
 * Whether a scroll that has just ended asks for the next page: along the axis that moved, no
 * extent is left after the viewport (the table's sideways scroll counts as well), more pages
 * exist and none is loading.
 */
export function scrollEndRequestsNextPage(
  before: ScrollerPosition | undefined,
  after: ScrollerPosition,
  paging: { readonly hasMore: boolean; readonly isLoading: boolean },
): boolean {
  if (!paging.hasMore || paging.isLoading) return false;
  // A scroller seen for the first time has moved from its start.
  const movedDown = (before?.top ?? 0) !== after.top;
  const movedSideways = (before?.left ?? 0) !== after.left;
  return (movedDown && after.extentBelow <= END_TOLERANCE_PX) || (movedSideways && after.extentRight <= END_TOLERANCE_PX);
}
