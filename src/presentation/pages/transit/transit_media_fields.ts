import type { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';

/**
 * The media fields of a transit row as (label, value) pairs in display order. Today only the
 * fields the transit rows carry into the execution page are known; the transit screens own the
 * full table per media type.
 */
export function transitMediaFieldGroup(row: TransitTaskMediaRow): [label: string, value: string][] {
  if (row.mediaType === 'bus' || row.mediaType === 'metro_train') {
    return [
      ['车牌号', row.licensePlate],
      ['自编号', row.vehicleSelfNo],
      ['线路', row.lineName],
      ['车型', row.vehicleSpec],
      ['运行状态', row.runningStatusName !== '' ? row.runningStatusName : row.runningStatus],
      ['媒体编号', row.mediaNo],
      ['媒体形式', row.formName],
      ['规格', row.displaySize],
    ];
  }
  return [
    ['媒体编号', row.mediaNo],
    ['位置', row.mediaPosition],
    ['规格', row.displaySize],
  ];
}
