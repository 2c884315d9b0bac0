/*
 * Builds the in-memory publishing data of the demo back end and defines its record types.
 * `createPublishingDemo` makes one seed per tenant, and `tenantPublishing` expands the plans of a
 * seed into communities, tasks and items. Most variety comes from the item number taken modulo a
 * list length, while the seeded generator supplies only coordinates. Transit and maintenance rows
 * are then added to the same result object, and the change feed is written last because it walks
 * the finished task list. The result stays mutable: the photo intake later changes its items and
 * appends to its feed.
 */
import { dateTimeText, operatorClock, operatorDateText } from './operator_clock';
import { addTransitPublishing, type DemoTransitRow } from './transit_demo_data';

/**
 * The publishing tasks of the demo tenants: tasks, the communities they run in, their items (ad
 * slots) with photo slots, and the change feed. Everything is derived from fixed seeds, so a
 * reset gives the same data (dates are relative to the day of the reset). `VELMO_DEMO_SCALE=large`
 * gives the field account about 20 000 items for benchmarks.
 */

export type DemoTaskStatus = 'pending' | 'processing' | 'completed' | 'cancelled';
/**
 * The community items generated here start as "processing", "completed" or "failed"; an item sent
 * back by the quality check stays "processing" and is told apart by its `qualityStatus`.
 */
export type DemoExecStatus = 'pending' | 'processing' | 'completed' | 'failed';

export interface DemoCommunity {
  id: string;
  tenantId: string;
  name: string;
  address: string;
  cityName: string;
  regionName: string;
  areaDistrict: string;
  areaDistrictName: string;
  latitude: number;
  longitude: number;
}

export interface DemoPublishingTask {
  id: string;
  tenantId: string;
  taskNo: string;
  planId: string;
  planName: string;
  planNo: string;
  taskDescription: string;
  taskType: 'publish' | 'offline' | 'inspect' | 'replace';
  taskStatus: DemoTaskStatus;
  taskRequirement: string;
  /** "yyyy-MM-dd", local. */
  requiredExecDate: string;
  planPublishStartDate: string;
  planPublishEndDate: string;
  customerName: string;
  /** User ids of the executors. */
  executorIds: string[];
  executorNames: string[];
  createTime: string;
  updateTime: string;
  /** The media type of a task without community items (a transit task). */
  mediaType?: string;
}

export type { DemoTransitRow } from './transit_demo_data';

/** A community of patrol or repair work, for the task map. */
export interface DemoMaintenanceCommunity {
  tenantId: string;
  communityId: string;
  communityName: string;
  address: string;
  /**
   * Null together with `longitude` for a community that has no known place, so a reader must test
   * for null before drawing it.
   */
  latitude: number | null;
  longitude: number | null;
  totalPoints: number;
  completedPoints: number;
  pendingCount: number;
  processingCount: number;
}

export interface DemoPublishingItem {
  id: string;
  taskId: string;
  mediaId: string;
  mediaType: string;
  mediaNo: string;
  communityId: string;
  building: string;
  unit: string;
  elevator: string;
  position: string;
  positionName: string;
  imagePosition: string;
  imagePositionName: string;
  devicePosition: string;
  sizeSpec: string;
  sizeSpecName: string;
  imageContent: string;
  accessType: string;
  accessTypeName: string;
  execStatus: DemoExecStatus;
  completionTime: string;
  executor: string;
  failureReason: string;
  /**
   * Generated items carry 1 when done, 2 when sent back with a reason in `qualityCheckReason`, and
   * null when not checked. A photo that completes an item sets it back to null, so the new work
   * counts as unchecked.
   */
  qualityStatus: number | null;
  qualityCheckReason: string;
  /** The slot codes, with the names the row itself gives when `namedSlots`. */
  slots: { code: string; name: string }[];
  namedSlots: boolean;
  /**
   * Runs parallel to `photoPlaceholders` and `photoFileIds`: index k of all three describes one
   * photo. Removing a photo cuts the same index from each list, so code that changes one list has
   * to change the other two.
   */
  photoUrls: string[];
  photoPlaceholders: string[];
  photoFileIds: string[];
  /**
   * When true, filling the last slot does not complete the item; the photo intake adds the photo
   * and leaves `execStatus` as it is.
   */
  manualComplete: boolean;
  allowAlbumUpload: boolean;
  latitude: number;
  longitude: number;
  listingImage: string;
  createTime: string;
  /** Milliseconds since the epoch of the last change. */
  updatedAt: number;
}

