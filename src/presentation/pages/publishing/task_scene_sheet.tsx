/*
 * Lets the worker choose the scene to work in, offering only the scenes that the tenant's media
 * modules include. The modules and the current choice come from providers, and visibility belongs
 * to the parent. A tap stores the scene through selectTaskScene and then calls onClose, the one
 * place where this sheet asks to be closed.
 */
import { Popup } from '../../widgets/common/overlays';
import { CheckOutline, TravelOutline, UserContactOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { MediaType } from '../../../core/constants/media_types';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { TASK_SCENE_LABELS, TaskScene, TenantMediaModules } from '../../../data/models/task_scene';
import { selectTaskScene, taskSceneProvider, tenantMediaModulesProvider } from '../../providers/publishing/task_scene_providers';
import { BottomSheetHandle } from '../../widgets/common/app_widgets';

const { w, h, r, sp } = cssUnits;

/**
 * Used for the selected item only; an unselected one shows a grey icon and a heading-coloured
 * title. The Record type makes a new scene without a colour a type error.
 */
const SCENE_COLORS: Readonly<Record<TaskScene, string>> = { community: '#0391E8', transit: '#22C55E' };

/** The labels of the codes joined by "、"; "-" for none. */
function typesSummary(codes: readonly string[]): string {
  // Two codes with the labels A and B read "A、B", in the order the codes are given.
  return codes.length === 0 ? '-' : codes.map((c) => MediaType.getLabel(c)).join('、');
}

/**
 * Purely a view: selected sets the background, colours, weight and tick, while the parent decides
 * which item is selected. The item already selected can be tapped too, which confirms the current
 * scene.
 */
function SceneItem({ icon, selected, onTap, scene, summary }: { icon: ReactNode; selected: boolean; onTap: () => void; scene: TaskScene; summary: string }) {
  const color = SCENE_COLORS[scene];
  return (
    <div
      role="button"
      data-testid={`scene-item-${scene}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(14)} ${w(16)}`, borderRadius: r(12), background: selected ? '#F0F9FF' : AppColors.fillLight, marginTop: h(10), cursor: 'pointer' }}
    >
      <span style={{ fontSize: sp(26), color: selected ? color : AppColors.hint, display: 'inline-flex' }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(16), fontWeight: selected ? 700 : 500, color: selected ? color : AppColors.heading }}>{`${TASK_SCENE_LABELS[scene]}场景`}</div>
        <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>{summary}</div>
      </div>
      {selected && <CheckOutline style={{ fontSize: sp(20), color }} />}
    </div>
  );
}

/**
 * The scene choice: it cannot be dismissed by a tap outside, a drag or the back key; the worker
 * leaves it only by choosing a scene.
 */
export function TaskSceneSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const container = useContainer();
  const value = useProvider(tenantMediaModulesProvider);
  const chosen = useProvider(taskSceneProvider);
  // Until the modules have data, whether still loading or failed, the defaults stand in, so the
  // sheet can be used without waiting. When the data arrives, the items and their summaries follow
  // it.
  const modules = value.hasData ? (value.data as TenantMediaModules) : TenantMediaModules.defaults();
  // Stores the scene before closing, so whatever the parent does in onClose already sees the new
  // choice.
  const choose = (scene: TaskScene) => {
    selectTaskScene(container, scene);
    onClose();
  };
  // No onClose is handed to the popup, and both of its own ways of closing are switched off; only
  // choose leads out.
  return (
    <Popup visible={visible} closeOnMaskClick={false} closeOnSwipe={false} bodyStyle={{ background: 'transparent' }}>
      <div data-testid="task-scene-sheet" style={{ background: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16), padding: `${h(10)} ${w(16)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))` }}>
        <BottomSheetHandle />
        <div style={{ marginTop: h(12), fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>选择任务场景</div>
        {modules.hasCommunity && (
          <SceneItem icon={<UserContactOutline />} scene={TaskScene.community} selected={chosen === TaskScene.community} summary={typesSummary(modules.community)} onTap={() => choose(TaskScene.community)} />
        )}
        {modules.hasTransit && (
          <SceneItem icon={<TravelOutline />} scene={TaskScene.transit} selected={chosen === TaskScene.transit} summary={typesSummary(modules.transit)} onTap={() => choose(TaskScene.transit)} />
        )}
      </div>
    </Popup>
  );
}
