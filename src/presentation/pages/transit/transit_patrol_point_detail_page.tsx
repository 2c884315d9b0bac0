/*
 * Carries the patrol of one transit point from opening to submission. The page component opens the
 * detail provider with the list's point, keeps the worker's inputs in local state and merges both
 * into one state object on each render. Once there is a point, the content component builds the
 * photo actions and the model that the issue, resource status and unable sections and the submit
 * call work on. A read-only point shows its information and photos without those sections or the
 * bottom bar. A shared mounted flag tells late work whether the page is still there.
 */
import { PullToRefresh, type RefreshOutcome } from '../../widgets/common/pull_to_refresh';
import { photoFlowPage } from '../camera/photo_flow_prompts';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { friendlyError } from '../../friendly_error';
import { isDeadPhoto } from '../../providers/patrol/patrol_point_page_provider';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import { transitPatrolPointDetailProvider } from '../../providers/transit/transit_patrol_point_detail_provider';
import { isTransitPatrolPointReadOnly } from '../../providers/transit/transit_patrol_point_detail_texts';
import { transitPatrolHasRealIssues } from '../../providers/transit/transit_patrol_submission_rules';
import { transitPatrolFieldGroup } from '../../providers/transit/transit_patrol_view_fields';
import { BottomActionBar, EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { usePageScope } from '../../../core/ui/page_scope';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { PatrolPointFrame } from '../patrol/patrol_point/patrol_point_frame';
import { LatestPublishingImageCard } from '../patrol/patrol_point/patrol_point_header';
import { PatrolPhotosCard } from '../patrol/patrol_point/patrol_point_photos';
import { PatrolCompletionButton } from '../patrol/patrol_point/patrol_point_submit_button';
import { useUnreadablePaths } from '../publishing/widgets/photo_placeholders_section';
import { TransitAbnormalFeedbackCard, TransitPatrolPointInfoHeader, TransitQualityReturnNotice } from './patrol_point/transit_patrol_point_header';
import {
  INITIAL_TRANSIT_PATROL_POINT_PAGE_STATE,
  type TransitPatrolPointPageInputs,
  type TransitPatrolPointPageModel,
  type TransitPatrolPointPageState,
} from './patrol_point/transit_patrol_point_page_state';
import { TransitPatrolIssuePlace, TransitPatrolResourceStatusPlace, TransitPatrolUnablePlace, submitTransitPatrolPoint } from './patrol_point/transit_patrol_point_places';
import { TransitPatrolPhotoActions } from './patrol_point/transit_patrol_photo_actions';
import { transitPatrolPhotoDepsOf } from './patrol_point/transit_patrol_photo_deps';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h } = cssUnits;

const TITLE = '点位详情';
const PAGE_TEST_ID = 'transit-patrol-point-page';

interface TransitPatrolPointDetailPageProps {
  /** The point as the list showed it (the route extra). */
  readonly point?: object;
  /** The route's point id. */
  readonly pointId?: string;
  /** The route's media type code. */
  readonly mediaType?: string;
}

/** The list's point when the extra is one; anything unreadable counts as none. */
function handedPoint(value: object | undefined): TransitPatrolPoint | null {
  // The extra is typed as a bare object, so its shape is checked at run time: both keys must be
  // there before parsing is tried.
  if (!value || !('id' in value) || !('mediaType' in value)) return null;
  try {
    return TransitPatrolPoint.fromJson(value as Record<string, never>);
  } catch {
    // Null is no failure for the page: it then waits for the detail provider, which works from the
    // route's id and media type.
    return null;
  }
}

/**
 * The screen on which a worker patrols one transit point: what and where the medium is, its latest
 * publishing and earlier feedback, its photos, the issues found and the result, or the report that
 * it cannot be patrolled.
 */
