/*
 * Turns one transit row into ordered label and value pairs chosen by its media type. Pairs that
 * several types share are built first, then the switch places them among the type's own fields.
 * Empty values stay in the result, so a caller that wants to hide them or write a dash has to do
 * so itself.
 */
import type { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';

/** One labelled attribute of a transit medium; the value may be empty. */
export type TransitMediaField = [label: string, value: string];

/**
 * Only an empty string yields to the second text; a placeholder such as "--" counts as a value and
 * is kept.
 */
const either = (first: string, second: string) => (first !== '' ? first : second);

/**
 * The attributes of a transit medium by its media type, as (label, value) pairs in display order.
 * The media card shows part of them and the execution screen shows them for a transit row.
 */
export function transitMediaFieldGroup(row: TransitTaskMediaRow): TransitMediaField[] {
  const city: TransitMediaField = ['城市', row.city];
  const address: TransitMediaField = ['地址', row.address];
  // The readable name goes before the raw code, which shows only when the name is empty.
  // Orientation, location area and structure type follow the same rule.
  const runningStatus: TransitMediaField = ['运行状态', either(row.runningStatusName, row.runningStatus)];
  const road: TransitMediaField = ['路段', either(row.roadSection, row.roadName)];
  const orientation: TransitMediaField = ['朝向', either(row.orientationName, row.orientation)];
  switch (row.mediaType) {
    case 'bus':
      return [
        ['车牌号', row.licensePlate],
        ['自编号', row.vehicleSelfNo],
        ['线路', row.lineName],
        ['车型', row.vehicleSpec],
        runningStatus,
        ['媒体编号', row.mediaNo],
        ['媒体形式', row.formName],
        ['规格', row.sizeSpec],
      ];
    // The train number is read from the container name, whereas a bus uses its licence plate. The
    // container name also supplies the station, airport and site names below.
    case 'metro_train':
      return [
        ['列车号', row.containerName],
        ['线路', row.lineName],
        ['车厢号', row.carriageNo],
        ['位置编号', row.positionNo],
        ['车型', row.vehicleSpec],
        runningStatus,
        ['媒体编号', row.mediaNo],
        ['媒体形式', row.formName],
      ];
    case 'bus_station':
      return [['站名', row.containerName], city, address, road, orientation, ['媒体位置', row.mediaPosition], ['显示尺寸', row.displaySize], ['媒体编号', row.mediaNo]];
    // Unlike a bus station, this list has no road, orientation or media number; the position
    // number inside the station takes their place.
    case 'metro_station':
      return [
        ['站名', row.containerName],
        city,
        address,
        ['站内编号', row.positionNo],
        ['位置区域', either(row.locationAreaName, row.locationArea)],
        ['媒体位置', row.mediaPosition],
        ['显示尺寸', row.displaySize],
      ];
    case 'train_station':
      return [['站名', row.containerName], city, address, ['候车厅', row.hallName], ['楼层', row.floorLevel], ['功能区', row.functionalZone], ['媒体位置', row.mediaPosition]];
    case 'airport':
      return [['机场名', row.containerName], city, address, ['航站楼', row.terminal], ['楼层', row.floorLevel], ['功能区', row.functionalZone], ['媒体位置', row.mediaPosition]];
    case 'billboard':
      return [['点位名', row.containerName], city, address, road, orientation, ['结构类型', either(row.structureTypeName, row.structureType)], ['规格', row.sizeSpec]];
    case 'commercial':
      return [['点位名', row.containerName], city, address, ['楼层', row.floorLevel], ['场内位置', row.indoorPosition], ['媒体形式', row.formName]];
    default:
      // Any type without a case of its own, such as "site_other", lands here. It is the one list
      // that also carries the media name, and a new type keeps this general set until it gets a
      // case.
      return [['点位名', row.containerName], ['媒体名称', row.mediaName], city, address, road, ['规格', row.sizeSpec]];
  }
}
