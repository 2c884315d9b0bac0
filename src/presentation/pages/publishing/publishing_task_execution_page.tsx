/*
 * Renders one execution page from a provider entry of its own and passes the worker's taps to
 * `ExecutionPageIntents`. On each render the page picks a layout: the full one when an item is
 * known, the compact one when only the shared current task item matches, else loading or failure.
 * The two layouts with photos read them, and the completion, from providers keyed by the item, and
 * report back to the holder in layout effects instead of while rendering. In the other direction,
 * `ExecutionScreen` lets the logic show messages, ask for confirmation and close the page. The
 * holder is started after mounting and closed on unmounting.
 */
import { Button } from 'antd-mobile';
import { CheckCircleFill, CloseCircleOutline, LeftOutline, RedoOutline, ScanningOutline } from 'antd-mobile-icons';
import { useEffect, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AsyncValue, useContainer, useNotifier, useProvider } from '../../../core/state';
import { usePageScope } from '../../../core/ui/page_scope';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import type { TaskDetailItem, TaskPhoto } from '../../../data/models/task_detail_item';
import type { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { TaskType } from '../../../core/constants/task_type';
import { currentTaskItemProvider, isTaskItemCompletedProvider, photoPlaceholdersProvider } from '../../providers/upload_sync/photo_placeholder_providers';
import { completedByStatus, executionPageProvider, type ExecutionPageNotifier, type ExecutionPageState } from '../../providers/publishing/execution_page_provider';
import { itemLocalCompletionProvider } from '../../providers/publishing/item_local_completion_providers';
import { publishingManualCompleteProvider } from '../../providers/publishing/task_operation_providers';
import { taskPhotosProvider, type TaskPhotosState } from '../../providers/publishing/task_photos_provider';
import { LoadingView } from '../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { showImagePreviewDialog } from '../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../widgets/common/image_preview_services';
import { OfflinePhotoHint } from '../../widgets/common/offline_photo_hint';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { areAllPlaceholdersFilled, mergeServerPhotos } from '../../providers/publishing/execution_photos';
import { executionCompletionTime } from './execution_layout_texts';
import { openerItemOf, transitRowOf } from './execution_opener';
import { ExecutionPageIntents, type ExecutionScreen } from './execution_page_intents';
import { DesignAndCurrentPhotoCard, ExecutionCard, ManualCompleteBar, RevertTaskCard, TaskInfoCard } from './widgets/execution_cards';
import { PhotoPlaceholdersSection } from './widgets/photo_placeholders_section';
import { slotActionDepsOf } from './widgets/photo_slot_action_deps';
import { photoFlowPage } from '../camera/photo_flow_prompts';
import { PhotoSlotActions, type SlotSectionInputs } from './widgets/photo_slot_actions';
import { QualityRejectReasonCard } from './widgets/quality_reject_reason_card';
import { CannotExecuteCard } from './widgets/cannot_execute_card';
import { SwapCard } from './widgets/swap_card';
import { useLabelScan } from './label_scan_host';
import { CannotExecuteReporter } from './cannot_execute_report';
import { cannotExecuteDepsOf, takeFailurePhoto, readPhotoPreview } from './cannot_execute_deps';
import { MediaTypes } from '../../../core/constants/media_types';
import { usePageShown } from '../../widgets/common/kept_page';

const { w, h, sp } = cssUnits;

/**
 * `item` and `transitRow` are converted once, at mount, so a later change of either prop has no
 * effect while the page stays mounted. `taskItemId` is different: it is part of the provider
 * argument and is read on each render.
 */
export interface PublishingTaskExecutionPageProps {
  readonly taskItemId: string;
  /** The row as the opener knew it (the item itself, or its JSON). */
  readonly item?: object;
  /** The transit row a transit card passed. */
  readonly transitRow?: object;
}

/** What the page's parts share: its holder, its state, the opener's item and the worker's intents. */
interface ExecutionView {
  /**
   * Its `isOpen` is passed on wrapped in a function, so work that waits for an answer asks when
   * the answer arrives, not when the page was drawn.
   */
  readonly holder: ExecutionPageNotifier;
  /**
   * The snapshot of this render. Code that runs later, after an await for instance, has to ask the
   * holder for the present value.
   */
  readonly state: ExecutionPageState;
  /** The item every card reads: the one found or refreshed by the holder, else the opener's. */
  readonly effective: PublishingTaskMedia | null;
  /** Whether photos may be picked from the album: as the item says, allowed until there is one. */
  readonly allowAlbumUpload: boolean;
  readonly transitRow: TransitTaskMediaRow | null;
  readonly intents: ExecutionPageIntents;
  readonly screen: ExecutionScreen;
}

/**
 * Translates the tones of the page's logic into those of the snack bar. A tone added to
 * `ExecutionScreen` without an entry here fails type checking in strict mode.
 */
const SNACK_TONE = { plain: 'plain', success: 'success', warning: 'warning', error: 'error' } as const;

/**
 * The right-hand cell has at least the width of the back button, so the title stays centred with a
 * single action; with more actions the cell grows and the title shifts left.
 */
function ExecutionAppBar({ onBack, actions }: { onBack: () => void; actions?: ReactNode }) {
  return (
    <header
      data-testid="execution-app-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        background: '#212121',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        height: h(48),
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: w(48), height: '100%', border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(20) }}>
        <LeftOutline />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600 }}>任务执行</div>
      <div style={{ minWidth: w(48), display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</div>
    </header>
  );
}

