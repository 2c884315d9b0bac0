import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { photoFlowPage } from '../camera/photo_flow_prompts';
import { usePageScope } from '../../../core/ui/page_scope';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { useAppNavigation, type ShellNavigation } from '../../../config/app_navigation';
import { MediaTypes } from '../../../core/constants/media_types';
import { useContainer, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { PATROL_COMMUNITY } from '../../../services/precache/precache_scopes';
import { friendlyError } from '../../friendly_error';
import { patrolPointDetailProvider } from '../../providers/patrol/patrol_point_detail_provider';
import {
  isDeadPhoto,
  isPatrolPointDone,
  mergePatrolPhotos,
  OTHER_ISSUE,
  patrolPointWorkKey,
  patrolPointWorkProvider,
  type PatrolPointPageFields,
  type PatrolPointWorkNotifier,
  realIssuesOf,
  withoutServerPhotoAt,
} from '../../providers/patrol/patrol_point_page_provider';
import { noIssueChipOf } from '../../providers/patrol/patrol_point_submission_plan';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import { BottomActionBar, LoadingView } from '../../widgets/common/app_widgets';
import { useLastSyncTime, type LastSyncTime } from '../../widgets/common/last_sync_time';
import { PatrolPointActionButtons, PatrolRevertPointCard, PatrolUnablePatrolCard } from './patrol_point/patrol_point_action_slots';
import { AbnormalFeedbackCard, LatestPublishingImageCard, PatrolPointHeaderCard, QualityReturnBox } from './patrol_point/patrol_point_header';
import { AbnormalDescInput, MaintenanceStatusCard, PatrolIssueCard } from './patrol_point/patrol_issue_picker';
import type { PatrolPointPageModel } from './patrol_point/patrol_point_page_model';
import { PatrolPointPhotoActions } from './patrol_point/patrol_point_photo_actions';
import { patrolPhotoDepsOf } from './patrol_point/patrol_point_photo_deps';
import { PatrolPointFrame } from './patrol_point/patrol_point_frame';
import { PatrolPhotosCard } from './patrol_point/patrol_point_photos';

const { w, h, sp } = cssUnits;

interface PatrolPointDetailPageProps {
  readonly pointId: string;
  /** The point as the opener knew it (the route extra). */
  readonly point?: object;
  readonly mediaType: string;
}

/** The opener's point: a point record or its JSON; anything unreadable counts as none. */
function pointOf(value: object | undefined): PatrolPointVO | null {
  if (!value || !('id' in value)) return null;
  try {
    return PatrolPointVO.fromJson(value as Record<string, unknown>);
  } catch {
    return null;
  }
}

function Frame({ onBack, children, bar }: { onBack: () => void; children: ReactNode; bar?: ReactNode }) {
  return (
    <PatrolPointFrame title="任务执行" testId="patrol-point-page" onBack={onBack} bar={bar}>
      {children}
    </PatrolPointFrame>
  );
}

/**
 * The screen on which a patroller works on one point of a community patrol task: what and where
 * it is, its latest publishing photo, earlier feedback, its photos, the issues found and the
 * maintenance status of the ad slot.
 */
export function PatrolPointDetailPage({ pointId, point: handed, mediaType }: PatrolPointDetailPageProps) {
  const navigation = useAppNavigation();
  const back = () => navigation.back();
  const workKey = patrolPointWorkKey(pointId, mediaType);
  const work = useProvider(patrolPointWorkProvider(workKey));
  const container = useContainer();
  const leave = () => {
    container.read(patrolPointWorkProvider(workKey).notifier).clear();
    back();
  };
  const [initial] = useState(() => pointOf(handed));
  // Back from the camera the page is rebuilt: the working copy and the worker's entries are kept.
  if (work.point || initial) return <PatrolPointContent pointId={pointId} workKey={workKey} fresh={work.point || !initial ? null : { point: initial, refresh: true }} onBack={leave} />;
  return <LoadedPatrolPoint pointId={pointId} mediaType={mediaType} workKey={workKey} onBack={leave} />;
}

/** Without a handed-over point: the pool row or the server's, then the page builds from it. */
function LoadedPatrolPoint({ pointId, mediaType, workKey, onBack }: { pointId: string; mediaType: string; workKey: string; onBack: () => void }) {
  const key = useMemo(() => ({ mediaType, pointId }), [mediaType, pointId]);
  const loaded = useProvider(patrolPointDetailProvider(key));
  const container = useContainer();
  const point = loaded.hasData ? loaded.data : null;
  // The loaded point becomes the working copy; from then on the page builds from that alone.
  useEffect(() => {
    if (point) container.read(patrolPointWorkProvider(workKey).notifier).showPoint(point);
  }, [container, point, workKey]);
  if (loaded.hasError) {
    return (
      <Frame onBack={onBack}>
        <main data-testid="patrol-point-failure" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(24), textAlign: 'center', fontSize: sp(14), color: '#616161' }}>
          {`加载失败: ${friendlyError(loaded.error)}`}
        </main>
      </Frame>
    );
  }
  return (
    <Frame onBack={onBack}>
      <LoadingView />
    </Frame>
  );
}

