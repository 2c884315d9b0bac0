/*
 * Builds in memory the list of advertising media each demo tenant owns and answers whether a
 * medium is free in a period. A first read through tenantMediaOf makes tenantStoreOf run
 * buildTenantMedia, which turns community media, transit rows, patrol points and repair orders
 * into one record shape, then has fillUp add generated ones. The stages append to a shared Builder
 * and number the media with a serial; most varied values are remainders of that serial, so a build
 * is repeatable for the same day. Results are cached per seed object and handed out by reference,
 * and the availability checks read those live records.
 */
import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { dateTimeText, demoImagePath, demoScaleOf, type DemoCommunity, type DemoPublishingTask } from './publishing_demo_data';
import { mediaDictLabel } from './routes/media_dict_tables';
import { communityMediaOf, type DemoCommunityMedia } from './routes/media_page_routes';
import { trimmedText } from './request_values';
import { operatorDateText } from './operator_clock';

/**
 * The media resources of the demo tenants, all 14 media types: the media the publishing, patrol
 * and repair seeds stand on (same ids and numbers), filled up with further media so that every
 * type pages, with publication data, purchase periods that ran out or soon will, and media under
 * repair. Built on first use for the current seed and kept (edits included) until the next reset.
 * `VELMO_DEMO_SCALE=large` fills every tenant up to 20 000 media over its authorised types.
 * `VELMO_DEMO_FRAME_MEDIA=<n>` gives the first tenant at least n frame media (`frameMediaSetting`).
 */

export const COMMUNITY_MEDIA_TYPES = ['frame', 'gate', 'access', 'elevator', 'community_other'] as const;
export const TRANSIT_MEDIA_TYPES = ['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other'] as const;
/**
 * The position in this list becomes part of every generated id (see fillId), so reordering or
 * inserting a type changes the ids of filled-up media. Elevator, at position 3, contributes "03".
 */
export const ALL_MEDIA_TYPES: readonly string[] = [...COMMUNITY_MEDIA_TYPES, ...TRANSIT_MEDIA_TYPES];

/** The path segment under /media of each media type. */
export const MEDIA_TYPE_SEGMENTS: Readonly<Record<string, string>> = Object.fromEntries(ALL_MEDIA_TYPES.map((t) => [t, t.replaceAll('_', '-')]));

export const MEDIA_TYPE_LABELS: Readonly<Record<string, string>> = {
  frame: '框架', gate: '道闸', access: '门禁', elevator: '梯门', community_other: '社区其他', bus: '公交车身', metro_train: '地铁列车',
  bus_station: '公交站台', metro_station: '地铁站', train_station: '火车站', airport: '机场', billboard: '户外大牌', commercial: '商业综合体', site_other: '其他场地',
};

/**
 * The keys are the codes kept in deviceStatus. The label is copied into deviceStatusName when a
 * record is built, so code that later changes the status has to set both keys.
 */
export const DEVICE_STATUS_LABELS: Readonly<Record<string, string>> = {
  normal: '正常',
  maintenance_saleable: '维修中(可售)',
  maintenance_unsaleable: '维修中(不可售)',
};

/** One medium: its JSON record (without `id`) and where it belongs. */
export interface DemoMediaResource {
  /**
   * Kept as text because ids of 18 or 19 digits are beyond the integers a JavaScript number holds
   * exactly; converting one to a number would alter its last digits.
   */
  id: string;
  mediaType: string;
  tenantId: string;
  /** The community of a community medium, else null. */
  communityId: string | null;
  /**
   * Mutable and shared with every caller that gets this medium. The communityId inside it is a
   * BigInt, while the field above is a string, so the two never compare equal with ===.
   */
  record: Record<string, unknown>;
}

/** The least number of media of every seeded type, so that a type has a second page. */
const MIN_PER_TYPE = 25;

/** A frame of the first tenant whose id has 19 digits, as server ids may: an NFC chip is bound to it. */
export const NINETEEN_DIGIT_FRAME = { id: '1555353366372663297', mediaNo: 'KJ-1555X' } as const;
/**
 * Spread over the authorised types by fillLevel: five types that hold fewer than 4 000 each are
 * all raised to 4 000. The result can end a little above the total, since one level serves all
 * types.
 */
const LARGE_TOTAL = 20_000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');


/** Purchase periods by serial: some ran out, some run out within 30 days, the rest later. */
function purchasePeriod(serial: number, today: Date): { purchaseStartDate: string; purchaseEndDate: string } {
  // The end is counted in days from today and the start lies 730 days before it. Serial 7 has
  // remainder 0 and ended 12 days ago; serial 8 has remainder 1 and ends in 11 days; serial 9
  // falls in the last group and ends in 129 days.
  const kind = serial % 7;
  const end = kind === 0 ? -(5 + (serial % 40)) : kind === 1 ? 3 + (serial % 25) : 120 + (serial % 400);
  return { purchaseStartDate: operatorDateText(today, end - 730), purchaseEndDate: operatorDateText(today, end) };
}

/** Faults: media with an open repair order, and every eleventh medium. */
function deviceStatusOf(serial: number, underRepair: boolean): string {
  // An open repair order wins over the serial rule, so such a medium stays on sale. Of the others,
  // serial 3 is faulty but saleable and serial 14 is unsaleable; because 11 is odd the two
  // alternate, which takes one medium in 22 off sale.
  if (underRepair) return 'maintenance_saleable';
  if (serial % 11 === 3) return serial % 2 === 0 ? 'maintenance_unsaleable' : 'maintenance_saleable';
  return 'normal';
}

