import type { ReactNode } from 'react';
import { PullToRefresh } from './pull_to_refresh';

interface OutcomePullToRefreshProps {
  /** Resolves true when the refresh worked; false (or a rejection) makes the indicator say so. */
  readonly onRefresh: () => Promise<boolean>;
  readonly children: ReactNode;
}

/** The app's pull-down refresh with the head sizes of the sales lists. */
export function OutcomePullToRefresh({ onRefresh, children }: OutcomePullToRefreshProps) {
  return (
    // The head's sizes given in px: without them the pull-to-refresh measures the page on every render.
    <PullToRefresh headHeight={40} threshold={60} onRefresh={onRefresh}>
      {children}
    </PullToRefresh>
  );
}