function ScanAction({ onScan }: { onScan: () => void }) {
  return (
    <button type="button" aria-label="扫码核对标签" title="扫码核对标签" onClick={onScan} style={{ width: w(48), height: h(48), border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(22) }}>
      <ScanningOutline />
    </button>
  );
}

/**
 * The column is exactly as high as the visible viewport. Header and `bar` therefore keep their
 * places, and the content between them has to scroll by itself.
 */
function Page({ children, bar }: { children: ReactNode; bar?: ReactNode }) {
  return (
    <div data-testid="execution-page" style={{ minHeight: '100dvh', height: '100dvh', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {children}
      {bar}
    </div>
  );
}

/**
 * Takes the height left between header and bottom bar and scrolls inside it, which keeps the
 * manual completion button in reach however many cards there are.
 */
function Body({ children }: { children: ReactNode }) {
  return <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(12), display: 'flex', flexDirection: 'column', gap: h(12) }}>{children}</main>;
}

/** The photos card; how photos go up is told while the item is open or its photos still wait to go up. */
function PhotosCardFrame({ showUploadHint, children }: { showUploadHint: boolean; children: ReactNode }) {
  return (
    <ExecutionCard testId="task-photos-card">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(10) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600, color: '#212121' }}>任务照片</span>
        {showUploadHint && <OfflinePhotoHint />}
      </div>
      {children}
    </ExecutionCard>
  );
}

/**
 * The error is tested first, so a value that carries both an error and earlier photos shows the
 * error. `children` is a function because the slots can only be built once the photos are there;
 * it is called with an empty list when the loaded value has none.
 */
function PhotoStateView({ value, children }: { value: AsyncValue<TaskPhotosState>; children: (photos: readonly TaskPhoto[]) => ReactNode }) {
  if (value.hasError) return <div style={{ fontSize: sp(13), color: '#D32F2F' }}>{`加载失败: ${value.error instanceof Error ? value.error.message : String(value.error)}`}</div>;
  if (!value.hasData) return <div style={{ height: h(80) }}><LoadingView /></div>;
  return <>{children(value.data?.photos ?? [])}</>;
}

/**
 * The screen on which a field worker executes one publishing task item: its task card, design and
 * latest photo, photo slots, the revert of a completed item and the manual completion.
 */
