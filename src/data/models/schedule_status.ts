/** One schedule state of an ad slot in a period: its code, label and colours (ARGB). */
export interface ScheduleStatusMember {
  readonly name: ScheduleStatusName;
  readonly code: string;
  readonly label: string;
  /** Dot, text and icon. */
  readonly color: number;
  /** Chip and cell fill. */
  readonly bgColor: number;
}

const member = (name: ScheduleStatusName, code: string, label: string, color: number, bgColor: number): ScheduleStatusMember =>
  Object.freeze({ name, code, label, color, bgColor });

type ScheduleStatusName =
  | 'available'
  | 'preselected'
  | 'locked'
  | 'sold'
  | 'adjustable'
  | 'conflict'
  | 'excluded'
  | 'renewalReserved'
  | 'unknown';

const MEMBERS = {
  available: member('available', 'available', '空闲', 0xff4caf50, 0x1a22c55e),
  preselected: member('preselected', 'preselected', '预选', 0xffff9800, 0xfffff8e1),
  locked: member('locked', 'locked', '锁位', 0xff2196f3, 0xffe6f4fd),
  sold: member('sold', 'sold', '售出', 0xfff44336, 0xffffebee),
  adjustable: member('adjustable', 'adjustable', '可调', 0xff0391e8, 0xffe6f4fd),
  conflict: member('conflict', 'conflict', '冲突', 0xffff5722, 0x1af97316),
  excluded: member('excluded', 'excluded', '互斥占用', 0xff9c27b0, 0x1a9c27b0),
  renewalReserved: member('renewalReserved', 'renewal_reserved', '续约保留', 0xff009688, 0x1a009688),
  unknown: member('unknown', 'unknown', '未知', 0xff9e9e9e, 0x1a9e9e9e),
} as const satisfies Record<ScheduleStatusName, ScheduleStatusMember>;

/** The sales schedule states, in their fixed order. */
export const ScheduleStatus = {
  ...MEMBERS,
  values: Object.freeze(Object.values(MEMBERS)) as readonly ScheduleStatusMember[],

  /**
   * The member of a status code: "renewal_reserved" and the member names match exactly (case
   * counts); no code or any other text is `unknown`.
   */
  fromString(code: string | null | undefined): ScheduleStatusMember {
    if (code === null || code === undefined) return MEMBERS.unknown;
    if (code === 'renewal_reserved') return MEMBERS.renewalReserved;
    return Object.prototype.hasOwnProperty.call(MEMBERS, code) ? MEMBERS[code as ScheduleStatusName] : MEMBERS.unknown;
  },
} as const;
