import { DEVICE_STATUS_LABELS, type DemoMediaResource } from '../media_resource_demo_data';

/**
 * What a save of a medium may change, and how each value is checked: the back end refuses a
 * wrong kind of value with a message naming the field, and never lets a save touch the keys that
 * place the medium (its id, type, community and the labels derived from them).
 */

const FIXED_KEYS = new Set(['id', 'mediaType', 'code', 'communityId', 'communityName', 'communityAddress', 'permOrg', 'displayImage', 'lightboxCleanImage', 'updateTime', 'currentAd', 'lastPublishingImage']);
const DATE_KEYS: Readonly<Record<string, string>> = { purchaseStartDate: '采买开始时间', purchaseEndDate: '采买到期时间', installDate: '安装日期' };
const NUMBER_KEYS: Readonly<Record<string, string>> = {
  singleArea: '单面面积(㎡)', supplierId: '供应商', contractMonths: '合同月数', visibleDistance: '可视距离', trafficFlow: '人流量', heightAboveGround: '离地高度',
  broadcastSeconds: '播放秒数', spotsPerHour: '每小时频次', dailyFootfall: '日人流量',
};
const BOOLEAN_KEYS = new Set(['hasGuardPlate', 'hasFrame', 'isWholeVehicle', 'isLit', 'isForSale']);
const OPTIONS: Readonly<Record<string, readonly string[]>> = {
  deviceStatus: Object.keys(DEVICE_STATUS_LABELS),
  devStatus: ['1', '0'],
  mediaNature: ['static', 'electronic'],
};
const GATE_FACES = ['A', 'B', 'both'];
const MAX_TEXT = 500;

const isDate = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);

function checkValue(mediaType: string, key: string, value: unknown): string | null {
  if (Object.hasOwn(DATE_KEYS, key)) return typeof value === 'string' && isDate(value) ? null : `${DATE_KEYS[key]}格式不正确`;
  if (Object.hasOwn(NUMBER_KEYS, key)) return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? null : `${NUMBER_KEYS[key]}格式不正确`;
  if (BOOLEAN_KEYS.has(key)) return value === 0 || value === 1 || value === true || value === false ? null : `${key}取值无效`;
  if (Object.hasOwn(OPTIONS, key)) return typeof value === 'string' && OPTIONS[key].includes(value) ? null : `${key}取值无效`;
  if (key === 'imagePosition' && (mediaType === 'gate' || mediaType === 'access')) return typeof value === 'string' && GATE_FACES.includes(value) ? null : '画面位置取值无效';
  if (key === 'bannedItems' && value !== null && mediaType in COMMUNITY_BANNED) {
    try {
      const tags: unknown = typeof value === 'string' ? JSON.parse(value) : null;
      return Array.isArray(tags) && tags.every((t) => typeof t === 'string') ? null : '禁忌项格式不正确';
    } catch {
      return '禁忌项格式不正确';
    }
  }
  if (value !== null && typeof value === 'object') return `${key}格式不正确`;
  if (typeof value === 'string' && value.length > MAX_TEXT) return `${key}超过${MAX_TEXT}字`;
  return null;
}

const COMMUNITY_BANNED: Readonly<Record<string, true>> = { frame: true, gate: true, access: true, elevator: true, community_other: true };

/**
 * The fields a save writes into the medium, or the message refusing it. A changed coded value
 * drops the label the record carried for the old one (the repair status gets its new label).
 */
export function editOf(medium: DemoMediaResource, changes: Record<string, unknown>): Record<string, unknown> | string {
  const edit: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (FIXED_KEYS.has(key)) continue;
    if (key.endsWith('Name') && Object.hasOwn(medium.record, key.slice(0, -4))) continue;
    const refused = checkValue(medium.mediaType, key, value);
    if (refused) return refused;
    edit[key] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    const nameKey = `${key}Name`;
    if (key === 'deviceStatus') edit.deviceStatusName = DEVICE_STATUS_LABELS[String(value)];
    else if (Object.hasOwn(medium.record, nameKey) && medium.record[key] !== value) edit[nameKey] = null;
  }
  if (typeof changes.mediaNo === 'string' && changes.mediaNo.trim() === '') return '广告位编号不能为空';
  const start = String(edit.purchaseStartDate ?? medium.record.purchaseStartDate ?? '');
  const end = String(edit.purchaseEndDate ?? medium.record.purchaseEndDate ?? '');
  if (start !== '' && end !== '' && end < start) return '采买到期时间不能早于采买开始时间';
  return edit;
}
