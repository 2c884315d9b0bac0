import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import type { MaterialStats } from '../../../data/models/material_warehouse';
import { materialStatsProvider, materialStockInListProvider, materialStockOutListProvider } from '../../providers/material/material_provider';
import { MaterialDocCard, MaterialKindPages, MaterialTabBar, useMaterialDocTab, type MaterialDocTab } from './material_doc_tabs';
import { MaterialDocRow, buildMaterialDocList, materialPageStyle, materialTitleBarStyle, type MaterialDocGroup } from './material_shared';

const outList = materialStockOutListProvider('pending');
const inList = materialStockInListProvider('pending');

/** The keeper's work list: requisitions to dispatch and receipts to accept, each tab with its waiting count. */
export function MaterialPendingPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const stats = useProvider(materialStatsProvider);
  // Every refresh reads the counters again, so both badges follow what was confirmed.
  const recount = () => container.invalidate(materialStatsProvider);
  const out = useMaterialDocTab(outList, MaterialDocRow.fromOut, false, recount);
  const into = useMaterialDocTab(inList, MaterialDocRow.fromIn, true, recount);
  const [tab, setTab] = useState(0);

  const count = (pick: (s: MaterialStats) => number) => (stats.status === 'data' && stats.data !== undefined ? pick(stats.data) : null);
  const tabs = [
    { label: '领用发货确认', count: count((s) => s.pendingOutCount) },
    { label: '入库到货确认', count: count((s) => s.pendingInCount) },
  ];

  const page = (list: MaterialDocTab, emptyText: string) => {
    const card = (group: MaterialDocGroup) => (
      <MaterialDocCard
        group={group}
        detail={`申请人 ${group.head.applyByName === '' ? '-' : group.head.applyByName} · ${group.head.extraText}`}
        date={group.head.applyTime}
        cancellable={false}
        onOpen={() => void list.open(group, true)}
      />
    );
    return buildMaterialDocList(card, emptyText, list.groups, list.loadMoreFailed, list.loadMore, list.refresh, list.state);
  };

  return (
    <div data-testid="material-pending-page" style={materialPageStyle}>
      <NavBar onBack={() => navigation.back()} style={materialTitleBarStyle}>
        待我确认
      </NavBar>
      <MaterialTabBar testId="material-pending-tabs" tabs={tabs} selected={tab} onSelect={setTab} />
      <MaterialKindPages index={tab} onIndexChange={setTab} pages={[page(out, '暂无待确认的领用单'), page(into, '暂无待确认的入库单')]} />
    </div>
  );
}
