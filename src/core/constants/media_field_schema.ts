/*
 * Builds, for a media-type code, the titled groups of fields that a detail page shows, starting
 * from constant tables of short field descriptions. Small helpers write those descriptions while
 * the module loads, so they must stand above the tables that call them. On request a code is
 * looked up among the community types, then among the transit types, and the descriptions found go
 * through `mediaFieldSpec`, which fills in defaults and freezes the result. The tables are shared
 * by all calls, which read them but never change them.
 */
import { defineEnum, type EnumMember } from './enum_members';

/**
 * How the detail page shows and edits one field of a media record. Every `image` field of the
 * schemas is read-only; `jsonTags` values are saved as the JSON text of an array.
 */
const fieldTypes = defineEnum('MediaFieldType', {
  text: {},
  textarea: {},
  number: {},
  date: {},
  select: {},
  dict: {},
  boolean: {},
  jsonTags: {},
  image: {},
});
/**
 * The value and the type below share one name, so one import serves both `MediaFieldType.dict` and
 * a type annotation. Members are compared by identity with `===`.
 */
export const MediaFieldType = fieldTypes.members;
export type MediaFieldType = EnumMember<keyof typeof MediaFieldType & string, object>;

/** One fixed option of a `select` field. */
export interface MediaFieldOption {
  /**
   * Text even where it looks like a number: the `devStatus` options use '1' and '0', so the number
   * 1 equals neither of them under `===`.
   */
  readonly value: string;
  readonly label: string;
}

/** One field of a media record as the detail page shows it; the key is the record's JSON key. */
export interface MediaFieldSpec {
  readonly key: string;
  readonly label: string;
  readonly type: MediaFieldType;
  /**
   * Null when the field has no dictionary. A code alone does not mean type `dict`: `bannedItems`
   * of the community types is `jsonTags` and carries one too.
   */
  readonly dictCode: string | null;
  /**
   * Empty rather than missing when none were given, so it can be mapped without a check.
   */
  readonly options: readonly MediaFieldOption[];
  readonly readOnly: boolean;
  /**
   * Both labels are filled in on every spec, not just on boolean ones, so look at `type` before
   * using them.
   */
  readonly trueLabel: string;
  readonly falseLabel: string;
}

/**
 * The group and its field list are both frozen, and fields keep the order of the tables. Within
 * one media type no key occurs twice, even across its two groups.
 */
export interface MediaFieldGroup {
  readonly title: string;
  readonly fields: readonly MediaFieldSpec[];
}

/**
 * The short form in which the tables are written. Only key and label are required; a property that
 * is absent or undefined gets its default in `mediaFieldSpec`.
 */
interface MediaFieldSpecInit {
  key: string;
  label: string;
  type?: MediaFieldType;
  dictCode?: string | null;
  options?: readonly MediaFieldOption[];
  readOnly?: boolean;
  trueLabel?: string;
  falseLabel?: string;
}

/** A field spec with its defaults; a `text` field given a dictionary code becomes `dict`. */
export function mediaFieldSpec(init: MediaFieldSpecInit): MediaFieldSpec {
  // Undefined and null both become null, which leaves the test below a single value for "no
  // dictionary".
  const dictCode = init.dictCode ?? null;
  const declared = init.type ?? MediaFieldType.text;
  // With `{ key, label, dictCode: 'd' }` the declared type falls back to `text` and the result is
  // `dict`, whereas a declared `jsonTags` stays. An explicit `text` is switched as well, so a
  // plain text field cannot carry a dictionary code.
  const type = declared === MediaFieldType.text && dictCode !== null ? MediaFieldType.dict : declared;
  // Freezing is shallow, so the option list is frozen separately. It is copied first, which leaves
  // the caller's array unfrozen; the option objects inside remain the shared ones.
  return Object.freeze({
    key: init.key,
    label: init.label,
    type,
    dictCode,
    options: Object.freeze([...(init.options ?? [])]),
    readOnly: init.readOnly ?? false,
    trueLabel: init.trueLabel ?? '是',
    falseLabel: init.falseLabel ?? '否',
  });
}

const T = MediaFieldType;
const opt = (value: string, label: string): MediaFieldOption => ({ value, label });

