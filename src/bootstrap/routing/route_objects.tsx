import { useEffect, useLayoutEffect, useReducer, useRef, type ContextType } from 'react';
import {
  replace,
  UNSAFE_LocationContext as LocationContext,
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
import type { ComponentType, ReactNode } from 'react';
import { resolveRedirects } from '../../config/route_matching';
import {
  isEntryPath,
  routeHandleOf,
  type AppRouteHandle,
  type PageComponent,
  type RoutePage,
  type RouteSpec,
  type RouteTable,
} from '../../config/route_table';
import { RouteErrorView } from '../../presentation/pages/common/route_error_view';
import { KeptPage, usePageShown } from '../../presentation/widgets/common/kept_page';
import type { PageEntryRef } from '../../config/app_navigation';
import { entryIdOf, stackWithTop, type StackPage } from './page_stack';
import { routeEntryOf } from './route_entry';
import { loadRoutePage } from './route_page_load';
import { loadedPage } from './route_pages';

/** What the root view of the router reports to, and reads from, the route table instance. */
export interface RouterRootHost {
  /** Called when the router's view mounts; the returned function when it unmounts. */
  onViewMounted(): () => void;
  extraOf(location: Location): unknown;
  /** The entries of the pages on the stack, one per depth, the current one last: the router keeps them. */
  stack(): readonly StackPage<PageEntryRef>[];
  /**
   * Called when a page of the root navigator is on screen under the session: with nothing below
   * it, the system back then has a history entry of its own to land on.
   */
  onRootPageShown?(): void;
  /** Whether the page of this entry was taken off the stack while covered (its frame goes). */
  isLeft?(location: Location): boolean;
  /** Called when a covered page is taken off the stack; returns the unsubscribe. */
  onLeftChange?(listener: () => void): () => void;
}

/** What the route objects are built from: the table, the shell's frame and the page for unknown locations. */
export interface RouteObjectsSource {
  readonly table: RouteTable;
  readonly loadShell: () => Promise<ComponentType>;
  readonly unknownPage: RoutePage;
  /**
   * Wraps every page but the start-up and sign-in pages: it shows the page only under a settled
   * session. Without one, pages render as they are (tests of the table alone).
   */
  readonly sessionGate?: ComponentType<{ children: ReactNode }>;
}


const SLIDE_IN_MS = 250;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The stack's page frames fill the screen; a page lays itself out inside. */
const PAGE_FRAME_STYLE = { minHeight: '100%' } as const;

interface KeptLocation {
  readonly outlet: ReactNode;
  /** What `useLocation()` answers inside the page: its own location, also while it is hidden. */
  readonly context: ContextType<typeof LocationContext>;
}

/** The history entry a location stands for (see `entryIdOf`). */
function locationEntryId(location: Location): string {
  return entryIdOf({ key: location.key, location: `${location.pathname}${location.search}` });
}

/**
 * The root of the routed view: marks the root navigator as present while mounted, keeps the pages
 * of the navigation stack mounted below the top one (hidden, so that back shows each as the user
 * left it) and slides a newly stacked page in (pages marked "no transition" and the tab pages
 * appear at once).
 */
function RouterRoot({ host }: { host: RouterRootHost }) {
  useEffect(() => host.onViewMounted(), [host]);
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const handle = routeHandleOf(useMatches().at(-1));
  const frame = useRef<HTMLDivElement>(null);
  const lastShown = useRef<string | null>(null);
  // The router keeps the stack; the view keeps what it drew for each entry on it, as last
  // committed, so a render React throws away leaves them as they were.
  const drawn = useRef(new Map<string, KeptLocation>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A covered page that has left the stack goes from it at once, the page on top staying.
  useEffect(() => host.onLeftChange?.(redraw), [host]);
  const depth = routeEntryOf(location.state).depth;
  const below = host.stack().flatMap((entry) => {
    const page = drawn.current.get(entryIdOf(entry.page));
    return page === undefined ? [] : [{ depth: entry.depth, page }];
  });
  // A page shown again at the location it was left at keeps its element and its location context:
  // React finds nothing changed and draws none of it anew. Another location at this depth (a
  // replace, a tab switch) brings the router's new element.
  const top = drawn.current.get(locationEntryId(location)) ?? { outlet, context: { location, navigationType } };
  // The entry of a page that left is passed over: the page below shows until the router has moved on.
  const passingOver = host.isLeft?.(location) === true;
  const stack = passingOver ? below.filter((page) => page.depth < depth) : stackWithTop(below, depth, top);
  const shownDepth = stack.at(-1)?.depth;
  useLayoutEffect(() => {
    drawn.current = new Map(stack.map((page) => [locationEntryId(page.page.context.location), page.page]));
  });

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

  return stack.map((page) => {
    const isTop = page.depth === shownDepth;
    return (
      <KeptPage key={page.depth} shown={isTop} style={PAGE_FRAME_STYLE} frameRef={isTop ? frame : undefined}>
        <LocationContext.Provider value={page.page.context}>{page.page.outlet}</LocationContext.Provider>
      </KeptPage>
    );
  });
}

/** Builds one route's page with the arguments its table entry reads; a bad argument throws to the error view. */
function RoutedPage({ spec, Page, host }: { spec: RouteSpec; Page: PageComponent; host: RouterRootHost }) {
  const params = useParams();
  const location = useLocation();
  const args = spec.args?.({ params, query: new URLSearchParams(location.search), extra: host.extraOf(location) }) ?? {};
  // A page pushed on one of the same route for another address (the execution page of a linked
  // item above the current one) is a page of its own, not the same page with new arguments.
  return (
    <>
      <RootPageShown host={host} locationKey={location.key} />
      <Page key={`${location.pathname}${location.search}`} {...args} />
    </>
  );
}

/**
 * Tells the host each time the page is on screen. A component of its own beside the page, so that
 * the page itself is not drawn again when it is covered or shown again.
 */
function RootPageShown({ host, locationKey }: { host: RouterRootHost; locationKey: string }) {
  const shown = usePageShown();
  useEffect(() => {
    if (shown) host.onRootPageShown?.();
  }, [host, locationKey, shown]);
  return null;
}

/** The page for a location the table does not know. */
function UnknownLocation({ Page, host }: { Page: PageComponent; host: RouterRootHost }) {
  return (
    <>
      <RootPageShown host={host} locationKey={useLocation().key} />
      <Page />
    </>
  );
}

/** Follows the table's redirects from the requested location in one step (at most five hops). */
function redirectLoaderOf(table: RouteTable) {
  return ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const here = `${url.pathname}${url.search}`;
    const target = resolveRedirects(table, here);
    // In place of the redirected entry: a plain redirect pushes after it, and going back would land
    // on the redirecting address and follow it forward again.
    return target === here ? null : replace(target);
  };
}

/** The page inside the session gate, unless the route is one of the entry pages. */
function gated(path: string, source: RouteObjectsSource, view: () => ReactNode): ComponentType {
  const Gate = source.sessionGate;
  if (!Gate || isEntryPath(path)) return view;
  return () => <Gate>{view()}</Gate>;
}

function rootRoute(spec: RouteSpec, host: RouterRootHost, source: RouteObjectsSource): RouteObject {
  const handle: AppRouteHandle = { routeName: spec.path, noTransition: spec.noTransition === true, branch: null };
  const route: RouteObject = {
    id: spec.path,
    path: spec.path,
    caseSensitive: true,
    handle,
    errorElement: <RouteErrorView />,
    loader: spec.redirect ? redirectLoaderOf(source.table) : undefined,
  };
  const page = spec.page;
  if (!page) {
    // Redirect-only: the loader always leaves, so nothing is ever rendered here.
    route.Component = () => null;
    return route;
  }
  const routed = (Page: PageComponent) => gated(spec.path, source, () => <RoutedPage spec={spec} Page={Page} host={host} />);
  // A page loaded before the router was made (the first screens) renders without a loading step.
  const ready = loadedPage(page);
  if (ready) route.Component = routed(ready);
  else route.lazy = async () => ({ Component: routed(await loadRoutePage(page)) });
  return route;
}

const ROOT_ROUTE_ID = 'root';

/** The routes under the root, in the table's order: the root routes, the tab shell, then unknown locations. */
function rootChildren(host: RouterRootHost, source: RouteObjectsSource): RouteObject[] {
  const shell: RouteObject = {
    id: 'shell',
    errorElement: <RouteErrorView />,
    lazy: async () => {
      const Shell = await source.loadShell();
      return { Component: gated('shell', source, () => <Shell />) };
    },
    children: source.table.shell.map((branch) => {
      const handle: AppRouteHandle = { routeName: branch.path, noTransition: true, branch: branch.index };
      return {
        id: branch.path,
        path: branch.path,
        caseSensitive: true,
        handle,
        errorElement: <RouteErrorView />,
        lazy: async () => {
          const Page = await loadRoutePage(branch.page);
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
      const Page = await loadRoutePage(source.unknownPage);
      return { Component: () => <UnknownLocation Page={Page} host={host} /> };
    },
  };
  return [...source.table.root.map((spec) => rootRoute(spec, host, source)), shell, unknown];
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
export function buildAppRouteObjects(host: RouterRootHost, source: RouteObjectsSource): RouteObject[] {
  return [rootRouteObject(host, rootChildren(host, source))];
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
export function buildStartRouteObjects(host: RouterRootHost, source: RouteObjectsSource): StartRouteObjects {
  const children = rootChildren(host, source);
  const root = source.table.root;
  const firstOther = root.findIndex((spec) => !isEntryPath(spec.path));
  const entryCount = firstOther === -1 ? root.length : firstOther;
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
