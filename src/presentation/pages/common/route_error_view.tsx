import { useRouteError } from 'react-router';

const MAX_ERROR_TEXT = 80;

/** The error's text as the error view shows it: at most 80 characters, then "...". */
export function errorViewText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length <= MAX_ERROR_TEXT ? text : `${text.slice(0, MAX_ERROR_TEXT)}...`;
}

function ErrorOutlineIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth={1.8} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" strokeLinecap="round" />
      <circle cx="12" cy="16.3" r="0.6" fill="#9E9E9E" />
    </svg>
  );
}

/** Shown in place of a page that failed to build (a bad path parameter, a missing extra, a thrown render). */
export function PageErrorView({ error }: { error: unknown }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: 'var(--velmo-page-min-height, 100dvh)',
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorOutlineIcon />
      <div style={{ marginTop: 16, color: '#757575', fontSize: 16 }}>页面异常</div>
      <div style={{ marginTop: 8, padding: '0 24px', color: '#BDBDBD', fontSize: 12, textAlign: 'center', wordBreak: 'break-all' }}>
        {errorViewText(error)}
      </div>
    </div>
  );
}

/** The router's error element: the error view for the route's error. */
export function RouteErrorView() {
  return <PageErrorView error={useRouteError()} />;
}
