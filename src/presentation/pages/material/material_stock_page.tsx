import { NavBar } from 'antd-mobile';
import { CloseCircleOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { memo, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { MaterialCategory, type MaterialStats } from '../../../data/models/material_warehouse';
import { materialCategorySearchProvider, materialStatsProvider } from '../../providers/material/material_provider';
import { LoadingView, StatusBadge } from '../../widgets/common/app_widgets';
import {
  MaterialBoxIcon,
  MaterialEmpty,
  MaterialScanButton,
  MaterialScrollList,
  MaterialSearchField,
  scrollStateOf,
  usePageMaterialMessenger,
  materialMoneyText,
  materialPageStyle,
  materialQtyText,
  materialTitleBarStyle,
  showMaterialErrorWith,
  useMaterialDebounce,
} from './material_shared';
import { materialTitle } from './widgets/material_line_editor_rules';
import { useMaterialFirstLoad } from './use_material_first_load';
import { lookUpMaterialCode } from './widgets/material_picker_sheet';

const { w, h, r, sp } = cssUnits;

const RED = '#EF4444';
const categoryList = materialCategorySearchProvider('stock');

function Counter({ value, label, color, testId }: { value: string; label: string; color: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div data-testid={testId} style={{ fontSize: sp(22), fontWeight: 700, color }}>
        {value}
      </div>
      <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{label}</div>
    </div>
  );
}

function CounterStrip() {
  const stats = useProvider(materialStatsProvider);
  const figure = (pick: (s: MaterialStats) => number) => (stats.hasData && stats.data !== undefined ? String(pick(stats.data)) : '-');
  return (
    <div style={{ flex: 'none', display: 'flex', padding: `${h(14)} ${w(16)}`, background: AppColors.surface }}>
      <Counter testId="material-stock-kinds" value={figure((s) => s.categoryCount)} label="品种总数" color={AppColors.heading} />
      <Counter testId="material-stock-low" value={figure((s) => s.lowStockCount)} label="库存预警" color={RED} />
    </div>
  );
}

function Figure({ value, label, color = AppColors.heading }: { value: string; label: string; color?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
      <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{label}</div>
    </div>
  );
}

const KindCard = memo(function KindCard({ kind, highlighted }: { kind: MaterialCategory; highlighted: boolean }) {
  const short = MaterialCategory.isShort(kind);
  const border = highlighted ? AppColors.primary : short ? RED : 'transparent';
  return (
    <div
      data-testid="material-stock-card"
      data-code={kind.code}
      data-short={short}
      data-highlighted={highlighted}
      style={{ margin: `${h(10)} ${w(12)} 0`, padding: `${h(12)} ${w(14)}`, borderRadius: r(12), border: `1px solid ${border}`, background: highlighted ? '#E6F4FD' : AppColors.surface }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        {kind.materialGroupName !== '' && <StatusBadge label={kind.materialGroupName} color={AppColors.primary} />}
        <div style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.heading, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {materialTitle(kind.name, kind.spec)}
        </div>
        {short && <StatusBadge label="库存预警" color={RED} />}
      </div>
      <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>{`编码 ${kind.code}`}</div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(10) }}>
        <Figure value={`${materialQtyText(kind.stockQty)}${kind.unit}`} label="库存" color={short ? RED : AppColors.heading} />
        <Figure value={`${materialQtyText(kind.safetyStock)}${kind.unit}`} label="安全库存" />
        <Figure value={materialMoneyText(kind.unitPrice)} label="单价" />
      </div>
      {kind.locationName !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(8), fontSize: sp(12), color: AppColors.secondary }}>
          <EnvironmentOutline style={{ flex: 'none' }} />
          <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{kind.locationName}</span>
        </div>
      )}
    </div>
  );
});

/** The warehouse stock: counters, a name search, a code scan that finds a kind, and the kinds page by page. */
export function MaterialStockPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(categoryList);
  const list = useNotifier(categoryList);
  const [search, setSearch] = useState('');
  const [highlightId, setHighlightId] = useState<string | null>(null);
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  const debounce = useMaterialDebounce();
  const shown = useMaterialFirstLoad(list);
  const pageMessenger = usePageMaterialMessenger();

  const typed = (text: string) => {
    setSearch(text);
    debounce.schedule(() => {
      if (!shown.current) return;
      setHighlightId(null);
      setLoadMoreFailed(false);
      void list.setKeyword(text);
    });
  };

  const scanned = async (code: string) => {
    const messenger = pageMessenger();
    let kind: MaterialCategory | null;
    try {
      kind = await lookUpMaterialCode(container, code);
    } catch (e) {
      showMaterialErrorWith(messenger, e);
      return;
    }
    if (!shown.current) return;
    if (kind === null || kind.name === '') {
      messenger('未识别的物料条码');
      return;
    }
    debounce.cancel();
    setSearch(kind.name);
    await list.setKeyword(kind.name);
    if (!shown.current) return;
    setHighlightId(kind.id);
    messenger(`已定位 ${kind.name}：库存 ${materialQtyText(kind.stockQty)}${kind.unit}`);
  };

  const refresh = async () => {
    container.invalidate(materialStatsProvider);
    setHighlightId(null);
    setLoadMoreFailed(false);
    await list.refresh();
  };

  const loadMore = async () => {
    await list.load();
    if (shown.current) setLoadMoreFailed(list.state.error !== null);
  };

  let body;
  if (state.items.length === 0) {
    if (state.loading) body = <LoadingView />;
    else if (state.error !== null) body = <MaterialEmpty onRefresh={refresh} message={state.error} icon={<CloseCircleOutline style={{ color: RED }} />} />;
    else body = <MaterialEmpty onRefresh={refresh} message="暂无物料品种" icon={<MaterialBoxIcon />} />;
  } else {
    body = (
      <MaterialScrollList testId="material-stock-list" {...scrollStateOf(state)} loadMoreFailed={loadMoreFailed} onLoadMore={loadMore} onRefresh={refresh}>
        {state.items.map((kind, i) => (
          <KindCard key={`${kind.id}-${i}`} kind={kind} highlighted={kind.id === highlightId} />
        ))}
      </MaterialScrollList>
    );
  }

  return (
    <div data-testid="material-stock-page" style={materialPageStyle}>
      <NavBar onBack={() => navigation.back()} style={materialTitleBarStyle}>
        库存查询
      </NavBar>
      <CounterStrip />
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(4), padding: `${h(4)} ${w(8)} ${h(10)} ${w(12)}`, background: AppColors.surface }}>
        <MaterialSearchField testId="material-stock-search" value={search} onChange={typed} hint="搜索物料名称" />
        <MaterialScanButton onScan={(code) => void scanned(code)} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