export function PublishingTaskExecutionPage({ taskItemId, item, transitRow }: PublishingTaskExecutionPageProps) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const page = usePageScope();
  const navigation = useAppNavigation();
  // Created once through the state initializer: `intents` is memoised on this object, and a new
  // one per render would rebuild it each time. The closures therefore keep the snack bar, page
  // scope and navigation of the first render. `confirm` waits until the page is shown and takes
  // only an exact `true` as consent, so a dismissed dialog counts as a no. `afterFrame` defers by
  // a zero timeout, which puts the work after the running code but does not tie it to a paint.
  const [screen] = useState((): ExecutionScreen => ({
    showSnackBar: (text, tone = 'plain', durationMs) => showSnackBar(text, { tone: SNACK_TONE[tone], durationMs }),
    confirm: async (request) => (await page.whenShown(() => showConfirmDialog(request))) === true,
    closePage: () => navigation.back(),
    afterFrame: (fn) => void setTimeout(fn, 0),
  }));
  // Kept in state for a stable identity. The effect below depends on it, and converting the prop
  // on every render could close and restart the holder each time.
  const [opener] = useState(() => openerItemOf(item));
  const [transit] = useState(() => transitRowOf(transitRow));
  // `useId` gives each mounted page its own part of the argument, so two pages open on the same
  // item do not share state. The argument object is new on every render, so the page keeps its
  // state only as long as the provider compares arguments by value.
  const provider = executionPageProvider({ page: useId(), taskItemId });
  const state = useProvider(provider);
  const holder = useNotifier(provider);
  const intents = useMemo(() => new ExecutionPageIntents(holder, screen), [holder, screen]);
  // The cleanup also runs before a restart when `holder` or `opener` changes, so each start is
  // paired with a close.
  useEffect(() => {
    holder.start(opener);
    return () => holder.close();
  }, [holder, opener]);
  // Shared by all pages and possibly set to another item, hence the comparison of ids before it is
  // drawn.
  const current = useProvider(currentTaskItemProvider);
  const back = () => navigation.back();
  const effective = state.resolvedItem ?? opener;
  // A new object on every render. Dependency lists in the layouts must name its fields, never
  // `view` itself, or their memos would never hold.
  const view: ExecutionView = { holder, state, effective, allowAlbumUpload: effective?.allowAlbumUpload ?? true, transitRow: transit, intents, screen };

  // Each layout is a component of its own, so going from one to another, say when the item is
  // found, drops the local state of the first. Whatever must survive that belongs in the holder.
  if (effective) return <ItemLayout view={view} item={effective} onBack={back} />;
  // With a resolve error the compact layout is passed over even if the ids match, so that the
  // worker gets the message and the retry button.
  if (current && current.id === taskItemId && state.resolveError === null) return <CompactLayout view={view} current={current} onBack={back} />;
  return <NoItemLayout view={view} onBack={back} />;
}

/** Loading or failure while no item is at hand; the label scan is offered here too. */
function NoItemLayout({ view: { holder, state }, onBack: back }: { view: ExecutionView; onBack: () => void }) {
  const scan = useLabelScan(null, () => holder.isOpen);
  // Without an error the loading view is drawn, whether the search is running or has not begun
  // yet.
  if (state.resolveError !== null) {
    return (
      <Page>
        <ExecutionAppBar onBack={back} actions={<ScanAction onScan={scan.start} />} />
        {scan.view}
        <main data-testid="execution-failure" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: w(24), textAlign: 'center', gap: h(12) }}>
          <CloseCircleOutline style={{ fontSize: sp(48), color: '#9E9E9E' }} />
          <div style={{ fontSize: sp(14), color: '#616161' }}>{state.resolveError}</div>
          <Button color="primary" fill="outline" disabled={state.resolving} onClick={() => void holder.resolveItemForDirectEntry()}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
              <RedoOutline />
              重新加载
            </span>
          </Button>
        </main>
      </Page>
    );
  }
  return (
    <Page>
      <ExecutionAppBar onBack={back} actions={<ScanAction onScan={scan.start} />} />
      {scan.view}
      <main style={{ flex: 1 }} data-testid="execution-loading">
        <LoadingView />
      </main>
    </Page>
  );
}

/**
 * Builds the photo slot actions for both layouts with photos. `onPhotoRemoved` is left out of the
 * inputs because it is supplied here: of the four values the slots report, only the URL and the
 * server file id reach the intent.
 */
