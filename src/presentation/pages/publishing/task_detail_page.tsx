/*
 * Renders one publishing task with its progress and items, and lets the user complete items, mark
 * them impossible or go on to take photos. Task and items come from two providers keyed by taskId,
 * so each part has its own loading and error display. Single changes go through the task notifier
 * and tellOwnResult, while a batch runs the same notifier call item by item and shows one summary.
 * Both end in showResult, held back by page.whenShown. A rise of the swap counter invalidates both
 * providers.
 */
import { Button, NavBar, TextArea } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import {
  AppstoreOutline,
  CameraOutline,
  CheckCircleFill,
  CheckCircleOutline,
  CloseCircleFill,
  CloseCircleOutline,
  EnvironmentOutline,
  FileOutline,
  InformationCircleOutline,
  LocationOutline,
  PlayOutline,
  QuestionCircleOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { usePageScope } from '../../../core/ui/page_scope';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MediaType } from '../../../core/constants/media_types';
import { TaskType } from '../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { TaskItem } from '../../../domain/entities/publishing_task';
import { localKeyOf } from '../../../domain/entities/publishing_task';
import { taskNotifierProvider, type TaskOperationOutcome, type TaskOperationState } from '../../providers/publishing/task_operation_providers';
import { poolKeyOfTaskItem, publishingPoolCopyProvider } from '../../providers/publishing/publishing_pool_copy_provider';
import { swapRefreshTriggerProvider, taskDetailProvider, taskItemListProvider } from '../../providers/publishing/task_providers';
import { BottomActionBar, EmptyState, LoadingView, StatusBadge } from '../../widgets/common/app_widgets';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { BuildingIcon, CityIcon, HourglassIcon, InboxIcon } from '../../widgets/common/widget_icons';
import '../../widgets/global_progress_bars.css';
import { withOpacity } from '../../widgets/common/widget_palette';
import { completeOneByOne, formatDateTime, isOpenItem, itemStatusBadge, taskProgressOf, taskStatusBadge, type ItemStatusIcon } from './task_detail_model';
import { friendlyError } from '../../friendly_error';

const { w, h, r, sp } = cssUnits;
/**
 * The same two hex values are written separately in the badge tables of task_detail_model, so
 * changing a colour here leaves the badges as they were.
 */
const GREEN = '#22C55E';
const RED = '#EF4444';

/**
 * Keyed by the ItemStatusIcon union, so an icon name added to the model without an entry here
 * fails the type check.
 */
const STATUS_ICONS: Readonly<Record<ItemStatusIcon, ReactNode>> = {
  hourglass: <HourglassIcon />,
  play: <PlayOutline />,
  check: <CheckCircleOutline />,
  cancel: <CloseCircleOutline />,
  help: <QuestionCircleOutline />,
};

/** A small icon before its text, in the colour of the line. */
function IconText({ icon, text }: { icon: ReactNode; text: string }) {
  // The text may shrink and break anywhere, which lets a long address wrap inside the card, while
  // the icon keeps its size.
  return (
    <span data-testid="icon-text" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
      <span style={{ display: 'inline-flex', flexShrink: 0 }}>{icon}</span>
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
    </span>
  );
}

/**
 * Holds no state: the page passes in what each button does. An open item gets the three buttons,
 * any other gets a closing line, where "not completed" can be read as failed because isOpenItem
 * rejects just those two statuses. An unknown status such as 'paused' shows the "未知" badge and
 * still has its buttons.
 */
