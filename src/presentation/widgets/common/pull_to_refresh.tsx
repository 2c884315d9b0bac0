import { PullToRefresh as LibPullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useState } from 'react';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';

const REFRESH_DONE_TEXT = '刷新成功';
const REFRESH_FAILED_TEXT = '刷新失败';

/**
 * What a pull-down refresh resolves with: true when the data was refreshed, false when the refresh
 * failed (the page shows why); nothing when the caller cannot tell.
 */
export type RefreshOutcome = boolean | void;

interface AppPullToRefreshProps extends Omit<PullToRefreshProps, 'onRefresh' | 'completeText'> {
  /** Runs on pull-down; a refresh that throws counts as failed. */
  onRefresh: () => Promise<RefreshOutcome>;
}

/** The header's text once a refresh has ended. */
function refreshCompleteText(outcome: RefreshOutcome): string {
  if (outcome === true) return REFRESH_DONE_TEXT;
  return outcome === false ? REFRESH_FAILED_TEXT : '';
}

/**
 * The pull-down refresh of the app's lists and pages. Its header reads "刷新成功" only after a
 * refresh that reported success: a failed one reads "刷新失败", and one whose outcome is not
 * known closes without a text, so a failure never reads as a success.
 */
export function PullToRefresh({ onRefresh, ...props }: AppPullToRefreshProps) {
  const [outcome, setOutcome] = useState<RefreshOutcome>(undefined);
  const refresh = async () => {
    let result: RefreshOutcome;
    try {
      result = await onRefresh();
    } catch (e) {
      log(`[PullToRefresh] 刷新失败: ${errorText(e)}`);
      result = false;
    }
    setOutcome(result);
  };
  return <LibPullToRefresh {...props} onRefresh={refresh} completeText={refreshCompleteText(outcome)} />;
}
