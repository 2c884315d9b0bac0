/*
 * Shows one transit publishing task as an information card followed by its execution rows. The
 * page has no request for a single task: it picks the rows of `taskId` out of the shared media
 * list and takes the card and title from the first of them. Pull to refresh and retry reload that
 * shared list, and the page follows through its subscription. A list that has not been read yet
 * counts as loading, so the empty text does not appear too early.
 */
import { NavBar } from 'antd-mobile';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { transitMediaPageProvider } from '../../providers/transit/transit_media_page_provider';
import { transitTaskDetailRows, transitTaskDetailTitle, transitTaskInfoLines } from '../../providers/transit/transit_publishing_view_detail';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { TransitMediaPageState } from '../../providers/transit/transit_media_page_state';
import { TransitPublishingListFrame } from './views/transit_publishing_list_frame';
import { TransitTaskTypeTag } from './widgets/transit_publishing_cards';
import { TransitMediaCardRow } from './widgets/transit_task_media_card';

const { w, h, r, sp } = cssUnits;
/**
 * Both colours must stay six-digit hex values, because the badge appends two more digits to them
 * for its background.
 */
const GREEN = '#22C55E';
const GREY = '#9E9E9E';

/**
 * A small label that reads 开启 or 关闭. The card passes true only when the setting is exactly 1, so
 * any other value shows as off.
 */
function SwitchBadge({ label, on }: { label: string; on: boolean }) {
  const color = on ? GREEN : GREY;
  // '#22C55E' becomes '#22C55E1A': the last pair is the alpha channel, 26 of 255, which gives a
  // tint of about 10 percent behind the full-colour text.
  return (
    <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color, background: `${color}1A` }}>{`${label} ${on ? '开启' : '关闭'}`}</span>
  );
}

/** The task's information, from one of its rows: type and title, plan, number, date, requirement and the camera settings. */
function TaskInfoCard({ row }: { row: TransitTaskMediaRow }) {
  // The description comes first and the plan name stands in when it is empty, so a task without a
  // description still gets a heading from its plan.
  const title = row.taskDescription !== '' ? row.taskDescription : row.planName;
  return (
    <div data-testid="transit-task-info-card" style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), border: `1px solid ${AppColors.border}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <TransitTaskTypeTag taskType={row.taskType} />
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>{title}</span>
      </div>
      {transitTaskInfoLines(row).map(([label, value]) => (
        <div key={label} style={{ marginTop: h(6), fontSize: sp(13), color: AppColors.body }}>
          <span style={{ color: AppColors.hint }}>{`${label} `}</span>
          {value}
        </div>
      ))}
      <div style={{ height: 1, background: AppColors.border, margin: `${h(10)} 0 ${h(8)}` }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
        <SwitchBadge label="水印相机" on={row.useWatermarkCamera === 1} />
        <SwitchBadge label="相册上传" on={row.allowAlbumUpload === 1} />
        <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), color: '#424242', background: '#F5F5F5' }}>
          {row.watermark !== '' ? `水印 ${row.watermark}` : '水印模板 -'}
        </span>
      </div>
    </div>
  );
}

/** Every execution row of one transit publishing task, under its information card. */
export function TransitTaskDetailPage({ taskId }: { taskId: string }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The same '' key is passed to `isUnread` below. The two must change together, or the loading
  // state would be judged for a different list from the one shown.
  const holder = transitMediaPageProvider('');
  const state = useProvider(holder);
  // Filtered on each render, so a change in the shared list reaches the page without any copy to
  // keep in step.
  const rows = transitTaskDetailRows(state.items, taskId);
  // Asks for the complete list, not just this task, since the rows are only picked out afterwards.
  // The promise is returned so that the list frame can wait for it.
  const refresh = () => container.read(holder.notifier).refresh({ loadAll: true });
  // Undefined when the task has no rows. The information card is then left out, and the title
  // helper gets `taskId` as well to work with.
  const first = rows[0];
  return (
    <div data-testid="transit-task-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        <span data-testid="transit-task-detail-title" style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {transitTaskDetailTitle(first, taskId)}
        </span>
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TransitPublishingListFrame
          testId="transit-task-detail-list"
          storageKey={`transit_task_detail_${taskId}`}
          estimateRowHeight={180}
          totalCount={rows.length}
          isLoading={state.isLoading || TransitMediaPageState.isUnread(state, '')}
          error={state.error}
          emptyText="暂无执行明细"
          noMatchText=""
          onRetry={() => void refresh()}
          onRefresh={refresh}
          head={first ? { key: 'info', render: () => <TaskInfoCard row={first} /> } : undefined}
          entries={rows.map((row) => ({
            key: `r:${TransitTaskMediaRow.localId(row)}`,
            // Coming back from a row calls `loadLocal` instead of `refresh`, so changes made there
            // are picked up without reloading the complete list.
            render: () => <TransitMediaCardRow first={false} row={row} onReturn={() => void container.read(holder.notifier).loadLocal()} />,
          }))}
        />
      </div>
    </div>
  );
}