const NATURE_OPTIONS = [opt('static', '静态'), opt('electronic', '电子')];
const DEVICE_STATUS_OPTIONS = [
  opt('normal', '正常'),
  opt('maintenance_saleable', '维修中(可售)'),
  opt('maintenance_unsaleable', '维修中(不可售)'),
];
/**
 * The string '0' is truthy in JavaScript, so this status has to be compared with a value, not used
 * as a condition.
 */
const DEV_STATUS_OPTIONS = [opt('1', '启用'), opt('0', '停用')];
const IMAGE_SIDE_OPTIONS = [opt('A', 'A面'), opt('B', 'B面'), opt('both', '双面')];

const text = (key: string, label: string): MediaFieldSpecInit => ({ key, label });
const textarea = (key: string, label: string): MediaFieldSpecInit => ({ key, label, type: T.textarea });
const num = (key: string, label: string): MediaFieldSpecInit => ({ key, label, type: T.number });
const date = (key: string, label: string): MediaFieldSpecInit => ({ key, label, type: T.date });
/**
 * Sets no `type`: the default `text` together with the code makes `mediaFieldSpec` return `dict`.
 */
const dict = (key: string, label: string, dictCode: string): MediaFieldSpecInit => ({ key, label, dictCode });
const select = (key: string, label: string, options: readonly MediaFieldOption[]): MediaFieldSpecInit => ({
  key,
  label,
  type: T.select,
  options,
});
/**
 * Labels left out are passed on as undefined, and `mediaFieldSpec` then puts in 是 and 否. Fields
 * about having a part, such as `hasGuardPlate`, pass 有 and 无 instead.
 */
const bool = (key: string, label: string, trueLabel?: string, falseLabel?: string): MediaFieldSpecInit => ({
  key,
  label,
  type: T.boolean,
  trueLabel,
  falseLabel,
});
/**
 * Returns a copy instead of setting the flag on its argument, so wrapping a shared description
 * would not lock the field elsewhere.
 */
const readOnly = (init: MediaFieldSpecInit): MediaFieldSpecInit => ({ ...init, readOnly: true });

/**
 * These four descriptions are reused by many types. Sharing works because `mediaFieldSpec` makes a
 * new object from them each time; an edit to one shows up in every type that lists it.
 */
const mediaNo = text('mediaNo', '广告位编号');
const mediaNature = select('mediaNature', '媒体属性', NATURE_OPTIONS);
const deviceStatus = select('deviceStatus', '维修状态', DEVICE_STATUS_OPTIONS);
const devStatus = select('devStatus', '开发状态', DEV_STATUS_OPTIONS);

/** Size fields are dictionary fields only where the type has a size dictionary. */
const COMMUNITY_SIZE_DICTS: Readonly<Record<string, { sizeSpec: string; imageSize: string }>> = {
  frame: { sizeSpec: 'frame_size_spec', imageSize: 'frame_image_size' },
  elevator: { sizeSpec: 'elevator_size_spec', imageSize: 'elevator_image_size' },
};

/**
 * The 14 basic fields of a community type. The code goes straight into dictionary codes, so 'gate'
 * gives gate_media_form and gate_banned_items; a new key in `COMMUNITY_TYPE_GROUPS` therefore
 * brings two new dictionary codes into use.
 */
function communityBasics(type: string): MediaFieldSpecInit[] {
  // Undefined for gate, access and community_other, whose size fields are then free text. Plain
  // indexing is enough because the caller has already ruled out inherited names such as
  // 'toString'.
  const sizes = COMMUNITY_SIZE_DICTS[type];
  // `bannedItems` is written out as an object because it needs a type and a dictionary code
  // together, which none of the helpers sets.
  return [
    mediaNo,
    mediaNature,
    readOnly(text('communityName', '所属社区')),
    readOnly(text('communityAddress', '社区地址')),
    sizes ? dict('sizeSpec', '规格尺寸', sizes.sizeSpec) : text('sizeSpec', '规格尺寸'),
    sizes ? dict('imageSize', '画面尺寸', sizes.imageSize) : text('imageSize', '画面尺寸'),
    dict('mediaForm', '媒体形式', `${type}_media_form`),
    deviceStatus,
    devStatus,
    date('purchaseStartDate', '采买开始时间'),
    date('purchaseEndDate', '采买到期时间'),
    { key: 'bannedItems', label: '禁忌项', type: T.jsonTags, dictCode: `${type}_banned_items` },
    readOnly(text('permOrg', '权限部门')),
    textarea('remark', '备注'),
  ];
}

