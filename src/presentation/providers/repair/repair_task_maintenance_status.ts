import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';

/** The label of a maintenance (device) status code. */
export const MaintenanceStatusUi = {
  label(code: string | null | undefined): string {
    switch (code ?? '') {
      case '':
      case 'normal':
        return '正常';
      case 'maintenance':
      case 'maintenance_saleable':
        return '维修中(可售)';
      case 'maintenance_unsaleable':
        return '维修中(不可售)';
      default:
        return code ?? '';
    }
  },
} as const;

/** The device status a repair reports: its own, else read from whether it affects sales. */
export function repairMaintenanceStatusCode(detail: Pick<RepairPointDetailVO, 'deviceStatus' | 'affectsSales'>): string {
  if (detail.deviceStatus !== null && detail.deviceStatus !== undefined) return detail.deviceStatus;
  return detail.affectsSales ? 'maintenance_saleable' : 'normal';
}

/** The colour of the maintenance status row. */
export function repairMaintenanceStatusColor(code: string): string {
  if (code === 'maintenance' || code === 'maintenance_saleable') return '#F97316';
  if (code === 'maintenance_unsaleable') return '#EF4444';
  return '#22C55E';
}