export function TransitPatrolPointDetailPage({ point: handed, pointId, mediaType }: TransitPatrolPointDetailPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The photo flow and the submit and unable actions are this page's own work: once it has gone
  // they say and change nothing more for it.
  const mounted = useMountedRef();
  // Missing route parts become null, so the provider's argument has both fields set in either
  // case.
  const detailHolder = transitPatrolPointDetailProvider({ pointId: pointId ?? null, mediaType: mediaType ?? null });
  const detail = useProvider(detailHolder);
  // The list's point shows from the first frame, before the holder has taken it.
  const [initial] = useState(() => handedPoint(handed));
  // Until the provider reports loaded, the list's point stands in: with one the content shows at
  // once, with none loaded is false and the spinner shows. Once loaded, the provider's answer wins
  // even if its point is null, which leads to the not-found view.
  const shown = detail.loaded ? detail : { point: initial, loaded: initial !== null };
  // Only the worker's inputs live here. The point is merged in below at render time, so a
  // refreshed point reaches the screen without wiping what was entered.
  const [inputs, setInputs] = useState<TransitPatrolPointPageInputs>(INITIAL_TRANSIT_PATROL_POINT_PAGE_STATE);
  const state: TransitPatrolPointPageState = { ...inputs, point: shown.point, loaded: shown.loaded };
  const back = useCallback(() => navigation.back(), [navigation]);
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();

  const refreshPoint = useCallback(
    async (silent: boolean) => {
      // The error is caught in both modes, so the promise resolves and a pull can end. Silent only
      // decides whether the worker is told.
      try {
        await container.read(detailHolder.notifier).refresh();
      } catch (e) {
        if (!silent) showSnackBar(`刷新失败: ${friendlyError(e)}`, { tone: 'error' });
      }
    },
    [container, detailHolder, showSnackBar],
  );

  useEffect(() => {
    // The provider is opened even when the list handed over no point; it then gets null.
    void container.read(detailHolder.notifier).open(initial);
    // Without a handed point there is no follow-up refresh. With one, the refresh waits for the
    // next animation frame, after open has been called.
    if (!initial) return;
    // The server's current point follows without a word on failure.
    const frame = requestAnimationFrame(() => void refreshPoint(true));
    // Leaving before that frame cancels the refresh; one that has already started is not stopped
    // by this.
    return () => cancelAnimationFrame(frame);
    // The page loads its point once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Callers pass a function of the previous inputs, not a finished value, so two changes made
  // before the next render both take effect.
  const change = useCallback((next: (s: TransitPatrolPointPageInputs) => TransitPatrolPointPageInputs) => setInputs(next), []);
  const removeServerPhotoAt = useCallback((position: number) => container.read(detailHolder.notifier).removeServerPhotoAt(position), [container, detailHolder]);

  const point = state.point;
  // Past this check a point is certain. Without one, loaded tells "not found" from "still
  // loading".
  if (!point) {
    return (
      <PatrolPointFrame title={TITLE} testId={PAGE_TEST_ID} onBack={back}>
        <main data-testid={state.loaded ? 'transit-patrol-point-not-found' : 'transit-patrol-point-loading'} style={{ flex: 1, minHeight: 0 }}>
          {state.loaded ? <EmptyState icon={<EnvironmentOutline />} message="点位未找到，请从列表进入" /> : <LoadingView />}
        </main>
      </PatrolPointFrame>
    );
  }
  return (
    <TransitPatrolPointContent
      point={point}
      state={state}
      change={change}
      removeServerPhotoAt={removeServerPhotoAt}
      mounted={mounted}
      onBack={back}
      onRefresh={() => refreshPoint(false)}
    />
  );
}

/**
 * Takes the point as non-null, so the hooks that need its key can run unconditionally here instead
 * of after the page's early return. The inputs stay in the parent and are changed only through the
 * change callback.
 */
function TransitPatrolPointContent({
  point,
  state,
  change,
  removeServerPhotoAt,
  mounted,
  onBack,
  onRefresh,
}: {
  point: TransitPatrolPoint;
  state: TransitPatrolPointPageState;
  change: (next: (s: TransitPatrolPointPageInputs) => TransitPatrolPointPageInputs) => void;
  removeServerPhotoAt: (position: number) => void;
  mounted: { readonly current: boolean };
  onBack: () => void;
  onRefresh: () => Promise<RefreshOutcome>;
}) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const showSnackBar = usePageSnackBar();
  const scope = usePageScope();
  // The photo provider, the photo actions and the model all get this one key, so they refer to the
  // same point's photos.
  const localKey = TransitPatrolPoint.localKey(point);
  const photoState = useProvider(taskPhotosProvider(localKey));
  const readOnly = isTransitPatrolPointReadOnly(point);
  // The ref lets the photo actions read the newest point although the memo below does not list the
  // point as a dependency.
  const pointRef = useLatest(point);

  // A refresh that brings a new point object under the same key keeps this instance; a new key
  // builds another one.
  const actions = useMemo(
    () =>
      new TransitPatrolPhotoActions(
        localKey,
        {
          point: () => pointRef.current,
          removeServerPhotoAt,
        },
        transitPatrolPhotoDepsOf(container, navigation, localKey, photoFlowPage(scope, () => mounted.current)),
      ),
    [removeServerPhotoAt, container, localKey, mounted, navigation, scope, pointRef],
  );

  // The memo also keeps the fallback empty array the same between renders; a fresh one each time
  // would make the filter below run again.
  const localPhotos = useMemo(() => (photoState.hasData ? (photoState.data?.photos ?? []) : []), [photoState]);
  const unreadable = useUnreadablePaths(localPhotos);
  // The callback answers whether a path can be read, and a path not in the unreadable set counts
  // as readable. With photos a and b and only b in the set, it gives true for a and false for b.
  const livePhotos = useMemo(() => localPhotos.filter((p) => !isDeadPhoto(p, (path) => !unreadable.has(path))), [localPhotos, unreadable]);

  // The model is built anew on each render, so a submission works with the values of the render in
  // which the button was tapped. What changes later is not seen in that model's state.
  const model: TransitPatrolPointPageModel = {
    point,
    localKey,
    state,
    photoState,
    livePhotos,
    // Lays only the named fields over the latest inputs: { submitting: true } leaves the selected
    // issues as they are.
    update: (changes: Partial<TransitPatrolPointPageInputs>) => change((s) => ({ ...s, ...changes })),
    close: onBack,
    // A function rather than a boolean, because a value copied at render time could not tell that
    // the page has gone since.
    isMounted: () => mounted.current,
    showSnackBar,
  };

  // One flag sets both the button's kind and whether the resource status section shows, so the two
  // change together when the selected issues change.
  const withRepair = transitPatrolHasRealIssues(state.selectedIssues);
  const bar = readOnly ? null : (
    <BottomActionBar>
      <PatrolCompletionButton kind={withRepair ? 'repair' : 'plain'} busy={state.submitting} onPress={() => void submitTransitPatrolPoint(model)} />
    </BottomActionBar>
  );
  return (
    <PatrolPointFrame title={TITLE} testId={PAGE_TEST_ID} onBack={onBack} bar={bar}>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
          <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: h(12), minHeight: '100%' }}>
            <TransitPatrolPointInfoHeader point={point} fields={transitPatrolFieldGroup} />
            <TransitQualityReturnNotice point={point} />
            <LatestPublishingImageCard point={point} />
            <TransitAbnormalFeedbackCard point={point} />
            <PatrolPhotosCard point={point} photoState={photoState} done={readOnly} actions={actions} />
            {!readOnly && (
              <>
                <TransitPatrolIssuePlace model={model} />
                {withRepair && <TransitPatrolResourceStatusPlace model={model} />}
                <TransitPatrolUnablePlace model={model} />
              </>
            )}
          </div>
        </PullToRefresh>
      </main>
    </PatrolPointFrame>
  );
}
