import { PullToRefresh } from 'antd-mobile';
import { useState, type ReactNode } from 'react';

export interface OutcomePullToRefreshProps {
  /** Resolves true when the refresh worked; false (or a rejection) makes the indicator say so. */
  readonly onRefresh: () => Promise<boolean>;
  readonly children: ReactNode;
}

/** A pull-to-refresh whose closing text tells a failed refresh from a successful one. */
export function OutcomePullToRefresh({ onRefresh, children }: OutcomePullToRefreshProps) {
  const [failed, setFailed] = useState(false);
  return (
    // The head's sizes given in px: without them the pull-to-refresh measures the page on every render.
    <PullToRefresh
      headHeight={40}
      threshold={60}
      completeText={failed ? '刷新失败' : '刷新成功'}
      onRefresh={async () => {
        let ok = false;
        try {
          ok = await onRefresh();
        } catch {
          ok = false;
        }
        setFailed(!ok);
      }}
    >
      {children}
    </PullToRefresh>
  );
}
