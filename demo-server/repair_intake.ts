import type { DemoFieldWork, DemoPatrolPoint, DemoRepairOrder } from './field_work_demo_data';
import { locationOf, longId, repairOrderOf } from './maintenance_demo_seeds';
import { dateTimeText } from './publishing_demo_data';
import { operatorClock } from './operator_clock';

/** What a new repair order states; the rest is taken from its media record when there is one. */
export interface RepairInput {
  tenantId: string;
  mediaType: string;
  repairDesc: string;
  issues: string[];
  reporterName: string;
  reporterPhone?: string;
  /** The assigned repairmen: user ids, comma-separated, and their names. */
  assignedTo?: string;
  assignedToName?: string;
  status?: DemoRepairOrder['status'];
  affectsSales?: boolean;
  resourceStatus?: string;
  mediaRecordId?: string;
  deviceCode?: string;
  remark?: string;
  /** The patrol point the repair was found on: its place and location fields are copied. */
  point?: DemoPatrolPoint;
  /** Place fields the request names, over those of the point. */
  place?: Partial<Pick<DemoRepairOrder, 'placeId' | 'placeName' | 'address' | 'regionName' | 'building' | 'unit' | 'elevator' | 'position' | 'doorPosition' | 'devicePosition'>>;
}

/** Opens a repair order in the field work and answers it; ids and numbers follow the seeded ones. */
export function addRepairOrder(work: DemoFieldWork, input: RepairInput, now = Date.now()): DemoRepairOrder {
  const serial = 1000 + work.repairs.length + 1;
  const point = input.point;
  const today = new Date(now);
  const order = repairOrderOf(input.tenantId, null, {
    id: longId('187426510', serial),
    mediaType: input.mediaType,
    status: input.status ?? 'pending',
    repairNo: `WX${operatorClock(today).year}${String(serial).padStart(4, '0')}`,
    repairDesc: input.repairDesc,
    issues: input.issues,
    remark: input.remark ?? '',
    reporterName: input.reporterName,
    reporterPhone: input.reporterPhone ?? '',
    assignedTo: input.assignedTo ?? '',
    assignedToName: input.assignedToName ?? '',
    affectsSales: input.affectsSales ?? false,
    resourceStatus: input.resourceStatus || 'maintenance',
    mediaRecordId: input.mediaRecordId ?? point?.id ?? '',
    deviceCode: input.deviceCode || point?.deviceCode || '',
    placeId: point?.communityId ?? point?.containerId ?? '',
    placeName: point ? point.communityName || point.containerName : '',
    ...locationOf(point),
    ...input.place,
    reportDate: dateTimeText(now).slice(0, 10),
    createTime: dateTimeText(now),
    updatedAt: now,
  });
  work.repairs.push(order);
  return order;
}