function useSlotActions({ holder, intents }: ExecutionView, inputs: Omit<SlotSectionInputs, 'onPhotoRemoved'>): PhotoSlotActions {
  const container = useContainer();
  const navigation = useAppNavigation();
  const scope = usePageScope();
  const deps = useMemo(
    () => slotActionDepsOf(container, navigation, inputs.taskItemId, photoFlowPage(scope, () => holder.isOpen)),
    [container, navigation, inputs.taskItemId, holder, scope],
  );
  // Made anew on each render, so the actions work with the inputs just drawn. State kept on the
  // instance would be lost at the next render, and the instance is no use as an effect dependency.
  return new PhotoSlotActions(
    { ...inputs, onPhotoRemoved: (url, _slot, _path, fileId) => void intents.onPhotoRemoved(url, fileId) },
    deps,
  );
}

/**
 * Completion has two sources here: the item's status and a completion recorded on this device.
 * Either one makes the cards read-only, while the upload hint and the completion message look at
 * the sources separately.
 */
function ItemLayout({ view, item, onBack }: { view: ExecutionView; item: PublishingTaskMedia; onBack: () => void }) {
  const { holder, state, intents, screen } = view;
  // The one key for the local completion, the photos, the manual flag and the slot actions. Using
  // another form of the id for one of them would read a different entry.
  const key = PublishingTaskMedia.localId(item);
  const localCompletion = useProvider(itemLocalCompletionProvider(key));
  const photosValue = useProvider(taskPhotosProvider(key));
  const container = useContainer();
  // The last photo finishes the item here, its upload completes it: read that again as photos move.
  useEffect(() => {
    // This has to stay one-way: if reading the completion changed the photos value in turn, the
    // two would keep triggering each other.
    if (photosValue.hasData) container.invalidate(itemLocalCompletionProvider(key));
  }, [photosValue, container, key]);
  // Null also while loading or after a failure, so an item finished only on this device is drawn
  // as open until its record has been read.
  const finishedHere = localCompletion.hasData ? (localCompletion.data ?? null) : null;
  const manualFlag = useProvider(publishingManualCompleteProvider(key));
  // Set once the slot definitions are loaded: the slot names and order follow them.
  const slotMap = useProvider(photoPlaceholdersProvider);
  // Completed as the item says, or finished on this device: offline, or before the server knows.
  const doneByStatus = completedByStatus(state, item);
  // For example, with a status of processing and a local completion on record, `doneByStatus` is
  // false but `completed` is true: the slots are read-only and the revert card shows.
  const completed = doneByStatus || finishedHere !== null;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const slots = useMemo(() => holder.slotsOf(item), [holder, item, slotMap]);
  const shown = usePageShown();
  // What the drawing tells the holder is told once React has put it on screen.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render. The calls in it must not
    // change state unconditionally, or the page would redraw without end.
    holder.initialCompleted(item);
    // Told before `ensurePlaceholders` and before the effect below. Layout effects of a component
    // run in the order written, so both calls come after this render's visibility is known.
    holder.setPageShown(shown);
    holder.ensurePlaceholders(item, slots);
  });
  // `shown` is listed although the callback does not read it: when the page comes back from under
  // another one, the slots have to be offered again with item and slots unchanged.
  useLayoutEffect(() => holder.showItemSlots(item, slots), [holder, item, slots, shown]);
  const removedUrls = state.removedServerPhotoUrls;
  // Server photos are merged only into a loaded list; a loading or failed value passes through
  // unchanged for `PhotoStateView` to draw. The memo compares `removedUrls` by identity, so a
  // removal shows only if the holder publishes a new set instead of changing the old one.
  const merged = useMemo(
    () => (photosValue.hasData ? AsyncValue.data<TaskPhotosState>({ photos: mergeServerPhotos(item, photosValue.data?.photos ?? [], removedUrls) }) : photosValue),
    [photosValue, item, removedUrls],
  );
  // With `??`, a loaded `false` wins over an item that says `true`. The item decides only while
  // the flag is loading, has failed or holds null.
  const manualComplete = (manualFlag.hasData ? manualFlag.data : null) ?? item.manualComplete;
  const actions = useSlotActions(view, {
    taskItemId: key,
    media: item,
    communityName: item.communityName,
    cityName: item.cityName,
    regionName: item.regionName,
    showWatermark: item.useWatermarkCamera,
    watermarkCode: item.watermark,
    manualCompleteOverride: manualComplete,
    allowAlbumUpload: view.allowAlbumUpload,
  });
  useLayoutEffect(() => {
    // Tests `doneByStatus`, not `completed`: the last photo can itself finish the item on this
    // device, and the message would then be suppressed at the moment it is due. As this runs after
    // every render, `checkAutoComplete` has to limit the message to one.
    if (merged.hasData && !doneByStatus && !item.manualComplete) intents.checkAutoComplete(merged.data?.photos ?? [], slots);
  });
  const reason = item.qualityCheckReason;
  const showBar = manualComplete && !completed;
  const scan = useLabelScan(item, () => holder.isOpen);
  // `completed` divides the cards: revert is offered only when it is true, swap and report only
  // when it is false. The upload hint can outlast completion, as an item finished here may still
  // have `waitingForUpload` set. Several photos can be picked at once only for an open item that
  // allows the album and names no slots of its own, since otherwise each photo belongs to a given
  // slot.
  return (
    <Page bar={showBar ? <ManualCompleteBar submitting={state.submittingManualComplete} onConfirm={() => void intents.confirmManualComplete(item.communityName, key, item.taskId)} /> : null}>
      <ExecutionAppBar onBack={onBack} actions={<ScanAction onScan={scan.start} />} />
      {scan.view}
      <Body>
        <TaskInfoCard item={item} transitRow={view.transitRow} completed={completed} completionTime={executionCompletionTime(item, finishedHere?.completedAt ?? null)} />
        {/* A returned item finished here is done as the server's completion is: no reason to redo it. */}
        {!completed && PublishingTaskMedia.isReturnedForRework(item) && reason.trim() !== '' && <QualityRejectReasonCard reason={reason} title="退回原因" compact={false} />}
        <DesignAndCurrentPhotoCard item={item} onPreview={(url) => void showImagePreviewDialog(imagePreviewServicesOf(container), url)} />
        <PhotosCardFrame showUploadHint={!completed || finishedHere?.waitingForUpload === true}>
          <PhotoStateView value={merged}>
            {(photos) => (
              <PhotoPlaceholdersSection
                photos={photos}
                readOnly={completed}
                multiSelect={!completed && view.allowAlbumUpload && item.placeholderItems.length === 0}
                actions={actions}
              />
            )}
          </PhotoStateView>
        </PhotosCardFrame>
        {completed && <RevertTaskCard onRevert={() => void intents.confirmRevertTask(item)} />}
        {!completed && item.allowOnSiteChange && MediaTypes.supportsSwap(item.mediaType) && <SwapCard item={item} screen={screen} isOpen={() => holder.isOpen} />}
        {!completed && <ReportCard holder={holder} screen={screen} item={item} />}
      </Body>
    </Page>
  );
}