const CUSTOMERS = ['澜湾轨交集团', '青禾乳业', '星辰汽车', '云栖地产', '北辰快消', '拾光影院'];

/** The current ad and latest publishing photo: from a publishing task on it, else by serial. */
function publicationOf(serial: number, task: DemoPublishingTask | undefined, photo: string | undefined, today: Date) {
  // A real task supplies its own dates, which need not include today, and a task without a photo
  // gives null instead of a generated picture.
  if (task) {
    return {
      currentAd: { customerName: task.customerName, planName: task.planName, publishStartDate: task.planPublishStartDate, publishEndDate: task.planPublishEndDate },
      lastPublishingImage: photo ?? null,
    };
  }
  // A third of the media without a task carry no ad at all, so lists and the map have free media
  // to show.
  if (serial % 3 === 2) return { currentAd: null, lastPublishingImage: null };
  // The start is 0 to 19 days back and the end 10 to 39 days ahead, so the ad runs on the day of
  // the build. Serial 4 began 4 days ago, ends in 14 days and has no photo, because photos go to
  // multiples of 3.
  return {
    currentAd: {
      customerName: CUSTOMERS[serial % CUSTOMERS.length],
      planName: `${CUSTOMERS[serial % CUSTOMERS.length]}季度投放`,
      publishStartDate: operatorDateText(today, -(serial % 20)),
      publishEndDate: operatorDateText(today, 10 + (serial % 30)),
    },
    lastPublishingImage: serial % 3 === 0 ? demoImagePath(`media-publishing-${serial % 12}`) : null,
  };
}

const labelled = (code: string, value: string) => mediaDictLabel(code, value);

/** The keys the detail page edits that every community medium has, beyond its place. */
function communityCommon(type: string, serial: number, today: Date): Record<string, unknown> {
  // Frames and elevators store size codes, while the remaining community types store the
  // measurement itself as text; a reader of sizeSpec or imageSize has to expect both.
  const size = type === 'frame' ? ['a3', 'a2', 'std_600'][serial % 3] : type === 'elevator' ? ['single_door', 'double_door'][serial % 2] : ['600×800mm', '1200×1800mm'][serial % 2];
  const image = type === 'frame' ? ['img_a3', 'img_a2'][serial % 2] : type === 'elevator' ? ['img_single', 'img_double'][serial % 2] : ['560×760mm', '1150×1750mm'][serial % 2];
  const form = `${type}_media_form`;
  // A type missing from this table gets an empty form instead of failing. The label is then looked
  // up in a dictionary named after the type: elevator with serial 3 picks "door_screen" and asks
  // "elevator_media_form" for its label.
  const formValue = { frame: ['poster', 'screen'], gate: ['lightbox', 'arm'], access: ['lightbox', 'sticker'], elevator: ['door_sticker', 'door_screen'], community_other: ['lightbox', 'board'] }[type]?.[serial % 2] ?? '';
  // Here bannedItems is a JSON list held as text, unlike the plain wording transitOperation writes
  // under the same key. Serial 10 gives "[]", serial 11 the medical entry, serial 12 alcohol and
  // tobacco.
  return {
    mediaNature: serial % 4 === 0 ? 'electronic' : 'static',
    sizeSpec: size,
    imageSize: image,
    mediaForm: formValue,
    mediaFormName: labelled(form, formValue),
    devStatus: serial % 13 === 5 ? '0' : '1',
    ...purchasePeriod(serial, today),
    bannedItems: JSON.stringify(serial % 5 === 0 ? [] : serial % 2 === 0 ? ['alcohol', 'tobacco'] : ['medical']),
    permOrg: ['华东销售部', '杭州分公司'][serial % 2],
    remark: serial % 6 === 0 ? '物业要求画面每月巡检一次' : null,
  };
}

const GATE_DOORS = ['east', 'south', 'west', 'north'];

/** A coded value with the label the list shows beside it (key + "Name"). */
function withLabel(key: string, code: string, value: string): Record<string, string | null> {
  // The dictionary label comes first, then the local door names, then null, so the "Name" key is
  // present even when no label is known.
  return { [key]: value, [`${key}Name`]: labelled(code, value) ?? DOOR_TYPES[value] ?? null };
}

const DOOR_TYPES: Readonly<Record<string, string>> = { single: '单门', double: '双门', turnstile: '闸机' };

const elevatorTypeOf = (serial: number) => withLabel('elevatorType', 'elevator_type', ['passenger', 'freight', 'combined'][serial % 3]);

