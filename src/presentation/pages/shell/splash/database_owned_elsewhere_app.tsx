import { RetryScreen } from './retry_screen';

interface DatabaseOwnedElsewhereAppProps {
  /** Claims the database again and starts the app when it can; resolves as it was while still refused. */
  onRetry: () => Promise<void>;
}

function TabsIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth={1.6} aria-hidden="true">
      <rect x="6" y="3" width="15" height="13" rx="1.5" />
      <path d="M3 7.5V19.5a1.5 1.5 0 0 0 1.5 1.5H16.5" />
    </svg>
  );
}

/**
 * The whole app while another tab of it holds the local database: this tab writes nothing and
 * shows no route. Once that tab is closed, "重试" starts the app here.
 */
export function DatabaseOwnedElsewhereApp({ onRetry }: DatabaseOwnedElsewhereAppProps) {
  return (
    <RetryScreen icon={<TabsIcon />} testId="database-owned-elsewhere" onRetry={onRetry}>
      <p style={{ margin: '16px 0 0', fontSize: 16, lineHeight: 1.5 }}>应用已在另一个标签页中打开，请关闭其他标签页后重试</p>
    </RetryScreen>
  );
}
