import { afterNextFrame } from './bootstrap/after_next_frame';
import { installErrorHooks } from './bootstrap/error_hooks';
import { readStartLaunch } from './bootstrap/start_launch';
import './config/theme.css';
import { DATABASE_PATH } from './core/database/database_environment';
import { openDatabaseEarly } from './core/database/drivers/browser_transport';
import { log } from './core/utils/log';
import { readFirstLoginShell } from './presentation/pages/shell/login/first_login_shell';
// index.html draws the splash page's loading view with these styles before any script runs.
import './presentation/pages/shell/splash/splash_page.css';

/*
 * The entry: only what decides how the start goes. The first screen's code (React, the first login
 * page) is a chunk of its own, which index.html has the browser fetch and compile beside this one.
 * When index.html shows its login page (the start hint says the login page comes first), that page
 * is painted before the first screen's code is evaluated, and typing into it goes on meanwhile.
 */

// Error hooks first: nothing that fails from here on goes unreported.
installErrorHooks(window);

// Only the start address opens on a page painted at once; links and reloads are left to the router.
const launch = readStartLaunch(window);

// With a session stored (and the local data current, which the hint says too) the start reads
// business data: the database worker, its engine and the file open now, beside the loading of the
// app's code, instead of on the first statement once the first page has been built.
if (launch.hint?.sessionStored) openDatabaseEarly(DATABASE_PATH);

function startFirstScreen(): void {
  import('./first_screen_start').then(
    // The login page index.html showed, with what was typed into it, as it is when the code takes over.
    ({ startFirstScreen }) => startFirstScreen(launch, readFirstLoginShell(document)),
    (e: unknown) => {
      log(`[Startup] app failed to load: ${String(e)}`);
      const notice = document.createElement('p');
      notice.style.padding = '24px';
      notice.textContent = '应用加载失败，请重启应用';
      document.getElementById('root')?.replaceChildren(notice);
    },
  );
}

// When index.html shows its login page, the first screen's code waits until that page has had its frame.
if (readFirstLoginShell(document)) afterNextFrame(startFirstScreen);
else startFirstScreen();
