/*
 * Opens one transit repair, shows it, and offers completion or cancellation while its status
 * allows. The outer component turns the route's media type and id into a set of keys, and a pair
 * that is refused ends in a failure page. The inner component gets accepted keys and uses them for
 * the detail, the form and the photos. One hold object carries the keys, the mounted check, the
 * message function and the close call to both completion and cancellation. The loaded repair's
 * status decides between the completion controls and the finished bar.
 */
import { useMemo } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import { transitRepairCompletionProvider } from '../../providers/transit/transit_repair_completion_provider';
import { transitRepairDetailProvider } from '../../providers/transit/transit_repair_detail_provider';
import { cancelTransitRepair, transitRepairCompletionOf, type TransitRepairPageHold } from '../../providers/transit/transit_repair_detail_view_completion';
import { transitRepairFormProvider } from '../../providers/transit/transit_repair_detail_view_form';
import { isTransitRepairReadOnly, transitRepairPageKeys, transitRepairPhotoPlace, type TransitRepairPageKeys } from '../../providers/transit/transit_repair_detail_view_rules';
import { transitRepairFieldGroup } from '../../providers/transit/transit_repair_view_card';
import { usePageScope } from '../../../core/ui/page_scope';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { photoFlowPage } from '../camera/photo_flow_prompts';
import { askCancelReason } from '../repair/repair_detail/repair_detail_action_card';
import { RepairCompletionBar, RepairCompletionCard } from '../repair/repair_task/repair_completion_card';
import { pickCompletionPhoto } from '../repair/repair_task/repair_completion_photo_picker';
import { RepairPageBody, RepairPageFailure, RepairPageFrame } from '../repair/repair_task/repair_page_frame';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import type { RepairGalleryContext } from '../repair/repair_task/repair_photo_grid';
import { RepairFinishedBar, RepairPhotosCard } from '../repair/repair_task/repair_task_cards';
import { hasTransitIssueCard, TransitRepairCancelButton, TransitRepairHeaderCard, TransitRepairIssueCard } from './transit_repair_detail/transit_repair_detail_cards';
import { friendlyError } from '../../friendly_error';

const TITLE = '维修详情';
const PAGE_TEST_ID = 'transit-repair-detail-page';

interface TransitRepairDetailPageProps {
  /** The route's id read as an integer (0 when it is not a number). */
  readonly repairId: number | string;
  /** The route's media type as it stands. */
  readonly mediaType: string;
  /** The route's id as it was typed, which a bad id's message quotes. */
  readonly typedId?: string;
}

/** The repairman's page of one transit repair: the order, its photos, and its completion or cancellation while it is open. */
export function TransitRepairDetailPage({ repairId, mediaType, typedId }: TransitRepairDetailPageProps) {
  const navigation = useAppNavigation();
  const back = () => navigation.back();
  // Building the keys can throw, and a throw while rendering would take the page down, so it is
  // caught and returned as a value: either keys or an error is set. The memo also keeps the keys
  // object the same between renders, which the memos in the content component rely on, and logs a
  // refusal once per change of input rather than on each render.
  const opened = useMemo(() => {
    try {
      // An id that read as no number is checked, and named, as it was typed.
      const id = String(repairId) === '0' && typedId !== undefined ? typedId : repairId;
      // For a route id "abc", repairId is 0 and typedId is "abc", so "abc" is checked. For 12 the
      // typed text is ignored, and without a typed text the 0 itself is checked.
      return { keys: transitRepairPageKeys(mediaType, id), error: null };
    } catch (e) {
      // JSON.stringify puts quotes around both parts, so an empty value or stray spaces can be
      // seen in the log.
      log(`[TransitRepairDetail] 拒绝打开维修详情 ${JSON.stringify(mediaType)}_${JSON.stringify(String(repairId))}: ${errorText(e)}`);
      return { keys: null, error: friendlyError(e) };
    }
  }, [mediaType, repairId, typedId]);
  // The content is a component of its own because its hooks need the keys, and hooks may not
  // follow a conditional return.
  if (opened.keys === null) {
    return (
      <RepairPageFrame title={TITLE} testId={PAGE_TEST_ID} onBack={back}>
        <RepairPageFailure text={`无法打开维修详情: ${opened.error}`} />
      </RepairPageFrame>
    );
  }
  return <TransitRepairContent keys={opened.keys} onBack={back} />;
}

