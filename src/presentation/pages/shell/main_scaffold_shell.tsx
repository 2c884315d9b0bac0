import { Activity, useEffect, useRef, type ReactNode } from 'react';
import { useMatches, useOutlet } from 'react-router';
import { appNavigationProvider, useAppNavigation } from '../../../config/app_navigation';
import { routeHandleOf } from '../../../config/route_table';
import { useContainer, type ProviderContainer } from '../../../core/state';
import { MainScaffold, type NavigationShell } from './main_scaffold';
import { MainScaffoldSession } from './main_scaffold_session';

let session: MainScaffoldSession | null = null;

/** Starts the main screen's duties when the shell is first shown; they end when it leaves the stack. */
function ensureScaffoldSession(container: ProviderContainer): void {
  if (session) return;
  const router = container.read(appNavigationProvider);
  const started = new MainScaffoldSession({ container, router });
  session = started;
  started.start();
  const stop = router.onShellEnded(() => {
    stop();
    started.dispose();
    if (session === started) session = null;
  });
}

/**
 * The route of the tab shell: keeps the page of every branch visited so far (hidden but alive
 * while another tab shows, so each tab keeps its state) and hands them to the main scaffold.
 */
export function MainScaffoldShell() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const outlet = useOutlet();
  const current = routeHandleOf(useMatches().at(-1))?.branch ?? 0;
  const built = useRef(new Map<number, ReactNode>());
  // A branch is built on its first visit and kept from then on.
  built.current.set(current, outlet);

  useEffect(() => ensureScaffoldSession(container), [container]);

  const view = [...built.current.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, page]) => (
      <Activity key={index} mode={index === current ? 'visible' : 'hidden'}>
        <div data-branch={index} style={{ height: '100%' }}>
          {page}
        </div>
      </Activity>
    ));
  const shell: NavigationShell = { currentIndex: current, goBranch: (index) => navigation.goBranch(index), view };
  return <MainScaffold navigationShell={shell} />;
}
