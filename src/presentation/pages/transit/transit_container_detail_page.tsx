/*
 * Shows the media rows of one container in four status lists and sums them up in a painting sheet.
 * The lists come from shared providers, one per execution status, whose rows are not limited to
 * this container; the page filters them by container id and type on each render. Tab counts are
 * taken from the same filtered rows, so a count and its list agree. The sheet has no source of its
 * own: it is aggregated from the all-rows list. A return from a row's screen invalidates the lists
 * together with the container overview.
 */
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MediaType } from '../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { TransitPaintingSheetRow } from '../../../data/models/transit_painting_sheet_row';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { transitContainersProvider } from '../../providers/transit/transit_containers_providers';
import { invalidateTransitMediaPages, transitMediaPageProvider } from '../../providers/transit/transit_media_page_provider';
import { aggregateTransitContainerSheet, transitContainerRows } from '../../providers/transit/transit_publishing_view_detail';
import { InnerStatsTabBar } from '../publishing/widgets/stats_card_bar';
import { TransitMediaPageState } from '../../providers/transit/transit_media_page_state';
import { TransitPublishingListFrame } from './views/transit_publishing_list_frame';
import { TransitMediaCardRow } from './widgets/transit_task_media_card';

const { w, h, sp } = cssUnits;
const DARK = '#212121';

/** The execution status of each list tab, in tab order ("" is the all-rows list). */
const LIST_TABS = [
  ['总数', ''],
  ['未执行', 'processing'],
  ['已执行', 'completed'],
  ['待上传', 'pending_upload'],
] as const;
/**
 * The sheet tab follows the four list tabs, which hold indexes 0 to 3. Adding a list tab means
 * raising this number and adding a provider read in the page; otherwise the sheet would open under
 * the wrong label.
 */
const SHEET_TAB = 4;

interface TransitContainerDetailPageProps {
  readonly containerType: string;
  /** Decimal text; "0" when the route's segment is no whole number. */
  readonly containerId: string;
  /**
   * Null, absent or empty makes the page show its general title.
   */
  readonly containerName?: string | null;
  readonly city?: string | null;
}

interface ContainerListProps {
  readonly containerType: string;
  readonly containerId: string;
}

/** The rows of one list that belong to the container; a return from the execution screen rebuilds every list. */
function ContainerMediaListView({ containerType, containerId, status }: ContainerListProps & { status: string }) {
  const container = useContainer();
  const holder = transitMediaPageProvider(status);
  const state = useProvider(holder);
  // Filtering happens here on the rows already held, so a container's row that has not been loaded
  // is missing from both list and count. That is why the refresh below asks for loadAll.
  const rows = transitContainerRows(state.items, containerId, containerType);
  const refresh = () => container.read(holder.notifier).refresh({ loadAll: true });
  // Executing a row can move it from one status to another, so refreshing the visible list alone
  // would leave the other tabs and their counts stale.
  const rebuildAll = () => {
    invalidateTransitMediaPages(container);
    container.invalidate(transitContainersProvider);
  };
  // A list that has not been read yet is passed as loading, so zero rows before the first read do
  // not pass for an empty result. The storage key joins type, id and status, which keeps the
  // entries of different containers and tabs apart.
  return (
    <TransitPublishingListFrame
      testId={`transit-container-list-${status === '' ? 'all' : status}`}
      storageKey={`transit_container_${containerType}_${containerId}_${status === '' ? 'all' : status}`}
      estimateRowHeight={180}
      totalCount={rows.length}
      isLoading={state.isLoading || TransitMediaPageState.isUnread(state, status)}
      error={state.error}
      emptyText="暂无数据"
      noMatchText=""
      onRetry={() => void refresh()}
      onRefresh={refresh}
      entries={rows.map((row, i) => ({ key: `r:${TransitTaskMediaRow.localId(row)}`, render: () => <TransitMediaCardRow first={i === 0} row={row} onReturn={rebuildAll} /> }))}
    />
  );
}

/**
 * Header and lines must use the same weights, 2, 3, 3 and 1, and the same side margins, or the
 * columns stop lining up. Of 9 parts of free width the size column gets 3 and the count 1. A
 * minWidth of 0 keeps long text from widening its column.
 */
const cell = (flex: number, align: 'left' | 'right' = 'left') => ({ flex, minWidth: 0, textAlign: align, padding: `${h(10)} ${w(6)}`, fontSize: sp(13), whiteSpace: 'nowrap' }) as const;

function SheetHeader() {
  return (
    <div style={{ display: 'flex', background: '#F5F5F5', color: AppColors.secondary, margin: `${h(8)} ${w(12)} 0` }}>
      <span style={cell(2)}>媒体类型</span>
      <span style={cell(3)}>规格尺寸</span>
      <span style={cell(3)}>画面内容</span>
      <span style={cell(1, 'right')}>画面数</span>
    </div>
  );
}