/** The type group of a community medium. */
function communityTypeFields(m: Pick<DemoCommunityMedia, 'mediaType' | 'building' | 'unit' | 'elevator' | 'position' | 'positionName' | 'doorPosition' | 'devicePosition' | 'devicePositionName' | 'gateAttribute' | 'gateAttributeName'>, serial: number, today: Date): Record<string, unknown> {
  const door = GATE_DOORS[serial % 4];
  const face = ['A', 'B', 'both'][serial % 3];
  const faceName = { A: 'A面', B: 'B面', both: '双面' }[face];
  // The seeds write an empty string where a medium has no such detail; the record shows null
  // there, so that "not given" has one form for readers.
  const orNull = (v: string) => (v === '' ? null : v);
  // Place details come from the medium passed in, while sizes, faces and the like follow the
  // serial. The default branch serves community_other, and a new community type would land there
  // too until it gets its own case.
  switch (m.mediaType) {
    case 'frame':
      return {
        building: orNull(m.building), unit: orNull(m.unit), elevator: orNull(m.elevator), position: orNull(m.position), positionName: orNull(m.positionName),
        hasGuardPlate: serial % 2, sizeCategory: ['small', 'standard', 'large'][serial % 3], frameType: serial % 4 === 0 ? 'digital' : 'static',
        installStatus: serial % 9 === 4 ? 'pending' : 'installed', ...elevatorTypeOf(serial),
      };
    case 'elevator':
      return {
        building: orNull(m.building), unit: orNull(m.unit), elevator: orNull(m.elevator), position: orNull(m.position), positionName: orNull(m.positionName),
        hasFrame: serial % 3 === 0 ? 0 : 1, ...elevatorTypeOf(serial),
      };
    case 'gate':
      return {
        deviceNo: `DZ${pad(serial, 5)}`, gateAttribute: orNull(m.gateAttribute), gateAttributeName: orNull(m.gateAttributeName),
        doorPosition: door, doorPositionName: labelled('gate_door_position', door), devicePosition: orNull(m.devicePosition), devicePositionName: orNull(m.devicePositionName),
        locationDesc: `${labelled('gate_door_position', door)}${m.devicePositionName}`, imagePosition: face, imagePositionName: faceName,
        ...withLabel('lightboxDirection', 'lightbox_direction', ['inward', 'outward', 'both'][serial % 3]), channelType: 'vehicle', lightboxOcclusion: ['none', 'partial'][serial % 2],
        installStatus: 'installed', installDate: operatorDateText(today, -(200 + serial)),
      };
    case 'access':
      return {
        deviceNo: `MJ${pad(serial, 5)}`, ...withLabel('accessType', 'door_type', ['single', 'double', 'turnstile'][serial % 3]),
        doorPosition: door, doorPositionName: labelled('access_door_position', door), devicePosition: orNull(m.devicePosition), devicePositionName: orNull(m.devicePositionName),
        locationDesc: m.devicePositionName, imagePosition: face, imagePositionName: faceName, channelType: 'pedestrian', lightboxOcclusion: 'none',
        installStatus: 'installed', installDate: operatorDateText(today, -(150 + serial)),
      };
    default:
      return {
        deviceNo: `QT${pad(serial, 5)}`, communityOtherType: ['square_lightbox', 'notice_board', 'locker_side'][serial % 3],
        doorPosition: door, devicePosition: orNull(m.devicePosition), devicePositionName: orNull(m.devicePositionName),
        imagePosition: ['front', 'back'][serial % 2], channelType: 'pedestrian',
      };
  }
}

/** The type-specific keys of a transit or site medium, from its task row's details when it has one. */
function transitTypeFields(type: string, serial: number, details: Record<string, string | undefined>): Record<string, unknown> {
  const level = ['S', 'A', 'B'][serial % 3];
  const lit = serial % 2 === 0 ? 1 : 0;
  // A detail of the task row beats the generated text. Since ?? tests for a missing value, an
  // empty string in the details is kept. A metro train with serial 7 and no details gets carriage
  // "2" and position "P07".
  const d = (key: string, fallback: string) => details[key] ?? fallback;
  switch (type) {
    case 'bus':
      return { busMediaForm: 'body', material: 'vinyl', singleArea: 0.72 + (serial % 4) * 0.5, isWholeVehicle: serial % 5 === 0 ? 1 : 0, mediaLevel: level };
    case 'metro_train':
      return { metroTrainMediaForm: 'lightbox', coverage: 'full_line', carriageNo: d('carriageNo', `${(serial % 6) + 1}`), positionNo: d('positionNo', `P${pad(serial % 12)}`), material: 'film', mediaLevel: level };
    case 'bus_station':
      return {
        mediaPosition: d('mediaPosition', '候车亭正面'), displaySize: d('displaySize', '1185×1750mm'), mediaForm: 'lightbox', displayMode: 'static', faceCount: '2', isLit: lit,
        frontMaterial: '灯片', backMaterial: '喷绘布', backCondition: '完好', style: '标准候车亭', facilityNo: `SS${pad(serial, 5)}`, mediaLevel: level, mediaSpec: '双面灯箱', bleedSize: '10mm',
        lightboxCleanImage: demoImagePath(`lightbox-clean-${serial % 4}`), contractMonths: 12,
      };
    case 'metro_station':
      return { mediaPosition: d('mediaPosition', '站厅'), displaySize: d('displaySize', '3000×1500mm'), mediaForm: 'lightbox', locationArea: 'hall', positionNo: `Z${pad(serial, 3)}`, faceCount: '1', isLit: lit, mediaLevel: level };
    case 'train_station':
      return { mediaPosition: '候车厅立柱', displaySize: '2000×3000mm', mediaForm: 'screen', hallName: `第${(serial % 4) + 1}候车厅`, floorLevel: '2F', functionalZone: 'waiting', faceCount: '1', isLit: 1, mediaLevel: level };
    case 'airport':
      return { mediaPosition: '出发层值机岛', displaySize: '4000×2000mm', mediaForm: 'lightbox', terminal: `T${(serial % 4) + 1}`, floorLevel: '3F', functionalZone: 'departure', faceCount: '1', isLit: 1, mediaLevel: level };
    case 'billboard':
      return {
        mediaForm: 'single_column', structureType: 'steel', orientation: ['N', 'E', 'S', 'W'][serial % 4], facingRoad: '绕城高速', visibleDistance: 300 + serial, trafficFlow: 42_000 + serial * 10,
        heightAboveGround: 12.5, isLit: lit, lightHours: '18:00-24:00', screenSpec: '18m×6m', broadcastSeconds: 15, spotsPerHour: 4, mediaLevel: level,
      };
    case 'commercial':
      return { mediaForm: 'atrium', floorLevel: `${(serial % 5) + 1}F`, indoorPosition: '中庭', faceCount: '2', isLit: lit, dailyFootfall: 18_000 + serial * 5, mediaLevel: level };
    default:
      return { mediaName: d('mediaName', `场地媒体${serial}`), mediaForm: 'banner', roadSection: d('roadSection', '文一西路段'), orientation: 'S', visibility: '良好', trafficFlow: 9_000 + serial, isLit: lit, lightHours: '18:00-22:00', material: '喷绘布', mediaLevel: level };
  }
}

