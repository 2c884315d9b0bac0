/*
 * Shows one patrol task with its points and lets a completed point be passed or returned. The
 * task, its points and the quality overrides are read from providers keyed by the task id, and the
 * overrides are laid over the loaded points before the cards are drawn. A tap on a card goes
 * through `check`, which marks and submits via the shared busy set and turns a failed outcome into
 * a snack bar message. The retry button and pull to refresh share `reload`. The body is chosen by
 * the task's state first and by the points' state second.
 */
import { Button, NavBar, ProgressBar } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useCallback, useMemo, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { PatrolQualityStatus } from '../../../data/repositories/patrol_repository_impl';
import type { PatrolPointDetailVO } from '../../../data/models/patrol_point_detail_vo';
import type { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import { TaskDataScope, TaskModule, TaskScene } from '../../../data/models/task_scene';
import { resolvePatrolTaskTypeLabel } from './patrol_task_type_label';
import { friendlyError } from '../../friendly_error';
import { dictDataProvider } from '../../providers/dictionaries/dict_provider';
import { pointQualityOverridesProvider, qualityPointKey, submitPointQualityCheck } from '../../providers/patrol/patrol_quality_providers';
import { patrolTaskDetailProvider, patrolTaskPointsProvider } from '../../providers/patrol/patrol_task_detail_providers';
import { EmptyState, InfoRow, LoadingView, SectionTitle, StatusBadge } from '../../widgets/common/app_widgets';
import { showImageGalleryActions, showImageGalleryDialog } from '../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../widgets/common/image_preview_services';
import { useLastSyncTime } from '../../widgets/common/last_sync_time';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { withOpacity } from '../../widgets/common/widget_palette';
import { PATROL_BLUE, PATROL_ORANGE, PATROL_RED, patrolPeriodText, patrolScopeLabel, patrolTaskProgressOf, patrolTaskStatusOf, withQualityOverrides } from './patrol_detail_model';
import { PatrolDetailPointCard } from './patrol_detail_point_card';
import { MISSING_MEDIA_TYPE_TEXT, PointQualityBusySet, QUALITY_FAILED_PREFIX, checkPointQuality } from './patrol_quality_check_flow';
import { showQualityReturnDialog } from './patrol_quality_return_dialog';

const { w, h, r, sp } = cssUnits;
const PATROL_COMMUNITY_SCOPE = TaskDataScope.of(TaskModule.patrol, TaskScene.community);
const PHOTO_TITLE = '巡查照片';

/**
 * Equal flex shares give the three tiles of the task card the same width whatever their numbers.
 * The one colour serves twice: full strength for the number, 8% for the background.
 */
function CountTile({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', padding: `${h(8)} 0`, borderRadius: r(8), background: withOpacity(color, 0.08) }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, color }}>{value}</div>
      <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{label}</div>
    </div>
  );
}

/**
 * Status and progress are worked out once by the model helpers, so the badge and the status line
 * agree, as do the bar, its colour and the text below it. `progress.fill` is a fraction while the
 * bar wants percent: 0.25 becomes 25. Empty names and requirements show as "-", but an empty
 * remark drops its row altogether.
 */
function TaskCard({ task, typeLabel }: { task: PatrolTaskVO; typeLabel: string }) {
  const status = patrolTaskStatusOf(task.taskStatus);
  const progress = patrolTaskProgressOf(task);
  return (
    <div data-testid="patrol-task-card" style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(14)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 700, color: PATROL_BLUE, overflowWrap: 'anywhere' }}>{task.taskNo ?? ''}</span>
        <StatusBadge label={status.label} color={status.color} />
      </div>
      <div style={{ display: 'flex', gap: w(8), margin: `${h(12)} 0` }}>
        <CountTile value={task.detailCount} label="总点位" color="#334155" />
        <CountTile value={progress.unfinished} label="未完成" color={PATROL_ORANGE} />
        <CountTile value={task.completedCount} label="已完成" color={PATROL_BLUE} />
      </div>
      <InfoRow label="任务名称" value={task.taskName || '-'} />
      <InfoRow label="任务类型" value={typeLabel} />
      <div style={{ marginBottom: h(8), fontSize: sp(14), color: AppColors.body }}>
        任务状态: <span style={{ color: status.color }}>{status.label}</span>
      </div>
      <InfoRow label="创建人" value={task.createByName || '-'} />
      <InfoRow label="巡查人" value={task.patrollerName || '-'} />
      <InfoRow label="巡查范围" value={patrolScopeLabel(task.patrolScope)} />
      <InfoRow label="巡查周期" value={patrolPeriodText(task.plannedStartDate, task.plannedEndDate)} />
      <InfoRow label="巡查要求" value={task.patrolRequirement || '-'} />
      {(task.remark ?? '') !== '' && <InfoRow label="备注" value={task.remark ?? ''} />}
      <div style={{ marginTop: h(4), fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>整体进度</div>
      <ProgressBar
        data-testid="patrol-task-progress"
        percent={progress.fill * 100}
        style={{ marginTop: h(8), '--track-color': '#E2E8F0', '--fill-color': progress.color, '--track-width': h(8) }}
      />
      <div style={{ marginTop: h(6), fontSize: sp(12), color: progress.color }}>{progress.text}</div>
    </div>
  );
}

/** One patrol task for the checker: its card, then every point, with pass and return for completed points. */
export function PatrolDetailPage({ id }: { id: string }) {
  // The container is needed beside the hooks because `reload` and `check` act on providers from
  // callbacks, where hooks cannot be called.
  const container = useContainer();
  const navigation = useAppNavigation();
  const task = useProvider(patrolTaskDetailProvider(id));
  // The points carry their own status, separate from the task's, so the task card can already be
  // on screen while the points still load.
  const points = useProvider(patrolTaskPointsProvider(id)).points;
  const overrides = useProvider(pointQualityOverridesProvider(id));
  const mediaTypes = useProvider(dictDataProvider('media_type'));
  const lastSync = useLastSyncTime({ scope: PATROL_COMMUNITY_SCOPE });
  // Holds the keys of points whose check is on its way, in the form `qualityPointKey` gives. The
  // cards look themselves up by that key, so anything added here must use the same form or the
  // buttons stay enabled.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // A check that ends after the page has gone sets state React no longer shows, which it ignores.
  const [busy] = useState(() => new PointQualityBusySet(setBusyIds));
  // The initialiser function runs on mount only, so the cards and both gallery calls share one
  // services object across renders.
  const [services] = useState(() => imagePreviewServicesOf(container));

  // Starts both reloads but returns the points' refresh alone, so a caller that awaits it is not
  // told when the task itself has arrived. Memoised on the container and the id; another id yields
  // a callback for that task.
  const reload = useCallback(() => {
    container.invalidate(patrolTaskDetailProvider(id));
    return container.read(patrolTaskPointsProvider(id).notifier).refresh(id);
  }, [container, id]);

  // The sync time appears after the refresh has ended. If the refresh rejects, the second line is
  // skipped and the rejection reaches the pull-to-refresh widget. The retry button calls `reload`
  // directly and so shows no sync time.
  const onRefresh = async () => {
    await reload();
    lastSync.showLastSyncTimeBriefly();
  };

  // A check answered while another page covers this one is told once the user is back.
  const say = usePageSnackBar();

  // Status 1 passes the point and 2 returns it; a reason comes along with a return only. The arrow
  // function adds the container and the task id, so the flow needs to know nothing but the point,
  // the status and the reason. A missing media type and a failure are told to the user; other
  // outcomes end silently here, and a pass shows itself on the card.
  const check = async (point: PatrolPointDetailVO, status: PatrolQualityStatus, reason?: string) => {
    const outcome = await checkPointQuality(busy, (p, s, why) => submitPointQualityCheck(container, id, p, s, why), point, status, reason);
    if (outcome.kind === 'missingMediaType') say(MISSING_MEDIA_TYPE_TEXT);
    else if (outcome.kind === 'failed') say(`${QUALITY_FAILED_PREFIX}${friendlyError(outcome.error)}`);
  };

  // A null reason means the dialog was left without an answer, and nothing is sent. The test is
  // against null, not for emptiness, so whatever text the dialog resolves with is passed on
  // unchanged.
  const returnPoint = async (point: PatrolPointDetailVO) => {
    const reason = await showQualityReturnDialog();
    if (reason !== null) await check(point, 2, reason);
  };

  // Empty unless the points have loaded, and null data counts as an empty list. The title's count
  // and the cards both come from this array, so they cannot disagree. It is rebuilt when the
  // points or the overrides change, not when a busy key does.
  const shownPoints = useMemo(
    () => (points.status === 'data' ? withQualityOverrides(points.data ?? [], overrides) : []),
    [points, overrides],
  );

  // The branches run from task failure to task loading to the three point states, so a points
  // failure is seen only once the task has data.
  let body;
  // A reset keeps the task on screen while it reloads; a reload that fails shows the failure.
  if (task.hasError) {
    // Fills the body in place of the card and list. The retry reloads task and points together,
    // since the points may be just as stale.
    body = (
      <div data-testid="patrol-detail-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24) }}>
        <CloseCircleFill fontSize={sp(48)} color={PATROL_RED} />
        <div style={{ fontSize: sp(14), color: AppColors.body, textAlign: 'center' }}>{`加载失败: ${friendlyError(task.error)}`}</div>
        <Button color="primary" size="small" onClick={() => void reload()}>
          重试
        </Button>
      </div>
    );
  } else if (!task.hasData) {
    body = <LoadingView />;
  } else {
    // `hasData` has been tested above, but the compiler does not carry that over to `data`, hence
    // the assertion.
    const shownTask = task.data!;
    // The page does not wait for the media type dictionary. While it loads, or if it failed, the
    // label is resolved against an empty list, and it is resolved again once the entries arrive.
    const typeLabel = resolvePatrolTaskTypeLabel(shownTask.taskType, mediaTypes.hasData ? mediaTypes.data : []);
    // Built once here because both the points-loading view and the full list place the same card.
    const card = <TaskCard task={shownTask} typeLabel={typeLabel} />;
    if (points.status === 'loading') {
      body = <div style={{ padding: `${h(12)} ${w(12)}` }}>{card}</div>;
    } else if (points.status === 'error') {
      // Unlike the loading case, a points failure takes the whole body, task card included.
      body = <div data-testid="patrol-points-error" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: AppColors.secondary }}>点位加载失败</div>;
    } else {
      // This outer div is the scroller for the list. The point key does two jobs: it is the React
      // key, which keeps a card's identity when the list is refreshed, and the busy lookup, which
      // disables the buttons of that card alone. The photo index a card reports counts within its
      // own `photoUrls`, the same array handed to the gallery, so it can be used as the starting
      // position unchanged.
      body = (
        <div data-testid="patrol-detail-list" style={{ height: '100%', overflowY: 'auto' }}>
          <PullToRefresh onRefresh={onRefresh}>
            <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)}`, boxSizing: 'border-box' }}>
              {lastSync.caption}
              {card}
              <SectionTitle title={`点位巡查列表 (${shownPoints.length})`} />
              {shownPoints.length === 0 ? (
                <div style={{ height: h(240) }}>
                  <EmptyState message="暂无巡查点位" icon={<InboxIcon />} />
                </div>
              ) : (
                shownPoints.map((point) => (
                  <PatrolDetailPointCard
                    key={qualityPointKey(point)}
                    point={point}
                    patrolScope={shownTask.patrolScope}
                    busy={busyIds.has(qualityPointKey(point))}
                    services={services}
                    onPass={() => void check(point, 1)}
                    onReturn={() => void returnPoint(point)}
                    onOpenPhoto={(index) => void showImageGalleryDialog(services, { title: PHOTO_TITLE, sources: point.photoUrls, initialIndex: index })}
                    onPhotoActions={(index) => void showImageGalleryActions(services, PHOTO_TITLE, point.photoUrls, { initialIndex: index })}
                  />
                ))
              )}
            </div>
          </PullToRefresh>
        </div>
      );
    }
  }

  // The page is exactly one viewport high and the navigation bar stays in every state. `minHeight:
  // 0` lets the body become smaller than its content; without it a long list would stretch the
  // column instead of scrolling inside.
  return (
    <div data-testid="patrol-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        巡查任务详情
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
