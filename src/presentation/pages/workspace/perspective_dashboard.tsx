/*
 * Shows the dashboard of one workspace perspective. The perspective's name picks the provider that
 * holds the data and later the view that draws it. In between, DashboardState turns the provider's
 * async value into an error view, a loading box or the sections. A retry invalidates the provider,
 * and its next value comes back along the same path.
 */
import { useRef, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import type { WorkspacePerspective } from '../../../core/constants/workspace_perspective';
import { useContainer, useProvider, type AsyncValue } from '../../../core/state';
import { ComprehensiveSliverView } from './views/comprehensive_view';
import { EngineeringSliverView } from './views/engineering_view';
import { FinanceSliverView } from './views/finance_view';
import { MediaServiceSliverView } from './views/media_service_view';
import { SalesSliverView } from './views/sales_view';
import { WorkspaceError, WorkspaceLoading } from './views/workspace_sections';
import { EarlierDataNotice } from './widgets/earlier_data_notice';
import { DASHBOARDS } from './workspace_refresh';

function DashboardState<T>({ value, onRetry, children }: { value: AsyncValue<T>; onRetry: () => void; children: (data: T) => ReactNode }) {
  // A retry keeps the error on show until its answer arrives.
  const lastError = useRef<{ error: unknown } | null>(null);
  // Written during render so the checks below already see it. The wrapper object lets even an
  // undefined error count as one.
  if (value.status === 'error') lastError.current = { error: value.error };
  else if (value.status === 'data') lastError.current = null;
  // An error wins over data the value may still carry.
  if (value.status === 'error') return <WorkspaceError error={value.error} onRetry={onRetry} />;
  // After a failure and a retry, the value is loading without data: the remembered error stays on
  // show, and the loading box is left for a first load.
  if (!value.hasData && lastError.current) return <WorkspaceError error={lastError.current.error} onRetry={onRetry} />;
  if (!value.hasData) return <WorkspaceLoading />;
  // Reached while loading too if earlier data is present, so a refresh keeps the sections in
  // place.
  return <>{children(value.data as T)}</>;
}

/** The shown perspective's dashboard: its loading box, its error view with a retry, or its sections. */
export function PerspectiveDashboard({ perspective }: { perspective: WorkspacePerspective }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const key = perspective.name;
  // The name must be a key of DASHBOARDS; an unknown one would throw here.
  const holder = DASHBOARDS[key].holder;
  const value = useProvider(holder);
  const retry = () => container.invalidate(holder);
  return (
    <div data-testid="workspace-dashboard" data-perspective={key}>
      <DashboardState value={value} onRetry={retry}>
        {(data) => (
          <>
            <EarlierDataNotice shown={data.servedOffline} />
            {key === 'comprehensive' && <ComprehensiveSliverView data={data as never} />}
            {key === 'sales' && <SalesSliverView data={data as never} />}
            {key === 'engineering' && <EngineeringSliverView data={data as never} />}
            {key === 'mediaService' && <MediaServiceSliverView data={data as never} onOpen={(route) => navigation.push(route)} />}
            {key === 'finance' && <FinanceSliverView data={data as never} />}
          </>
        )}
      </DashboardState>
    </div>
  );
}
