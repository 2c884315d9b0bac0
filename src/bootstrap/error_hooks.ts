import { log as defaultLog } from '../core/utils/log';

const ZONE_ERROR_BANNER = '══ ZONE ERROR ══';
const VIEW_ERROR_BANNER = '══ VIEW ERROR ══';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '(no stack)';
}

/** Three lines: the banner, the error, its stack. */
function reportError(banner: string, error: unknown, log: (line: string) => void = defaultLog): void {
  log(banner);
  log(String(error));
  log(stackOf(error));
}

/**
 * Errors that escape any asynchronous step are reported and go no further: an uncaught error or
 * an unhandled rejection anywhere in the app.
 */
export function installErrorHooks(target: Pick<Window, 'addEventListener'>, log?: (line: string) => void): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    reportError(ZONE_ERROR_BANNER, event.error ?? event.message, log);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportError(ZONE_ERROR_BANNER, event.reason, log);
    event.preventDefault();
  });
}

/** The view layer's hook: a view that threw while rendering (shown or replaced by an error view). */
export function reportViewError(error: unknown, log?: (line: string) => void): void {
  console.error(error);
  reportError(VIEW_ERROR_BANNER, error, log);
}
