import { useState } from 'react';
import { RetryScreen } from './retry_screen';
import { errorNameAndMessage } from '../../../../core/utils/error_text';

interface AppDataUpgradeFailureAppProps {
  /** What the upgrade threw. */
  error: unknown;
  /** Runs the upgrade again and starts the app; rejects with the new error. */
  onRetry: () => Promise<void>;
}

function StorageIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth={1.6} aria-hidden="true">
      <rect x="3" y="4" width="18" height="5" rx="1" />
      <rect x="3" y="10" width="18" height="5" rx="1" />
      <rect x="3" y="16" width="18" height="5" rx="1" />
      <circle cx="6.5" cy="6.5" r="0.7" fill="#9E9E9E" />
      <circle cx="6.5" cy="12.5" r="0.7" fill="#9E9E9E" />
      <circle cx="6.5" cy="18.5" r="0.7" fill="#9E9E9E" />
    </svg>
  );
}

/**
 * The whole app while the local data upgrade has not succeeded: no routes, no business page. A
 * successful retry replaces it with the root view; a failed one shows the new error.
 */
export function AppDataUpgradeFailureApp({ error, onRetry }: AppDataUpgradeFailureAppProps) {
  const [shownError, setShownError] = useState<unknown>(error);
  return (
    <RetryScreen icon={<StorageIcon />} onRetry={onRetry} onRetryFailed={setShownError} busyAfterSuccess>
      <h1 style={{ margin: '16px 0 0', fontSize: 20, fontWeight: 600 }}>正在准备本地数据</h1>
      <p style={{ margin: '12px 0 0', fontSize: 14, lineHeight: 1.5 }}>旧数据未删除。升级未完成前，应用不会进入业务页面。</p>
      <p
        data-testid="upgrade-error"
        style={{
          margin: '12px 0 0',
          fontSize: 12,
          color: '#757575',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {errorNameAndMessage(shownError)}
      </p>
    </RetryScreen>
  );
}
