import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import type { TaskPhoto } from '../../../../data/models/task_detail_item';
import type { PatrolPointPageFields } from '../../../providers/patrol/patrol_point_page_provider';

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