/** The operation group every transit and site medium has. */
function transitOperation(serial: number, today: Date): Record<string, unknown> {
  // These values depend on the serial and the day alone. The last publishing period is a fixed
  // window from 10 days back to 20 days ahead and is not tied to currentAd, which publicationOf
  // fills in separately.
  return {
    mediaNature: serial % 4 === 0 ? 'electronic' : 'static',
    devStatus: serial % 13 === 5 ? '0' : '1',
    isForSale: serial % 9 === 8 ? 0 : 1,
    supplierId: 1000 + (serial % 5),
    ...purchasePeriod(serial, today),
    bannedItems: serial % 2 === 0 ? '烟草、医疗' : null,
    surroundingFacilities: '周边有商圈与写字楼',
    displayImage: demoImagePath(`media-display-${serial % 6}`),
    lastPublishingContent: serial % 3 === 2 ? null : '品牌形象画面',
    lastPublishingPeriod: serial % 3 === 2 ? null : `${operatorDateText(today, -10)} 至 ${operatorDateText(today, 20)}`,
    remark: null,
  };
}

/** Where a transit or site medium stands: the parent-name key of its type. */
function parentKeyOf(type: string): string {
  // The media map groups media into lines, stations and sites by reading these same keys, so a key
  // renamed here without changing the map leaves its containers empty. A type not named above
  // falls through to siteName.
  if (type === 'bus' || type === 'metro_train') return 'lineName';
  if (type === 'bus_station' || type === 'metro_station' || type === 'train_station' || type === 'airport') return 'stationName';
  return 'siteName';
}

/**
 * fillUp reads an entry for each transit type without checking, so a new type needs one with at
 * least one parent and one road. Both lists are cycled by their own length: bus number 5 takes
 * parent index 1 of 4 and road index 2 of 3. An empty road becomes null in the record.
 */
const TRANSIT_PLACES: Readonly<Record<string, { parent: string[]; road: string[] }>> = {
  bus: { parent: ['B1路', 'K193路', '游1路', '56路'], road: ['文三路', '天目山路', '延安路'] },
  metro_train: { parent: ['地铁1号线', '地铁2号线', '地铁4号线'], road: [''] },
  bus_station: { parent: ['文三路口站', '武林广场站', '黄龙体育中心站'], road: ['文三路', '体育场路', '曙光路'] },
  metro_station: { parent: ['文三路站', '龙翔桥站', '钱江路站'], road: ['文三路', '延安路', '钱江路'] },
  train_station: { parent: ['杭州东站', '杭州站'], road: ['天城路', '环城东路'] },
  airport: { parent: ['萧山国际机场'], road: ['机场大道'] },
  billboard: { parent: ['绕城高速北入口', '中河高架南段'], road: ['绕城高速', '中河高架'] },
  commercial: { parent: ['湖滨银泰', '万象城', '西溪印象城'], road: ['东坡路', '富春路', '五常大道'] },
  site_other: { parent: ['西湖文化广场', '运河亚运公园'], road: ['中山北路', '拱康路'] },
};

const DISTRICTS = ['西湖区', '拱墅区', '滨江区', '上城区', '余杭区'];

/**
 * The working state of one tenant's build, passed to the add functions so that they need no result
 * of their own.
 */
interface Builder {
  tenantId: string;
  today: Date;
  /**
   * Keys of the form "type|id"; both add functions build the same form to look a medium up, so the
   * format must change in all places together.
   */
  repairs: Set<string>;
  /**
   * Replaced by a new array between the stages of buildTenantMedia, so push through the builder
   * and never hold on to the array itself.
   */
  out: DemoMediaResource[];
}

/**
 * An unknown community leaves name, address and position null but keeps the id. That id must be a
 * whole number in text form, since BigInt throws on anything else, and plain JSON.stringify
 * rejects the resulting value, so replies need a serialiser that handles BigInt.
 */
