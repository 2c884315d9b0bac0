/*
 * Opens one repair order in two steps: the outer component derives a photo key from the id and
 * media type, and the inner one is rendered only when that succeeded. The inner component hands a
 * detail provider to the page body and gets the detail back through render callbacks. The repair
 * status in that detail decides between the completion bar with its card and the finished bar. The
 * photo grids, the completion object and the photo picker all work with the same photo key.
 */
import { useMemo } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { repairCompletionProvider } from '../../providers/repair/repair_completion_providers';
import { repairPointDetailProvider } from '../../providers/repair/repair_detail_providers';
import { repairTaskCompletionOf } from '../../providers/repair/repair_task_completion_deps';
import { isRepairFinished, isRepairOpen } from '../../providers/repair/repair_task_display';
import { repairTaskFormProvider } from '../../providers/repair/repair_task_form';
import { repairPhotoTaskItemId } from '../../providers/repair/repair_task_photo_key';
import { usePageScope } from '../../../core/ui/page_scope';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { photoFlowPage } from '../camera/photo_flow_prompts';
import { RepairCompletionBar, RepairCompletionCard } from './repair_task/repair_completion_card';
import { communityRepairPhotoPlace, pickCompletionPhoto } from './repair_task/repair_completion_photo_picker';
import type { RepairGalleryContext } from './repair_task/repair_photo_grid';
import { RepairPageBody, RepairPageFailure, RepairPageFrame } from './repair_task/repair_page_frame';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { hasIssueCard, RepairFinishedBar, RepairHeaderCard, RepairIssueCard, RepairPhotosCard } from './repair_task/repair_task_cards';
import { friendlyError } from '../../friendly_error';


interface RepairTaskDetailPageProps {
  readonly repairId: number | string;
  /** The media type as the opener has it (the lists pass the normalised code). */
  readonly mediaType: string;
}

/** The repairman's page of one community repair: the order, its photos, and its completion while it is open. */
export function RepairTaskDetailPage({ repairId, mediaType }: RepairTaskDetailPageProps) {
  const navigation = useAppNavigation();
  const back = () => navigation.back();
  // The id may arrive as a number or a string. Turning it into a string here gives 12 and "12" the
  // same photo key, providers and memo dependencies.
  const id = String(repairId);
  // Deriving the key can throw, so the failure is caught and kept as a value: a null key means the
  // task can't be opened. The memo keeps the derivation and its log line from repeating on every
  // render with the same id and media type.
  const photoKey = useMemo(() => {
    try {
      return { key: repairPhotoTaskItemId(id, mediaType), error: null };
    } catch (e) {
      // The log gets the technical error text with the media type and id, while the page shows
      // only the text from friendlyError.
      log(`[RepairTask] 拒绝打开维修任务 ${mediaType}_${id}: ${errorText(e)}`);
      return { key: null, error: friendlyError(e) };
    }
  }, [id, mediaType]);
  // The check stands after the hooks above, so their order is the same on every render. The
  // failure page keeps the frame and its back action, so the user can still leave.
  if (photoKey.key === null) {
    return (
      <RepairPageFrame title="维修任务详情" testId="repair-task-page" onBack={back}>
        <RepairPageFailure text={`无法打开维修任务: ${photoKey.error}`} />
      </RepairPageFrame>
    );
  }
  // The null check above narrows the key to a string, so the content never has to handle a missing
  // one. Its hooks live in a component of their own because they can't be placed after a
  // conditional return.
  return <RepairTaskContent repairId={id} mediaType={mediaType} photoKey={photoKey.key} onBack={back} />;
}

/**
 * Expects a photo key that was already derived for this same id and media type; it isn't checked
 * again here.
 */
function RepairTaskContent({ repairId, mediaType, photoKey, onBack }: { repairId: string; mediaType: string; photoKey: string; onBack: () => void }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The completion and the photo flow are this page's own work: once the page has gone, a
  // submission stops after its photos, and nothing is said for it.
  const mounted = useMountedRef();
  // What the completion and its photos say or ask once an answer is back is for this page.
  const showSnackBar = usePageSnackBar();
  const scope = usePageScope();
  // The detail is asked for by id and media type together, the form by the id alone.
  const detailProvider = repairPointDetailProvider([repairId, mediaType] as const);
  const formProvider = repairTaskFormProvider(repairId);
  // Subscribed here rather than lower down because two places need it: the bar shows its loading
  // flag and the card takes the whole state.
  const completionState = useProvider(repairCompletionProvider);
  // Reads the ref when it is called, not when it is made, so a check after an awaited step sees
  // whether the page is still there. Passing the boolean itself would freeze the value of this
  // render.
  const isMounted = () => mounted.current;
  // The bar, the card and the photo picker must share one completion object, so it is kept until
  // one of its inputs changes. The mounted check is written inline because the isMounted function
  // above is new on each render, and as a dependency it would rebuild the object every time.
  const completion = useMemo(
    () => repairTaskCompletionOf(container, { repairId, mediaType, photoKey, isMounted: () => mounted.current, showSnackBar }),
    [container, repairId, mediaType, photoKey, mounted, showSnackBar],
  );
  // One stable object serves the report photos, the completion card and the completion photos.
  const gallery: RepairGalleryContext = useMemo(() => ({ photoKey, isMounted: () => mounted.current }), [photoKey, mounted]);

  // Each section depends on the loaded detail. An open order with 3 report photos and no
  // completion photos gets the header, the report photos, the completion card and the submit bar;
  // the completion photos card is left out. Album upload is allowed only when the flag is exactly
  // true, so a null or absent flag counts as no.
  return (
    <RepairPageBody
      title="维修任务详情"
      testId="repair-task-page"
      onBack={onBack}
      detail={detailProvider}
      bar={(detail) =>
        isRepairOpen(detail.repairStatus) ? (
          <RepairCompletionBar loading={completionState.isLoading} onSubmit={() => void completion.submitForm(detail)} />
        ) : null
      }
    >
      {(detail: RepairPointDetailVO) => (
        <>
          <RepairHeaderCard detail={detail} />
          {hasIssueCard(detail) && <RepairIssueCard detail={detail} />}
          {detail.photoUrls.length > 0 && <RepairPhotosCard testId="repair-report-photos" title="报修照片" urls={detail.photoUrls} gallery={gallery} />}
          {isRepairOpen(detail.repairStatus) && (
            <RepairCompletionCard
              form={formProvider}
              completionState={completionState}
              completion={completion}
              gallery={gallery}
              onAddPhoto={() => void pickCompletionPhoto(container, navigation, { photoKey, allowAlbumUpload: detail.allowAlbumUpload === true, place: communityRepairPhotoPlace(detail), completion, page: photoFlowPage(scope, isMounted) })}
            />
          )}
          {detail.completionPhotoUrls.length > 0 && <RepairPhotosCard testId="repair-completion-photos" title="完工照片" urls={detail.completionPhotoUrls} gallery={gallery} />}
          {isRepairFinished(detail.repairStatus) && <RepairFinishedBar detail={detail} />}
        </>
      )}
    </RepairPageBody>
  );
}