/**
 * Entries are kept in ascending `id` order. The photo intake takes the id of the last entry plus
 * one, so an entry put in out of order could lead to a repeated id.
 */
export interface DemoChange {
  id: number;
  /** "publishing", "patrol" or "repair". */
  module: string;
  /** "community" or "transit". */
  mediaScene: string;
  mediaType: string;
  detailId: string | null;
  taskId: string | null;
  changeType: string;
  tenantId: string;
}

export interface DemoSlotDefinition {
  id: number;
  tenantId: string;
  mediaType: string;
  code: string;
  name: string;
  sortOrder: number;
  guideImage: string | null;
}

export interface DemoPublishing {
  communities: DemoCommunity[];
  tasks: DemoPublishingTask[];
  items: DemoPublishingItem[];
  changes: DemoChange[];
  slotDefinitions: DemoSlotDefinition[];
  transitRows: DemoTransitRow[];
  maintenance: DemoMaintenanceCommunity[];
  /** Media types enabled per scene, by tenant. */
  mediaModules: Record<string, { community: string[]; transit: string[] }>;
}

export type DemoScale = 'normal' | 'large';

/**
 * Whether a task is open work of a user, as the field lists and the precache carry it: dispatched
 * to the user, not finished (finished ones too when asked), and due by `today` unless the tenant
 * shows tasks ahead of their date.
 */
export function isOpenWorkOf(task: DemoPublishingTask, userId: string, today: string, options: { showFuture: boolean; includeFinished?: boolean }): boolean {
  // A pending task has not been dispatched yet, so it is hidden even from the users named as its
  // executors, and `includeFinished` does not bring it back.
  if (!task.executorIds.includes(userId) || task.taskStatus === 'pending') return false;
  if (!options.includeFinished && task.taskStatus === 'completed') return false;
  // Comparing the texts gives date order because "yyyy-MM-dd" has a fixed width with the largest
  // unit first. A task due today is included; one due in six days appears only with `showFuture`.
  return options.showFuture || task.requiredExecDate <= today;
}

/**
 * Case and surrounding blanks do not matter, so " Large " gives "large". An unset variable or any
 * other word falls back to "normal".
 */
export function demoScaleOf(text: string | undefined): DemoScale {
  return text?.trim().toLowerCase() === 'large' ? 'large' : 'normal';
}

/** The path of a generated design picture on the demo back end. */
export function demoImagePath(name: string): string {
  return `/api/demo/publishing-images/${encodeURIComponent(name)}.png`;
}

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  // The state belongs to the returned function, so two generators never disturb each other. Each
  // call advances it by a fixed step modulo 2^32, and the final division puts the result in the
  // range from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// The date-time text of the back end's clock, for the areas that take it from here.
export { dateTimeText };

/** An 18-digit id: a fixed prefix of the kind and a serial. */
function longId(prefix: string, serial: number): string {
  // With the nine-digit prefix 187426502, serial 1 becomes 187426502000000001. `padStart` never
  // shortens, so a serial wider than the space left would give an id longer than 18 digits. Ids
  // are text because 18 digits exceed what a JavaScript number holds exactly.
  return `${prefix}${String(serial).padStart(18 - prefix.length, '0')}`;
}

const COMMUNITY_NAMES = [
  '翠苑一区', '阳光花园', '金色家园', '星河湾', '西溪诚园', '钱江新城公寓', '滨江金茂府', '运河宸园', '紫金港小区', '城西银桂苑',
  '九堡家苑', '良渚文化村', '万桐未来城', '青樾桂花园', '闻涛苑', '景芳三区', '采荷新村', '湖墅嘉园', '德胜新村', '三墩北苑',
];
const REGIONS: readonly [city: string, region: string, area: string, areaName: string][] = [
  ['杭州市', '西湖区', 'xh_north', '西湖北片'],
  ['杭州市', '拱墅区', 'gs_center', '拱墅中片'],
  ['杭州市', '滨江区', 'bj_east', '滨江东片'],
  ['杭州市', '上城区', 'sc_south', '上城南片'],
  ['杭州市', '余杭区', 'yh_west', '余杭西片'],
];
const STREETS = ['文一西路', '莫干山路', '江南大道', '庆春路', '古墩路', '秋涛路'];

