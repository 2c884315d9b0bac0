import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextFrame } from './bootstrap/after_next_frame';
import { reportViewError } from './bootstrap/error_hooks';
import { hintedFirstLocation } from './bootstrap/start_hint';
import { opensOnHintedLoginPage, type StartLaunch } from './bootstrap/start_launch';
import { readAheadForStartUp } from './bootstrap/start_up_read_ahead';
import { LOGIN_LOCATION } from './config/route_table';
import { AppTheme } from './config/theme';
import { applyAppTheme } from './config/theme_css_variables';
import { installAntdMobileRender } from './core/ui/antd_render';
import { startViewportTracking } from './core/ui/viewport_tracking';
import { log } from './core/utils/log';
import { webAppVersion } from './host/web/web_app_info_port';
import { nothingStoredYet } from './host/web/web_nothing_stored';
import { EarlyLogin } from './presentation/pages/shell/login/early_login';
import { EarlyLoginPage } from './presentation/pages/shell/login/early_login_page';
import { replayFirstLoginTaps, type FirstLoginShellInput } from './presentation/pages/shell/login/first_login_shell';
import { takeOverLoginPage } from './presentation/pages/shell/login/login_page_takeover';

/*
 * The first screen: what the first login page needs. The rest of the app (its parts, the router, the
 * start-up sequence) is a chunk of its own: when the login page comes first (the start hint says so,
 * or the browser holds nothing of the app yet), that page is painted from here (taking the place of
 * the one index.html showed, with what was typed into it) and the rest loads behind it, then takes
 * its place in turn. Every other start loads the rest at once, and it decides (the upgrade gate first).
 */

/**
 * Starts the first screen for `launch`; `shell` is what the login page index.html showed holds, when
 * it is on screen.
 */
export function startFirstScreen(launch: StartLaunch, shell: FirstLoginShellInput | null): void {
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
  const { startHints, hint, atStart } = launch;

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
    const early = new EarlyLogin(webAppVersion(), shell ?? {});
    takeOverLoginPage(early, document, () =>
      root.render(
        <StrictMode>
          <EarlyLoginPage early={early} />
        </StrictMode>,
      ),
    );
    if (shell) replayFirstLoginTaps(document, shell.taps);
    afterNextFrame(() => setTimeout(() => loadApp(LOGIN_LOCATION, early), 0));
  }

  const hinted = hintedFirstLocation(hint);
  if (shell || opensOnHintedLoginPage(launch)) {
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
}
