import { useEffect, useRef, useState } from 'react';

export interface DatabaseOwnedElsewhereAppProps {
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
  const [retrying, setRetrying] = useState(false);
  // The flag in state changes only at the next render; a second tap before that must not start a second retry.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      running.current = false;
      if (mounted.current) setRetrying(false);
    }
  };

  return (
    <div
      role="main"
      data-testid="database-owned-elsewhere"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif',
        color: '#212121',
        textAlign: 'center',
      }}
    >
      <TabsIcon />
      <p style={{ margin: '16px 0 0', fontSize: 16, lineHeight: 1.5 }}>应用已在另一个标签页中打开，请关闭其他标签页后重试</p>
      <button
        type="button"
        onClick={() => void retry()}
        disabled={retrying}
        style={{
          marginTop: 24,
          minWidth: 120,
          height: 40,
          padding: '0 24px',
          border: 'none',
          borderRadius: 20,
          background: retrying ? '#BDBDBD' : '#0391E8',
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 500,
          cursor: retrying ? 'default' : 'pointer',
        }}
      >
        {retrying ? '正在重试…' : '重试'}
      </button>
    </div>
  );
}
