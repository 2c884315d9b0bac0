import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import type { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { transitMediaFieldGroup, type TransitMediaField } from './transit_publishing_view_fields';
import { isShownText } from './transit_publishing_view_model';

/** The value as a card shows it: "-" when it is not shown. */
export const shownOrDash = (value: string): string => (isShownText(value) ? value : '-');

/** The fields the media table reads; patrol points and repairs carry each of them under the same name. */
const MEDIA_TABLE_KEYS = [
  'mediaType', 'containerName', 'city', 'address', 'mediaNo', 'mediaName', 'sizeSpec', 'formName', 'licensePlate', 'vehicleSelfNo',
  'vehicleSpec', 'runningStatus', 'runningStatusName', 'lineName', 'carriageNo', 'positionNo', 'roadName', 'roadSection', 'orientation',
  'orientationName', 'mediaPosition', 'displaySize', 'locationArea', 'locationAreaName', 'hallName', 'floorLevel', 'functionalZone',
  'terminal', 'structureType', 'structureTypeName', 'indoorPosition',
] as const satisfies readonly (keyof TransitTaskMediaRow & keyof TransitPatrolPoint & keyof TransitRepairPoint)[];

type TransitMediaTableKey = (typeof MEDIA_TABLE_KEYS)[number];

const EMPTY_ROW = TransitTaskMediaRow.fromJson({});

/**
 * The container and media fields of a point or repair by its media type, as (label, raw value)
 * in order: the table of a publishing row, read from the record's own fields of the same names.
 */
export function transitMediaTableOf(record: Pick<TransitTaskMediaRow, TransitMediaTableKey>): TransitMediaField[] {
  const fields = Object.fromEntries(MEDIA_TABLE_KEYS.map((key) => [key, record[key]])) as Pick<TransitTaskMediaRow, TransitMediaTableKey>;
  return transitMediaFieldGroup({ ...EMPTY_ROW, ...fields });
}

/** The container and media fields of a patrol point. */
export function transitPatrolFieldGroup(point: TransitPatrolPoint): readonly TransitMediaField[] {
  return transitMediaTableOf(point);
}
