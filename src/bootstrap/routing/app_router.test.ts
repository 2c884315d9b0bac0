/*
 * Drives AppRouterImpl over the app's real route table with in-memory history, so that stacking,
 * redirects, the back guard, extras and page views are checked together without a browser. The
 * cases mostly start a router at an address, navigate, wait with settled until the location holds
 * still, and then read the location, the stack or the recorded views. The wait matters because
 * some follow-ups, such as landing after a back or restoring a tab page, run in promises or
 * microtasks. The helpers share the router and the views list, which are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canNavigateFromOutside, pageNavigation, type PageEntryRef, type PageLeave } from '../../config/app_navigation';
import { ALWAYS_SHOWN } from '../../core/ui/page_scope';
import { appModules } from '../../modules';
import { unknownLocationPage } from '../../modules/module_pages';
import { routeTableOf } from '../composition_root';
import { captureLog } from '../../../test/support/log_capture';
import { AppRouterImpl, memoryRouterFactory } from './app_router';
import { buildAppRouteObjects, type RouteObjectsSource } from './route_objects';

// The pages are not under test here (and their styles need a browser): plain stand-ins.
vi.mock('../../presentation/pages/common/under_construction_page', () => ({ UnderConstructionPage: () => null }));

const source: RouteObjectsSource = { table: routeTableOf(appModules), loadShell: async () => () => null, unknownPage: unknownLocationPage };

/**
 * Waits until the router has settled on a location (lazy pages loaded, loaders done). The first
 * load of a page's code may take seconds on a busy machine: the limit only guards against a hang.
 */
async function settled(router: AppRouterImpl): Promise<string> {
  await vi.waitFor(
    async () => {
      // The getter creates the router on first use, so the first settled after a start also
      // launches it.
      const state = router.router.state;
      expect(state.initialized && state.navigation.state === 'idle').toBe(true);
      // One turn more: a navigation a finished loader starts shows by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A failure here only makes waitFor try again, so a chain of navigations is waited out
      // rather than reported halfway.
      expect(router.router.state.navigation.state).toBe('idle');
    },
    { timeout: 30_000, interval: 5 },
  );
  return router.currentLocation();
}

/** The history entry of the page on top: the one a page shown now stands on. */
function entryHere(router: AppRouterImpl): PageEntryRef {
  // Uses the same path-plus-query form in which AppRouterImpl records its entries, so that placeOf
  // and leaveCovered can match the result.
  const { key, pathname, search } = router.router.state.location;
  return { key, location: `${pathname}${search}` };
}

/**
 * The deepest match is the page finally shown. Its id is the path pattern of the table, such as
 * /plans/:id, or "unknown" for an address no route takes.
 */
function leafId(router: AppRouterImpl): string | undefined {
  return router.router.state.matches.at(-1)?.route.id;
}

