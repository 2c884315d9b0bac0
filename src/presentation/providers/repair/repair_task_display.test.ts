/*
 * Pins what the header of the repair task page shows: the status badge, the location line and the
 * device status with its colour. Details are built through `fromJson`, so the checks cover the
 * path from raw fields to displayed text.
 */
import { describe, expect, it } from 'vitest';
import { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { MaintenanceStatusUi, repairMaintenanceStatusCode, repairMaintenanceStatusColor } from './repair_task_maintenance_status';
import { repairLocationLine, repairStatusInfo } from './repair_task_display';

describe('the repair task header', () => {
  // A missing status gets its own label, while an unknown one such as `returned` is shown as it
  // is, in the same grey.
  it.each([
    ['processing', '处理中', '#0391E8'],
    ['completed', '已完成', '#22C55E'],
    ['cancelled', '已取消', '#9E9E9E'],
    [null, '未知', '#9E9E9E'],
    ['returned', 'returned', '#9E9E9E'],
  ])('status %s reads %s', (status, label, color) => {
    expect(repairStatusInfo(status)).toEqual({ label, color });
  });

  it('joins the known pieces of the place, and reads "-" without any', () => {
    // Region and community are joined without a separator and form one piece. The empty `unit` is
    // dropped, so no doubled " · " appears.
    const detail = RepairPointDetailVO.fromJson({ id: 1, regionName: '朝阳区', communityName: '阳光小区', building: '3栋', unit: '', elevator: '2号梯', devicePosition: '左侧' });
    expect(repairLocationLine(detail)).toBe('朝阳区阳光小区 · 3栋 · 2号梯 · 左侧');
    expect(repairLocationLine(RepairPointDetailVO.fromJson({ id: 1 }))).toBe('-');
  });

  it('reads a repair without a device status from whether it affects sales', () => {
    const code = repairMaintenanceStatusCode(RepairPointDetailVO.fromJson({ id: 1, affectsSales: true }));
    expect([MaintenanceStatusUi.label(code), repairMaintenanceStatusColor(code)]).toEqual(['维修中(可售)', '#F97316']);
    // The device's own status wins: `affectsSales: true` alone would have given the saleable
    // label, as in the case above.
    const unsaleable = repairMaintenanceStatusCode(RepairPointDetailVO.fromJson({ id: 1, deviceStatus: 'maintenance_unsaleable', affectsSales: true }));
    expect([MaintenanceStatusUi.label(unsaleable), repairMaintenanceStatusColor(unsaleable)]).toEqual(['维修中(不可售)', '#EF4444']);
  });
});
