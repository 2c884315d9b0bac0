import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { RouterProvider } from 'react-router/dom';
import { reportViewError } from './bootstrap/error_hooks';
import type { AppRoot } from './bootstrap/composition_root';
import { LiveCardBootstrap } from './bootstrap/live_card_bootstrap';
import type { AppDataRouter, AppRouterImpl } from './bootstrap/routing/app_router';
import { loadAppDatabase } from './core/database/app_database_access';
import { DioClient } from './core/network/dio_client';
import { ProviderScope, useContainer } from './core/state';
import { SecureStorage } from './core/storage/secure_storage';
import { log } from './core/utils/log';
import { PageErrorView } from './presentation/pages/common/route_error_view';
import { notificationRouterProvider, syncServiceProvider } from './presentation/providers/core_providers';
import { GlobalProgressOverlay } from './presentation/providers/neighbour_holders/global_progress_overlay';
import { appLifecycle } from './services/app_lifecycle';

export const APP_NAME = 'Velmo广告管理平台';

/** Owns the app-wide duties for as long as the root view is mounted; shows nothing of its own. */
function LiveCardBootstrapView({ router, children }: { router: AppRouterImpl; children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const duties = new LiveCardBootstrap({
      container,
      router,
      http: DioClient.instance,
      secure: SecureStorage.instance,
      sync: container.read(syncServiceProvider),
      lifecycle: appLifecycle,
      vacuumIfPending: async () => (await loadAppDatabase()).vacuumIfPending(),
      consumePendingDeepLink: () => container.read(notificationRouterProvider).consumePendingDeepLink(),
      // The dialog and its download flow load only when an update is there to offer.
      showUpdateDialog: (info) =>
        void import('./presentation/widgets/app_update_dialog').then(
          (m) => m.showAppUpdateDialog(info),
          (e: unknown) => log(`[AppUpdate] 更新对话框加载失败: ${String(e)}`),
        ),
    });
    duties.start();
    return () => duties.dispose();
  }, [container, router]);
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
export function App({ router, navigation }: { router: AppDataRouter; navigation: AppRouterImpl }) {
  return (
    <ProviderScope>
      <ConfigProvider locale={zhCN}>
        <RootErrorBoundary>
          <LiveCardBootstrapView router={navigation}>
            <RouterProvider router={router} useTransitions={false} />
            <GlobalProgressOverlay />
          </LiveCardBootstrapView>
        </RootErrorBoundary>
      </ConfigProvider>
    </ProviderScope>
  );
}

/** The root view of the app, shown once the local data is current. */
export function Ovra4App({ root }: { root: AppRoot }) {
  return <App router={root.router.router} navigation={root.router} />;
}
