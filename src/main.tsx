import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterNextFrame } from './bootstrap/after_next_frame';
import { installErrorHooks, reportViewError } from './bootstrap/error_hooks';
import { isStartAddress } from './bootstrap/routing/start_address';
import { StartHintStore, hintedFirstLocation } from './bootstrap/start_hint';
import { readAheadForStartUp } from './bootstrap/start_up_read_ahead';
import { APP_BUILD_ID } from './config/app_build';
import { LOGIN_LOCATION } from './config/route_table';
import { AppTheme } from './config/theme';
import './config/theme.css';
import { applyAppTheme } from './config/theme_css_variables';
import { installAntdMobileRender } from './core/ui/antd_render';
import { startViewportTracking } from './core/ui/viewport_tracking';
import { log } from './core/utils/log';
import { webAppVersion } from './host/web/web_app_info_port';
import { nothingStoredYet } from './host/web/web_nothing_stored';
import { EarlyLogin } from './presentation/pages/login/early_login';
import { EarlyLoginPage } from './presentation/pages/login/early_login_page';
// index.html draws the splash page's loading view with these styles before any script runs.
import './presentation/pages/splash/splash_page.css';
import { TARGET_APP_DATA_EPOCH } from './services/app_data_upgrade/app_data_epoch';

/*
 * The entry holds only what the first login page needs. The rest of the app (its parts, the router,
 * the start-up sequence) is a chunk of its own: when the login page comes first (the start hint says
 * so, or the browser holds nothing of the app yet), that page is painted from here and the rest loads
 * behind it, then takes its place keeping what was typed. Every other start loads the rest at once,
 * and it decides (the upgrade gate first).
 */

/** The browser's synchronous storage, where the start hint lives; none when the browser refuses it. */
function webStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function isStartLaunch(): boolean {
  try {
    return isStartAddress(new URL(window.location.href));
  } catch {
    return false;
  }
}

// Error hooks first: nothing that fails from here on goes unreported.
installErrorHooks(window);
installAntdMobileRender();
// The viewport is read while the page's layout is still clean (before the theme changes its style).
startViewportTracking(window);
applyAppTheme(AppTheme.lightTheme, document.documentElement);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container, {
  onUncaughtError: (error) => reportViewError(error),
  onCaughtError: (error) => reportViewError(error),
});
const startHints = new StartHintStore(webStorage(), APP_BUILD_ID, TARGET_APP_DATA_EPOCH);
const hint = startHints.read();
// Only the start address opens on a page painted at once; links and reloads are left to the router.
const atStart = isStartLaunch();

function loadApp(firstLocation: string | null, early: EarlyLogin | null): void {
  import('./app_start').then(
    ({ startApp }) => startApp({ root, startHints, firstLocation, early }),
    (e: unknown) => {
      log(`[Startup] app failed to load: ${String(e)}`);
      root.render(<p style={{ padding: 24 }}>应用加载失败，请重启应用</p>);
    },
  );
}

/** Paints the login page in this task; the rest of the app loads once it is on screen, in a task of its own after those the frame queued. */
function startOnLoginPage(): void {
  const early = new EarlyLogin(webAppVersion());
  flushSync(() =>
    root.render(
      <StrictMode>
        <EarlyLoginPage early={early} />
      </StrictMode>,
    ),
  );
  afterNextFrame(() => setTimeout(() => loadApp(LOGIN_LOCATION, early), 0));
}

const hinted = hintedFirstLocation(hint);
if (atStart && hinted === LOGIN_LOCATION) {
  // The reads run while the rest of the start is loaded and evaluated.
  readAheadForStartUp();
  startOnLoginPage();
} else if (atStart && hint === null) {
  // Without a hint (a new device, a cleared site, an update): a browser that holds nothing of the app
  // has no session to restore, so the login page comes first. Asked before any store is opened,
  // since opening one creates it.
  void nothingStoredYet().then((nothingStored) => {
    readAheadForStartUp();
    if (nothingStored) startOnLoginPage();
    else loadApp(null, null);
  });
} else {
  readAheadForStartUp();
  loadApp(hinted, null);
}