/**
 * Expects the same keys object from render to render: a new one would rebuild hold, and with it
 * the completion.
 */
function TransitRepairContent({ keys, onBack }: { keys: TransitRepairPageKeys; onBack: () => void }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The completion, the cancel dialog and the photo flow are this page's own work: once the page
  // has gone, a submission stops after its photos, and nothing is said or closed for it.
  const mounted = useMountedRef();
  // What the completion and its photos say or ask once an answer is back is for this page.
  const showSnackBar = usePageSnackBar();
  const scope = usePageScope();
  const formProvider = transitRepairFormProvider(keys.formKey);
  // This provider is picked without a repair key. Its loading flag goes to the submit bar, the
  // completion card and the cancel button, so they follow the same running work.
  const completionState = useProvider(transitRepairCompletionProvider);
  const isMounted = () => mounted.current;
  // isMounted reads the ref when called, so work holding this object learns of the page's end
  // without the object being rebuilt.
  const hold: TransitRepairPageHold = useMemo(
    () => ({ keys, isMounted: () => mounted.current, showSnackBar, close: () => navigation.back() }),
    [keys, navigation, mounted, showSnackBar],
  );
  // The submit bar, the completion card and the photo picker share this one object, so they act on
  // the same completion.
  const completion = useMemo(() => transitRepairCompletionOf(container, hold), [container, hold]);
  const gallery: RepairGalleryContext = useMemo(() => ({ photoKey: keys.photoKey, isMounted: () => mounted.current }), [keys.photoKey, mounted]);
  const onCancel = async () => {
    // Null means the dialog gave no reason to go on with. An empty text is not null, so it passes
    // the check below and the cancellation runs, as the reason is optional.
    const reason = await askCancelReason({ prompt: null, placeholder: '取消原因（选填）', rows: 2 });
    // The page may have gone while the dialog was open, so the flag is read after the await and
    // before the cancellation starts.
    if (reason === null || !mounted.current) return;
    await cancelTransitRepair(container, hold, reason);
  };

  // The bar and the body are both functions of the loaded repair, so neither has to deal with a
  // missing one. The detail provider is picked by id and media type together, as an id alone does
  // not name the repair here.
  return (
    <RepairPageBody
      title={TITLE}
      testId={PAGE_TEST_ID}
      onBack={onBack}
      detail={transitRepairDetailProvider([keys.id, keys.mediaType] as const)}
      bar={(point) =>
        isTransitRepairReadOnly(point.repairStatus) ? null : (
          <RepairCompletionBar loading={completionState.isLoading} onSubmit={() => void completion.submitForm(point)} />
        )
      }
    >
      {(point: TransitRepairPoint) => {
        // The same test as for the bar above. The two have to agree, or the form would show
        // without its submit bar, or the bar without a form.
        const readOnly = isTransitRepairReadOnly(point.repairStatus);
        // The photo cards depend on their own lists and not on the status: an open repair that
        // already has completion photos shows them below the form. Adding a photo takes the album
        // permission and the place from the repair of the current render.
        return (
          <>
            <TransitRepairHeaderCard point={point} fields={transitRepairFieldGroup(point)} />
            {hasTransitIssueCard(point) && <TransitRepairIssueCard point={point} />}
            {point.photoUrls.length > 0 && <RepairPhotosCard testId="repair-report-photos" title="报修照片" urls={point.photoUrls} gallery={gallery} />}
            {!readOnly && (
              <RepairCompletionCard
                form={formProvider}
                completionState={completionState}
                completion={completion}
                gallery={gallery}
                onAddPhoto={() =>
                  void pickCompletionPhoto(container, navigation, { photoKey: keys.photoKey, allowAlbumUpload: point.allowAlbumUpload, place: transitRepairPhotoPlace(point), completion, page: photoFlowPage(scope, isMounted) })
                }
                footer={<TransitRepairCancelButton busy={completionState.isLoading} onCancel={() => void onCancel()} />}
              />
            )}
            {point.completePhotoUrls.length > 0 && <RepairPhotosCard testId="repair-completion-photos" title="完工照片" urls={point.completePhotoUrls} gallery={gallery} />}
            {readOnly && <RepairFinishedBar detail={point} completedTime={point.completedTime} />}
          </>
        );
      }}
    </RepairPageBody>
  );
}