/**
 * The second group of each community type. The keys also decide which codes `mediaFieldGroups`
 * treats as community types. One field key may use a different dictionary per type:
 * `installStatus` reads frame_install_status, gate_install_status or access_install_status. Other
 * dictionaries are shared, as elevator_type is by frame and elevator, so a change to such a code
 * must be made in both places.
 */
const COMMUNITY_TYPE_GROUPS: Readonly<Record<string, { title: string; fields: MediaFieldSpecInit[] }>> = {
  frame: {
    title: '框架信息',
    fields: [
      text('building', '楼栋'),
      text('unit', '单元'),
      text('elevator', '电梯'),
      dict('position', '梯内位置', 'frame_position'),
      bool('hasGuardPlate', '有无护板', '有', '无'),
      dict('sizeCategory', '规格分类', 'size_category'),
      dict('frameType', '媒体类型', 'frame_media_type'),
      dict('installStatus', '安装状态', 'frame_install_status'),
      dict('elevatorType', '电梯类型', 'elevator_type'),
    ],
  },
  gate: {
    title: '道闸信息',
    fields: [
      text('deviceNo', '设备编号'),
      dict('gateAttribute', '道闸属性', 'gate_attribute'),
      dict('doorPosition', '门的位置', 'gate_door_position'),
      dict('devicePosition', '设备位置', 'gate_device_position'),
      text('locationDesc', '位置描述'),
      select('imagePosition', '画面位置', IMAGE_SIDE_OPTIONS),
      dict('lightboxDirection', '灯箱朝向', 'lightbox_direction'),
      dict('channelType', '通道性质', 'gate_channel_nature'),
      dict('lightboxOcclusion', '灯箱遮挡程度', 'gate_lightbox_occlusion'),
      dict('installStatus', '安装状态', 'gate_install_status'),
      date('installDate', '安装日期'),
    ],
  },
  access: {
    title: '门禁信息',
    fields: [
      text('deviceNo', '设备编号'),
      dict('accessType', '门禁类型', 'door_type'),
      dict('doorPosition', '门的位置', 'access_door_position'),
      dict('devicePosition', '设备位置', 'access_device_position'),
      text('locationDesc', '位置描述'),
      select('imagePosition', '画面位置', IMAGE_SIDE_OPTIONS),
      dict('channelType', '通道性质', 'access_channel_nature'),
      dict('lightboxOcclusion', '灯箱遮挡程度', 'access_lightbox_occlusion'),
      dict('installStatus', '安装状态', 'access_install_status'),
      date('installDate', '安装日期'),
    ],
  },
  elevator: {
    title: '梯门信息',
    fields: [
      text('building', '楼栋'),
      text('unit', '单元'),
      text('elevator', '电梯'),
      dict('position', '梯内位置', 'elevator_position'),
      bool('hasFrame', '有无框架', '有', '无'),
      dict('elevatorType', '电梯类型', 'elevator_type'),
    ],
  },
  community_other: {
    title: '其他信息',
    fields: [
      text('deviceNo', '设备编号'),
      dict('communityOtherType', '其他媒体类型', 'community_other_media_type'),
      dict('doorPosition', '门的位置', 'community_other_door_position'),
      dict('devicePosition', '设备位置', 'community_other_device_position'),
      // A dictionary here, unlike the A/B side select of gate and access.
      dict('imagePosition', '画面位置', 'community_other_image_position'),
      dict('channelType', '通道性质', 'community_other_channel_nature'),
    ],
  },
};

/**
 * The fields that follow `mediaNo` and `mediaNature` in the first group of a transit type. Bus and
 * metro_train keep their media form under `busMediaForm` and `metroTrainMediaForm`, while the
 * other seven use `mediaForm`, so a search for that key finds nothing for those two. Likewise
 * bus_station has no `sizeSpec` or `imageSize`, only `displaySize`, `mediaSpec` and `bleedSize`.
 */
