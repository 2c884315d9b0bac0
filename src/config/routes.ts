/**
 * The app's route table: `AppRouter.router` (created on first use), its navigation operations and
 * the table itself. Screens navigate by the paths of `ROOT_ROUTES` and `SHELL_BRANCHES`.
 */
export {
  AppRouter,
  AppRouterImpl,
  createAppBrowserRouter,
  memoryRouterFactory,
  type AppDataRouter,
  type RouterFactory,
} from './app_router';
export { canNavigateFromOutside, type AppNavigation } from './app_navigation';
export { _invalidNumericId, RouteParamError } from './route_ids';
export { matchAppRoute, pathOf, RedirectLimitError, resolveRedirects } from './route_matching';
export {
  INITIAL_LOCATION,
  LOGIN_LOCATION,
  MAX_REDIRECTS,
  NOTIFICATION_LOCATION,
  ROOT_ROUTES,
  RouteExtraError,
  SHELL_BRANCHES,
  type PageArgs,
  type PageKey,
  type RouteSpec,
} from './route_table';