/**
 * The reporter and the submitting flag live in this component, so they go when the item is
 * completed and the card is taken away. The reporter is built once, but the item is passed at
 * submission, so a copy refreshed meanwhile is the one reported.
 */
function ReportCard({ holder, screen, item }: { holder: ExecutionPageNotifier; screen: ExecutionScreen; item: PublishingTaskMedia }) {
  const container = useContainer();
  const [reporter] = useState(() => new CannotExecuteReporter(cannotExecuteDepsOf(container, screen, () => holder.isOpen)));
  const [submitting, setSubmitting] = useState(false);
  const readPreview = useMemo(() => (path: string) => readPhotoPreview(container, path), [container]);
  return (
    <CannotExecuteCard
      submitting={submitting}
      takePhoto={() => takeFailurePhoto(container)}
      readPreview={readPreview}
      onSubmit={(inputs) => {
        // Set before the report begins, so the card is told at once. It is cleared after success
        // and failure alike, unless the page has closed in the meantime.
        setSubmitting(true);
        void reporter.submit(item, inputs).finally(() => holder.isOpen && setSubmitting(false));
      }}
    />
  );
}

/**
 * Draws from the current task item alone while no item row is at hand. Details it does not take
 * from there are given as null or `--`, and the watermark is off. Once the holder has an item, the
 * page switches to the full layout.
 */
