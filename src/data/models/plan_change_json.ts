import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import type { JsonObject } from '../../core/utils/json_codec';
import { lenientIntText, parseDecimal } from '../../core/utils/lenient_numbers';
import { readOptionalText } from '../../core/utils/json_fields';
import { PlanChangeModel } from '../../domain/entities/plan_change_model';

/** The largest distance from the epoch a date-time may have, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * A number counts as milliseconds since the epoch (beyond the representable range it fails with a
 * range error); any other value's trimmed text is read as ISO 8601, none when that fails or is empty.
 */
function lenientDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!(Math.abs(value) <= MAX_EPOCH_MS)) throw new RangeError('时间超出可表示的范围');
    return new Date(Math.trunc(value));
  }
  const text = (readOptionalText(value) ?? '').trim();
  if (text === '') return null;
  const ms = parseIsoDateTime(text);
  return ms === null ? null : new Date(ms);
}

/** A plan change request as the server sends it. Lenient: never fails on a missing or odd key; only a numeric time out of range fails. */
export function planChangeFromJson(o: JsonObject): PlanChangeModel {
  const text = (key: string) => readOptionalText(o[key]);
  return new PlanChangeModel(
    lenientIntText(o.id),
    text('changeNo'),
    lenientIntText(o.planId),
    text('planNo'),
    text('planName'),
    text('changeType'),
    text('reason'),
    text('beforeSnapshot'),
    text('afterSnapshot'),
    text('approvalStatus'),
    lenientIntText(o.approvalInstanceId),
    lenientIntText(o.contractId),
    lenientIntText(o.taskId),
    parseDecimal(o.amortizeAdjustAmount),
    text('amortizePeriod'),
    text('remark'),
    lenientDateTime(o.createTime),
    lenientDateTime(o.updateTime),
  );
}