const TRANSIT_TYPE_FIELDS: Readonly<Record<string, MediaFieldSpecInit[]>> = {
  bus: [
    dict('busMediaForm', '媒体形式', 'bus_media_form'),
    dict('material', '材质', 'bus_material'),
    text('sizeSpec', '尺寸规格'),
    text('imageSize', '画面尺寸'),
    num('singleArea', '单面面积(㎡)'),
    bool('isWholeVehicle', '是否整车'),
    dict('mediaLevel', '媒体等级', 'bus_media_level'),
  ],
  metro_train: [
    dict('metroTrainMediaForm', '媒体形式', 'metro_train_media_form'),
    dict('coverage', '覆盖范围', 'train_coverage'),
    text('carriageNo', '车厢号'),
    text('positionNo', '位置号'),
    dict('material', '材质', 'metro_train_material'),
    text('sizeSpec', '尺寸规格'),
    text('imageSize', '画面尺寸'),
    dict('mediaLevel', '媒体等级', 'metro_train_media_level'),
  ],
  bus_station: [
    text('mediaPosition', '媒体位置'),
    text('displaySize', '展示尺寸'),
    dict('mediaForm', '媒体形式', 'bus_station_media_form'),
    dict('displayMode', '展示方式', 'display_mode'),
    dict('faceCount', '面数', 'bus_station_face_count'),
    bool('isLit', '是否亮灯'),
    text('frontMaterial', '正面材质'),
    text('backMaterial', '背面材质'),
    text('backCondition', '背面情况'),
    text('style', '样式'),
    text('facilityNo', '设施编号'),
    dict('mediaLevel', '媒体等级', 'bus_station_media_level'),
    text('mediaSpec', '媒体规格'),
    text('bleedSize', '出血尺寸'),
    readOnly({ key: 'lightboxCleanImage', label: '灯箱清洁图', type: T.image }),
    num('contractMonths', '合同月数'),
  ],
  metro_station: [
    text('mediaPosition', '媒体位置'),
    text('displaySize', '展示尺寸'),
    dict('mediaForm', '媒体形式', 'metro_station_media_form'),
    dict('locationArea', '所在区域', 'metro_area'),
    text('positionNo', '位置编号'),
    dict('faceCount', '面数', 'metro_station_face_count'),
    bool('isLit', '是否亮灯'),
    dict('mediaLevel', '媒体等级', 'metro_station_media_level'),
    text('sizeSpec', '规格尺寸'),
    text('imageSize', '画面尺寸'),
  ],
  train_station: [
    text('mediaPosition', '媒体位置'),
    text('displaySize', '展示尺寸'),
    dict('mediaForm', '媒体形式', 'train_station_media_form'),
    text('hallName', '候车厅'),
    text('floorLevel', '楼层'),
    dict('functionalZone', '功能区', 'train_station_zone'),
    dict('faceCount', '面数', 'train_station_face_count'),
    bool('isLit', '是否亮灯'),
    dict('mediaLevel', '媒体等级', 'train_station_media_level'),
    text('sizeSpec', '规格尺寸'),
    text('imageSize', '画面尺寸'),
  ],
  airport: [
    text('mediaPosition', '媒体位置'),
    text('displaySize', '展示尺寸'),
    dict('mediaForm', '媒体形式', 'airport_media_form'),
    text('terminal', '航站楼'),
    text('floorLevel', '楼层'),
    dict('functionalZone', '功能区', 'airport_zone'),
    dict('faceCount', '面数', 'airport_face_count'),
    bool('isLit', '是否亮灯'),
    dict('mediaLevel', '媒体等级', 'airport_media_level'),
    text('sizeSpec', '规格尺寸'),
    text('imageSize', '画面尺寸'),
  ],
  billboard: [
    dict('mediaForm', '媒体形式', 'billboard_media_form'),
    dict('structureType', '结构类型', 'billboard_structure'),
    dict('orientation', '朝向', 'billboard_orientation8'),
    text('facingRoad', '面向道路'),
    num('visibleDistance', '可视距离'),
    num('trafficFlow', '人流量'),
    num('heightAboveGround', '离地高度'),
    bool('isLit', '是否亮灯'),
    text('lightHours', '亮灯时间'),
    text('screenSpec', '画面规格'),
    num('broadcastSeconds', '播放秒数'),
    num('spotsPerHour', '每小时频次'),
    text('sizeSpec', '规格尺寸'),
    text('imageSize', '画面尺寸'),
    dict('mediaLevel', '媒体等级', 'billboard_media_level'),
  ],
  commercial: [
    dict('mediaForm', '媒体形式', 'commercial_media_form'),
    text('floorLevel', '楼层'),
    text('indoorPosition', '室内位置'),
    dict('faceCount', '面数', 'commercial_face_count'),
    bool('isLit', '是否亮灯'),
    num('dailyFootfall', '日人流量'),
    text('sizeSpec', '规格尺寸'),
    text('imageSize', '画面尺寸'),
    dict('mediaLevel', '媒体等级', 'commercial_media_level'),
  ],
  site_other: [
    text('mediaName', '媒体名称'),
    dict('mediaForm', '媒体形式', 'site_other_media_form'),
    text('roadSection', '路段'),
    dict('orientation', '朝向', 'site_other_orientation8'),
    text('visibility', '可视性'),
    num('trafficFlow', '人流量'),
    bool('isLit', '是否亮灯'),
    text('lightHours', '亮灯时间'),
    text('material', '材质'),
    text('sizeSpec', '规格尺寸'),
    text('imageSize', '画面尺寸'),
    dict('mediaLevel', '媒体等级', 'site_other_media_level'),
  ],
};

