import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useProvider } from '../../../core/state';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { materialLastFiledKindProvider, materialStockInListProvider, materialStockOutListProvider } from '../../providers/material/material_provider';
import { MaterialDocCard, MaterialKindPages, MaterialTabBar, useMaterialDocTab, type MaterialDocTab } from './material_doc_tabs';
import {
  MaterialDocRow,
  MaterialSearchBar,
  buildMaterialDocList,
  materialPageStyle,
  materialTitleBarStyle,
  useMaterialDebounce,
  type MaterialDocGroup,
} from './material_shared';

/** The status tabs and the filter each sets on both lists. */
const STATUS_TABS: ReadonlyArray<{ readonly label: string; readonly status: string | null }> = [
  { label: '全部', status: null },
  { label: '草稿', status: 'draft' },
  { label: '待确认', status: 'pending' },
  { label: '已确认', status: 'confirmed' },
  { label: '已驳回', status: 'rejected' },
];
const KIND_TABS = [{ label: '领用' }, { label: '入库' }];
const IN_TAB = 1;

const outList = materialStockOutListProvider('mine');
const inList = materialStockInListProvider('mine');

/** The documents the signed-in user applied for: requisitions and receipts, by status and search. */
export function MaterialRequisitionMinePage() {
  const navigation = useAppNavigation();
  const signedIn = useProvider(authNotifierProvider).data != null;
  const out = useMaterialDocTab(outList, MaterialDocRow.fromOut, false);
  const into = useMaterialDocTab(inList, MaterialDocRow.fromIn, true);
  // Opens on the kind the user filed last, so a receipt just filed is in view.
  const lastFiled = useProvider(materialLastFiledKindProvider);
  const [kind, setKind] = useState(() => (lastFiled === 'in' ? IN_TAB : 0));
  const [statusIndex, setStatusIndex] = useState(0);
  const [search, setSearch] = useState('');
  const debounce = useMaterialDebounce();

  const selectStatus = (index: number) => {
    if (index === statusIndex) return;
    setStatusIndex(index);
    out.clearLoadMoreFailed();
    into.clearLoadMoreFailed();
    const status = STATUS_TABS[index].status;
    void out.list.setStatus(status);
    void into.list.setStatus(status);
  };

  const typed = (text: string) => {
    setSearch(text);
    debounce.schedule(() => {
      out.clearLoadMoreFailed();
      into.clearLoadMoreFailed();
      void out.list.setKeyword(text);
      void into.list.setKeyword(text);
    });
  };

  const page = (tab: MaterialDocTab, emptyText: string) => {
    const card = (group: MaterialDocGroup) => (
      <MaterialDocCard group={group} detail={group.head.extraText} date={group.head.bizDate} cancellable={group.cancellable} onOpen={() => void tab.open(group, false)} />
    );
    return buildMaterialDocList(card, emptyText, tab.groups, tab.loadMoreFailed, tab.loadMore, tab.refresh, tab.state, { ready: signedIn });
  };

  return (
    <div data-testid="material-mine-page" style={materialPageStyle}>
      <NavBar onBack={() => navigation.back()} style={materialTitleBarStyle}>
        我的申请
      </NavBar>
      <MaterialTabBar testId="material-kind-tabs" tabs={KIND_TABS} selected={kind} onSelect={setKind} />
      <MaterialTabBar testId="material-status-tabs" tabs={STATUS_TABS} selected={statusIndex} onSelect={selectStatus} />
      <MaterialSearchBar value={search} onChange={typed} hint="搜索单号 / 品种 / 领用人" />
      <MaterialKindPages index={kind} onIndexChange={setKind} pages={[page(out, '暂无领用申请'), page(into, '暂无入库单')]} />
    </div>
  );
}
