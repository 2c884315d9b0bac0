/// <reference types="vite-plugin-pwa/vanillajs" />
import { forgetReadsAheadForStartUp, startUpPorts } from './bootstrap/start_up_read_ahead';
import { StrictMode, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { Ovra4App } from './app';
import { watchFirstScreen } from './bootstrap/first_screen_watch';
import { initServices } from './bootstrap/init_services';
import { onLocalNotificationTap } from './bootstrap/local_notification_tap';
import { composeAppRoot, loadMainShell } from './bootstrap/composition_root';
import { confirmHintedStart } from './bootstrap/hinted_start';
import { schemaOf } from './bootstrap/module_schema';
import { disposableKeyRuleOf } from './bootstrap/module_storage';
import { browserLaunchKind, browserRouterFactory } from './bootstrap/routing/app_router';
import { decideLaunchLocation } from './bootstrap/routing/launch_location';
import { loadPage } from './bootstrap/routing/route_pages';
import { StartupSequence } from './bootstrap/start_up';
import type { StartHintStore } from './bootstrap/start_hint';
import { keepStartHintCurrent } from './bootstrap/start_hint_upkeep';
import { afterNextFrame } from './bootstrap/after_next_frame';
import { provideEntryPage } from './config/entry_pages';
import { INITIAL_LOCATION, LOGIN_LOCATION } from './config/route_table';
import { matchAppRoute, pathOf } from './config/route_matching';
import { claimAppDatabase, configureAppDatabase, loadAppDatabase } from './core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from './core/database/browser_database_environment';
import { LocalStorage } from './core/storage/local_storage';
import { log } from './core/utils/log';
import { installWebPlatform } from './host/web/install_web_platform';
import { AppDataUpgradeFailureApp } from './presentation/pages/shell/splash/app_data_upgrade_failure_app';
import { DatabaseOwnedElsewhereApp } from './presentation/pages/shell/splash/database_owned_elsewhere_app';
import type { EarlyLogin } from './presentation/pages/shell/login/early_login';
import { earlyLoginProvider } from './presentation/providers/session/early_login_provider';
import { LoginPage } from './presentation/pages/shell/login/login_page';
import { takeOverLoginPage } from './presentation/pages/shell/login/login_page_takeover';
import { noteBootSplashRing } from './presentation/pages/shell/splash/boot_splash_ring';
import { SplashPage } from './presentation/pages/shell/splash/splash_page';
import { authNotifierProvider } from './presentation/providers/session/auth_provider';
import {
  localDataReadyGateProvider,
  pushServiceProvider,
  startUpGateProvider,
  syncServiceProvider,
} from './presentation/providers/core_providers';
import { growthEventServiceProvider } from './data/providers/growth_data_providers';
import { appModules } from './modules';
import { AppDataUpgradeService, ensureLocalDataReadyForStartup } from './services/app_data_upgrade_service';
import { deepLinkConfig } from './services/deep_link_config';
import { firstScreen, startListRows } from './services/first_screen';
import { StartUpGate } from './services/start_up_gate';

/** Asks the browser not to evict the local database and photos; a refusal changes nothing. */
async function requestPersistentStorage(): Promise<void> {
  try {
    if (!navigator.storage?.persist) return;
    const granted = await navigator.storage.persist();
    log(`[Storage] persistent storage ${granted ? 'granted' : 'not granted'}`);
  } catch (e) {
    log(`[Storage] persistent storage request failed: ${String(e)}`);
  }
}

/** The service worker precaches the shell so the app opens again without a network. */
function registerServiceWorker(): void {
  registerSW({
    immediate: true,
    onRegisterError: (e: unknown) => log(`[PWA] service worker registration failed: ${String(e)}`),
  });
}

interface AppStart {
  /** The page's React root; it may show the first login page already. */
  readonly root: Root;
  /** Where the start hint lives. */
  readonly startHints: StartHintStore;
  /**
   * The page a start at the start address may show before any storage has answered: from the hint,
   * or the login page when the browser held nothing of the app. None when the start waits.
   */
  readonly firstLocation: string | null;
  /** The login page the entry drew, to be replaced by the app's own; none when it drew none. */
  readonly early: EarlyLogin | null;
}

/**
 * Starts the app once its code has loaded: the platform, the root of the app's parts, then the
 * start-up sequence (the upgrade gate first). A first page painted from the hint (the entry's login
 * page, or the splash index.html drew) is replaced by the app's own page in one task, keeping what
 * was typed into it.
 */
export function startApp({ root, startHints, firstLocation, early }: AppStart): void {
  const web = installWebPlatform(startUpPorts);
  // The first page after the splash paints before the optional work of the start begins, and a tab
  // that another tab keeps out of the database begins none of it (the first page's wait has a
  // limit, which passes on the other-tab screen): it waits for this tab's claim.
  const databaseClaimed = new StartUpGate();
  void Promise.all([firstScreen.whenShown(), databaseClaimed.whenOpen()]).then(() => {
    registerServiceWorker();
    void requestPersistentStorage();
  });
  configureAppDatabase(
    createBrowserDatabaseEnvironment({ files: web.files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }),
  );
  // The first page may paint before any storage has answered: the login page (no session stored, or
  // nothing of the app stored at all), or the splash page when a session was stored. After an update
  // there is no hint, and the start waits for the real state. Only the start address (or a link held
  // for sign-in) opens that way.
  const launchAddress = `${window.location.pathname}${window.location.search}${window.location.hash}`;
  const launch = decideLaunchLocation(window.location.href, browserLaunchKind(), deepLinkConfig());
  let hintedLocation = launch.initialLocation === INITIAL_LOCATION ? firstLocation : null;
  // The hint says a session is stored and the local data is current.
  const sessionHinted = firstLocation === INITIAL_LOCATION;
  const startUpGate = new StartUpGate();
  const localDataReady = new StartUpGate();
  const app = composeAppRoot({
    modules: appModules,
    platform: web,
    routerFactory: browserRouterFactory(deepLinkConfig, (initial) => (initial === INITIAL_LOCATION && hintedLocation) || initial),
    overrides: [
      startUpGateProvider.overrideWithValue(startUpGate),
      localDataReadyGateProvider.overrideWithValue(localDataReady),
      earlyLoginProvider.overrideWithValue(early),
    ],
  });
  AppDataUpgradeService.configure({ isDisposableKey: disposableKeyRuleOf(appModules) });
  const { container: appContainer, router } = app;

  // With a session stored, the page the start opens on (and the tab shell around it) loads its code
  // now, while the start-up reads the stored state, instead of once the root view asks for it.
  const launchRoute = sessionHinted ? matchAppRoute(app.routes, launch.initialLocation) : null;
  if (launchRoute?.kind === 'shell') void loadMainShell().catch(() => undefined);
  const launchPage = launchRoute?.kind === 'shell' ? launchRoute.branch.page : launchRoute?.spec.page;
  if (launchPage) void loadPage(launchPage).catch(() => undefined);

  // A start that opens on a list of the field work (a reload of it, a link to it) reads that list
  // first: the statistics, the services and the app-wide duties wait for its rows (leaving the page
  // before they come lets them go).
  const listStart = launchPage?.listFirst === true;
  if (listStart) {
    startListRows.expect();
    const listPath = pathOf(launch.initialLocation);
    const stop = router.onRouteChange(() => {
      if (router.currentPath() !== listPath) startListRows.markShown();
    });
    void startListRows.whenShown().then(stop);
  }

  // The splash page that replaces the one index.html drew goes on turning its ring from there.
  if (hintedLocation !== LOGIN_LOCATION) noteBootSplashRing(document);

  /** Views put into the root so far: a view meant to follow one frame later knows whether another came first. */
  let rootViews = 0;
  function renderRoot(view: ReactNode): void {
    rootViews += 1;
    root.render(view);
  }

  // The first two screens come with the app's code: nothing more is fetched before the login page.
  provideEntryPage('SplashPage', SplashPage);
  provideEntryPage('LoginPage', LoginPage);

  if (hintedLocation) {
    // The router is made now: the link listener later knows which launch address it opened itself.
    void router.router;
    // Rendered in this task: the page is on screen with the next frame, before any storage answer is
    // handled. It takes the place of the entry's login page with what was typed, the focus and caret.
    takeOverLoginPage(early, document, () =>
      renderRoot(
        <StrictMode>
          <Ovra4App root={app} runDuties={false} />
        </StrictMode>,
      ),
    );
  }

  /**
   * A screen that takes the place of the page painted from the hint puts the launch address back;
   * the root view, when it comes, makes its router afresh from that address.
   */
  function leaveHintedPage(): void {
    if (!hintedLocation) return;
    hintedLocation = null;
    router.dispose();
    window.history.replaceState(null, '', launchAddress);
  }

  /** The session state has settled without a user (and without a failure to ask about). */
  function isSignedOutNow(): boolean {
    try {
      const session = appContainer.read(authNotifierProvider);
      return !session.isLoading && !session.hasError && session.data == null;
    } catch {
      return false;
    }
  }

  const sync = () => appContainer.read(syncServiceProvider);
  const tapDeps = () => ({ routing: app.notificationRouter, sync: sync() });

  /** Only the preferences store can fail the start-up; no screen is defined for it beyond this notice. */
  function showPreferencesFailure(e: unknown): void {
    log(`[Startup] preferences failed to load: ${String(e)}`);
    leaveHintedPage();
    renderRoot(<p style={{ padding: 24 }}>本地存储初始化失败，请重启应用</p>);
  }

  const startup = new StartupSequence({
    // First: a tab that another tab keeps out of the database starts nothing that could write.
    claimDatabase: () =>
      claimAppDatabase().then(
        (claimed) => {
          if (claimed) databaseClaimed.open();
          // A start with a stored session reads business data: the file's upkeep runs now, beside
          // the rest of the start-up, not in front of the first page's first read.
          if (claimed && sessionHinted) {
            void loadAppDatabase()
              .then((database) => {
                // The tables' code loads beside the open, which needs it only after the connection is set up.
                void database.schemaPlan().catch(() => undefined);
                return database.ensureOpen();
              })
              .catch(() => undefined);
          }
          return claimed;
        },
        (e: unknown) => {
          // No way to tell: the start goes on as the holder of the database, and so does its optional work.
          databaseClaimed.open();
          throw e;
        },
      ),
    showOtherTabApp: (retry) => {
      // The other tab goes on writing the stores this tab has read ahead; a retry reads them anew.
      forgetReadsAheadForStartUp();
      leaveHintedPage();
      renderRoot(<DatabaseOwnedElsewhereApp onRetry={() => retry().catch(showPreferencesFailure)} />);
    },
    initializePreferences: () => LocalStorage.initialize(),
    ensureLocalDataReady: () => ensureLocalDataReadyForStartup(loadAppDatabase),
    closeDatabase: async () => (await loadAppDatabase()).close(),
    // The splash page only listens for the session; reading it begins while the routes are built.
    // From here on the hint follows the session.
    restoreSession: () => {
      localDataReady.open();
      keepStartHintCurrent(appContainer, startHints);
      void appContainer.read(authNotifierProvider.future).catch(() => undefined);
    },
    // Links that arrive before navigation is possible are held by the notification router. The
    // router is made first, so that a launch address it opens itself is not dispatched twice.
    startDeepLinkListener: () => {
      void router.router;
      return app.deepLinks.initDeepLinkListener();
    },
    routePushMessages: () => {
      appContainer.read(pushServiceProvider).onExtras = (extras) => app.notificationRouter.handlePushExtras(extras);
    },
    initServices: () =>
      initServices({
        startGrowthEvents: () => appContainer.read(growthEventServiceProvider).start(),
        sync: sync(),
        localNotifications: () => web.localNotifications,
        onLocalNotificationTap: (payload) => onLocalNotificationTap(payload, tapDeps()),
        goToTasks: () => router.go('/tasks'),
      }),
    ...(listStart
      ? {
          firstListRows: () => startListRows.whenShown(),
          startRootDuties: () =>
            renderRoot(
              <StrictMode>
                <Ovra4App root={app} />
              </StrictMode>,
            ),
        }
      : {}),
    showFailureApp: (error, retry) => {
      // The local data is not current: the next start waits for it again.
      startHints.forget();
      leaveHintedPage();
      renderRoot(<AppDataUpgradeFailureApp error={error} onRetry={retry} />);
    },
    showRootView: async () => {
      // Known by now to hold no session, the start opens the login page at once: the splash page
      // would leave for it on its first frame.
      if (!hintedLocation && router.currentPath() === INITIAL_LOCATION && isSignedOutNow()) router.go(LOGIN_LOCATION);
      // A page painted from the hint is on screen already. Otherwise the app-wide duties, whose code
      // loads as they start, wait for the frame that shows the first page (on a start on a list,
      // for its rows and the services); turning them on keeps the page.
      const firstPageOnScreen = hintedLocation !== null;
      renderRoot(
        <StrictMode>
          <Ovra4App root={app} runDuties={firstPageOnScreen} />
        </StrictMode>,
      );
      if (!firstPageOnScreen && !listStart) {
        const shown = rootViews;
        afterNextFrame(() => {
          if (rootViews !== shown) return;
          renderRoot(
            <StrictMode>
              <Ovra4App root={app} />
            </StrictMode>,
          );
        });
      }
      watchFirstScreen(router, firstScreen);
      await confirmHintedStart({
        gate: startUpGate,
        hintedLocation,
        navigation: router,
        session: () => appContainer.read(authNotifierProvider.future),
      });
    },
  });

  // The start-up's own work waits for the frame that shows the page painted from the hint.
  if (hintedLocation) afterNextFrame(() => void startup.run().catch(showPreferencesFailure));
  else startup.run().catch(showPreferencesFailure);
}