/**
 * The page over the working copy. `fresh` is the point to start from when the holder has none yet
 * (and whether to overlay the server's photo fields on it after the first frame).
 */
function PatrolPointContent({ pointId, workKey, fresh, onBack }: { pointId: string; workKey: string; fresh: { point: PatrolPointVO; refresh: boolean } | null; onBack: () => void }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The photo flow and the submit, unable and revert actions are this showing's own work: once it
  // has gone they say and change nothing more for it.
  const mounted = useMountedRef();
  const holder = patrolPointWorkProvider(workKey);
  const work = useProvider(holder);
  const notifier = container.read(holder.notifier);
  const point = work.point ?? fresh?.point ?? null;
  const fields = work.fields;
  const lastSync = useLastSyncTime({ scope: PATROL_COMMUNITY });

  useEffect(() => {
    notifier.pageOpened();
    return () => {
      notifier.pageClosed();
    };
  }, [notifier]);

  useEffect(() => {
    if (!fresh) return;
    notifier.showPoint(fresh.point);
    if (!fresh.refresh) return;
    // The handed-over point shows at once; the server's album and location flags, latest publishing and photos follow.
    void notifier.overlayServerFields(fresh.point);
    // Only the first point handed in starts the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!point) return null;
  return <PatrolPointView pointId={pointId} point={point} fields={fields} notifier={notifier} mounted={mounted} lastSync={lastSync} onBack={onBack} container={container} navigation={navigation} />;
}

function PatrolPointView({
  pointId,
  point,
  fields,
  notifier,
  mounted,
  lastSync,
  onBack,
  container,
  navigation,
}: {
  pointId: string;
  point: PatrolPointVO;
  fields: PatrolPointPageFields;
  notifier: PatrolPointWorkNotifier;
  mounted: { readonly current: boolean };
  lastSync: LastSyncTime;
  onBack: () => void;
  container: ProviderContainer;
  navigation: ShellNavigation;
}) {
  const pointKey = PatrolMedia.patrolPointKey(point.mediaType, point.id);
  const done = isPatrolPointDone(point);
  const photoState = useProvider(taskPhotosProvider(pointKey));
  const scope = usePageScope();

  const actions = useMemo(
    () =>
      new PatrolPointPhotoActions(
        pointKey,
        {
          point: () => notifier.state.point,
          removeServerPhotoAt: (i) => notifier.updatePoint((p) => withoutServerPhotoAt(p, i)),
          setCapturing: (on) => (notifier.capturing = on),
        },
        patrolPhotoDepsOf(container, navigation, pointKey, photoFlowPage(scope, () => mounted.current)),
      ),
    [container, navigation, pointKey, notifier, mounted, scope],
  );

  const onRefresh = async () => {
    await notifier.refreshFromPool(point, pointId);
    lastSync.showLastSyncTimeBriefly();
  };


  const livePhotos = useMemo(() => {
    const local = photoState.hasData ? (photoState.data?.photos ?? []) : [];
    return mergePatrolPhotos(point, local)
      .map((m) => m.photo)
      .filter((p) => !isDeadPhoto(p, () => p.localPath.trim() !== ''));
  }, [photoState, point]);

  const model: PatrolPointPageModel = {
    pointId,
    point,
    pointKey,
    photos: livePhotos,
    fields,
    update: (changes) => notifier.updateFields(changes),
    replacePoint: (p) => notifier.setPoint(p),
    isMounted: () => mounted.current,
  };

  const type = MediaTypes.normalize(point.mediaType ?? '');
  const bar = done ? null : (
    <BottomActionBar>
      <PatrolPointActionButtons model={model} />
    </BottomActionBar>
  );
  return (
    <Frame onBack={onBack} bar={bar}>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
          <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: h(12), minHeight: '100%' }}>
            {lastSync.caption}
            <PatrolPointHeaderCard point={point} />
            {point.patrolStatus === 'completed' && <PatrolRevertPointCard model={model} />}
            <QualityReturnBox point={point} />
            <LatestPublishingImageCard point={point} />
            <AbnormalFeedbackCard point={point} />
            <PatrolPhotosCard point={point} photoState={photoState} done={done} actions={actions} />
            {!done && (
              <>
                <PatrolIssueCard mediaType={type} selected={fields.selectedIssues} noIssue={noIssueChipOf(fields)} onToggle={(code) => notifier.toggleIssue(code)} />
                {fields.selectedIssues.includes(OTHER_ISSUE) && <AbnormalDescInput value={fields.abnormalDesc} onChange={(abnormalDesc) => notifier.updateFields({ abnormalDesc })} />}
                {realIssuesOf(fields.selectedIssues).length > 0 && <MaintenanceStatusCard status={fields.resourceStatus} onChange={(resourceStatus) => notifier.updateFields({ resourceStatus })} />}
                <PatrolUnablePatrolCard model={model} />
              </>
            )}
          </div>
        </PullToRefresh>
      </main>
    </Frame>
  );
}