function addCommunityMedium(b: Builder, m: DemoCommunityMedia, community: DemoCommunity | undefined, serial: number, task?: DemoPublishingTask, photo?: string): void {
  const status = deviceStatusOf(serial, b.repairs.has(`${m.mediaType}|${m.id}`));
  b.out.push({
    id: m.id,
    mediaType: m.mediaType,
    tenantId: b.tenantId,
    communityId: m.communityId,
    record: {
      mediaNo: m.mediaNo,
      code: m.mediaNo,
      communityId: BigInt(m.communityId),
      communityName: community?.name ?? null,
      communityAddress: community?.address ?? null,
      cityName: community?.cityName ?? null,
      regionName: community?.regionName ?? null,
      longitude: community?.longitude ?? null,
      latitude: community?.latitude ?? null,
      ...communityCommon(m.mediaType, serial, b.today),
      deviceStatus: status,
      deviceStatusName: DEVICE_STATUS_LABELS[status],
      ...communityTypeFields(m, serial, b.today),
      ...publicationOf(serial, task, photo, b.today),
    },
  });
}

/**
 * The common form into which task rows, patrol points, repair orders and generated media are
 * brought before a record is made. An empty string means unknown: most such texts become null,
 * while an empty sizeSpec becomes a default measurement.
 */
interface TransitSeed {
  id: string;
  mediaType: string;
  mediaNo: string;
  parentName: string;
  cityName: string;
  regionName: string;
  roadName: string;
  licensePlate: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  sizeSpec: string;
  sizeSpecName: string;
  details: Record<string, string | undefined>;
}

/**
 * Leaves communityId null, which is how the community counts of the media map pass over it.
 * Without a task, the current ad follows from the serial.
 */
function addTransitMedium(b: Builder, s: TransitSeed, serial: number, task?: DemoPublishingTask, photo?: string): void {
  const status = deviceStatusOf(serial, b.repairs.has(`${s.mediaType}|${s.id}`));
  const orNull = (v: string) => (v === '' ? null : v);
  b.out.push({
    id: s.id,
    mediaType: s.mediaType,
    tenantId: b.tenantId,
    communityId: null,
    record: {
      mediaNo: s.mediaNo,
      [parentKeyOf(s.mediaType)]: s.parentName,
      licensePlate: orNull(s.licensePlate),
      cityName: s.cityName,
      regionName: orNull(s.regionName),
      roadName: orNull(s.roadName),
      address: orNull(s.address),
      longitude: s.longitude,
      latitude: s.latitude,
      sizeSpec: orNull(s.sizeSpec) ?? '1200×600mm',
      sizeSpecName: orNull(s.sizeSpecName),
      imageSize: '1180×580mm',
      ...transitTypeFields(s.mediaType, serial, s.details),
      ...transitOperation(serial, b.today),
      deviceStatus: status,
      deviceStatusName: DEVICE_STATUS_LABELS[status],
      ...publicationOf(serial, task, photo, b.today),
    },
  });
}

/** An 18-digit id of a filled-up medium: unique per type and tenant. */
function fillId(typeIndex: number, tenantIndex: number, serial: number): string {
  // Nine fixed digits, two for the type, one for the tenant and six for the serial make 18:
  // elevator, first tenant, number 7 gives 187426530030000007. Padding does not shorten, so a
  // tenant index above 9 or a serial above 999 999 would lengthen the id. The media map recognises
  // generated media by the leading 18742653, so both must change together.
  return `187426530${pad(typeIndex)}${tenantIndex}${String(serial).padStart(6, '0')}`;
}

const PREFIX: Readonly<Record<string, string>> = {
  frame: 'KJ', gate: 'DZ', access: 'MJ', elevator: 'TM', community_other: 'QT', bus: 'BUS', metro_train: 'MT', bus_station: 'GJZ', metro_station: 'DTZ',
  train_station: 'HCZ', airport: 'JC', billboard: 'DP', commercial: 'SY', site_other: 'CD',
};

/**
 * Adds exactly `count` media, except that a community type adds none when the tenant has no
 * communities, as there is nowhere to put them.
 */
function fillUp(b: Builder, type: string, tenantIndex: number, communities: DemoCommunity[], count: number): void {
  const typeIndex = ALL_MEDIA_TYPES.indexOf(type);
  const community = (COMMUNITY_MEDIA_TYPES as readonly string[]).includes(type);
  for (let n = 1; n <= count; n++) {
    const id = fillId(typeIndex, tenantIndex, n);
    // Starting at 501 regardless of how many seeded media exist keeps the derived values of the
    // n-th generated medium unchanged when seeds are added.
    const serial = 500 + n;
    // The zero padding makes text order agree with number order up to 99 999. Elevator number 7 is
    // "TM-00007" for the first tenant and "TM-C00007" for another.
    const mediaNo = `${PREFIX[type]}-${tenantIndex === 0 ? '' : 'C'}${String(n).padStart(5, '0')}`;
    if (community && communities.length > 0) {
      const home = communities[n % communities.length];
      const building = `${(n % 12) + 1}幢`;
      addCommunityMedium(
        b,
        {
          id, mediaType: type, mediaNo, communityId: home.id, building, unit: type === 'frame' || type === 'elevator' ? `${(n % 3) + 1}单元` : '', elevator: type === 'frame' || type === 'elevator' ? `${(n % 2) + 1}号梯` : '',
          position: type === 'frame' ? 'elevator_front' : type === 'elevator' ? 'left' : '', positionName: type === 'frame' ? '电梯前室' : type === 'elevator' ? '左门' : '',
          doorPosition: '', devicePosition: type === 'gate' ? 'entrance' : '', devicePositionName: type === 'gate' ? '入口车道' : type === 'access' ? '单元门' : type === 'community_other' ? '广场灯箱' : '',
          gateAttribute: type === 'gate' ? 'entrance' : '', gateAttributeName: type === 'gate' ? '入口道闸' : '',
        },
        home,
        serial,
      );
    } else if (!community) {
      // Parent, road, district and coordinates each cycle on their own, so a generated position
      // says nothing about where the named station or site stands. Number 5 gets 30.21 and 120.11
      // whatever its parent is.
      const places = TRANSIT_PLACES[type];
      const parentName = places.parent[n % places.parent.length];
      addTransitMedium(
        b,
        {
          id, mediaType: type, mediaNo, parentName, cityName: '杭州市', regionName: DISTRICTS[n % DISTRICTS.length], roadName: places.road[n % places.road.length],
          licensePlate: type === 'bus' ? `浙A·${String(50000 + n)}` : '', address: `${DISTRICTS[n % DISTRICTS.length]}${places.road[n % places.road.length]}`,
          latitude: 30.2 + (n % 50) * 0.002, longitude: 120.1 + (n % 70) * 0.002, sizeSpec: '', sizeSpecName: '', details: {},
        },
        serial,
      );
    }
  }
}