/**
 * Appended unchanged to every transit type, so an edit here reaches all nine. The two statuses,
 * the purchase dates and the remark sit here, whereas community types have them among the basic
 * fields. `bannedItems` also differs: read-only text here, editable tags there.
 */
const TRANSIT_OPERATION_FIELDS: MediaFieldSpecInit[] = [
  deviceStatus,
  devStatus,
  bool('isForSale', '是否售卖广告'),
  num('supplierId', '供应商'),
  date('purchaseStartDate', '采买开始时间'),
  date('purchaseEndDate', '采买到期时间'),
  readOnly(text('bannedItems', '禁投项')),
  textarea('surroundingFacilities', '周边配套'),
  readOnly({ key: 'displayImage', label: '展示图片', type: T.image }),
  textarea('lastPublishingContent', '在刊画面'),
  text('lastPublishingPeriod', '在刊档期'),
  textarea('remark', '备注'),
];

/**
 * `map` also passes the index and the array, which `mediaFieldSpec` ignores because it takes one
 * parameter. A second, optional parameter added there would receive the index.
 */
const group = (title: string, fields: readonly MediaFieldSpecInit[]): MediaFieldGroup =>
  Object.freeze({ title, fields: Object.freeze(fields.map(mediaFieldSpec)) });

/**
 * The field groups of one media-type code, built anew on every call. Codes are taken as they are
 * (no trimming or case folding): an unknown code gets no groups.
 */
export function mediaFieldGroups(mediaType: string): MediaFieldGroup[] {
  // The own-key check keeps out names inherited from `Object.prototype`: plain indexing with
  // 'constructor' would give a function, and its missing `fields` would make `group` throw.
  const typeGroup = Object.hasOwn(COMMUNITY_TYPE_GROUPS, mediaType) ? COMMUNITY_TYPE_GROUPS[mediaType] : undefined;
  // Gate gives 14 basic fields and then its own 11. The outer array is not frozen, but it is new
  // each time, so a caller that reorders it affects no one else.
  if (typeGroup) {
    return [group('基本信息', communityBasics(mediaType)), group(typeGroup.title, typeGroup.fields)];
  }
  // The two tables have no code in common, so the order of the look-ups does not affect the
  // result.
  const transitFields = Object.hasOwn(TRANSIT_TYPE_FIELDS, mediaType) ? TRANSIT_TYPE_FIELDS[mediaType] : undefined;
  if (transitFields) {
    // The two common fields are put in front here instead of being repeated in each table entry:
    // bus gets 2 + 7 = 9 basic fields, followed by the 12 operation fields.
    return [group('基本信息', [mediaNo, mediaNature, ...transitFields]), group('运营信息', TRANSIT_OPERATION_FIELDS)];
  }
  // Aliases end up here too: 'door' and 'other' give an empty list unless the caller first passes
  // them through `MediaTypes.normalize`, which turns them into access and community_other.
  return [];
}
