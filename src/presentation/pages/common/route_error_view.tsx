import { useEffect } from 'react';
import { useLocation, useRouteError } from 'react-router';
import { useAppNavigation } from '../../../config/app_navigation';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { routeErrorMessage, routeErrorTitle } from './route_error_message';

function ErrorOutlineIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth={1.8} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" strokeLinecap="round" />
      <circle cx="12" cy="16.3" r="0.6" fill="#9E9E9E" />
    </svg>
  );
}

function BackArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
      <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const BUTTON_STYLE = { marginTop: 24, width: '100%', height: 42, borderRadius: 8, fontSize: 16 } as const;

/**
 * Shown in place of a page that failed to build (a bad path parameter, a missing extra, a thrown
 * render) or whose code did not load. With `onBack` it has the app bar with the back arrow and a
 * "返回" button, with `onRetry` a "重试" button above it. It is drawn without the component
 * library: it must show even when a page's modules fail.
 */
export function PageErrorView({ error, onBack, onRetry }: { error: unknown; onBack?: () => void; onRetry?: () => void }) {
  const title = routeErrorTitle(error);
  return (
    <div role="alert" data-testid="page-error" style={{ minHeight: 'var(--velmo-page-min-height, 100dvh)', background: '#F5F5F5', display: 'flex', flexDirection: 'column' }}>
      {onBack && (
        <div style={{ height: 45, flexShrink: 0, display: 'flex', alignItems: 'center', background: '#FFFFFF', position: 'relative' }}>
          <button type="button" aria-label="返回" onClick={onBack} style={{ width: 48, height: 45, border: 'none', background: 'transparent', color: '#333333', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
            <BackArrow />
          </button>
          <div data-testid="page-error-title" style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 18, fontWeight: 600, color: '#1A1A2E', pointerEvents: 'none' }}>{title}</div>
        </div>
      )}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 32px' }}>
        <ErrorOutlineIcon />
        <div style={{ marginTop: 16, color: '#757575', fontSize: 16 }}>{title}</div>
        <div data-testid="page-error-message" style={{ marginTop: 8, color: '#9E9E9E', fontSize: 13, textAlign: 'center', wordBreak: 'break-all', lineHeight: 1.6 }}>
          {routeErrorMessage(error)}
        </div>
        {onRetry && (
          <button type="button" onClick={onRetry} style={{ ...BUTTON_STYLE, border: 'none', background: '#0391E8', color: '#FFFFFF' }}>
            重试
          </button>
        )}
        {onBack && (
          <button
            type="button"
            onClick={onBack}
            style={onRetry ? { ...BUTTON_STYLE, marginTop: 12, border: '1px solid #0391E8', background: '#FFFFFF', color: '#0391E8' } : { ...BUTTON_STYLE, border: 'none', background: '#0391E8', color: '#FFFFFF' }}
          >
            返回
          </button>
        )}
      </div>
    </div>
  );
}

/** The router's error element: the error view for the route's error, with the way back. */
export function RouteErrorView() {
  const error = useRouteError();
  const navigation = useAppNavigation();
  const location = useLocation();
  useEffect(() => {
    log(`[Router] 页面无法打开 ${location.pathname}: ${errorText(error)}`);
    // Opened first, the system back needs an entry of its own here as on any page.
    navigation.armBackGuard();
  }, [error, location.pathname, navigation]);
  return <PageErrorView error={error} onBack={() => navigation.back()} />;
}