describe('the route table instance', () => {
  let router: AppRouterImpl;
  let views: string[];

  beforeEach(() => {
    views = [];
  });
  afterEach(() => {
    vi.restoreAllMocks();
    router?.dispose();
  });

  // Without a landingPath, back at the bottom of the stack leads to /menu. No overlays are passed,
  // so navigations run at once and arming the guard is never put off by an open sheet.
  function start(initial = '/splash', landingPath?: () => string | Promise<string>): AppRouterImpl {
    const growth = { enqueuePageView: async (name: string) => void views.push(name) };
    router = new AppRouterImpl({ ...source, factory: memoryRouterFactory(initial), growthEvents: () => growth, landingPath });
    return router;
  }

  it('starts at the splash page and is created once, on first use', async () => {
    const r = start();
    expect(r.router).toBe(r.router);
    expect(await settled(r)).toBe('/splash');
    expect(leafId(r)).toBe('/splash');
  });

  // Each row gives the address asked for, the location it settles on and the route id shown there.
  // The chip number moves from the path into the query still escaped (X%20Y), while an unknown
  // address keeps its location.
  it.each([
    ['/plans/abc', '/notification', '/notification'],
    ['/plans/12', '/plans/12', '/plans/:id'],
    ['/nfc/X%20Y', '/nfc/launch?chipNo=X%20Y', '/nfc/launch'],
    ['/resource/parent-detail/community/7', '/resource/community-detail/7', '/resource/community-detail/:id'],
    ['/approval', '/approval/todo', '/approval/todo'],
    ['/no/such/page', '/no/such/page', 'unknown'],
  ])('navigating to %s ends on %s', async (target, location, route) => {
    const r = start('/workspace');
    await settled(r);
    r.push(target);
    expect(await settled(r)).toBe(location);
    expect(leafId(r)).toBe(route);
  });

  it('push stacks a page that can be popped; go replaces the stack', async () => {
    const r = start('/workspace');
    await settled(r);
    expect(r.canPop()).toBe(false);
    r.push('/tasks/map');
    await settled(r);
    expect(r.canPop()).toBe(true);
    r.push('/profile/edit');
    await settled(r);
    r.pop();
    expect(await settled(r)).toBe('/tasks/map');
    r.go('/approval/todo');
    await settled(r);
    // The go replaced the top entry and gave it depth 0. The entry of /workspace is still in the
    // history beneath, but canPop reads the depth alone, so the pop below does nothing.
    expect(r.canPop()).toBe(false);
    r.pop(); // nothing to go back to
    expect(await settled(r)).toBe('/approval/todo');
  });

  it('a finished page closes to the page below it, or, opened first, gives way to its fallback; it closes only when stacked if asked', async () => {
    const r = start('/sales/customer-management');
    await settled(r);
    r.push('/sales/customer-management/edit');
    await settled(r);
    r.leaveTo('/sales/customer-management');
    expect(await settled(r)).toBe('/sales/customer-management');
    // Tells a pop from a replace, which would show the same address: a replace would have kept
    // depth 1 and left canPop true.
    expect(r.canPop()).toBe(false);

    // The go puts the edit page at depth 0, so this time leaveTo has nothing to pop and replaces
    // the page with the fallback.
    r.go('/sales/customer-management/edit');
    await settled(r);
    r.leaveTo('/sales/customer-management');
    expect(await settled(r)).toBe('/sales/customer-management');
    expect(r.canPop()).toBe(false);

    r.go('/sales/customer-management/detail/7');
    await settled(r);
    expect(r.closeIfStacked()).toBe(false);
    expect(await settled(r)).toBe('/sales/customer-management/detail/7');
    r.push('/sales/customer-management/detail/8');
    await settled(r);
    expect(r.closeIfStacked()).toBe(true);
    expect(await settled(r)).toBe('/sales/customer-management/detail/7');
  });

  it.each([
    ['an office account', '/workspace'],
    ['a field account', '/menu'],
  ])('back closes a stacked page, and on a page opened first leads %s to %s', async (_, landing) => {
    const r = start('/tasks/map', () => landing);
    await settled(r);
    r.push('/profile/edit');
    await settled(r);
    r.back();
    expect(await settled(r)).toBe('/tasks/map');
    // At depth 0 back asks landingPath and then uses go, which is why the landing page cannot be
    // popped either.
    r.back();
    expect(await settled(r)).toBe(landing);
    expect(r.canPop()).toBe(false);
  });

  // The second column is the page below the covered one; null opens the covered page first, at
  // depth 0. Then come the way it leaves, the location back ends on, and whether it was stacked.
  it.each<[string, string | null, PageLeave, string, boolean]>([
    ['a stacked page that closes', '/sales/contract-management', { kind: 'back' }, '/sales/contract-management', true],
    ['a stacked page done with its work', '/sales/contract-management', { kind: 'leaveTo', fallback: '/menu' }, '/sales/contract-management', true],
    ['a stacked page replaced', '/sales/contract-management', { kind: 'replace', location: '/tasks/map' }, '/tasks/map', true],
    ['a page opened first that closes', null, { kind: 'back' }, '/workspace', false],
    ['a page opened first done with its work', null, { kind: 'leaveTo', fallback: '/sales/contract-management' }, '/sales/contract-management', false],
  ])('%s while covered leaves the page on top, and back from it passes its entry over', async (_, below, how, after, stacked) => {
    const r = start(below ?? '/sales/contract-management/detail/7', () => '/workspace');
    await settled(r);
    if (below !== null) r.push('/sales/contract-management/detail/7');
    await settled(r);
    const covered = entryHere(r);
    r.push('/sales/contract-management/edit/7');
    await settled(r);
    const viewsBefore = views.length;

    expect(r.placeOf(covered)).toBe('covered');
    // Leaving changes only the router's own records. The page on top stays shown, and the history
    // still holds the covered entry until a back reaches it.
    expect(r.leaveCovered(covered, how)).toBe(true);
    expect([r.currentLocation(), r.placeOf(covered)]).toEqual(['/sales/contract-management/edit/7', 'gone']);
    expect(r.leaveCovered(covered, how)).toBe(false); // once gone, nothing more

    // This pops onto the entry of the page that left; the router recognises it and carries on with
    // the recorded way of leaving in a microtask.
    r.back();
    expect(await settled(r)).toBe(after);
    // With a page below, the covered page stood at depth 1. A replace keeps that depth and can
    // still pop, while back and leaveTo go on to depth 0. A page opened first ends at depth 0
    // either way.
    expect(r.canPop()).toBe(stacked && how.kind === 'replace');
    // The entry passed over returns before page views are recorded, so going through it does not
    // count as showing the detail page again.
    expect(views.slice(viewsBefore)).not.toContain('/sales/contract-management/detail/:id');
  });

  it('a covered page with nothing below closes nothing on pop; the page on top and a page off the stack are not covered', async () => {
    const r = start('/sales/contract-management/detail/7');
    await settled(r);
    const first = entryHere(r);
    r.push('/sales/contract-management/detail/8');
    await settled(r);
    const second = entryHere(r);
    r.push('/tasks/map');
    await settled(r);
    // The first page is at depth 0, and a pop there is refused as it would be on top; the refusal
    // must leave it covered, not gone.
    expect(r.leaveCovered(first, { kind: 'pop' })).toBe(false);
    expect(r.placeOf(first)).toBe('covered');
    expect(r.leaveCovered(entryHere(r), { kind: 'back' })).toBe(false);
    expect(r.placeOf(entryHere(r))).toBe('current');

    // Back over the page that left lands on the one below it; a new page in its place clears the record.
    expect(r.leaveCovered(second, { kind: 'back' })).toBe(true);
    r.back();
    expect(await settled(r)).toBe('/sales/contract-management/detail/7');
    // The same address as the page that left, but on an entry of its own: the old record is
    // dropped when it lands, and the new page must not read as gone.
    r.push('/sales/contract-management/detail/8');
    await settled(r);
    expect(r.placeOf(entryHere(r))).toBe('current');
    expect(r.placeOf(first)).toBe('covered');
  });

  it('the system back below a page opened first goes to the landing page, as its back control does', async () => {
    const r = start('/resource/community-list', () => '/menu');
    await settled(r);
    let rootBacks = 0;
    r.onRootBack(() => rootBacks++);
    // Nothing is rendered here, so the test arms the guard itself. The history then holds the page
    // at position 0 and the guard, showing the same address, at 1; the push below lands at 2.
    r.armBackGuard();
    await settled(r);
    r.push('/resource/community-detail/7');
    await settled(r);

    void r.router.navigate(-1); // to the page opened first: it stays
    expect(await settled(r)).toBe('/resource/community-list');
    // This goes from the guard at 1 to the entry at 0, which the router takes as a back below the
    // page. As it is not a tab page, back runs and the onRootBack listeners are not told.
    void r.router.navigate(-1); // below it: the landing page, and the app is not sent away
    expect(await settled(r)).toBe('/menu');
    expect(r.canPop()).toBe(false);
    expect(rootBacks).toBe(0);
  });

  it('back waits for the landing rule, and a navigation made meanwhile wins', async () => {
    let answer: (path: string) => void = () => undefined;
    const r = start('/tasks/map', () => new Promise<string>((resolve) => (answer = resolve)));
    await settled(r);
    r.back();
    // Besides settling, this lets the microtask run that calls landingPath; until then answer is
    // still the empty function and calling it would resolve nothing.
    await settled(r);
    expect(r.currentLocation()).toBe('/tasks/map'); // the user menu is still loading
    r.go('/profile/edit');
    await settled(r);
    // The late answer finds another entry shown than the one back started from, so it is dropped.
    answer('/workspace');
    expect(await settled(r)).toBe('/profile/edit');

    r.back();
    await settled(r);
    answer('/workspace');
    expect(await settled(r)).toBe('/workspace');
  });

  // A page opened first arms its back guard once shown, on an entry of its own: a back tapped
  // sooner (a busy phone shows the control before that) still leads to the landing page.
  it.each([
    ['tapped before the guard is armed', '/tasks/map'],
    ['tapped before the guard is armed, on a page with an id', '/tasks/detail/7'],
    ['tapped while the guard is landing', '/tasks/detail/7'],
  ])('back %s goes to the landing page', async (when, path) => {
    let answer: (path: string) => void = () => undefined;
    const r = start(path, () => new Promise<string>((resolve) => (answer = resolve)));
    await settled(r);
    // The order of arming and tapping is what the rows vary. In either order the guard may take
    // over the entry back started from, with a new key but the same address; back must still count
    // that as the same page, which it does through guardArmedOn.
    if (when.includes('landing')) r.armBackGuard();
    r.back();
    if (!when.includes('landing')) r.armBackGuard();
    await settled(r);
    expect(r.currentLocation()).toBe(path); // the guard has landed; the user menu is still loading
    answer('/menu');
    expect(await settled(r)).toBe('/menu');
  });

  // The page's own back control holds the entry it was drawn on: a tap on its first draw may come
  // before the stack has taken that entry in, or after the guard has taken it over.
  it.each([
    ['before the stack has its entry', false],
    ['once the guard has taken over its entry', true],
  ])('the back control of a page opened first, tapped %s, goes to the landing page', async (_when, guardFirst) => {
    const r = start('/tasks/map', () => '/menu');
    const drawnOn = entryHere(r);
    if (guardFirst) {
      await settled(r);
      r.armBackGuard();
      await settled(r);
      // Makes sure the guard stands on an entry of its own; otherwise this row would only repeat
      // the other one.
      expect(entryHere(r).key).not.toBe(drawnOn.key);
    }
    // The function keeps returning the entry read at the start, as a control drawn back then
    // would, instead of the entry current at the tap.
    pageNavigation(r, () => drawnOn, ALWAYS_SHOWN).back();
    expect(await settled(r)).toBe('/menu');
  });

  it('replace swaps the current page and keeps its way back', async () => {
    const r = start('/workspace');
    await settled(r);
    r.push('/resource/media-map');
    await settled(r);
    r.replace('/resource/community-list');
    expect(await settled(r)).toBe('/resource/community-list');
    // The replacement took over depth 1 from the map page, so its pop leads to /workspace. Further
    // down the same call at depth 0 leaves nothing to go back to.
    expect(r.canPop()).toBe(true);
    r.pop();
    expect(await settled(r)).toBe('/workspace');
    r.replace('/tasks/map');
    await settled(r);
    expect(r.canPop()).toBe(false);
  });

  it('a pushed page whose path redirects can still go back to where it was opened from', async () => {
    const r = start('/menu');
    await settled(r);
    r.push('/approval');
    expect(await settled(r)).toBe('/approval/todo');
    expect(r.canPop()).toBe(true);
    r.pop();
    expect(await settled(r)).toBe('/menu');
  });

  it('an app opened at a redirecting address keeps no entry of it to go back to', async () => {
    const r = start('/nfc/04a1c3d2e40001');
    expect(await settled(r)).toBe('/nfc/launch?chipNo=04a1c3d2e40001');
    // The opening address does not pass through push or go, so the router follows this redirect
    // itself; REPLACE shows that it overwrote the entry instead of adding one.
    expect(r.router.state.historyAction).toBe('REPLACE');
  });

  it('extras travel with the navigation in memory, objects kept as they are', async () => {
    const r = start('/workspace');
    await settled(r);
    // An instance with a method would not survive being copied into the history state. Only a
    // number travels there, and the object itself stays in the router's map.
    class Template {
      label() {
        return 'tpl';
      }
    }
    const template = new Template();
    r.push('/tasks/capture/frame_9', { useWatermark: true, template });
    await settled(r);
    const extra = r.extraOf(r.router.state.location) as { template: Template };
    expect(extra.template).toBe(template);
    r.push('/tasks/map');
    await settled(r);
    // A push without an extra stores no number, so the new page does not pick up the extra of the
    // page below it.
    expect(r.extraOf(r.router.state.location)).toBeUndefined();
  });

  it('a page keeps its extra while on the stack, however many pages open above it; one lost off the stack is told', async () => {
    const logged = captureLog();
    const r = start('/workspace');
    await settled(r);
    const template = { label: 'tpl' };
    r.push('/tasks/capture/frame_9', { template });
    await settled(r);
    // More than the 64 extras kept for entries off the stack. After the loop 71 are held, the
    // template's included, and none has been dropped because all their pages are still stacked.
    const above = 70;
    for (let i = 1; i <= above; i++) {
      r.push(`/plans/${i}`, { plan: i });
      await settled(r);
    }
    void r.router.navigate(-above);
    expect(await settled(r)).toBe('/tasks/capture/frame_9');
    expect(r.extraOf(r.router.state.location)).toEqual({ template });

    // Replacing the page here leaves the pages above in the forward history, off the stack: their
    // extras give way to newer ones.
    for (let i = 0; i < above; i++) {
      r.replace('/tasks/map', { map: i });
      await settled(r);
    }
    void r.router.navigate(1);
    expect(await settled(r)).toBe('/plans/1');
    expect(r.extraOf(r.router.state.location)).toBeUndefined();
    // Read twice because a page may render more than once: reading neither logs nor changes
    // anything, and the single line comes from the moment the entry is shown.
    expect(r.extraOf(r.router.state.location)).toBeUndefined();
    expect(logged.lines().filter((line) => line.startsWith('[Router] /plans/1 opens without'))).toHaveLength(1);
  });

  it('records page views on the root navigator and at a branch’s first visit, never for splash and login', async () => {
    const r = start();
    await settled(r);
    r.go('/login');
    await settled(r);
    r.go('/workspace');
    await settled(r);
    r.goBranch(1);
    await settled(r);
    // Branch 0 was visited before, so returning to it adds no view; neither does the pop back to
    // it from the plan page.
    r.goBranch(0);
    await settled(r);
    r.push('/plans/12');
    await settled(r);
    r.pop();
    await settled(r);
    expect(views).toEqual(['/workspace', '/menu', '/plans/:id']);

    // Leaving the shell (sign-out) and coming back builds the branches anew.
    r.go('/login');
    await settled(r);
    r.go('/menu');
    await settled(r);
    expect(views).toEqual(['/workspace', '/menu', '/plans/:id', '/menu']);
  });

  it('the first page counts as shown, also when the app opens on it', async () => {
    const r = start('/plans/12');
    await settled(r);
    expect(views).toEqual(['/plans/:id']);
  });

  it('holds only the entry pages until a navigation needs another route, then the whole table in its order', async () => {
    const r = start();
    // Read anew at each call, because the router's routes grow once the rest of the table is
    // patched in.
    const childIds = () => r.router.routes[0]?.children?.map((route) => route.id);
    await settled(r);
    r.go('/login');
    expect(await settled(r)).toBe('/login');
    expect(childIds()).toEqual(['/splash', '/login']);

    r.go('/plans/12');
    expect(await settled(r)).toBe('/plans/12');
    expect(leafId(r)).toBe('/plans/:id');
    // A host only for building the full table to compare with; the ids and their order are all
    // that is read, so its callbacks can do nothing.
    const host = { onViewMounted: () => () => undefined, extraOf: () => undefined, stack: () => [] };
    expect(childIds()).toEqual(buildAppRouteObjects(host, source)[0]?.children?.map((route) => route.id));
  });

  it('the back gesture below the tab page puts the page back and reports it once', async () => {
    const r = start('/workspace');
    await settled(r);
    let backs = 0;
    r.onRootBack(() => backs++);
    r.armBackGuard();
    await settled(r);
    r.goBranch(3); // the guard stays with the tab that replaces the page
    await settled(r);

    // Goes from the guard, now showing /tasks, to the /workspace entry beneath it. The router puts
    // /tasks in that entry's place and tells the listener. No view is added, since the landing is
    // not recorded and the tasks branch was already visited.
    void r.router.navigate(-1);
    await settled(r);
    expect(backs).toBe(1);
    expect(r.currentLocation()).toBe('/tasks');
    expect(views).toEqual(['/workspace', '/tasks']);
  });

  it('a forward step off the guard shows the page it leads to, on a tab page and on a page opened first', async () => {
    for (const first of ['/workspace', '/resource/community-list']) {
      const r = start(first, () => '/menu');
      await settled(r);
      let rootBacks = 0;
      r.onRootBack(() => rootBacks++);
      r.armBackGuard();
      await settled(r);
      r.push('/tasks/map');
      await settled(r);
      void r.router.navigate(-1);
      expect(await settled(r)).toBe(first);
      // A forward arrives as the same POP action as a back. Only the position tells them apart:
      // the pushed page is at 2, above the guard's 1, so this is not a step below the guard.
      void r.router.navigate(1); // the browser's forward
      expect(await settled(r)).toBe('/tasks/map');
      expect(r.canPop()).toBe(true);
      expect(rootBacks).toBe(0);
      // The next start overwrites the shared variable, so afterEach reaches only the last router.
      // Disposing that one a second time is harmless, as its instance is already null.
      r.dispose();
    }
  });

  it('navigation from outside waits for the mounted router and a page past sign-in', async () => {
    const r = start();
    await settled(r);
    expect(canNavigateFromOutside(r)).toBe(false); // nothing mounted yet
    // Without rendering, the private method is called directly to count a view as mounted; the
    // function it returns takes that count back.
    const unmount = (r as unknown as { viewMounted(): () => void }).viewMounted();
    expect(canNavigateFromOutside(r)).toBe(false); // on the splash page
    r.go('/login');
    await settled(r);
    expect(canNavigateFromOutside(r)).toBe(false);
    r.go('/workspace?x=1');
    await settled(r);
    expect(canNavigateFromOutside(r)).toBe(true);
    unmount();
    expect(canNavigateFromOutside(r)).toBe(false);
  });

  it('route-change listeners hear every settled change of location', async () => {
    const r = start();
    await settled(r);
    const seen: string[] = [];
    // Added after the splash page has settled, so that page is not in the list. By the time a
    // listener runs, currentLocation already gives the new address.
    r.onRouteChange(() => seen.push(r.currentLocation()));
    r.go('/login');
    await settled(r);
    r.push('/nfc/C1');
    await settled(r);
    // The address /nfc/C1 is never heard of, because its redirect is resolved before the
    // navigation starts.
    expect(seen).toEqual(['/login', '/nfc/launch?chipNo=C1']);
  });
});