/** A gate names its side in its place texts (an exit says so; any other is an entrance). */
function repairGateAttribute(mediaType: string, place: string): { gateAttribute: string; gateAttributeName: string } {
  // Only the gate branch of communityTypeFields reads these two values, so blanks do no harm for
  // other types.
  if (mediaType !== 'gate') return { gateAttribute: '', gateAttributeName: '' };
  return place.includes('出口') ? { gateAttribute: 'exit', gateAttributeName: '出口道闸' } : { gateAttribute: 'entrance', gateAttributeName: '入口道闸' };
}

/** The least count every type is filled up to so that the types together hold about `total` media. */
export function fillLevel(counts: readonly number[], total: number): number {
  // With no counts the sum stays 0 and the search would climb to the total, so the empty list is
  // answered first.
  if (counts.length === 0) return 0;
  let low = 0;
  let high = total;
  // Binary search works because the sum never falls as the level rises, and the level `total` is
  // enough by itself. Counts 5, 30 and 10 with total 60 give 15, since 15 + 30 + 15 is 60 while
  // level 14 reaches 58. Counts that already reach the total give 0.
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (counts.reduce((sum, c) => sum + Math.max(c, mid), 0) >= total) high = mid;
    else low = mid + 1;
  }
  return low;
}

function buildTenantMedia(data: DemoData, ctx: DemoContext, tenantIndex: number, today: Date): DemoMediaResource[] {
  const tenantId = data.tenants[tenantIndex].id;
  const { publishing, fieldWork } = data;
  // Items and transit rows are matched to the tenant through this map alone: a row whose task is
  // not found here belongs to someone else and is skipped.
  const tasks = new Map(publishing.tasks.filter((t) => t.tenantId === tenantId).map((t) => [t.id, t]));
  // Any status other than "completed" counts as open.
  const repairs = new Set(fieldWork.repairs.filter((r) => r.tenantId === tenantId && r.status !== 'completed').map((r) => `${r.mediaType}|${r.mediaRecordId}`));
  const b: Builder = { tenantId, today, repairs, out: [] };
  const communities = publishing.communities.filter((c) => c.tenantId === tenantId);
  const communityById = new Map(communities.map((c) => [c.id, c]));

  // The latest task on each community medium, and a photo it left.
  const lastTask = new Map<string, { task: DemoPublishingTask; photo?: string }>();
  // Later items overwrite earlier ones, so the order of the seed decides which task is the latest.
  // Cancelled tasks are passed over before that, which lets an earlier live task keep its place.
  for (const item of publishing.items) {
    const task = tasks.get(item.taskId);
    if (!task || task.taskStatus === 'cancelled') continue;
    lastTask.set(`${item.mediaType}|${item.mediaId}`, { task, photo: item.photoUrls[0] });
  }
  // One counter runs through community media, transit rows, patrol points and repair orders.
  // Inserting a medium in an early stage shifts the serials after it, and with them the status,
  // dates and ads derived from them.
  let serial = 0;
  for (const m of communityMediaOf(ctx, tenantId)) {
    const on = lastTask.get(`${m.mediaType}|${m.id}`);
    addCommunityMedium(b, m, communityById.get(m.communityId), ++serial, on?.task, on?.photo);
  }

  // A transit medium can appear in several tasks and must be listed once. The first row wins here,
  // whereas the last item wins for community media.
  const seen = new Set<string>();
  for (const row of publishing.transitRows) {
    const task = tasks.get(row.taskId);
    if (!task || seen.has(`${row.mediaType}|${row.id}`)) continue;
    seen.add(`${row.mediaType}|${row.id}`);
    // Buses and trains are filed under their line; when the line is blank the vehicle's name
    // stands in for it. The media map knows this case and leaves such names out of its bus lines.
    addTransitMedium(
      b,
      {
        id: row.id, mediaType: row.mediaType, mediaNo: row.mediaNo, parentName: row.mediaType === 'bus' || row.mediaType === 'metro_train' ? row.lineName || row.containerName : row.containerName,
        cityName: row.cityName, regionName: row.districtName, roadName: row.roadName, licensePlate: row.licensePlate, address: row.details.address ?? '',
        latitude: row.latitude, longitude: row.longitude, sizeSpec: row.sizeSpec, sizeSpecName: row.sizeSpecName, details: row.details,
      },
      ++serial,
      task,
      row.photoUrls[0],
    );
  }
  // A transit patrol point over a medium a publishing row already names (same type and number) is that medium.
  const numbered = new Set(b.out.map((m) => `${m.mediaType}|${String(m.record.mediaNo)}`));
  for (const point of fieldWork.patrolPoints) {
    // Points without a container are not transit media. The check by number is needed besides the
    // one by id, because a point may carry another id than the publishing row for the same medium.
    if (point.tenantId !== tenantId || point.containerId === null || seen.has(`${point.mediaType}|${point.id}`) || numbered.has(`${point.mediaType}|${point.mediaNo}`)) continue;
    seen.add(`${point.mediaType}|${point.id}`);
    // May be absent, hence the fallbacks below. They use || where a blank text should also give
    // way, for example a blank line name to the container name.
    const t = point.transitMedia;
    addTransitMedium(
      b,
      {
        id: point.id, mediaType: point.mediaType, mediaNo: point.mediaNo, parentName: t?.lineName || point.containerName, cityName: point.cityName || t?.cityName || '杭州市',
        regionName: point.regionName, roadName: t?.roadName ?? '', licensePlate: t?.licensePlate ?? '', address: point.address, latitude: point.latitude, longitude: point.longitude,
        sizeSpec: t?.sizeSpec ?? '', sizeSpecName: '', details: { ...(t?.details ?? {}), mediaPosition: point.position || t?.details.mediaPosition },
      },
      ++serial,
    );
  }

  // The media repair orders are raised against that no task or point names, listed after those.
  const byNumber = (x: DemoMediaResource, y: DemoMediaResource) => String(x.record.mediaNo).localeCompare(String(y.record.mediaNo)) || (x.id < y.id ? -1 : 1);
  const tasked = b.out.sort(byNumber);
  // sort works in place, so `tasked` is the same array as b.out. Without a fresh array the repair
  // media would be appended to the task media and lose their separate place in the list.
  b.out = [];
  const known = new Set(tasked.map((m) => `${m.mediaType}|${m.id}`));
  for (const order of fieldWork.repairs) {
    const key = `${order.mediaType}|${order.mediaRecordId}`;
    // Status is not tested, so a completed order still brings its medium into the list, though it
    // does not mark it as under repair. Several orders on one medium add it once, with the details
    // of the first.
    if (order.tenantId !== tenantId || !/^\d+$/.test(order.mediaRecordId) || known.has(key) || !ALL_MEDIA_TYPES.includes(order.mediaType)) continue;
    known.add(key);
    const mediaNo = order.deviceCode !== '' ? order.deviceCode : order.repairNo;
    const t = order.transitMedia;
    const community = communityById.get(order.placeId);
    // A community-type order whose place is not one of the tenant's communities matches neither
    // branch and adds nothing.
    if ((COMMUNITY_MEDIA_TYPES as readonly string[]).includes(order.mediaType) && community) {
      addCommunityMedium(
        b,
        {
          id: order.mediaRecordId, mediaType: order.mediaType, mediaNo, communityId: community.id, building: order.building, unit: order.unit, elevator: order.elevator,
          position: order.position, positionName: order.position, doorPosition: order.doorPosition, devicePosition: order.devicePosition, devicePositionName: order.devicePosition,
          ...repairGateAttribute(order.mediaType, `${order.position}${order.devicePosition}`),
        },
        community,
        ++serial,
      );
    } else if ((TRANSIT_MEDIA_TYPES as readonly string[]).includes(order.mediaType)) {
      addTransitMedium(
        b,
        {
          id: order.mediaRecordId, mediaType: order.mediaType, mediaNo, parentName: t?.lineName || order.placeName, cityName: order.cityName || t?.cityName || '杭州市', regionName: order.regionName,
          roadName: t?.roadName ?? '', licensePlate: t?.licensePlate ?? '', address: order.address, latitude: order.latitude, longitude: order.longitude, sizeSpec: t?.sizeSpec ?? '',
          sizeSpecName: '', details: t?.details ?? {},
        },
        ++serial,
      );
    }
  }

  // The task media first, in media-number order, as the pages always listed them; the others after.
  const seeded = [...tasked, ...b.out.sort(byNumber)];
  // The spread above has copied the repair media into `seeded`; if they stayed here, the return
  // would list them twice.
  b.out = [];

  // Fill up: the first tenant has every type, the second those it is authorised for and those its tasks use.
  const modules = publishing.mediaModules[tenantId] ?? { community: [], transit: [] };
  const authorised = [...modules.community, ...modules.transit];
  const present = new Set(seeded.map((m) => m.mediaType));
  const types = tenantIndex === 0 ? ALL_MEDIA_TYPES : ALL_MEDIA_TYPES.filter((t) => authorised.includes(t) || present.has(t));
  const large = demoScaleOf(process.env.VELMO_DEMO_SCALE) === 'large';
  const counted = (t: string) => seeded.filter((m) => m.mediaType === t).length;
  // The level is worked out over the authorised types only, so types that are merely present keep
  // the ordinary minimum.
  const level = large ? fillLevel(authorised.map(counted), LARGE_TOTAL) : 0;
  const frames = tenantIndex === 0 ? frameMediaSetting(process.env.VELMO_DEMO_FRAME_MEDIA) : 0;
  for (const type of types) {
    const have = counted(type);
    // The largest demand wins, and media are never removed. With 10 seeded frames, no large scale
    // and no frame setting, 15 are added; a frame setting of 1 000 makes that 990.
    const want = Math.max(MIN_PER_TYPE, authorised.includes(type) ? level : 0, type === 'frame' ? frames : 0);
    fillUp(b, type, tenantIndex, communities, Math.max(0, want - have));
  }
  // Added after the fill, so it comes on top of the wanted number of frames. Its fixed serial 900
  // gives it a running ad with a photo, a purchase period ending in 220 days and, without an open
  // repair order, the normal status.
  if (tenantIndex === 0 && communities.length > 0) {
    const home = communities[0];
    addCommunityMedium(
      b,
      {
        id: NINETEEN_DIGIT_FRAME.id, mediaType: 'frame', mediaNo: NINETEEN_DIGIT_FRAME.mediaNo, communityId: home.id, building: '1幢', unit: '1单元', elevator: '1号梯',
        position: 'elevator_front', positionName: '电梯前室', doorPosition: '', devicePosition: '', devicePositionName: '', gateAttribute: '', gateAttributeName: '',
      },
      home,
      900,
    );
  }
  return [...seeded, ...b.out.sort(byNumber)];
}

