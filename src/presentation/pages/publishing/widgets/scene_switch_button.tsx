import { LoopOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TenantMediaModules } from '../../../../data/models/task_scene';
import { tenantMediaModulesProvider } from '../../../providers/publishing/task_scene_providers';
import { TaskSceneSheet } from '../task_scene_sheet';

const { w, sp } = cssUnits;

/** A round swap button that opens the scene choice; no space unless the tenant has both scenes. */
export function SceneSwitchButton({ background = '#2A3441' }: { background?: string } = {}) {
  const value = useProvider(tenantMediaModulesProvider);
  const [open, setOpen] = useState(false);
  const modules = value.hasData ? (value.data as TenantMediaModules) : null;
  if (!modules?.hasCommunity || !modules.hasTransit) return null;
  return (
    <>
      <button
        type="button"
        aria-label="切换场景"
        onClick={() => setOpen(true)}
        style={{ width: w(36), height: w(36), borderRadius: '50%', border: 'none', background, color: '#FFFFFF', fontSize: sp(18), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', marginRight: w(6), flexShrink: 0 }}
      >
        <LoopOutline />
      </button>
      <TaskSceneSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}
