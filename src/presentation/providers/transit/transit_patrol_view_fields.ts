import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';

/** A value a card writes as it is: neither empty nor the placeholder "--". */
export const isShownText = (value: string): boolean => value !== '' && value !== '--';

/** The value as a card shows it: "-" when it is not shown. */
export const shownOrDash = (value: string): string => (isShownText(value) ? value : '-');

type Field = { [K in keyof TransitPatrolPoint]: TransitPatrolPoint[K] extends string ? K : never }[keyof TransitPatrolPoint];

/** A field, or the first of two that is not empty. */
type Cell = Field | readonly [Field, Field];

const ROWS_BY_TYPE: Readonly<Record<string, readonly (readonly [string, Cell])[]>> = {
  bus: [
    ['车牌号', 'licensePlate'],
    ['自编号', 'vehicleSelfNo'],
    ['线路', 'lineName'],
    ['车型', 'vehicleSpec'],
    ['运行状态', ['runningStatusName', 'runningStatus']],
    ['媒体编号', 'mediaNo'],
    ['媒体形式', 'formName'],
    ['规格', 'sizeSpec'],
  ],
  metro_train: [
    ['列车号', 'containerName'],
    ['线路', 'lineName'],
    ['车厢号', 'carriageNo'],
    ['位置编号', 'positionNo'],
    ['车型', 'vehicleSpec'],
    ['运行状态', ['runningStatusName', 'runningStatus']],
    ['媒体编号', 'mediaNo'],
    ['媒体形式', 'formName'],
  ],
  bus_station: [
    ['站名', 'containerName'],
    ['城市', 'city'],
    ['地址', 'address'],
    ['路段', ['roadSection', 'roadName']],
    ['朝向', ['orientationName', 'orientation']],
    ['媒体位置', 'mediaPosition'],
    ['显示尺寸', 'displaySize'],
    ['媒体编号', 'mediaNo'],
  ],
  metro_station: [
    ['站名', 'containerName'],
    ['城市', 'city'],
    ['地址', 'address'],
    ['站内编号', 'positionNo'],
    ['位置区域', ['locationAreaName', 'locationArea']],
    ['媒体位置', 'mediaPosition'],
    ['显示尺寸', 'displaySize'],
  ],
  train_station: [
    ['站名', 'containerName'],
    ['城市', 'city'],
    ['地址', 'address'],
    ['候车厅', 'hallName'],
    ['楼层', 'floorLevel'],
    ['功能区', 'functionalZone'],
    ['媒体位置', 'mediaPosition'],
  ],
  airport: [
    ['机场名', 'containerName'],
    ['城市', 'city'],
    ['地址', 'address'],
    ['航站楼', 'terminal'],
    ['楼层', 'floorLevel'],
    ['功能区', 'functionalZone'],
    ['媒体位置', 'mediaPosition'],
  ],
  billboard: [
    ['点位名', 'containerName'],
    ['城市', 'city'],
    ['地址', 'address'],
    ['路段', ['roadSection', 'roadName']],
    ['朝向', ['orientationName', 'orientation']],
    ['结构类型', ['structureTypeName', 'structureType']],
    ['规格', 'sizeSpec'],
  ],
  commercial: [
    ['点位名', 'containerName'],
    ['城市', 'city'],
    ['地址', 'address'],
    ['楼层', 'floorLevel'],
    ['场内位置', 'indoorPosition'],
    ['媒体形式', 'formName'],
  ],
};

const OTHER_SITE_ROWS: readonly (readonly [string, Cell])[] = [
  ['点位名', 'containerName'],
  ['媒体名称', 'mediaName'],
  ['城市', 'city'],
  ['地址', 'address'],
  ['路段', ['roadSection', 'roadName']],
  ['规格', 'sizeSpec'],
];

function cellValue(point: TransitPatrolPoint, cell: Cell): string {
  if (typeof cell === 'string') return point[cell];
  const first = point[cell[0]];
  return first !== '' ? first : point[cell[1]];
}

/** The container and media fields of a point by its media type, as (label, raw value) in order. */
export function transitPatrolFieldGroup(point: TransitPatrolPoint): readonly (readonly [label: string, value: string])[] {
  const rows = Object.hasOwn(ROWS_BY_TYPE, point.mediaType) ? (ROWS_BY_TYPE[point.mediaType] ?? OTHER_SITE_ROWS) : OTHER_SITE_ROWS;
  return rows.map(([label, cell]) => [label, cellValue(point, cell)] as const);
}
