import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import type { TaskPhoto } from '../../../../domain/entities/task_detail_item';

/** What the worker has entered and started on the point page; the submission, unable and revert parts read and write it. */
export interface PatrolPointPageFields {
  /** Issue codes in the order they were chosen; "no_issue" never stands beside another code. */
  readonly selectedIssues: readonly string[];
  /** "normal", "maintenance_saleable" or "maintenance_unsaleable"; sent as `resourceStatus`. */
  readonly resourceStatus: string;
  /** The description typed under "巡查问题说明". */
  readonly abnormalDesc: string;
  /** The reason typed on the unable-to-patrol card. */
  readonly unableReason: string;
  /** The quick reason chosen on the unable-to-patrol card. */
  readonly selectedUnableReason: string | null;
  readonly isSubmitting: boolean;
  readonly isSubmittingUnable: boolean;
  readonly isReverting: boolean;
  /** Local path of the site photo of an unable-to-patrol report. */
  readonly unablePhotoPath: string | null;
}

export const INITIAL_PATROL_POINT_PAGE_FIELDS: PatrolPointPageFields = {
  selectedIssues: [],
  resourceStatus: 'normal',
  abnormalDesc: '',
  unableReason: '',
  selectedUnableReason: null,
  isSubmitting: false,
  isSubmittingUnable: false,
  isReverting: false,
  unablePhotoPath: null,
};

/** The page as its action parts see it: the point, its key, its live photos, the fields and their update. */
export interface PatrolPointPageModel {
  readonly pointId: string;
  readonly point: PatrolPointVO;
  readonly pointKey: string;
  /** The point's photos without dead ones (local photos first, then server photos). */
  readonly photos: readonly TaskPhoto[];
  readonly fields: PatrolPointPageFields;
  update(changes: Partial<PatrolPointPageFields>): void;
  /** Replaces the shown point (after a revert or a submission, say). */
  replacePoint(point: PatrolPointVO): void;
  /** False once the page is gone. */
  isMounted(): boolean;
}
