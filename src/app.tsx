import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { RouterProvider } from 'react-router/dom';
import { reportViewError } from './bootstrap/error_hooks';
import type { AppRoot } from './bootstrap/composition_root';
import type { AppDataRouter } from './bootstrap/routing/app_router';
import type { ShellNavigation } from './config/app_navigation';
import { ProviderScope, useContainer } from './core/state';
import { PageErrorView } from './presentation/pages/common/route_error_view';
import type { DutyFactory } from './config/app_duty';
import { startAppDuties } from './presentation/duties/duty_runner';
import { GlobalProgressOverlay } from './presentation/widgets/global_progress_overlay';
import { appLifecycle, type AppLifecycleSource } from './services/app_lifecycle';

/** Runs the app-wide duties for as long as the root view is mounted; shows nothing of its own. */
function AppDuties({
  duties,
  navigation,
  lifecycle,
  children,
}: {
  duties: readonly DutyFactory[];
  navigation: ShellNavigation;
  lifecycle: AppLifecycleSource;
  children: ReactNode;
}) {
  const container = useContainer();
  useEffect(() => startAppDuties(duties, { container, navigation, lifecycle }), [container, navigation, lifecycle, duties]);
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

interface AppProps {
  readonly router: AppDataRouter;
  readonly navigation: ShellNavigation;
  /** The areas' app-wide duties, in module order. */
  readonly duties: readonly DutyFactory[];
  readonly lifecycle?: AppLifecycleSource;
}

/**
 * The root view over a given router: the app's state scope, Chinese component texts, the routes,
 * the progress bar above every page and the app-wide duties.
 */
export function App({ router, navigation, duties, lifecycle = appLifecycle }: AppProps) {
  return (
    <ProviderScope>
      <ConfigProvider locale={zhCN}>
        <RootErrorBoundary>
          <AppDuties duties={duties} navigation={navigation} lifecycle={lifecycle}>
            <RouterProvider router={router} useTransitions={false} />
            <GlobalProgressOverlay />
          </AppDuties>
        </RootErrorBoundary>
      </ConfigProvider>
    </ProviderScope>
  );
}

const NO_DUTIES: readonly DutyFactory[] = [];

/**
 * The root view of the app, shown once the local data is current. Before that, the start may paint
 * its first page (the splash or the login page) in the same view without the app-wide duties;
 * turning them on later keeps that page as it is.
 */
export function Ovra4App({ root, runDuties = true }: { root: AppRoot; runDuties?: boolean }) {
  return <App router={root.router.router} navigation={root.router} duties={runDuties ? root.duties : NO_DUTIES} />;
}