function ItemCard({ item, onPhoto, onComplete, onFail }: { item: TaskItem; onPhoto: () => void; onComplete: () => void; onFail: () => void }) {
  const badge = itemStatusBadge(item.execStatus);
  // A missing remark and an empty one are treated alike: no remark box is drawn.
  const remark = item.remark ?? '';
  return (
    <div data-testid="task-item-card" data-item={item.id} style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(12)} ${w(12)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: sp(15), color: AppColors.heading }}>{item.communityName}</span>
        <span
          data-testid="item-status-badge"
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), padding: `${h(2)} ${w(8)}`, borderRadius: r(10), fontSize: sp(11), color: badge.color, background: withOpacity(badge.color, 0.1), border: `1px solid ${withOpacity(badge.color, 0.3)}` }}
        >
          {STATUS_ICONS[badge.icon]}
          {badge.text}
        </span>
      </div>
      <div style={{ marginTop: h(6), display: 'flex', flexDirection: 'column', gap: h(3), fontSize: sp(12), color: AppColors.secondary }}>
        <IconText icon={<CityIcon />} text={item.city} />
        <IconText icon={<EnvironmentOutline />} text={item.address} />
        <IconText icon={<LocationOutline />} text={`位置: ${item.position}`} />
        {item.completedAt && <IconText icon={<CheckCircleOutline />} text={`完成时间: ${formatDateTime(item.completedAt)}`} />}
      </div>
      {remark !== '' && (
        <div style={{ display: 'flex', gap: w(6), marginTop: h(8), padding: `${h(6)} ${w(8)}`, borderRadius: r(8), background: '#F1F5F9', fontSize: sp(12), color: AppColors.body }}>
          <InformationCircleOutline style={{ color: '#F97316', flexShrink: 0, marginTop: h(2) }} />
          {remark}
        </div>
      )}
      {isOpenItem(item) ? (
        <>
          <div style={{ display: 'flex', gap: w(10), marginTop: h(10) }}>
            <Button size="small" fill="outline" style={{ flex: 1 }} onClick={onPhoto}>
              <CameraOutline /> 拍摄照片
            </Button>
            <Button size="small" style={{ flex: 1, background: GREEN, color: '#FFFFFF', border: 'none' }} onClick={onComplete}>
              <CheckCircleOutline /> 标记完成
            </Button>
          </div>
          <Button size="small" fill="none" style={{ color: RED, marginTop: h(4) }} onClick={onFail}>
            <CloseCircleOutline /> 无法完成
          </Button>
        </>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(10), fontSize: sp(13), color: item.execStatus === 'completed' ? GREEN : RED }}>
          {item.execStatus === 'completed' ? <CheckCircleFill /> : <CloseCircleFill />}
          {item.execStatus === 'completed' ? '已完成' : '无法完成'}
        </div>
      )}
    </div>
  );
}

