import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Outlet, createBrowserRouter, type RouteObject } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppColors, AppTextStyles } from './config/theme';
import { ProviderScope } from './core/state';
import { cssUnits } from './core/ui/unit_css_variables';

export const APP_NAME = 'Velmo广告管理平台';

/** Wraps every routed page; app-wide overlays stack above the page here. */
function AppFrame() {
  return <Outlet />;
}

/** Start page of the shell until the splash and login pages take the root. */
function ShellHomePage() {
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: cssUnits.h(12),
        padding: `0 ${cssUnits.w(24)}`,
        boxSizing: 'border-box',
        background: AppColors.pageBackground,
        textAlign: 'center',
      }}
    >
      <h1 data-testid="app-name" style={{ ...AppTextStyles.displayMedium, margin: 0 }}>
        {APP_NAME}
      </h1>
      <p data-testid="app-tagline" style={{ ...AppTextStyles.bodyMedium, color: AppColors.secondary, margin: 0 }}>
        户外广告外勤与运营管理
      </p>
    </main>
  );
}

/** The route tree under the app frame; pages are added as children of the root route. */
export const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: <AppFrame />,
    children: [{ index: true, element: <ShellHomePage /> }],
  },
];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export function createAppRouter(routes: RouteObject[] = appRoutes): AppRouter {
  return createBrowserRouter(routes);
}

/** The root view: the app's state scope, Chinese component texts and the router. */
export function App({ router }: { router: AppRouter }) {
  return (
    <ProviderScope>
      <ConfigProvider locale={zhCN}>
        <RouterProvider router={router} />
      </ConfigProvider>
    </ProviderScope>
  );
}
