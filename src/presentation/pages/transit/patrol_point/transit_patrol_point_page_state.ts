import { type SnackBarOptions } from '../../../widgets/common/snack_bar';
import type { AsyncValue } from '../../../../core/state';
import type { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import type { TaskPhoto } from '../../../../data/models/task_detail_item';
import type { TaskPhotosState } from '../../../providers/publishing/task_photos_provider';

/** The state of one open transit patrol point page; every change redraws the page. */
export interface TransitPatrolPointPageState {
  /** The point shown; replaced on load, refresh and photo removal. */
  readonly point: TransitPatrolPoint | null;
  /** Set once the first load attempt has ended, found or not. */
  readonly loaded: boolean;
  /** Issue codes in the order they were chosen; "no_issue" never stands beside another code. */
  readonly selectedIssues: readonly string[];
  /** "normal", "maintenance_saleable" or "maintenance_unsaleable". */
  readonly resourceStatus: string;
  /** The text typed under the issue "other". */
  readonly abnormalDescription: string;
  /** The reason typed on the unable-to-patrol card. */
  readonly unableReason: string;
  /** The quick reason chip chosen on the unable-to-patrol card. */
  readonly unableQuickReason: string | null;
  /** The on-site photo of an unable-to-patrol report. */
  readonly unablePhotoPath: string | null;
  /** A completion submit is running. */
  readonly submitting: boolean;
  /** An unable-to-patrol report is running. */
  readonly unableSubmitting: boolean;
}

export const INITIAL_TRANSIT_PATROL_POINT_PAGE_STATE: TransitPatrolPointPageState = {
  point: null,
  loaded: false,
  selectedIssues: [],
  resourceStatus: 'normal',
  abnormalDescription: '',
  unableReason: '',
  unableQuickReason: null,
  unablePhotoPath: null,
  submitting: false,
  unableSubmitting: false,
};

/** What the worker enters and starts on the page: everything but the point and its load. */
export type TransitPatrolPointPageInputs = Omit<TransitPatrolPointPageState, 'point' | 'loaded'>;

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
  /** What the page's work says: held while another page covers this one. */
  showSnackBar(text: string, options?: SnackBarOptions): void;
}