/** One publishing task with its items: mark items done or impossible, all open ones at once, or go take photos. */
export function TaskDetailPage({ taskId }: { taskId: string }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const task = useProvider(taskDetailProvider(taskId));
  const items = useProvider(taskItemListProvider(taskId));
  const operation = useProvider(taskNotifierProvider);
  const swap = useProvider(swapRefreshTriggerProvider);
  // Starts at the counter's value on mount, so opening the page causes no extra reload. Mounted at
  // 4, the page stays quiet until the counter reads 5.
  const lastSwap = useRef(swap);
  // Looked up at each call, so a callback that runs long after its render uses the notifier the
  // container holds at that moment.
  const notifier = () => container.read(taskNotifierProvider.notifier);
  // The results this page's own operations bring are told here, once the user is on it; those of
  // the execution page above it (the same holder) are that page's to tell.
  const page = usePageScope();
  // The parameter hides the page's own `operation` state within this function: here it is the
  // notifier call to run. The result is kept in a local before resetState, so a message still
  // waiting for the page to be shown does not depend on the holder. An empty message shows
  // nothing.
  const tellOwnResult = async (operation: () => Promise<TaskOperationOutcome>) => {
    const state = await operation();
    const result = state.hasData ? state.data : undefined;
    notifier().resetState();
    if (result && result.message !== '') void page.whenShown(() => showResult(result));
  };

  useEffect(() => {
    // The effect also runs again when taskId or container changes. Without a higher counter it
    // ends here, so those changes alone invalidate nothing.
    if (swap <= lastSwap.current) return;
    // Recorded before the microtask is queued, so a second run of the effect with the same counter
    // does not queue another reload.
    lastSwap.current = swap;
    // Puts the invalidation after the effect's synchronous work. Both providers are invalidated
    // together, since the header counts and the item statuses describe the same task.
    queueMicrotask(() => {
      container.invalidate(taskDetailProvider(taskId));
      container.invalidate(taskItemListProvider(taskId));
    });
  }, [container, swap, taskId]);

  function showResult(state: TaskOperationState): void {
    // A queued change stays on screen until it is acknowledged; the others go by themselves.
    const color = state.success ? GREEN : RED;
    // A batch summary also sets `queued` when an item failed. Two done and one failed therefore
    // gives a red message that stays until it is acknowledged, whereas a single failure with
    // `queued` false uses the plain form.
    if (state.queued) showSnackBar(state.message, { color, persistent: true, action: { label: '知道了', color: '#FFFFFF', onPress: () => undefined } });
    else showSnackBar(state.message, { color });
  }

  const markCompleted = (item: TaskItem) => {
    void Dialog.confirm({
      title: '确认完成',
      content: `确认将 "${item.communityName}" 标记为已完成？`,
      cancelText: '取消',
      confirmText: <span style={{ color: GREEN }}>确认完成</span>,
      // The item is addressed by localKeyOf, not by item.id as in the photo route. `void` drops
      // the promise, so the dialog is given nothing to wait for and the outcome is told through
      // the snack bar.
      onConfirm: () => void tellOwnResult(() => notifier().markTaskItemCompleted(localKeyOf(item), taskId)),
    });
  };

  const markFailed = (item: TaskItem) => {
    // A plain variable is enough, because the text area keeps its own content and nothing on the
    // page renders from it. Each opening of the dialog starts with an empty reason.
    let text = '';
    const dialog = Dialog.show({
      title: '无法完成',
      onBack: () => dialog.close(),
      content: (
        <div>
          <div style={{ fontWeight: 600, marginBottom: h(8) }}>{`"${item.communityName}"`}</div>
          <TextArea autoFocus rows={3} placeholder="请输入无法完成的原因..." onChange={(v) => (text = v)} style={{ border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: w(8) }} />
        </div>
      ),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => dialog.close() },
          {
            key: 'ok',
            text: <span style={{ color: RED }}>确认</span>,
            onClick: () => {
              const trimmed = text.trim();
              // A reason of nothing but spaces trims to '' and returns here, before the close and
              // the notifier call, so the item's status is left alone.
              if (trimmed === '') {
                showSnackBar('请输入原因');
                return;
              }
              // Closing comes before the operation starts, so the dialog does not wait for its
              // result. The trimmed reason is what gets passed on.
              dialog.close();
              void tellOwnResult(() => notifier().markTaskItemFailed(localKeyOf(item), trimmed, taskId));
            },
          },
        ],
      ],
    });
  };

  // Navigation waits for the pool copy to be read, as the copy travels along as route state.
  const takePhoto = async (item: TaskItem) => {
    // Without a readable pool copy the execution page finds the item itself.
    const copy = await container.read(publishingPoolCopyProvider(poolKeyOfTaskItem(item)).notifier).read();
    const media = copy.status === 'data' ? copy.data : null;
    // The id is encoded so that it stays one path segment: 'a/b' becomes 'a%2Fb'. With no copy the
    // state is undefined, not an object with an empty item.
    navigation.push(`/tasks/execute/${encodeURIComponent(item.id)}`, media ? { item: media } : undefined);
  };

  /**
   * Completes every open item, one after the other, and reports once how it went: each call's own
   * message would only replace the one before, and a failure among them would go unseen.
   */
  const batchComplete = () => {
    // The button appears as soon as the task has data, possibly before the items do. The list then
    // counts as empty and the press ends below without a dialog.
    const list = items.hasData ? (items.data ?? []) : [];
    // Fixed at the moment of the press: the number in the dialog and the items completed
    // afterwards come from this same array, even if the list reloads in between.
    const open = list.filter(isOpenItem);
    if (open.length === 0) return;
    void Dialog.confirm({
      title: '批量完成',
      content: `确认将所有 ${open.length} 项待执行任务标记为已完成？`,
      cancelText: '取消',
      confirmText: <span style={{ color: GREEN }}>全部完成</span>,
      onConfirm: async () => {
        // Turns each notifier state into the outcome completeOneByOne adds up. The calls share one
        // notifier that is reset after each of them, so they must not overlap: a reset could
        // otherwise hit a call still running.
        const summary = await completeOneByOne(open, async (item) => {
          const state = await notifier().markTaskItemCompleted(localKeyOf(item), taskId);
          const result = state.hasData ? state.data : undefined;
          notifier().resetState();
          if (result?.success) return { success: true, queued: result.queued, message: result.message };
          // The reason is taken from the result's message first, then from the error. If both are
          // missing, '' is returned and completeOneByOne puts "操作失败" in its place.
          return { success: false, queued: false, message: result?.message || (state.hasError ? friendlyError(state.error) : '') };
        });
        // Goes straight to showResult, because tellOwnResult expects a single notifier call and
        // the holder has already been reset after each item.
        void page.whenShown(() => showResult(summary));
      },
    });
  };

  let body;
  // Data is tested before loading, so a reload leaves the page in place as long as the provider
  // still has data. The loading view and the error text are for a task with no data.
  if (!task.hasData && task.isLoading) body = <LoadingView />;
  else if (!task.hasData) body = <div style={{ padding: w(24), textAlign: 'center', color: AppColors.secondary }}>{`加载失败: ${friendlyError(task.error)}`}</div>;
  else {
    // The non-null assertion rests on the hasData checks of the two branches above.
    const t = task.data!;
    const status = taskStatusBadge(t.taskStatus);
    // The figures come from the task's media counts, not from the item statuses, so completing an
    // item moves the bar once the task arrives with new counts. With 12 of 10 the bar is full, the
    // text says 120.0% and the remainder is -2.
    const progress = taskProgressOf(t.photographedMediaCount, t.totalMediaCount);
    let list;
    // Same order of checks as for the task, but confined to the list area: the header and progress
    // stay visible while the items load or after they failed.
    if (!items.hasData && items.isLoading) list = <LoadingView />;
    else if (!items.hasData) list = <div style={{ padding: w(24), textAlign: 'center', color: AppColors.secondary }}>{`加载失败: ${friendlyError(items.error)}`}</div>;
    else if ((items.data ?? []).length === 0) list = <EmptyState message="暂无任务明细" icon={<InboxIcon />} />;
    else {
      list = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)}` }}>
          {(items.data ?? []).map((item) => (
            <ItemCard key={item.id} item={item} onPhoto={() => void takePhoto(item)} onComplete={() => markCompleted(item)} onFail={() => markFailed(item)} />
          ))}
        </div>
      );
    }
    // Only the last block scrolls. Its minHeight of 0 lets it shrink below its content, so a long
    // list does not push the header and progress away.
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: AppColors.surface, padding: `${h(14)} ${w(16)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span style={{ flex: 1, fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>{t.taskDescription}</span>
            <StatusBadge label={status.label} color={status.color} />
          </div>
          <div data-testid="task-header-facts" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(14), rowGap: h(4), marginTop: h(8), fontSize: sp(12), color: AppColors.secondary }}>
            <IconText icon={<BuildingIcon />} text={t.customerName} />
            <IconText icon={<AppstoreOutline />} text={(MediaType.fromCode(t.mediaType) ?? MediaType.frame).label} />
            <IconText icon={<FileOutline />} text={TaskType.getLabel(t.taskType)} />
          </div>
        </div>
        <div style={{ background: AppColors.surface, marginTop: h(8), padding: `${h(12)} ${w(16)}` }}>
          <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>执行进度</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}>
            <div style={{ flex: 1, height: h(8), borderRadius: r(4), background: '#E2E8F0', overflow: 'hidden' }}>
              <div style={{ width: `${progress.fill * 100}%`, height: '100%', background: '#0391E8' }} />
            </div>
            <span style={{ fontSize: sp(13), color: AppColors.body }}>{`${t.photographedMediaCount}/${t.totalMediaCount}`}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>
            <span>{`完成率: ${progress.percentText}%`}</span>
            <span>{`剩余: ${progress.left}`}</span>
          </div>
        </div>
        {operation.isLoading && (
          <div data-testid="operation-progress" role="progressbar" aria-label="正在提交" className="velmo-progress-bar" style={{ height: 2, background: '#E2E8F0', flexShrink: 0 }}>
            <div className="velmo-progress-bar__fill velmo-progress-bar__fill--moving" style={{ background: AppColors.primary }} />
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</div>
      </div>
    );
  }

  // The navigation bar is outside `body`, so the user can go back while the task is loading or
  // after it failed to load.
  return (
    <div data-testid="task-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        任务详情
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {/* Nothing to complete while the task is not there (loading, or it failed to load). */}
      {task.hasData && (
        <BottomActionBar>
          <Button block style={{ background: GREEN, color: '#FFFFFF', border: 'none' }} onClick={batchComplete}>
            <CheckCircleOutline /> 批量完成
          </Button>
        </BottomActionBar>
      )}
    </div>
  );
}
