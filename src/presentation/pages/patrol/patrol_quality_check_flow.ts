import type { PatrolQualityStatus } from '../../../data/repositories/patrol_repository_impl';
import { qualityPointKey, type QualityCheckedPoint } from '../../providers/patrol/patrol_quality_providers';

export const MISSING_MEDIA_TYPE_TEXT = '点位媒体类型缺失，无法质检，请下拉刷新后重试';
export const QUALITY_FAILED_PREFIX = '质检提交失败：';

/** How one pass or return went. */
type QualityCheckOutcome =
  | { readonly kind: 'sent' }
  /** A check of this point is still on its way: nothing was sent. */
  | { readonly kind: 'busy' }
  | { readonly kind: 'missingMediaType' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The points whose quality check is on its way. While a point is here its pass and return are
 * refused, so a pass and a return (or two of either) can never both reach the server.
 */
export class PointQualityBusySet {
  private readonly busy = new Set<string>();

  constructor(private readonly onChange: (busy: ReadonlySet<string>) => void = () => undefined) {}

  /** `pointKey` is the point's `qualityPointKey`: ids repeat across media types. */
  has(pointKey: string): boolean {
    return this.busy.has(pointKey);
  }

  /** Marks the point busy for the run of `work`; false (and `work` not run) when it already is. */
  async run(pointKey: string, work: () => Promise<void>): Promise<boolean> {
    if (this.busy.has(pointKey)) return false;
    this.busy.add(pointKey);
    this.onChange(new Set(this.busy));
    try {
      await work();
      return true;
    } finally {
      this.busy.delete(pointKey);
      this.onChange(new Set(this.busy));
    }
  }
}

export type SubmitQualityCheck = (point: QualityCheckedPoint, qualityStatus: PatrolQualityStatus, reason: string | undefined) => Promise<void>;

/**
 * Sends a pass (1) or a return (2) of a point: refused while the point's last check runs and for
 * a point without media type; an empty reason (after trimming) is no reason.
 */
export async function checkPointQuality(
  busy: PointQualityBusySet,
  submit: SubmitQualityCheck,
  point: QualityCheckedPoint,
  qualityStatus: PatrolQualityStatus,
  reason?: string,
): Promise<QualityCheckOutcome> {
  const key = qualityPointKey(point);
  if (busy.has(key)) return { kind: 'busy' };
  if (point.mediaType === null || point.mediaType === '') return { kind: 'missingMediaType' };
  const trimmed = reason?.trim() ?? '';
  let outcome: QualityCheckOutcome = { kind: 'sent' };
  const ran = await busy.run(key, async () => {
    try {
      await submit(point, qualityStatus, trimmed === '' ? undefined : trimmed);
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
  });
  return ran ? outcome : { kind: 'busy' };
}