const FRAME_POSITIONS: readonly [string, string][] = [['hall_left', '大堂左侧'], ['hall_right', '大堂右侧'], ['elevator_front', '电梯前室']];
const ELEVATOR_POSITIONS: readonly [string, string][] = [['left', '左门'], ['right', '右门'], ['center', '中门']];
const GATE_SIDES: readonly [string, string][] = [['A', 'A面'], ['B', 'B面'], ['both', '双面']];
const OTHER_SIDES: readonly [string, string][] = [['front', '正面'], ['back', '背面']];
/**
 * Needs an entry for every media type a plan names, as does `SLOTS`: `tenantPublishing` reads both
 * by that key without a fallback, and a missing size list would throw.
 */
const SIZES: Readonly<Record<string, readonly [string, string][]>> = {
  frame: [['60x90', '60×90cm'], ['50x70', '50×70cm']],
  elevator: [['door_full', '整门贴'], ['door_half', '半门贴']],
  gate: [['bar_300', '杆面300cm'], ['bar_450', '杆面450cm']],
  access: [['panel_40', '门禁板40cm']],
  community_other: [['lightbox_m', '中号灯箱'], ['lightbox_l', '大号灯箱']],
};
const SLOTS: Readonly<Record<string, { code: string; name: string }[]>> = {
  frame: [{ code: 'full', name: '全景' }, { code: 'near', name: '近景' }, { code: 'far', name: '远景' }],
  elevator: [{ code: 'left_door', name: '左门' }, { code: 'right_door', name: '右门' }],
  gate: [{ code: 'gate_front', name: '正面' }, { code: 'gate_side', name: '侧面' }],
  access: [{ code: 'access_front', name: '正面' }],
  community_other: [{ code: 'front', name: '正面' }],
};
const REWORK_REASONS = ['画面有褶皱，请重新张贴', '照片模糊，请重拍近景', '画面与投放内容不符'];
const FAILURE_REASONS = ['点位被物业封闭，无法进入', '设备损坏，待维修后再上画'];

interface TaskPlan {
  description: string;
  planName: string;
  customer: string;
  type: DemoPublishingTask['taskType'];
  status: DemoTaskStatus;
  /**
   * Days from the day of the reset to the due date; negative means overdue. The publishing period
   * starts on the same day and ends 30 days later.
   */
  dayOffset: number;
  mediaTypes: string[];
  /**
   * Indexes into the tenant's generated communities, not ids. Each must be below the
   * `communityCount` of the seed: the normal field plans use 0 to 5 with six communities, and the
   * large ones wrap at 60.
   */
  communities: number[];
  items: number;
  /**
   * The share of items generated as done, counted from the first item and rounded: 42 items at 0.3
   * give 12.6, so 13 items are done. A completed plan has all its items done regardless.
   */
  doneShare: number;
}

/** The field account's tasks in the first tenant (about 120 items over six communities). */
const FIELD_TASKS: TaskPlan[] = [
  { description: '春季品牌上画', planName: '清岚山泉春季投放', customer: '清岚山泉', type: 'publish', status: 'processing', dayOffset: -3, mediaTypes: ['frame', 'elevator'], communities: [0, 1, 2], items: 42, doneShare: 0.3 },
  { description: '道闸画面换画', planName: '驰远新车上市', customer: '驰远汽车', type: 'replace', status: 'processing', dayOffset: -1, mediaTypes: ['gate', 'access'], communities: [2, 3, 4], items: 30, doneShare: 0.2 },
  { description: '社区灯箱监测', planName: '青樾物业年度监测', customer: '青樾物业', type: 'inspect', status: 'processing', dayOffset: 0, mediaTypes: ['community_other', 'frame'], communities: [4, 5], items: 24, doneShare: 0.1 },
  { description: '五月新品上画', planName: '栖木咖啡五月新品', customer: '栖木咖啡', type: 'publish', status: 'processing', dayOffset: 6, mediaTypes: ['elevator'], communities: [0, 5], items: 12, doneShare: 0 },
  { description: '节后下画', planName: '春节档期收尾', customer: '禾润乳业', type: 'offline', status: 'completed', dayOffset: -20, mediaTypes: ['frame'], communities: [1, 3], items: 8, doneShare: 1 },
  { description: '待派发的上画任务', planName: '夏季预热投放', customer: '跃野体育', type: 'publish', status: 'pending', dayOffset: 10, mediaTypes: ['frame'], communities: [2], items: 4, doneShare: 0 },
];

