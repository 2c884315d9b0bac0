/** The patrol and repair issue dictionaries ("patrol_issue_<type>", "repair_issue_<type>") of the community media types. */

type Items = ReadonlyArray<readonly [key: string, value: string]>;

const GATE: Items = [
  ['blade_damage', '叶片损坏'], ['spring_damage', '弹簧损坏'], ['auxiliary_rod_damage', '副杆损坏'], ['ground_sensor_damage', '地感损坏'],
  ['system_failure', '系统故障'], ['camera_failure', '摄像头故障'], ['mainboard_damage', '主板损坏'], ['gearbox_damage', '减速机损坏'],
  ['blade_not_returning', '叶片不回位置'], ['missing_blade', '缺叶片'], ['loose_screw', '机箱螺丝松动'], ['clip_damage', '上下卡扣损坏'], ['other', '其他问题'],
];
const ACCESS: Items = [
  ['door_sealed', '封门'], ['pillar_damage', '主副立柱'], ['bearing_damage', '轴承'], ['magnetic_lock_damage', '磁力锁'], ['gearbox_damage', '减速箱'], ['other', '其他'],
];
const FRAME: Items = [
  ['outer_frame_damage', '外框损坏'], ['panel_damage', '面板损坏'], ['whole_frame_damage', '整框损坏'], ['dirty_surface', '画面脏'], ['missing_screw', '螺丝缺失'], ['other', '其他问题'],
];
const OTHER: Items = [['damage', '损坏'], ['device_damage', '设备损坏'], ['loose', '松动'], ['missing', '缺失'], ['other', '其他']];

const TABLES: ReadonlyArray<readonly [type: string, label: string, items: Items]> = [
  ['gate', '道闸', GATE],
  ['access', '门禁', ACCESS],
  ['frame', '框架', FRAME],
  ['elevator', '梯门', FRAME],
  ['community_other', '社区其他', OTHER],
];

/** The issues the transit media (vehicles, stations, sites) are reported with; they keep no dictionary. */
const TRANSIT: Items = [
  ['picture_damaged', '画面破损'], ['light_off', '灯箱不亮'], ['damage', '破损'], ['dirty', '脏污'], ['missing', '缺失/脱落'], ['obstructed', '遮挡'], ['other', '其他'],
];

/** The label of a transit medium's issue code. */
export function transitIssueLabel(code: string): string | null {
  return TRANSIT.find(([key]) => key === code)?.[1] ?? null;
}

/** The label of an issue code in the built-in table of a media type (what the app shows without a dictionary). */
export function builtInIssueLabel(mediaType: string, code: string): string | null {
  return TABLES.find(([type]) => type === mediaType)?.[2].find(([key]) => key === code)?.[1] ?? null;
}

/**
 * The issue dictionaries the tenants keep. Some are trimmed, and the gate has no patrol dictionary,
 * so the app's built-in table serves there (the dictionary fallback has something to show).
 */
export function issueDictionaries(): Record<string, { name: string; items: Items }> {
  const out: Record<string, { name: string; items: Items }> = {};
  for (const [type, label, items] of TABLES) {
    if (type !== 'gate') out[`patrol_issue_${type}`] = { name: `${label}巡查问题`, items };
    out[`repair_issue_${type}`] = { name: `${label}维修问题`, items };
  }
  out.patrol_issue_frame = { name: '框架巡查问题', items: [['outer_frame_damage', '外框损坏'], ['dirty_surface', '画面脏']] };
  out.repair_issue_gate = { name: '道闸维修问题', items: [['blade_damage', '叶片损坏'], ['system_failure', '系统故障']] };
  out.repair_issue_elevator = { name: '梯门维修问题', items: [...FRAME, ['glass_crack', '玻璃开裂']] };
  return out;
}

/** The second tenant words a few frame issues its own way and has no "missing screw". */
export const SECOND_TENANT_ISSUES: Record<string, { name: string; items: Items }> = {
  patrol_issue_frame: { name: '框架巡查问题', items: [['outer_frame_damage', '外框破损'], ['panel_damage', '面板破损'], ['dirty_surface', '画面污损'], ['other', '其他问题']] },
};
