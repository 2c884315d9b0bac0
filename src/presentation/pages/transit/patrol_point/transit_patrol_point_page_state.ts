import type { AsyncValue } from '../../../../core/state';
import type { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import type { TaskPhoto } from '../../../../domain/entities/task_detail_item';
import type { TaskPhotosState } from '../../../providers/task_photos_provider';
import type { TransitPatrolSubmitFields } from '../../../providers/transit/transit_patrol_submission_rules';

/**
 * The state of one open transit patrol point page; every change redraws the page. Besides the
 * point and its load it holds what the worker enters and starts, the fields the result sections
 * share: the issue codes in the order they were chosen, the resource status ("normal" at first),
 * the issue description, the unable-to-patrol reason, quick reason and photo, and the two
 * running flags (completion submit, unable-to-patrol report).
 */
export interface TransitPatrolPointPageState extends TransitPatrolSubmitFields {
  /** The point shown; replaced on load, refresh and photo removal. */
  readonly point: TransitPatrolPoint | null;
  /** Set once the first load attempt has ended, found or not. */
  readonly loaded: boolean;
}

export const INITIAL_TRANSIT_PATROL_POINT_PAGE_STATE: TransitPatrolPointPageState = {
  point: null,
  loaded: false,
  selectedIssues: [],
  resourceStatus: 'normal',
  abnormalDesc: '',
  unableReason: '',
  unableQuickReason: null,
  unablePhotoPath: null,
  submitting: false,
  unableSubmitting: false,
};

/** What the worker enters and starts on the page: everything but the point and its load. */
export type TransitPatrolPointPageInputs = TransitPatrolSubmitFields;

/**
 * The page as its sections see it: the shown point, its local key, its photo state, the inputs
 * and their update. The issue, resource-status and unable sections and the completion submit
 * read and write the page through this alone.
 */
export interface TransitPatrolPointPageModel {
  readonly point: TransitPatrolPoint;
  /** "transit_patrol_point_<mediaType>_<id>": the key of the point's photos and snapshot row. */
  readonly localKey: string;
  readonly state: TransitPatrolPointPageState;
  /** The photo state of the local key as the page watches it. */
  readonly photoState: AsyncValue<TaskPhotosState>;
  /** The local photos of the photo state that are not dead (server photos left out). */
  readonly livePhotos: readonly TaskPhoto[];
  update(changes: Partial<TransitPatrolPointPageInputs>): void;
  /** Leaves the page (after a successful submit or report). */
  close(): void;
  /** False once the page is gone: asynchronous steps check it before they touch anything. */
  isMounted(): boolean;
}
