import { memo, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { WorkspacePerspective } from '../../../core/constants/workspace_perspective';
import { useProvider } from '../../../core/state';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { PerspectiveDashboard } from './perspective_dashboard';
import { DashboardOnScreen } from './views/workspace_sections';

/** A kept dashboard is not built again when the page re-renders around it (a switch, a header change). */
const Dashboard = memo(PerspectiveDashboard);

interface KeptDashboard {
  readonly perspective: WorkspacePerspective;
  /** The element the dashboard is built in; in the page only while its perspective is shown. */
  readonly frame: HTMLDivElement;
}

/** Puts its dashboard's frame in the page while shown and takes it out when not, before the dashboard's own effects run. */
function FramePlacement({ host, frame, shown }: { host: HTMLElement; frame: HTMLDivElement; shown: boolean }) {
  useLayoutEffect(() => {
    if (shown) host.appendChild(frame);
    else frame.remove();
  }, [host, frame, shown]);
  useLayoutEffect(() => () => frame.remove(), [frame]);
  return null;
}

/**
 * The shown perspective's dashboard. Each dashboard shown on the page stays built, out of the
 * document while another is shown, so that showing it again puts it back as it was instead of
 * building it anew; only the shown one is in the page. A new session, or a perspective no longer
 * offered, lets the others go.
 */
export function KeptDashboards({ shown, offered }: { shown: WorkspacePerspective; offered: readonly WorkspacePerspective[] }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const epoch = useProvider(sessionScopeEpochProvider);
  const kept = useRef<{ epoch: unknown; dashboards: Map<string, KeptDashboard> }>({ epoch, dashboards: new Map() });
  if (kept.current.epoch !== epoch) kept.current = { epoch, dashboards: new Map() };
  const dashboards = kept.current.dashboards;
  for (const name of [...dashboards.keys()]) if (name !== shown.name && !offered.some((p) => p.name === name)) dashboards.delete(name);
  if (!dashboards.has(shown.name)) dashboards.set(shown.name, { perspective: shown, frame: document.createElement('div') });
  return (
    <div ref={setHost}>
      {host !== null &&
        [...dashboards.values()].map(({ perspective, frame }) =>
          createPortal(
            <DashboardOnScreen.Provider value={perspective.name === shown.name}>
              <FramePlacement host={host} frame={frame} shown={perspective.name === shown.name} />
              <Dashboard perspective={perspective} />
            </DashboardOnScreen.Provider>,
            frame,
            perspective.name,
          ),
        )}
    </div>
  );
}