/** The second tenant's tasks of the account that works for both tenants. */
const SECOND_TENANT_TASKS: TaskPlan[] = [
  { description: '写字楼梯门上画', planName: '澄信银行信用卡', customer: '澄信银行', type: 'publish', status: 'processing', dayOffset: -2, mediaTypes: ['elevator', 'frame'], communities: [0, 1], items: 16, doneShare: 0.25 },
  { description: '停车场道闸监测', planName: '停车场年度监测', customer: '城联物业', type: 'inspect', status: 'processing', dayOffset: -5, mediaTypes: ['gate'], communities: [1], items: 6, doneShare: 0.5 },
];

function largeTasks(): TaskPlan[] {
  // Types and media both have four entries and are picked by the same index, so they move in
  // pairs: a "publish" plan gets frame and elevator, an "offline" plan only elevator. Neighbouring
  // plans share three communities, since plan 0 covers 0 to 5 and plan 1 covers 3 to 8. Every
  // tenth plan is due in three days, which leaves some work hidden without `showFuture`.
  const types: DemoPublishingTask['taskType'][] = ['publish', 'replace', 'inspect', 'offline'];
  const media = [['frame', 'elevator'], ['gate', 'access'], ['community_other', 'frame'], ['elevator']];
  return Array.from({ length: 40 }, (_, i) => ({
    description: `第${i + 1}批次上画任务`,
    planName: `大客户投放计划${i + 1}`,
    customer: `客户${(i % 12) + 1}`,
    type: types[i % types.length],
    status: 'processing' as const,
    dayOffset: i % 10 === 9 ? 3 : -(i % 7),
    mediaTypes: media[i % media.length],
    communities: Array.from({ length: 6 }, (_, k) => (i * 3 + k) % 60),
    items: 500,
    doneShare: 0.2,
  }));
}

interface TenantSeed {
  tenantId: string;
  /**
   * Keeps the tenants apart: it selects the random seed, the community and item id prefixes, and
   * the range of task serials.
   */
  tenantIndex: number;
  executors: { id: string; name: string }[];
  plans: TaskPlan[];
  communityCount: number;
}

const FIELD_USER = { id: '187426501987654321', name: '张伟' };
const MULTI_USER = { id: '187426501987654322', name: '李娜' };

function communitiesOf(seed: TenantSeed, rnd: () => number): DemoCommunity[] {
  return Array.from({ length: seed.communityCount }, (_, i) => {
    const [cityName, regionName, areaDistrict, areaDistrictName] = REGIONS[i % REGIONS.length];
    const base = COMMUNITY_NAMES[i % COMMUNITY_NAMES.length];
    // Names repeat after the twentieth community, so a phase number keeps them distinct: index 20
    // takes the first name again with 2期, index 40 with 3期.
    const name = i < COMMUNITY_NAMES.length ? base : `${base}${Math.floor(i / COMMUNITY_NAMES.length) + 1}期`;
    return {
      id: longId(`18742650${3 + seed.tenantIndex}`, i + 1),
      tenantId: seed.tenantId,
      name: seed.tenantIndex === 0 ? name : `${name}商务楼`,
      // The street address alone: the city and the district are fields of their own, as the back end keeps them.
      address: `${STREETS[i % STREETS.length]}${100 + i * 7}号`,
      cityName,
      regionName,
      areaDistrict,
      areaDistrictName,
      // Around the West Lake, a few kilometres apart (GCJ-02).
      latitude: Number((30.23 + rnd() * 0.12).toFixed(6)),
      longitude: Number((120.08 + rnd() * 0.14).toFixed(6)),
    };
  });
}

