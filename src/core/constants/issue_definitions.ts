import { MediaTypes } from './media_types';

/** Which issue list a patrol or repair record picks from. */
export const IssueKind = {
  patrol: 'patrol',
  repair: 'repair',
} as const;
export type IssueKind = (typeof IssueKind)[keyof typeof IssueKind];

/** Issue key → label, in display order. */
export type IssueTable = ReadonlyMap<string, string>;

const table = (entries: ReadonlyArray<readonly [string, string]>): IssueTable => new Map(entries);

const FRAME_AND_ELEVATOR = table([
  ['outer_frame_damage', '外框损坏'],
  ['panel_damage', '面板损坏'],
  ['whole_frame_damage', '整框损坏'],
  ['dirty_surface', '画面脏'],
  ['missing_screw', '螺丝缺失'],
  ['other', '其他问题'],
]);

// The built-in lists, used while (or when) the tenant's issue dictionaries are not available.
const FALLBACKS: ReadonlyMap<string, IssueTable> = new Map([
  [
    'gate',
    table([
      ['blade_damage', '叶片损坏'],
      ['spring_damage', '弹簧损坏'],
      ['auxiliary_rod_damage', '副杆损坏'],
      ['ground_sensor_damage', '地感损坏'],
      ['system_failure', '系统故障'],
      ['camera_failure', '摄像头故障'],
      ['mainboard_damage', '主板损坏'],
      ['gearbox_damage', '减速机损坏'],
      ['blade_not_returning', '叶片不回位置'],
      ['missing_blade', '缺叶片'],
      ['auxiliary_rod_broken', '断副杆连杆'],
      ['spring_foot_broken', '断会弹脚'],
      ['missing_phone', '缺一车一个杆电话'],
      ['loose_screw', '机箱螺丝松动'],
      ['clip_damage', '上下卡扣损坏'],
      ['other', '其他问题'],
    ]),
  ],
  [
    'access',
    table([
      ['door_sealed', '封门'],
      ['pillar_damage', '主副立柱'],
      ['bearing_damage', '轴承'],
      ['magnetic_lock_damage', '磁力锁'],
      ['gearbox_damage', '减速箱'],
      ['other', '其他'],
    ]),
  ],
  ['frame', FRAME_AND_ELEVATOR],
  ['elevator', FRAME_AND_ELEVATOR],
  [
    'community_other',
    table([
      ['damage', '损坏'],
      ['device_damage', '设备损坏'],
      ['loose', '松动'],
      ['missing', '缺失'],
      ['other', '其他'],
    ]),
  ],
]);

const EMPTY: IssueTable = new Map();

// The issues that make a device unsaleable, per normalised type. Codes of a server dictionary are
// tested against the same sets, so a code the tables do not know never affects sales.
const FRAME_AND_ELEVATOR_AFFECTING: ReadonlySet<string> = new Set(['outer_frame_damage', 'panel_damage', 'whole_frame_damage', 'dirty_surface']);
const AFFECTS_SALES: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  [
    'gate',
    new Set([
      'blade_damage',
      'spring_damage',
      'auxiliary_rod_damage',
      'ground_sensor_damage',
      'system_failure',
      'mainboard_damage',
      'gearbox_damage',
      'blade_not_returning',
      'missing_blade',
      'auxiliary_rod_broken',
      'spring_foot_broken',
      'clip_damage',
    ]),
  ],
  ['access', new Set(['door_sealed', 'pillar_damage', 'bearing_damage', 'magnetic_lock_damage', 'gearbox_damage'])],
  ['frame', FRAME_AND_ELEVATOR_AFFECTING],
  ['elevator', FRAME_AND_ELEVATOR_AFFECTING],
  ['community_other', new Set(['damage'])],
]);

/** The issue lists of the community media types: dictionary codes and built-in fallbacks. */
export const IssueDefinitions = {
  /** "patrol_issue_" / "repair_issue_" + the normalised community type; none for transit types. */
  dictCodeOf(kind: IssueKind, mediaType: string | null | undefined): string | null {
    const type = MediaTypes.normalize(mediaType ?? '');
    return FALLBACKS.has(type) ? `${kind}_issue_${type}` : null;
  },

  /** The built-in issue table of the normalised type; empty for transit types. */
  fallbackOf(mediaType: string | null | undefined): IssueTable {
    return FALLBACKS.get(MediaTypes.normalize(mediaType ?? '')) ?? EMPTY;
  },

  /** Whether the ticked issue `code` makes a device of this type unsaleable; never for transit types. */
  affectsSales(mediaType: string | null | undefined, code: string): boolean {
    return AFFECTS_SALES.get(MediaTypes.normalize(mediaType ?? ''))?.has(code) ?? false;
  },
} as const;
