import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { RouterProvider } from 'react-router/dom';
import { reportViewError } from './bootstrap/error_hooks';
import { LiveCardBootstrap } from './bootstrap/live_card_bootstrap';
import { PageErrorView } from './config/route_error_view';
import { AppRouter, type AppDataRouter } from './config/routes';
import { loadAppDatabase } from './core/database/app_database_access';
import { DioClient } from './core/network/dio_client';
import { ProviderScope, useContainer } from './core/state';
import { SecureStorage } from './core/storage/secure_storage';
import { log } from './core/utils/log';
import { GlobalProgressOverlay } from './presentation/providers/neighbour_holders/global_progress_overlay';
import { notificationRouterHandoff } from './presentation/providers/neighbour_holders/notification_router_handoff';
import { syncServiceHandoff } from './presentation/providers/neighbour_holders/sync_service_holder';
import { appLifecycle } from './services/app_lifecycle';

export const APP_NAME = 'Velmo广告管理平台';

/** The app's route table instance (created on first use). */
export function createAppRouter(): AppDataRouter {
  return AppRouter.router;
}

/** Owns the app-wide duties for as long as the root view is mounted; shows nothing of its own. */
function LiveCardBootstrapView({ children }: { children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const duties = new LiveCardBootstrap({
      container,
      router: AppRouter,
      http: DioClient.instance,
      secure: SecureStorage.instance,
      sync: syncServiceHandoff.current,
      lifecycle: appLifecycle,
      vacuumIfPending: async () => (await loadAppDatabase()).vacuumIfPending(),
      consumePendingDeepLink: () => notificationRouterHandoff.current.consumePendingDeepLink(),
      // The dialog and its download flow load only when an update is there to offer.
      showUpdateDialog: (info) =>
        void import('./presentation/widgets/app_update_dialog').then(
          (m) => m.showAppUpdateDialog(info),
          (e: unknown) => log(`[AppUpdate] 更新对话框加载失败: ${String(e)}`),
        ),
    });
    duties.start();
    return () => duties.dispose();
  }, [container]);
  return <>{children}</>;
}

/** A view that throws outside any route shows the error view in its place. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportViewError(error);
  }

  override render() {
    return this.state.error !== null ? <PageErrorView error={this.state.error} /> : this.props.children;
  }
}

/**
 * The root view over a given router: the app's state scope, Chinese component texts, the routes,
 * the progress bar above every page and the app-wide duties.
 */
export function App({ router }: { router: AppDataRouter }) {
  return (
    <ProviderScope>
      <ConfigProvider locale={zhCN}>
        <RootErrorBoundary>
          <LiveCardBootstrapView>
            <RouterProvider router={router} useTransitions={false} />
            <GlobalProgressOverlay />
          </LiveCardBootstrapView>
        </RootErrorBoundary>
      </ConfigProvider>
    </ProviderScope>
  );
}

/** The root view of the app, shown once the local data is current. */
export function Ovra4App() {
  return <App router={AppRouter.router} />;
}