function tenantPublishing(seed: TenantSeed, today: Date, now: number): Pick<DemoPublishing, 'communities' | 'tasks' | 'items'> {
  // One generator serves the whole tenant in a fixed order, two draws for each community and then
  // two for each item. An extra draw or another community moves the coordinates of everything
  // generated after it, though each reset still agrees with the last.
  const rnd = random(0x5eed + seed.tenantIndex * 7919);
  const communities = communitiesOf(seed, rnd);
  const tasks: DemoPublishingTask[] = [];
  const items: DemoPublishingItem[] = [];
  let itemSerial = 0;
  seed.plans.forEach((plan, t) => {
    // Tenant 0 numbers its tasks from 1 and tenant 1 from 1001, so task and plan ids stay distinct
    // while a tenant has fewer than 1000 plans.
    const serial = seed.tenantIndex * 1000 + t + 1;
    const created = now - (30 - t) * 86_400_000;
    const task: DemoPublishingTask = {
      id: longId('187426502', serial),
      tenantId: seed.tenantId,
      taskNo: `PT${operatorClock(today).year}${pad(serial, 4)}`,
      planId: longId('187426509', serial),
      planName: plan.planName,
      planNo: `PLAN-${pad(serial, 4)}`,
      taskDescription: plan.description,
      taskType: plan.type,
      taskStatus: plan.status,
      taskRequirement: `${plan.planName}：按设计稿张贴，四角压平，拍全景、近景各一张`,
      requiredExecDate: operatorDateText(today, plan.dayOffset),
      planPublishStartDate: operatorDateText(today, plan.dayOffset),
      planPublishEndDate: operatorDateText(today, plan.dayOffset + 30),
      customerName: plan.customer,
      executorIds: seed.executors.map((e) => e.id),
      executorNames: seed.executors.map((e) => e.name),
      createTime: dateTimeText(created),
      updateTime: dateTimeText(created + 3_600_000),
    };
    tasks.push(task);
    for (let n = 0; n < plan.items; n++) {
      // Counts across all plans of the tenant, unlike `n`, which restarts with each plan. Ids need
      // this running number, while the modulo choices below use `n` so that each plan shows the
      // same pattern.
      itemSerial++;
      // Community and media type both rotate with `n`. Where a plan has two of each they move
      // together: in the lightbox plan, community 4 gets only lightboxes and community 5 only
      // frames.
      const community = communities[plan.communities[n % plan.communities.length]];
      const mediaType = plan.mediaTypes[n % plan.mediaTypes.length];
      const done = plan.status === 'completed' || n < Math.round(plan.items * plan.doneShare);
      // A few open items were sent back by the quality check, one or two could not be done.
      const rework = !done && plan.status === 'processing' && n % 11 === 5;
      // Excluding `rework` keeps the two outcomes apart when both patterns hit one item. In the
      // same 42-item plan only item 25 fails, because item 8 is already done.
      const failed = !done && !rework && plan.status === 'processing' && n % 17 === 8;
      const sizes = SIZES[mediaType];
      const [sizeSpec, sizeSpecName] = sizes[n % sizes.length];
      const [position, positionName] =
        mediaType === 'frame' ? FRAME_POSITIONS[n % 3] : mediaType === 'elevator' ? ELEVATOR_POSITIONS[n % 3] : ['', ''];
      const [imagePosition, imagePositionName] =
        mediaType === 'gate' || mediaType === 'access' ? GATE_SIDES[n % 3] : mediaType === 'community_other' ? OTHER_SIDES[n % 2] : ['', ''];
      // All items of a media type share this one array, so changing the slots of an item in place
      // would change them for the others and for later resets.
      const slots = SLOTS[mediaType];
      const executor = seed.executors[n % seed.executors.length];
      // Spreads finished work over the past: item 10 of the second plan was completed one day and
      // two hours ago, since 10 % 9 + 1 is 2. The same value becomes `updatedAt`; an open item
      // instead uses a time two hours after task creation plus `n` seconds.
      const completion = done ? now - ((n % 9) + 1) * 3_600_000 - t * 86_400_000 : 0;
      // Also names the photos and numbers their files. Serial 700001 with slot index 2 gives file
      // serial 7000012, so the file serials within a tenant stay distinct for up to ten slots per
      // item.
      const mediaSerial = 700000 + itemSerial;
      items.push({
        id: longId(`18742650${7 + seed.tenantIndex}`, itemSerial),
        taskId: task.id,
        mediaId: longId('187426508', mediaSerial),
        mediaType,
        mediaNo: `${mediaType.slice(0, 2).toUpperCase()}-${pad(mediaSerial, 6)}`,
        communityId: community.id,
        building: `${(n % 12) + 1}幢`,
        unit: `${(n % 3) + 1}单元`,
        elevator: mediaType === 'elevator' ? (['左', '中', '右'] as const)[n % 3] + '梯' : '',
        position,
        positionName,
        imagePosition,
        imagePositionName,
        devicePosition: mediaType === 'gate' ? (n % 2 === 0 ? 'entrance' : 'exit') : '',
        sizeSpec,
        sizeSpecName,
        imageContent: `${plan.planName}画面${(n % 2) + 1}`,
        accessType: mediaType === 'access' ? (n % 2 === 0 ? 'single' : 'turnstile') : '',
        accessTypeName: mediaType === 'access' ? (n % 2 === 0 ? '单门' : '闸机') : '',
        execStatus: done ? 'completed' : failed ? 'failed' : 'processing',
        completionTime: done ? dateTimeText(completion) : '',
        executor: executor.name,
        failureReason: failed ? FAILURE_REASONS[n % FAILURE_REASONS.length] : '',
        qualityStatus: rework ? 2 : done ? 1 : null,
        qualityCheckReason: rework ? REWORK_REASONS[n % REWORK_REASONS.length] : '',
        slots,
        namedSlots: n % 2 === 0,
        photoUrls: done ? slots.map((s) => demoImagePath(`photo-${mediaSerial}-${s.code}`)) : [],
        photoPlaceholders: done ? slots.map((s) => s.code) : [],
        photoFileIds: done ? slots.map((_, k) => longId('187426511', mediaSerial * 10 + k)) : [],
        manualComplete: mediaType === 'access' && n % 4 === 1,
        allowAlbumUpload: n % 5 !== 0,
        latitude: Number((community.latitude + (rnd() - 0.5) * 0.002).toFixed(6)),
        longitude: Number((community.longitude + (rnd() - 0.5) * 0.002).toFixed(6)),
        listingImage: demoImagePath(`design-${task.id}-${mediaType}`),
        createTime: task.createTime,
        updatedAt: done ? completion : created + 7_200_000 + n * 1000,
      });
    }
  });
  return { communities, tasks, items };
}

