import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { appNavigationProvider, useAppNavigation } from '../../../config/app_navigation';
import { SHELL_BRANCH_PATHS } from '../../../config/route_table';
import { useContainer, useProvider, type ProviderContainer } from '../../../core/state';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { KeptPage } from '../../widgets/common/kept_page';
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

const BRANCH_FRAME_STYLE = { height: '100%' } as const;

/** The branch a shell location shows; the shell's own location, also while a page is stacked over it. */
function branchOf(path: string): number {
  return Math.max(0, (SHELL_BRANCH_PATHS as readonly string[]).indexOf(path));
}

interface BuiltBranch {
  readonly page: ReactNode;
  /** The session scope the branch's page was built in. */
  readonly epoch: number;
}

/**
 * The route of the tab shell: keeps the page of every branch visited so far (hidden but alive
 * while another tab shows, so each tab keeps its state) and hands them to the main scaffold.
 * What the tabs showed belongs to the session they were built in: after a sign-in or a switch of
 * tenant each tab is built anew on its next visit.
 */
export function MainScaffoldShell() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const outlet = useOutlet();
  const current = branchOf(useLocation().pathname);
  const epoch = useProvider(sessionScopeEpochProvider);
  const built = useRef(new Map<number, BuiltBranch>());
  // A branch is built on its first visit and kept from then on; a hidden branch of an earlier
  // session goes (the tab on screen stays: it may be the one that switched the tenant).
  for (const [index, branch] of built.current) if (index !== current && branch.epoch !== epoch) built.current.delete(index);
  built.current.set(current, { page: outlet, epoch: built.current.get(current)?.epoch ?? epoch });

  useEffect(() => ensureScaffoldSession(container), [container]);

  const view = [...built.current.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, branch]) => (
      <KeptPage key={`${branch.epoch}:${index}`} shown={index === current} style={BRANCH_FRAME_STYLE} data-branch={index}>
        {branch.page}
      </KeptPage>
    ));
  const shell: NavigationShell = { currentIndex: current, goBranch: (index) => navigation.goBranch(index), view };
  return <MainScaffold navigationShell={shell} />;
}
