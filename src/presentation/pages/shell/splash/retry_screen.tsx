import { useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../../core/ui/use_mounted_ref';

interface RetryScreenProps {
  readonly icon: ReactNode;
  readonly testId?: string;
  /** The texts between the icon and the button. */
  readonly children: ReactNode;
  readonly onRetry: () => Promise<void>;
  /** Given, a rejected retry lands here and the button is ready again; without it the rejection is passed on. */
  readonly onRetryFailed?: (error: unknown) => void;
  /** A retry that resolved leaves the button busy: the app replaces the screen then. */
  readonly busyAfterSuccess?: boolean;
}

/** A whole-app screen that stands in for every route until its one button, "重试", gets the app going. */
export function RetryScreen({ icon, testId, children, onRetry, onRetryFailed, busyAfterSuccess = false }: RetryScreenProps) {
  const [retrying, setRetrying] = useState(false);
  // The flag in state changes only at the next render; a second tap before that must not start a second retry.
  const running = useRef(false);
  const mounted = useMountedRef();

  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      await onRetry();
      if (!busyAfterSuccess && mounted.current) setRetrying(false);
    } catch (e) {
      if (mounted.current) setRetrying(false);
      if (!onRetryFailed) throw e;
      if (mounted.current) onRetryFailed(e);
    } finally {
      running.current = false;
    }
  };

  return (
    <div
      role="main"
      data-testid={testId}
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
      {icon}
      {children}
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