/**
 * `VELMO_DEMO_FRAME_MEDIA=10000`: the first tenant holds at least that many frame media (at most
 * 100 000), for timing screens that take a whole type in one request; anything else leaves the seed.
 */
export function frameMediaSetting(text: string | undefined): number {
  // Unset or blank text becomes 0 and leaves the seed alone, as do "abc", "2.5" and negative
  // numbers. "250000" is cut to 100 000, which still fits the six serial digits of fillId.
  const value = Number(text?.trim() ?? '');
  return Number.isSafeInteger(value) && value > 0 ? Math.min(value, 100_000) : 0;
}

/** The media of each tenant for the current seed, by type. */
const storeBySeed = new WeakMap<DemoData, Map<string, Map<string, DemoMediaResource[]>>>();

/** The media of one type of a tenant, in media-number order; edits are kept until the next reset. */
export function tenantMediaOf(ctx: DemoContext, tenantId: string, mediaType: string): DemoMediaResource[] {
  // The stored array itself is returned, so changes to it or its records last. For a type or
  // tenant without media the empty array is a new one each time, and anything pushed to it is
  // lost.
  return tenantStoreOf(ctx, tenantId).get(mediaType) ?? [];
}

function tenantStoreOf(ctx: DemoContext, tenantId: string): Map<string, DemoMediaResource[]> {
  // Keyed by the seed object, so a new data object starts with an empty store and the old media
  // can be garbage collected.
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    storeBySeed.set(ctx.data, store);
  }
  let byType = store.get(tenantId);
  if (!byType) {
    byType = new Map();
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    if (tenantIndex >= 0) {
      // "Today" and the environment settings are read here, at the first request for the tenant. A
      // server that runs on past midnight keeps dates relative to that first day.
      for (const m of buildTenantMedia(ctx.data, ctx, tenantIndex, new Date())) {
        // Grouping keeps the build order: within a type come the media of tasks, patrols and
        // community seeds, then those known from repair orders, then the generated ones, each part
        // sorted by number.
        const list = byType.get(m.mediaType) ?? [];
        list.push(m);
        byType.set(m.mediaType, list);
      }
    }
    // Stored after the build has finished, so a build that throws leaves nothing half filled and
    // the next call tries again. An unknown tenant is remembered with an empty map.
    store.set(tenantId, byType);
  }
  return byType;
}

