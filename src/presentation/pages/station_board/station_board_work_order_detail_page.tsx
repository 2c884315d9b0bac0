/*
 * Shows one work-order line and lets the worker refresh it, edit its quantity and remark, and
 * start, complete or reject its execution. A controller created once per mount owns the state; the
 * page subscribes to it, and the sections call its methods and redraw from what it publishes. A
 * line handed over by the list seeds the controller, so there is content before the controller's
 * opening step runs. Without a line the page shows a loading view, or an error with a retry
 * bubble.
 */
import { FloatingBubble, NavBar, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { FileOutline, RedoOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { usePageScope } from '../../../core/ui/page_scope';
import { photoFlowPage } from '../camera/photo_flow_prompts';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { StationBoardDetailController } from '../../providers/station_board/station_board_detail_view_controller';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { StationBoardActionCard } from './detail/station_board_detail_action_card';
import { StationBoardDetailHeader, StationBoardFinishedCard, StationBoardInfoCard } from './detail/station_board_detail_cards';
import { StationBoardDetailColors } from './detail/station_board_detail_colors';
import { stationBoardDetailDepsOf, stationBoardPhotoDepsOf, useStationBoardInstallPhotos, useStationBoardSubmitting } from './detail/station_board_detail_deps';
import { StationBoardPhotoActions } from './detail/station_board_photo_actions';
import { StationBoardPhotoCard } from './detail/station_board_photo_card';
import { useAnyPageMounted } from '../../widgets/common/use_any_page_mounted';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, sp } = cssUnits;

interface StationBoardWorkOrderDetailPageProps {
  /** The path's id as canonical integer text; "0" when it is not a number. */
  readonly workOrderId: string;
  /** The line the list passed along, when it passed one. */
  readonly item?: unknown;
}

/**
 * Accepts the untyped value as a line when it is an object that has both keys, whatever they hold:
 * { execStatus: 1, quantity: null } passes, while undefined, a string or { quantity: 2 } gives
 * null.
 */
function lineOf(extra: unknown): StationBoardWorkOrderItem | null {
  // typeof null is 'object', so null needs its own test; the "in" checks below would throw on null
  // or a primitive.
  if (extra === null || typeof extra !== 'object') return null;
  const o = extra as Record<string, unknown>;
  return 'execStatus' in o && 'quantity' in o ? (extra as StationBoardWorkOrderItem) : null;
}

/**
 * A component of its own so that its hooks, which need an id and an item, run only once a line
 * exists. It does not subscribe to the controller: it redraws because the page above it re-renders
 * on each state change.
 */
function Sections({ controller, item, isOpen }: { controller: StationBoardDetailController; item: StationBoardWorkOrderItem; isOpen: () => boolean }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const id = controller.id;
  // Names this line's local photos: id 42 gives "station_board_item_42".
  const photoKey = `station_board_item_${id}`;
  const local = useProvider(taskPhotosProvider(photoKey));
  const remote = useStationBoardInstallPhotos(id);
  const submitting = useStationBoardSubmitting();
  const current = useLatest(item);
  const scope = usePageScope();
  // The actions get a getter over the ref instead of the item, so they read the line at the time
  // of the call. That is why item is not in the dependency list: a refreshed line does not create
  // new actions.
  const actions = useMemo(
    () => new StationBoardPhotoActions(id, () => current.current, stationBoardPhotoDepsOf(container, navigation, id, photoFlowPage(scope, isOpen))),
    [container, navigation, id, isOpen, scope, current],
  );
  const state = controller.state;
  return (
    <>
      <StationBoardDetailHeader item={item} />
      <StationBoardInfoCard item={item} />
      <StationBoardPhotoCard item={item} localPhotos={local.hasData ? local.data!.photos : []} remotePhotos={remote} actions={actions} />
      {StationBoardWorkOrderItem.isReadOnly(item) ? (
        <StationBoardFinishedCard item={item} />
      ) : (
        <StationBoardActionCard
          item={item}
          submitting={submitting}
          quantityText={state.quantityText}
          remarkText={state.remarkText}
          handlers={{
            // The results of these three calls are dropped; the card learns about progress through
            // submitting and its other props.
            start: () => void controller.start(),
            complete: () => void controller.complete(),
            cannotExecute: () => void controller.cannotExecute(),
            quantityChanged: (text) => controller.setQuantityText(text),
            remarkChanged: (text) => controller.setRemarkText(text),
          }}
        />
      )}
    </>
  );
}

/** One station-board work-order line: what and where it is, its installation photos, and its execution. */
export function StationBoardWorkOrderDetailPage({ workOrderId, item }: StationBoardWorkOrderDetailPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const anyMounted = useAnyPageMounted(`station-board:${workOrderId}`);
  // The extra arrow is needed because useState would call a bare function as its initializer and
  // store the result. Keeping the first function gives isOpen one identity for the life of the
  // page, which the memoised photo actions depend on.
  const [isOpen] = useState(() => anyMounted);
  // What the line's work asks or says once an answer is back waits while another page covers it.
  const scope = usePageScope();
  // Built from the first workOrderId and item only; later props do not reach it, so showing
  // another work order takes a fresh mount. An absent or unfit item becomes null, and the
  // controller starts without a line.
  const [controller] = useState(() => new StationBoardDetailController(workOrderId, lineOf(item), stationBoardDetailDepsOf(container, photoFlowPage(scope, isOpen))));
  // React compares snapshots by identity, so the controller has to replace its state object on a
  // change, not edit it in place. subscribe is passed detached and must work without its "this".
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);

  useEffect(() => {
    // After the first frame, as the list's copy shows at once.
    const frame = requestAnimationFrame(() => void controller.opened());
    // Leaving before that frame cancels the call, so opened() does not start for a page that is
    // already gone.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // A line wins over loading and errors: once there is one, the content stays up during a refresh
  // or after a failed one, and the branches below are for having no line at all.
  const line = state.item;
  let body: ReactNode;
  if (line) {
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <div data-testid="station-board-detail-content" style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(8)} ${w(12)} ${h(24)}`, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
            <Sections controller={controller} item={line} isOpen={isOpen} />
          </div>
        </PullToRefresh>
      </div>
    );
  } else if (state.loading || state.loadError === null) {
    // Also covers the moment before the first load has begun, when loading may be false and there
    // is no error yet; the error view would then print "null".
    body = <LoadingView />;
  } else {
    // pre-line keeps the \n between the hint and the error text as a line break; by default HTML
    // folds it into a space.
    body = (
      <div data-testid="station-board-detail-error" style={{ height: '100%', whiteSpace: 'pre-line' }}>
        <EmptyState icon={<FileOutline />} message={`未取到工单明细，请返回列表重新进入\n${state.loadError}`} />
      </div>
    );
  }

  // While refreshing, the spinner takes the icon's place, which also leaves nothing to tap a
  // second time. With no line there is no action here, and the bubble at the bottom offers the
  // retry.
  const refreshAction = line ? (
    state.refreshing ? (
      <SpinLoading data-testid="station-board-refreshing" style={{ '--size': sp(18) } as CSSProperties} />
    ) : (
      <RedoOutline data-testid="station-board-detail-refresh" aria-label="刷新" onClick={() => void controller.refresh()} style={{ fontSize: sp(20) }} />
    )
  ) : null;

  return (
    <div data-testid="station-board-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} right={refreshAction} style={{ background: AppColors.surface, flexShrink: 0 }}>
        站牌工单详情
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {!line && !state.loading && state.loadError !== null && (
        <FloatingBubble style={{ '--initial-position-bottom': '24px', '--initial-position-right': '24px', '--background': StationBoardDetailColors.blue } as CSSProperties} onClick={() => void controller.firstLoad()}>
          <RedoOutline data-testid="station-board-detail-retry" style={{ fontSize: sp(24) }} />
        </FloatingBubble>
      )}
    </div>
  );
}