/**
 * The type name carried by the row wins over the label looked up from its code; an empty size or
 * content shows a dash so the column does not look broken.
 */
function SheetLine({ line }: { line: TransitPaintingSheetRow }) {
  return (
    <div data-testid="transit-container-sheet-line" style={{ display: 'flex', background: AppColors.surface, borderBottom: '1px solid #EEEEEE', color: AppColors.body, margin: `0 ${w(12)}` }}>
      <span style={cell(2)}>{line.mediaTypeName !== '' ? line.mediaTypeName : MediaType.getLabel(line.mediaType)}</span>
      <span style={cell(3)}>{line.sizeSpec !== '' ? line.sizeSpec : '-'}</span>
      <span style={{ ...cell(3), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line.imageContent !== '' ? line.imageContent : '-'}</span>
      <span style={{ ...cell(1, 'right'), fontWeight: 700 }}>{line.count}</span>
    </div>
  );
}

/** The container's painting sheet, built from the all-rows list; it has no error layout. */
function ContainerSheetView({ containerType, containerId }: ContainerListProps) {
  const container = useContainer();
  // This is the same provider the first tab reads, so a refresh started on the sheet also renews
  // that tab's rows and count.
  const holder = transitMediaPageProvider('');
  const state = useProvider(holder);
  const lines = aggregateTransitContainerSheet(state.items, containerId, containerType);
  const refresh = () => container.read(holder.notifier).refresh({ loadAll: true });
  // The entry keys join media type, size and content, which relies on the aggregation giving one
  // line per combination; two lines with the same three values would clash.
  return (
    <TransitPublishingListFrame
      testId="transit-container-sheet"
      storageKey={`transit_container_${containerType}_${containerId}_sheet`}
      estimateRowHeight={40}
      totalCount={lines.length}
      isLoading={state.isLoading || TransitMediaPageState.isUnread(state, '')}
      error={null}
      emptyText="暂无画面数据"
      noMatchText=""
      onRetry={() => void refresh()}
      onRefresh={refresh}
      head={{ key: 'header', render: () => <SheetHeader /> }}
      entries={lines.map((line) => ({ key: `l:${line.mediaType}|${line.sizeSpec}|${line.imageContent}`, render: () => <SheetLine line={line} /> }))}
    />
  );
}

/** The execution rows of one vehicle, station or site under counted tabs, and its painting sheet. */
export function TransitContainerDetailPage({ containerType, containerId, containerName, city }: TransitContainerDetailPageProps) {
  const navigation = useAppNavigation();
  // The page opens on index 1, the rows not yet executed, rather than on the total.
  const [selected, setSelected] = useState(1);
  // The four reads are written out because hooks must run in the same number and order on each
  // render. Their order must follow the list tabs, since counts are matched to labels by index.
  const lists = [useProvider(transitMediaPageProvider('')), useProvider(transitMediaPageProvider('processing')), useProvider(transitMediaPageProvider('completed')), useProvider(transitMediaPageProvider('pending_upload'))];
  const counts = lists.map((s) => transitContainerRows(s.items, containerId, containerType).length);
  // This counts sheet lines, not paintings: three lines with counts 2, 5 and 1 give 3 on the tab,
  // not 8.
  const sheetCount = aggregateTransitContainerSheet(lists[0]!.items, containerId, containerType).length;
  const tabs = [...LIST_TABS.map(([label], i) => [label, counts[i] ?? 0] as const), ['分拣表', sheetCount] as const];
  const title = containerName ? containerName : '点位详情';
  // The key remounts the list view on a tab change, so component state from one status does not
  // carry over to the next. An index without a list tab would fall back to the all-rows list.
  return (
    <div data-testid="transit-container-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} backIcon={<LeftOutline color="#FFFFFF" />} style={{ background: DARK, color: '#FFFFFF', '--border-bottom': 'none' }}>
        <div data-testid="transit-container-detail-title" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#FFFFFF' }}>
          {title}
        </div>
        {city ? <div style={{ fontSize: sp(11), color: '#BDBDBD', lineHeight: 1.2 }}>{city}</div> : null}
      </NavBar>
      <InnerStatsTabBar testId="transit-container-tabs" tabs={tabs} selectedIndex={selected} selectedColor={AppColors.primary} onTap={setSelected} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {selected === SHEET_TAB ? (
          <ContainerSheetView containerType={containerType} containerId={containerId} />
        ) : (
          <ContainerMediaListView key={selected} containerType={containerType} containerId={containerId} status={LIST_TABS[selected]?.[1] ?? ''} />
        )}
      </div>
    </div>
  );
}
