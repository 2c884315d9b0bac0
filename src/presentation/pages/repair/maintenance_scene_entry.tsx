/*
 * Turns two providers into one of four screens: a load error with a retry, a spinner, or one of
 * the two page elements handed in by the caller.
 */
import { Button, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { TenantMediaModules } from '../../../data/models/task_scene';
import { maintenanceSceneView } from '../../providers/patrol/site_patrol_rules';
import { effectiveTaskSceneProvider, tenantMediaModulesProvider } from '../../providers/publishing/task_scene_providers';

const { h, sp } = cssUnits;

interface MaintenanceSceneEntryProps {
  readonly communityPage: ReactNode;
  readonly transitPage: ReactNode;
}

/**
 * The error and loading screens share this style. Without "as const", flexDirection would widen to
 * string and no longer fit the style prop.
 */
const fullPage = {
  minHeight: 'var(--velmo-page-min-height, 100dvh)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: h(12),
  background: '#FFFFFF',
} as const;

/** Shows the community or the transit screen of a maintenance route, after the scene in effect and the tenant's media. */
export function MaintenanceSceneEntry({ communityPage, transitPage }: MaintenanceSceneEntryProps) {
  const container = useContainer();
  const modules = useProvider(tenantMediaModulesProvider);
  const scene = useProvider(effectiveTaskSceneProvider);
  // Data outranks an error: with an earlier result at hand, a failed reload still shows the page.
  // This test must stand before the loading one, whose condition also holds after a failure and
  // would leave a spinner with no retry.
  if (!modules.hasData && modules.hasError) {
    return (
      <div data-testid="scene-entry-error" style={fullPage}>
        <div style={{ fontSize: sp(14), color: '#334155' }}>场景加载失败</div>
        <Button color="primary" size="small" onClick={() => container.invalidate(tenantMediaModulesProvider)}>
          重试
        </Button>
      </div>
    );
  }
  if (!modules.hasData) {
    return (
      <div data-testid="scene-entry-loading" style={fullPage}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  // The hasData test does not narrow the type of data, hence the cast. Any view other than
  // 'community' gives the transit page, and only the chosen element is mounted.
  return <>{maintenanceSceneView(scene, modules.data as TenantMediaModules) === 'community' ? communityPage : transitPage}</>;
}