function slotDefinitionsOf(tenantId: string, tenantIndex: number): DemoSlotDefinition[] {
  const out: DemoSlotDefinition[] = [];
  // Tenant 0 gets ids 1 to 9 and tenant 1 gets 101 to 109, because the id is raised before use. It
  // runs on over all media types, while `sortOrder` starts again at 1 for each.
  let id = tenantIndex * 100;
  for (const [mediaType, slots] of Object.entries(SLOTS)) {
    // The back office orders the frame slots near, full, far: unlike the order the rows list them in.
    const ordered = mediaType === 'frame' ? [slots[1], slots[0], slots[2]] : slots;
    ordered.forEach((slot, i) => {
      out.push({
        id: ++id,
        tenantId,
        mediaType,
        code: slot.code,
        name: `${slot.name}照`,
        sortOrder: i + 1,
        guideImage: demoImagePath(`guide-${mediaType}-${slot.code}`),
      });
    });
  }
  return out;
}

export function createPublishingDemo(tenantIds: readonly string[], scale: DemoScale, now = Date.now()): DemoPublishing {
  // The due dates and the created and completed times all derive from the one `now`, so passing a
  // fixed value makes the publishing part repeatable in a test.
  const today = new Date(now);
  const seeds: TenantSeed[] = [
    {
      tenantId: tenantIds[0],
      tenantIndex: 0,
      executors: [FIELD_USER, MULTI_USER],
      plans: scale === 'large' ? largeTasks() : FIELD_TASKS,
      communityCount: scale === 'large' ? 60 : 6,
    },
    { tenantId: tenantIds[1], tenantIndex: 1, executors: [MULTI_USER], plans: SECOND_TENANT_TASKS, communityCount: 2 },
  ];
  const out: DemoPublishing = {
    communities: [],
    tasks: [],
    items: [],
    changes: [],
    slotDefinitions: [],
    transitRows: [],
    maintenance: [],
    mediaModules: {},
  };
  for (const seed of seeds) {
    // A list with one tenant is accepted, and the second seed is then skipped. The first id is
    // required, because the maintenance rows and media modules below are stored under it.
    if (!seed.tenantId) continue;
    const part = tenantPublishing(seed, today, now);
    out.communities.push(...part.communities);
    out.tasks.push(...part.tasks);
    out.items.push(...part.items);
    out.slotDefinitions.push(...slotDefinitionsOf(seed.tenantId, seed.tenantIndex));
  }
  // Has to run before the feed loop, so that tasks it adds to `out` receive their opening entry as
  // well.
  addTransitPublishing(out, tenantIds, today, now);
  addMaintenance(out, tenantIds[0]);
  out.mediaModules[tenantIds[0]] = { community: ['frame', 'elevator', 'gate', 'access', 'community_other'], transit: ['bus', 'metro_station', 'bus_station', 'billboard'] };
  if (tenantIds[1]) out.mediaModules[tenantIds[1]] = { community: ['frame', 'elevator', 'gate'], transit: [] };
  // The feed starts with one entry per task, as if the tasks had just been dispatched.
  for (const task of out.tasks) {
    // The id is read before the push, so the first entry of an empty feed gets 1. A community task
    // takes the media type of its first item: the frame and elevator plan is announced as "frame".
    // That word is also the fallback for a task with no items.
    out.changes.push({
      id: out.changes.length + 1,
      module: 'publishing',
      // A transit task names its own media type; a community one that of its items.
      mediaScene: task.mediaType === undefined ? 'community' : 'transit',
      mediaType: task.mediaType ?? out.items.find((i) => i.taskId === task.id)?.mediaType ?? 'frame',
      detailId: null,
      taskId: task.id,
      changeType: 'task_add',
      tenantId: task.tenantId,
    });
  }
  return out;
}