function CompactLayout({ view, current, onBack }: { view: ExecutionView; current: TaskDetailItem; onBack: () => void }) {
  const { holder, state, intents, effective } = view;
  const key = holder.taskItemId;
  const photosValue = useProvider(taskPhotosProvider(key));
  const completedValue = useProvider(isTaskItemCompletedProvider(key));
  const manualFlag = useProvider(publishingManualCompleteProvider(key));
  // While the answer is loading or has failed, the item counts as open, so the photo slots stay
  // editable.
  const completed = completedValue.hasData ? completedValue.data === true : false;
  // The loaded flag comes first, then the item's own, then `false`, so with neither at hand no
  // completion button appears.
  const manualComplete = (manualFlag.hasData ? manualFlag.data : null) ?? effective?.manualComplete ?? false;
  const actions = useSlotActions(view, {
    taskItemId: key,
    media: effective,
    communityName: current.communityName,
    cityName: null,
    regionName: null,
    showWatermark: false,
    watermarkCode: null,
    manualCompleteOverride: manualComplete,
    allowAlbumUpload: view.allowAlbumUpload,
  });
  // Null means the photos are not known yet, an empty array that there are none. The completion
  // check, the tick in the header and the bottom bar all wait for a non-null list.
  const photos = photosValue.hasData ? (photosValue.data?.photos ?? []) : null;
  useLayoutEffect(() => {
    if (photos && !completed) intents.checkAutoComplete(photos, current.photoPlaceholders);
  });
  const allFilled = photos !== null && areAllPlaceholdersFilled(photos, current.photoPlaceholders);
  // Follows the holder's status and not `completed`, so the bar goes as soon as the holder records
  // the completion.
  const showBar = photos !== null && manualComplete && state.currentStatus !== 'completed';
  const scan = useLabelScan(effective, () => holder.isOpen);
  // The confirmation gets null as the task id, where the full layout passes `item.taskId`, so it
  // has to manage without a known owner.
  return (
    <Page bar={showBar ? <ManualCompleteBar submitting={state.submittingManualComplete} onConfirm={() => void intents.confirmManualComplete(current.communityName ?? '', current.id, null)} /> : null}>
      <ExecutionAppBar
        onBack={onBack}
        actions={
          <>
            <ScanAction onScan={scan.start} />
            {allFilled && <CheckCircleFill style={{ color: '#4CAF50', fontSize: sp(20), marginRight: w(12) }} />}
          </>
        }
      />
      {scan.view}
      <Body>
        <ExecutionCard testId="compact-header">
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(16) }}>
            <InfoItem label="日期" value="--" />
            <InfoItem label="类型" value={TaskType.getLabel(current.taskType)} trailing={<span style={{ width: 6, height: 6, borderRadius: 3, background: '#4CAF50', display: 'inline-block' }} />} />
            <div style={{ flex: 1 }} />
            <InfoItem label="编号" value={current.code ?? ''} alignRight />
          </div>
          <div style={{ height: 1, background: '#EEEEEE', margin: `${h(10)} 0` }} />
          <div style={{ display: 'flex', gap: w(16) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <InfoItem label="楼盘" value={current.communityName ?? ''} />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <InfoItem label="位置" value={current.position} />
            </div>
          </div>
        </ExecutionCard>
        <PhotosCardFrame showUploadHint={!completed}>
          <PhotoStateView value={photosValue}>
            {(list) => <PhotoPlaceholdersSection photos={list} readOnly={completed} multiSelect={!completed && view.allowAlbumUpload && current.photoPlaceholders.length === 0} actions={actions} />}
          </PhotoStateView>
        </PhotosCardFrame>
      </Body>
    </Page>
  );
}

/**
 * `minWidth: 0` together with `overflowWrap` lets a long unbroken value wrap inside its column
 * instead of pushing its neighbours out of the row.
 */
function InfoItem({ label, value, alignRight = false, trailing }: { label: string; value: string; alignRight?: boolean; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: alignRight ? 'flex-end' : 'flex-start', minWidth: 0 }}>
      <span style={{ fontSize: sp(12), color: '#9E9E9E' }}>{label}</span>
      <span style={{ fontSize: sp(14), fontWeight: 600, color: '#212121', display: 'inline-flex', alignItems: 'center', gap: w(4), overflowWrap: 'anywhere', textAlign: alignRight ? 'right' : 'left' }}>
        {value}
        {trailing}
      </span>
    </div>
  );
}
