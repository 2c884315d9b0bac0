import { TransitRepairStatus, type TransitRepairPoint } from '../../../data/models/transit_repair_point';

/** A (label, value) pair of a repair's media fields; the value is as stored, possibly empty. */
export type TransitRepairField = readonly [label: string, value: string];

/** The tone of a repair status badge. */
export type TransitRepairBadgeTone = 'blue' | 'green' | 'orange' | 'grey';

/** A value worth showing: neither empty nor the server's "--". */
export const isShownText = (text: string): boolean => text !== '' && text !== '--';

/** What a card shows for a value: the value, or "-" when it is not shown. */
export const shownOrDash = (text: string): string => (isShownText(text) ? text : '-');

const either = (first: string, second: string): string => (first !== '' ? first : second);

/** The media fields of a repair by its media type, always all of them, in display order. */
export function transitRepairFieldGroup(p: TransitRepairPoint): TransitRepairField[] {
  switch (p.mediaType) {
    case 'bus':
      return [
        ['车牌号', p.licensePlate],
        ['自编号', p.vehicleSelfNo],
        ['线路', p.lineName],
        ['车型', p.vehicleSpec],
        ['运行状态', either(p.runningStatusName, p.runningStatus)],
        ['媒体编号', p.mediaNo],
        ['媒体形式', p.formName],
        ['规格', p.sizeSpec],
      ];
    case 'metro_train':
      return [
        ['列车号', p.containerName],
        ['线路', p.lineName],
        ['车厢号', p.carriageNo],
        ['位置编号', p.positionNo],
        ['车型', p.vehicleSpec],
        ['运行状态', either(p.runningStatusName, p.runningStatus)],
        ['媒体编号', p.mediaNo],
        ['媒体形式', p.formName],
      ];
    case 'bus_station':
      return [
        ['站名', p.containerName],
        ['城市', p.city],
        ['地址', p.address],
        ['路段', either(p.roadSection, p.roadName)],
        ['朝向', either(p.orientationName, p.orientation)],
        ['媒体位置', p.mediaPosition],
        ['显示尺寸', p.displaySize],
        ['媒体编号', p.mediaNo],
      ];
    case 'metro_station':
      return [
        ['站名', p.containerName],
        ['城市', p.city],
        ['地址', p.address],
        ['站内编号', p.positionNo],
        ['位置区域', either(p.locationAreaName, p.locationArea)],
        ['媒体位置', p.mediaPosition],
        ['显示尺寸', p.displaySize],
      ];
    case 'train_station':
      return [
        ['站名', p.containerName],
        ['城市', p.city],
        ['地址', p.address],
        ['候车厅', p.hallName],
        ['楼层', p.floorLevel],
        ['功能区', p.functionalZone],
        ['媒体位置', p.mediaPosition],
      ];
    case 'airport':
      return [
        ['机场名', p.containerName],
        ['城市', p.city],
        ['地址', p.address],
        ['航站楼', p.terminal],
        ['楼层', p.floorLevel],
        ['功能区', p.functionalZone],
        ['媒体位置', p.mediaPosition],
      ];
    case 'billboard':
      return [
        ['点位名', p.containerName],
        ['城市', p.city],
        ['地址', p.address],
        ['路段', either(p.roadSection, p.roadName)],
        ['朝向', either(p.orientationName, p.orientation)],
        ['结构类型', either(p.structureTypeName, p.structureType)],
        ['规格', p.sizeSpec],
      ];
    case 'commercial':
      return [
        ['点位名', p.containerName],
        ['城市', p.city],
        ['地址', p.address],
        ['楼层', p.floorLevel],
        ['场内位置', p.indoorPosition],
        ['媒体形式', p.formName],
      ];
    default:
      return [
        ['点位名', p.containerName],
        ['媒体名称', p.mediaName],
        ['城市', p.city],
        ['地址', p.address],
        ['路段', either(p.roadSection, p.roadName)],
        ['规格', p.sizeSpec],
      ];
  }
}

/** The label and tone of a repair's status badge; an open order reads "处理中" whether started or not. */
export function transitRepairStatusBadge(status: string): { readonly label: string; readonly tone: TransitRepairBadgeTone } {
  switch (status) {
    case TransitRepairStatus.pending:
    case TransitRepairStatus.processing:
      return { label: '处理中', tone: 'blue' };
    case TransitRepairStatus.completed:
      return { label: '已完成', tone: 'green' };
    case TransitRepairStatus.pendingUpload:
      return { label: '待上传', tone: 'orange' };
    case TransitRepairStatus.cancelled:
      return { label: '已取消', tone: 'grey' };
    case '':
      return { label: '未知', tone: 'grey' };
    default:
      return { label: status, tone: 'grey' };
  }
}

/** The bold first line: the container (or "-") and its city when known. */
export const transitRepairContainerLine = (p: TransitRepairPoint): string => `${p.containerName !== '' ? p.containerName : '-'}${p.city !== '' ? ` · ${p.city}` : ''}`;

/** "单号: …", the order number or, without one, the order's id. */
export const transitRepairOrderNoText = (p: TransitRepairPoint): string => `单号: ${p.repairNo !== '' ? p.repairNo : `工单#${p.id}`}`;

/** The small time at the card's foot: the completion time of a completed order, else the report date, else nothing. */
export function transitRepairFooterTime(p: TransitRepairPoint): string {
  if (p.repairStatus === TransitRepairStatus.completed && p.completedTime !== '') return `完成时间: ${p.completedTime}`;
  if (p.reportDate !== '') return `报修: ${p.reportDate}`;
  return '';
}