/** Patrol and repair work in the first tenant's communities, plus one patrol-only, one finished and one unplaced community. */
function addMaintenance(out: DemoPublishing, tenantId: string): void {
  // Works only after the tenant's communities are in `out`; with fewer than four it makes fewer
  // rows. The counts rise with the index: the fourth community has 16 points, 7 completed, one
  // pending and two in processing, while the first and third have no repair counts.
  const communities = out.communities.filter((c) => c.tenantId === tenantId).slice(0, 4);
  communities.forEach((c, i) => {
    out.maintenance.push({
      tenantId,
      communityId: c.id,
      communityName: c.name,
      address: c.address,
      latitude: c.latitude,
      longitude: c.longitude,
      totalPoints: 10 + i * 2,
      completedPoints: 4 + i,
      pendingCount: i % 2,
      processingCount: i === 3 ? 2 : 0,
    });
  });
  // Serials from 901 share the id prefix of the first tenant's communities but lie above its 60 at
  // most, so these extra ids match none of them.
  out.maintenance.push({
    tenantId,
    communityId: longId('187426503', 901),
    communityName: '西溪湿地管理处',
    address: '杭州市西湖区天目山路518号',
    latitude: 30.27,
    longitude: 120.07,
    totalPoints: 6,
    completedPoints: 2,
    pendingCount: 1,
    processingCount: 0,
  });
  // Every point patrolled and no repair open: on the map, a community without open work.
  out.maintenance.push({
    tenantId,
    communityId: longId('187426503', 903),
    communityName: '云栖小镇物业',
    address: '杭州市西湖区云栖小镇1号',
    latitude: 30.135,
    longitude: 120.097,
    totalPoints: 5,
    completedPoints: 5,
    pendingCount: 0,
    processingCount: 0,
  });
  out.maintenance.push({
    tenantId,
    communityId: longId('187426503', 902),
    communityName: '未定位小区',
    address: '',
    latitude: null,
    longitude: null,
    totalPoints: 3,
    completedPoints: 0,
    pendingCount: 2,
    processingCount: 1,
  });
}
