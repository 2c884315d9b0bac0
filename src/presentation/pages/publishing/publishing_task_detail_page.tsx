/*
 * Shows one task in two swipeable tabs: a summary with its progress, and the list of slots with
 * their photos. The page watches the task detail and hands its overview and schedule to the
 * summary. The slot list watches a provider of its own, picked by the media type found in that
 * detail, so it can load only after the detail has arrived. Tab bar and swiper follow one shared
 * index, whichever of them was moved. Retry and pull to refresh both work by invalidating the
 * provider whose data is on screen.
 */
import { Button, NavBar, ProgressCircle, Swiper, Tabs } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import type { SwiperRef } from 'antd-mobile/es/components/swiper';
import { ClockCircleOutline, CloseCircleOutline, ExclamationCircleOutline, PicturesOutline, UndoOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MediaType, MediaTypes } from '../../../core/constants/media_types';
import { TaskType } from '../../../core/constants/task_type';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { TaskSlotPhoto } from '../../../data/models/task_detail_item';
import type { TaskOverview, TaskScheduleInfo } from '../../../domain/entities/task_overview';
import { taskOverviewDetailProvider, taskSlotPhotosProvider, transitTaskSlotPhotosProvider } from '../../providers/publishing/task_overview_providers';
import { EmptyState, InfoRow, LoadingView, StatusBadge } from '../../widgets/common/app_widgets';
import { TaskDetailPhotoStrip } from './widgets/task_detail_photo_strip';
import { detailPercent, detailTaskStatusInfo, formatDate, formatPlanPeriod, formatSlotTime, isTaskDetailImage, slotExecStatusInfo } from './task_overview_format';
import { friendlyError } from '../../friendly_error';
import { isNotFoundError } from '../../../core/network/exceptions/not_found';

const { w, h, r, sp } = cssUnits;

interface PublishingTaskDetailPageProps {
  readonly taskId: string;
  /** 0 the summary, 1 the slots. */
  readonly initialTab: number;
}

/**
 * Has no bottom margin: the gap between stacked cards is the top margin of the next one, and the
 * container adds the space after the last.
 */
function Card({ children }: { children: ReactNode }) {
  return <div style={{ margin: `${h(12)} ${w(12)} 0`, padding: `${h(14)} ${w(14)}`, background: AppColors.surface, borderRadius: r(12) }}>{children}</div>;
}

/**
 * Grows with `flex: 1` like the box around the progress ring, so the ring and the three counts
 * divide the row evenly.
 */
function StatColumn({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: sp(20), fontWeight: 700, color }}>{value}</div>
      <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{label}</div>
    </div>
  );
}

function OverviewTab({ task, schedule }: { task: TaskOverview; schedule: TaskScheduleInfo }) {
  const status = detailTaskStatusInfo(task.taskStatus);
  const done = task.photographedMediaCount;
  const total = task.totalMediaCount;
  // A task without media counts as 0 instead of dividing by zero. With 3 of 4 done the share is
  // 0.75, which fills the ring and the bar to 75%. Both are capped where they are drawn, so a
  // share of 1.25 would still show them just full.
  const share = total < 1 ? 0 : done / total;
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(16) }}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(12) }}>
          <span style={{ flex: 1, fontSize: sp(18), fontWeight: 700, color: AppColors.heading }}>{task.taskName}</span>
          <StatusBadge label={status.label} color={status.color} fontSize={12} />
        </div>
        <InfoRow label="任务编号" value={task.taskCode} />
        <InfoRow label="客户名称" value={task.customerName} />
        <InfoRow label="媒体类型" value={MediaType.getLabel(task.mediaType)} />
        <InfoRow label="任务类型" value={TaskType.getLabel(task.taskType)} />
        <InfoRow label="方案档期" value={formatPlanPeriod(schedule.planPublishStartDate, schedule.planPublishEndDate)} />
        <InfoRow label="任务日期" value={formatDate(schedule.requiredExecDate)} />
        {task.assigneeName && <InfoRow label="执行人员" value={task.assigneeName} />}
        <InfoRow label="任务描述" value={task.taskDescription} />
      </Card>
      <Card>
        <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading, marginBottom: h(12) }}>执行进度</div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <ProgressCircle percent={Math.min(100, share * 100)} style={{ '--size': '80px', '--track-width': '8px', '--fill-color': '#0391E8', '--track-color': '#E2E8F0' }}>
              <span data-testid="detail-percent" style={{ fontWeight: 700, color: '#0391E8', fontSize: sp(16) }}>{`${detailPercent(done, total)}%`}</span>
            </ProgressCircle>
          </div>
          <StatColumn label="已完成" value={String(done)} color="#22C55E" />
          <StatColumn label="未完成" value={String(total - done)} color="#FF9800" />
          <StatColumn label="总计" value={String(total)} color="#1A1A2E" />
        </div>
        <div style={{ height: h(8), borderRadius: r(4), background: '#E2E8F0', marginTop: h(14), overflow: 'hidden' }}>
          <div style={{ width: `${Math.min(1, share) * 100}%`, height: '100%', background: '#0391E8', borderRadius: r(4) }} />
        </div>
      </Card>
    </div>
  );
}

