import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router/dom';
import { AppRouter, type AppDataRouter } from './config/routes';
import { ProviderScope } from './core/state';
import { notificationRouterHandoff } from './presentation/providers/neighbour_holders/notification_router_handoff';

export const APP_NAME = 'Velmo广告管理平台';

/** The app's route table instance (created on first use). */
export function createAppRouter(): AppDataRouter {
  return AppRouter.router;
}

/** Links that arrived before navigation was possible open on the first route change that allows it. */
function usePendingDeepLinkHandOver(): void {
  useEffect(() => {
    const consume = () => void notificationRouterHandoff.current.consumePendingDeepLink();
    const frame = requestAnimationFrame(consume);
    const stop = AppRouter.onRouteChange(consume);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);
}

/** The root view: the app's state scope, Chinese component texts and the router. */
export function App({ router }: { router: AppDataRouter }) {
  usePendingDeepLinkHandOver();
  return (
    <ProviderScope>
      <ConfigProvider locale={zhCN}>
        <RouterProvider router={router} />
      </ConfigProvider>
    </ProviderScope>
  );
}