/** The types the tenant is authorised for, in the order of its media modules. */
export function authorisedTypesOf(ctx: DemoContext, tenantId: string): string[] {
  // A tenant without an entry is authorised for nothing. Codes outside the known media types are
  // dropped.
  const modules = ctx.data.publishing.mediaModules[tenantId] ?? { community: [], transit: [] };
  return [...modules.community, ...modules.transit].filter((t) => ALL_MEDIA_TYPES.includes(t));
}

/** "yyyy-MM-dd HH:mm:ss" of now on the back end's clock, for `updateTime`. */
export function updateTimeNow(): string {
  return dateTimeText(Date.now());
}

/** A span of days, both ends included, as yyyy-MM-dd. */
export interface Period {
  start: string;
  end: string;
}


/** Whether the medium's current ad runs on some day of the period. */
export function busyIn(m: DemoMediaResource, period: Period): boolean {
  const ad = m.record.currentAd as Record<string, unknown> | null | undefined;
  if (!ad) return false;
  // Cutting to ten characters removes a time of day, so both sides compare as plain yyyy-MM-dd
  // text, whose alphabetical order is the order of the days.
  const from = trimmedText(ad.publishStartDate).slice(0, 10);
  const to = trimmedText(ad.publishEndDate).slice(0, 10);
  // Both ends count as busy: an ad from the 10th to the 20th blocks a period starting on the 20th
  // but not one starting on the 21st. An ad missing either date blocks nothing.
  return from !== '' && to !== '' && from <= period.end && to >= period.start;
}

/** Whether a medium is on sale: not out of sale for repair. */
export const saleable = (m: DemoMediaResource): boolean => trimmedText(m.record.deviceStatus) !== 'maintenance_unsaleable';

/** Whether a medium is free in a period: on sale, and its current ad does not run in it. */
export const freeIn = (m: DemoMediaResource, period: Period): boolean => saleable(m) && !busyIn(m, period);
