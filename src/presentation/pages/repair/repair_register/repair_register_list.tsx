/*
 * Shows the register's records as a virtual list, or a loading, error or empty view in its place.
 * One provider holds the list state; nearing the end or pulling to refresh calls that provider's
 * notifier, and the changed state redraws the rows. A pull also invalidates the status counters.
 * Opening a record is left to the caller.
 */
import { Button } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useCallback } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairRecord } from '../../../../domain/entities/repair_record';
import { repairListProvider, RepairListState } from '../../../providers/repair/repair_register_list_provider';
import { repairStatsProvider } from '../../../providers/repair/repair_register_stats_provider';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { RepairRegisterCard } from './repair_register_card';

const { w, h, sp } = cssUnits;

/** How close to the end a scroll asks for the next page. */
const NEXT_PAGE_PX = 100;

function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div data-testid="repair-register-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24) }}>
      <CloseCircleOutline style={{ fontSize: sp(48), color: '#EF4444' }} />
      <div style={{ fontSize: sp(14), color: AppColors.body, textAlign: 'center' }}>{`加载失败: ${error}`}</div>
      <Button color="primary" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/**
 * The register's records by the list state: loading, the error (only with no rows to keep), empty,
 * or the rows with a spinner row while further pages exist. A failure with rows on screen leaves them.
 */
export function RepairRegisterList({ onOpen }: { onOpen: (record: RepairRecord) => void }) {
  const container = useContainer();
  const state = useProvider(repairListProvider);
  // Reads the notifier at the time of the call, not during render, and keeps one function identity
  // for the callbacks built on it.
  const list = useCallback(() => container.read(repairListProvider.notifier), [container]);
  const refresh = useCallback(async () => {
    // The counters are invalidated but not awaited: the promise handed to the list frame settles
    // with the list's own refresh.
    container.invalidate(repairStatsProvider);
    await list().refresh();
  }, [container, list]);
  const nextPage = useCallback(() => void list().loadNextPage(), [list]);

  if (state.isFirstLoading) return <LoadingView />;
  // Tested before the empty case, because a failed load also has zero records and would otherwise
  // read as "暂无报修记录". With an error and 20 records, both tests fail and the rows stay.
  if (state.error !== null && state.records.length === 0) return <ErrorView error={state.error} onRetry={() => void list().loadFirstPage()} />;
  if (state.records.length === 0) return <EmptyState message="暂无报修记录" icon={<InboxIcon />} />;

  // The key joins media type and id, so two records with id 5 under different media types stay
  // separate rows.
  const rows: ListRow[] = state.records.map((record) => ({
    key: `${record.mediaType}_${record.id}`,
    kind: 'repair',
    render: () => <RepairRegisterCard record={record} onTap={onOpen} />,
  }));
  // Pushed last so the spinner sits below the records; its key has no underscore and so cannot
  // equal a record's key.
  if (RepairListState.hasMore(state)) rows.push({ key: 'more', render: () => <SpinnerRow /> });
  return <VirtualListFrame testId="repair-register-list" storageKey="repair_register_list" rows={rows} estimateRowHeight={130} onRefresh={refresh} onNearEnd={nextPage} nearEndPx={NEXT_PAGE_PX} />;
}