/**
 * The icon stays level with the first line when the text wraps. Reasons are free text, so a long
 * run without spaces may break anywhere and not push the card wider.
 */
function ReasonRow({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(4), marginTop: h(6), color, fontSize: sp(12) }}>
      <span style={{ display: 'inline-flex', marginTop: h(2) }}>{icon}</span>
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/**
 * Missing texts are empty strings in this model, so each optional row is tested against '' and
 * leaves no gap when it is absent. The failure reason and the quality check reason are independent
 * of each other and can both appear.
 */
function SlotCard({ slot }: { slot: TaskSlotPhoto }) {
  const status = slotExecStatusInfo(slot.execStatus);
  const location = TaskSlotPhoto.locationText(slot);
  // Entries that isTaskDetailImage rejects are dropped first. A slot whose entries are all
  // rejected therefore shows no strip, just like a slot without photos.
  const photos = slot.photoUrls.filter(isTaskDetailImage);
  return (
    <div data-testid="slot-card" style={{ margin: `${h(10)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), boxShadow: '0 1px 3px rgba(0,0,0,0.04)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, fontWeight: 600, color: AppColors.heading, fontSize: sp(14) }}>{slot.mediaNo || '-'}</span>
        <StatusBadge label={status.label} color={status.color} fontSize={11} />
      </div>
      {location !== '' && <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>{location}</div>}
      {(slot.executorName !== '' || slot.completionTime !== '') && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>
          {slot.executorName !== '' && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <UserOutline />
              {slot.executorName}
            </span>
          )}
          {slot.completionTime !== '' && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
              <ClockCircleOutline />
              {formatSlotTime(slot.completionTime)}
            </span>
          )}
        </div>
      )}
      {slot.failureReason !== '' && <ReasonRow icon={<CloseCircleOutline />} text={`无法执行：${slot.failureReason}`} color="#EF4444" />}
      {slot.qualityCheckReason !== '' && <ReasonRow icon={<UndoOutline />} text={`质检退回：${slot.qualityCheckReason}`} color="#F97316" />}
      {photos.length > 0 && <TaskDetailPhotoStrip photos={photos} />}
    </div>
  );
}

/**
 * The parent mounts this only once the slot tab has been shown, and mounting is what makes it
 * watch the provider. Nothing here asks for slots earlier.
 */
function SlotList({ taskId, mediaType }: { taskId: string; mediaType: string }) {
  const container = useContainer();
  const transit = MediaTypes.isTransit(mediaType);
  // Transit slots are looked up by the task alone, the others by media type and task. The same
  // holder serves for watching and for invalidating, so a reload always concerns the list on
  // screen.
  const holder = transit ? transitTaskSlotPhotosProvider(taskId) : taskSlotPhotosProvider({ mediaType, taskId });
  const value = useProvider(holder);
  const reload = () => container.invalidate(holder);
  // The loading and error views stand in only while there is no data. As long as the value still
  // has data, a running or failed reload leaves the list in place.
  if (!value.hasData && value.isLoading) return <LoadingView />;
  if (!value.hasData && value.hasError) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(10) }}>
        <ExclamationCircleOutline style={{ color: AppColors.hint, fontSize: sp(36) }} />
        <div style={{ color: AppColors.hint, fontSize: sp(14) }}>加载失败</div>
        <Button size="small" color="primary" onClick={reload}>
          重试
        </Button>
      </div>
    );
  }
  // A value without data that is neither loading nor failed counts as an empty list.
  const slots = value.data ?? [];
  if (slots.length === 0) return <EmptyState message={transit ? '暂无执行明细' : '暂无任务点位'} icon={<UnorderedListOutline />} />;
  // The pull callback invalidates and resolves at once, so its promise does not wait for the new
  // slots. The row keys end in the index because id and media number need not be unique: two slots
  // without an id that share the number A1 become A1|0 and A1|1. React would otherwise mix up rows
  // with equal keys.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <PullToRefresh onRefresh={async () => reload()}>
        {slots.map((slot, i) => (
          <SlotCard key={`${slot.id ?? slot.mediaNo}|${i}`} slot={slot} />
        ))}
        <div style={{ height: h(16) }} />
      </PullToRefresh>
    </div>
  );
}

/** One publishing task as the overview knows it: its summary and progress, and its slots with photos. Read only. */
export function PublishingTaskDetailPage({ taskId, initialTab }: PublishingTaskDetailPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const holder = taskOverviewDetailProvider(taskId);
  const value = useProvider(holder);
  // Anything but 1 opens the summary, so an odd value such as 2 cannot select a tab that does not
  // exist.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  // The slot list loads when its tab is first shown, and stays for swiping back and forth.
  const [slotsShown, setSlotsShown] = useState(tab === 1);
  const swiper = useRef<SwiperRef>(null);
  // Both the tab bar and the swiper come through here. A tap can arrive twice, once directly and
  // once when the swiper reports its new index; setting the same values again changes nothing.
  // `slotsShown` is never set back to false, so the list stays mounted after its first showing.
  const showTab = (index: number) => {
    setTab(index);
    if (index === 1) setSlotsShown(true);
  };

  // Looks at the provider when the page opens or the task changes, not whenever an error comes in.
  // Reacting to new errors would request a lasting failure again and again, with no pause in which
  // the worker could read the message.
  useEffect(() => {
    // A failure kept from an earlier visit is asked again rather than shown for the rest of the run.
    if (container.read(holder).hasError) container.invalidate(holder);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, taskId]);

  let body: ReactNode;
  // Data is tested before the error, so a value that holds both still shows the task and not the
  // failure.
  if (value.hasData && value.data) {
    const detail = value.data;
    const media = detail.overview.mediaType;
    // A media type that is neither known nor 'other' gets an empty message and no slot request,
    // since there would be no sensible provider to choose for it.
    const known = MediaTypes.isKnown(media) || media === 'other';
    // This only creates the element. SlotList runs, and its request starts, when the swiper below
    // really renders it.
    const slots = known ? <SlotList taskId={taskId} mediaType={media} /> : <EmptyState message="暂无执行明细" icon={<PicturesOutline />} />;
    // The swiper takes `defaultIndex` when it mounts, which is after the detail has loaded. A tab
    // tapped during loading is already in `tab` by then, so the swiper opens on it; later moves go
    // through the ref. The page dots are switched off because the tab bar shows the position.
    body = (
      <Swiper ref={swiper} direction="horizontal" indicator={() => null} defaultIndex={tab} onIndexChange={showTab} style={{ height: '100%', '--height': '100%' }}>
        <Swiper.Item data-testid="detail-tab-overview" style={{ height: '100%' }}>
          <OverviewTab task={detail.overview} schedule={detail.schedule} />
        </Swiper.Item>
        <Swiper.Item data-testid="detail-tab-slots" style={{ height: '100%' }}>
          {slotsShown ? slots : null}
        </Swiper.Item>
      </Swiper>
    );
  } else if (value.hasError) {
    // A task that was not found gets no retry button, as asking again would hardly bring it back.
    // Other failures can be retried by invalidating the detail.
    body = (
      <div data-testid="detail-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(10), padding: w(24) }}>
        <CloseCircleOutline style={{ color: '#EF4444', fontSize: sp(40) }} />
        <div style={{ color: AppColors.body, fontSize: sp(14), textAlign: 'center' }}>{`加载失败: ${friendlyError(value.error)}`}</div>
        {!isNotFoundError(value.error) && (
          <Button size="small" color="primary" onClick={() => container.invalidate(holder)}>
            重试
          </Button>
        )}
      </div>
    );
  } else body = <LoadingView />;

  // The column fills the visible height, and `minHeight: 0` lets the body shrink below its
  // content. Without it a long list would stretch the page and the tab bar would scroll away,
  // instead of the list scrolling inside its tab.
  return (
    <div data-testid="publishing-task-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <div style={{ background: AppColors.surface }}>
        <NavBar onBack={() => navigation.back()}>
          任务详情
        </NavBar>
        <Tabs
          activeKey={String(tab)}
          onChange={(key) => {
            // The state is set first because the swiper may not exist yet: while the detail is
            // loading or has failed, the ref is null and the call below is skipped. The tab keys
            // are strings, hence the conversion to an index.
            showTab(Number(key));
            swiper.current?.swipeTo(Number(key));
          }}
          style={{ '--active-line-color': AppColors.primary, '--active-title-color': AppColors.primary }}>
          <Tabs.Tab title="概览" key="0" />
          <Tabs.Tab title="明细" key="1" />
        </Tabs>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
