/*
 * Pins down when a view counts as not yet read: page 0, no rows and no error, in a view other than
 * the waiting one.
 */
import { describe, expect, it } from 'vitest';
import { TransitMediaPageState } from './transit_media_page_state';

describe('a transit view read or not yet', () => {
  const initial = TransitMediaPageState.initial();
  const readEmpty = TransitMediaPageState.copyWith(initial, { hasMore: false, currentPage: 1 });
  // Page 0 and the empty list carry over, so the error text alone makes this view count as read.
  const failed = { ...initial, error: '加载失败' };

  it.each([
    ['the initial state of a view of the pool', initial, 'processing', true],
    ['the all-rows view before its first read', initial, '', true],
    ['an empty list once read', readEmpty, 'processing', false],
    ['a failed first read', failed, 'completed', false],
    // Its empty list keeps the initial state: that is its answer, not a read still to come.
    ['the waiting view with nothing waiting', initial, 'pending_upload', false],
  ])('%s', (_name, state, status, unread) => {
    expect(TransitMediaPageState.isUnread(state, status)).toBe(unread);
  });
});
