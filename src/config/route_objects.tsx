import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  redirect,
  useLocation,
  useMatches,
  useNavigationType,
  useOutlet,
  useParams,
  type LoaderFunctionArgs,
  type Location,
  type PatchRoutesOnNavigationFunction,
  type RouteObject,
} from 'react-router';
import { RouteErrorView } from './route_error_view';
import { resolveRedirects } from './route_matching';
import { loadedPage, loadPage, loadUnknownLocationPage, type PageComponent } from './route_pages';
import { isEntryPath, ROOT_ROUTES, SHELL_BRANCHES, type RouteSpec } from './route_table';

/** What the root view of the router reports to, and reads from, the route table instance. */
export interface RouterRootHost {
  /** Called when the router's view mounts; the returned function when it unmounts. */
  onViewMounted(): () => void;
  extraOf(location: Location): unknown;
}

/** Route facts the views read from `useMatches()`. */
export interface AppRouteHandle {
  readonly routeName: string | null;
  readonly noTransition: boolean;
  readonly branch: number | null;
}

export function routeHandleOf(match: { handle: unknown } | undefined): AppRouteHandle | undefined {
  return match?.handle as AppRouteHandle | undefined;
}

const SLIDE_IN_MS = 250;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The root of the routed view: marks the root navigator as present while mounted and slides a
 * newly stacked page in (pages marked "no transition" and the tab pages appear at once).
 */
function RouterRoot({ host }: { host: RouterRootHost }) {
  useEffect(() => host.onViewMounted(), [host]);
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const handle = routeHandleOf(useMatches().at(-1));
  const frame = useRef<HTMLDivElement>(null);
  const lastShown = useRef<string | null>(null);

  useLayoutEffect(() => {
    const shown = `${location.pathname}${location.search}`;
    const moved = lastShown.current !== null && lastShown.current !== shown;
    lastShown.current = shown;
    const slides = navigationType === 'PUSH' && moved && handle?.branch === null && !handle.noTransition;
    if (!slides || !frame.current?.animate || prefersReducedMotion()) return;
    frame.current.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: SLIDE_IN_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
  }, [location.key, location.pathname, location.search, navigationType, handle]);

  return (
    <div ref={frame} style={{ minHeight: '100%' }}>
      {outlet}
    </div>
  );
}

/** Builds one route's page with the arguments its table entry reads; a bad argument throws to the error view. */
function RoutedPage({ spec, Page, host }: { spec: RouteSpec; Page: PageComponent; host: RouterRootHost }) {
  const params = useParams();
  const location = useLocation();
  const args = spec.args?.({ params, query: new URLSearchParams(location.search), extra: host.extraOf(location) }) ?? {};
  return <Page {...args} />;
}

/** Follows the table's redirects from the requested location in one step (at most five hops). */
function redirectLoader({ request }: LoaderFunctionArgs) {
  const url = new URL(request.url);
  const here = `${url.pathname}${url.search}`;
  const target = resolveRedirects(here);
  return target === here ? null : redirect(target);
}

function rootRoute(spec: RouteSpec, host: RouterRootHost): RouteObject {
  const handle: AppRouteHandle = { routeName: spec.path, noTransition: spec.noTransition === true, branch: null };
  const route: RouteObject = {
    id: spec.path,
    path: spec.path,
    caseSensitive: true,
    handle,
    errorElement: <RouteErrorView />,
    loader: spec.redirect ? redirectLoader : undefined,
  };
  const page = spec.page;
  if (!page) {
    // Redirect-only: the loader always leaves, so nothing is ever rendered here.
    route.Component = () => null;
    return route;
  }
  const routed = (Page: PageComponent) => () => <RoutedPage spec={spec} Page={Page} host={host} />;
  // A page loaded before the router was made (the first screens) renders without a loading step.
  const ready = loadedPage(page);
  if (ready) route.Component = routed(ready);
  else route.lazy = async () => ({ Component: routed(await loadPage(page)) });
  return route;
}

const ROOT_ROUTE_ID = 'root';

/** The routes under the root, in the table's order: the root routes, the tab shell, then unknown locations. */
function rootChildren(host: RouterRootHost): RouteObject[] {
  const shell: RouteObject = {
    id: 'shell',
    errorElement: <RouteErrorView />,
    lazy: async () => ({ Component: (await import('../presentation/pages/main_scaffold_shell')).MainScaffoldShell }),
    children: SHELL_BRANCHES.map((branch) => {
      const handle: AppRouteHandle = { routeName: branch.path, noTransition: true, branch: branch.index };
      return {
        id: branch.path,
        path: branch.path,
        caseSensitive: true,
        handle,
        errorElement: <RouteErrorView />,
        lazy: async () => {
          const Page = await loadPage(branch.page);
          return { Component: () => <Page /> };
        },
      } satisfies RouteObject;
    }),
  };
  const unknown: RouteObject = {
    id: 'unknown',
    path: '*',
    handle: { routeName: null, noTransition: true, branch: null } satisfies AppRouteHandle,
    lazy: async () => {
      const Page = await loadUnknownLocationPage();
      return { Component: () => <Page /> };
    },
  };
  return [...ROOT_ROUTES.map((spec) => rootRoute(spec, host)), shell, unknown];
}

function rootRouteObject(host: RouterRootHost, children: RouteObject[]): RouteObject {
  return {
    id: ROOT_ROUTE_ID,
    element: <RouterRoot host={host} />,
    errorElement: <RouteErrorView />,
    hydrateFallbackElement: <div />,
    children,
  };
}

/** The react-router form of the whole route table. */
export function buildAppRouteObjects(host: RouterRootHost): RouteObject[] {
  return [rootRouteObject(host, rootChildren(host))];
}

/** What a router is made with: the routes it starts with and how it learns the others. */
export interface StartRouteObjects {
  readonly routes: RouteObject[];
  readonly patchRoutesOnNavigation: PatchRoutesOnNavigationFunction;
}

/**
 * The route table as the app's router receives it: at first only the splash and login pages (the
 * table's first two routes), the rest in its order on the first navigation anywhere else. Making
 * the router compiles the pattern of every route it holds, which the start of the app would
 * otherwise wait for; which route a location opens is the same either way.
 */
export function buildStartRouteObjects(host: RouterRootHost): StartRouteObjects {
  const children = rootChildren(host);
  const firstOther = ROOT_ROUTES.findIndex((spec) => !isEntryPath(spec.path));
  const entryCount = firstOther === -1 ? ROOT_ROUTES.length : firstOther;
  let heldBack: RouteObject[] | null = children.slice(entryCount);
  return {
    routes: [rootRouteObject(host, children.slice(0, entryCount))],
    patchRoutesOnNavigation: ({ patch, signal }) => {
      // An aborted navigation's patch is ignored, so the routes stay held back for the next one.
      if (!heldBack || signal.aborted) return;
      patch(ROOT_ROUTE_ID, heldBack);
      heldBack = null;
    },
  };
}
