/*
 * Checks the pure rules of the detail page with tables of inputs, then the lifetime of the
 * completion form in a bare container. The rules need no server or database: they turn route
 * values into local keys and repair fields into labels, colours and codes. The form test ties in
 * because it uses the same "type_id" text that `transitRepairPageKeys` builds as the form key.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import { MaintenanceStatusUi, repairMaintenanceStatusColor } from '../repair/repair_task_maintenance_status';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import {
  InvalidTransitRepairRouteError,
  isTransitRepairReadOnly,
  transitRepairIssueNames,
  transitRepairMaintenanceStatusCode,
  transitRepairNumberText,
  transitRepairPageKeys,
  transitRepairStatusInfo,
} from './transit_repair_detail_view_rules';
import { transitRepairFormProvider } from './transit_repair_detail_view_form';

describe('the route of a transit repair detail', () => {
  it('gives the keys of a transit repair', () => {
    expect(transitRepairPageKeys('metro_train', 42)).toEqual({
      id: '42',
      mediaType: 'metro_train',
      formKey: 'metro_train_42',
      photoKey: 'transit_repair_metro_train_42',
      pendingId: 'transit_repair_pending_metro_train_42',
    });
  });

  // The first four rows pair a bad type with a valid id and the last three a valid type with a bad
  // id, so each refusal has a single cause. The id pattern wants a first digit from 1 to 9, which
  // rules out 0 as well as the minus sign.
  it.each([
    ['a community type', 'frame', 7],
    ['a type that climbs out of the photo folder', '../bus', 7],
    ['a type in another case', 'BUS', 7],
    ['an empty type', '', 7],
    ['an id that was not a number (read as 0)', 'bus', 0],
    ['a negative id', 'bus', -3],
    ['an id with a path in it', 'bus', '7/../8'],
  ])('refuses %s before anything is read', (_, mediaType, id) => {
    expect(() => transitRepairPageKeys(mediaType, id)).toThrow(InvalidTransitRepairRouteError);
  });
});

describe('what the detail page shows of a repair', () => {
  // Only "completed" and "cancelled" are read-only, so a repair waiting for its photos stays open
  // to changes. A status without a label of its own, such as "reviewing", is shown as its raw text
  // in grey.
  it.each([
    ['pending', '处理中', '#0391E8', false],
    ['processing', '处理中', '#0391E8', false],
    ['completed', '已完成', '#22C55E', true],
    ['cancelled', '已取消', '#9E9E9E', true],
    ['pending_upload', '待上传', '#F97316', false],
    ['', '未知', '#9E9E9E', false],
    ['reviewing', 'reviewing', '#9E9E9E', false],
  ])('status %j: %s, read-only %s', (status, label, color, readOnly) => {
    expect(transitRepairStatusInfo(status)).toEqual({ label, color });
    expect(isTransitRepairReadOnly(status)).toBe(readOnly);
  });

  // `affectsSales` decides only when the device status is empty, as in the first two rows. In the
  // others the device status wins: "maintenance" stays as it is although the flag is false.
  it.each([
    ['', true, 'maintenance_saleable', '维修中(可售)', '#F97316'],
    ['', false, 'normal', '正常', '#22C55E'],
    ['maintenance_unsaleable', true, 'maintenance_unsaleable', '维修中(不可售)', '#EF4444'],
    ['maintenance', false, 'maintenance', '维修中(可售)', '#F97316'],
    ['scrapped', false, 'scrapped', 'scrapped', '#22C55E'],
  ])('device status %j, affects sales %s: %s', (deviceStatus, affectsSales, code, label, color) => {
    const point = { ...TransitRepairPoint.fromJson({}), deviceStatus, affectsSales };
    expect(transitRepairMaintenanceStatusCode(point)).toBe(code);
    expect(MaintenanceStatusUi.label(code)).toBe(label);
    expect(repairMaintenanceStatusColor(code)).toBe(color);
  });

  it('splits the issue names at every separator, dropping empty parts', () => {
    // "、," puts two separators side by side, so the split gives four parts, and the empty third
    // one is dropped.
    expect(transitRepairIssueNames('灯箱不亮，画面破损、,玻璃碎裂')).toEqual(['灯箱不亮', '画面破损', '玻璃碎裂']);
    expect(transitRepairIssueNames(' 、 ')).toEqual([]);
  });

  it('names a repair without a number by its id', () => {
    expect(transitRepairNumberText({ repairNo: '', id: '57' })).toBe('工单#57');
    expect(transitRepairNumberText({ repairNo: 'WX20260301', id: '57' })).toBe('WX20260301');
  });
});

describe('completing a transit repair', () => {
  it('keeps a half-filled form per repair for the session, and starts empty for the next user', () => {
    const container = new ProviderContainer();
    const form = (key: string) => container.read(transitRepairFormProvider(key).notifier);
    form('bus_7').setRestoredNormal(false);
    form('bus_7').setFailureReason('车辆进厂');
    form('bus_7').addPhoto('photos/transit_repair_bus_7/complete_photo_1.jpg', 3);
    // The id is also 7, but the media type is part of the key, so this form must be untouched.
    expect(container.read(transitRepairFormProvider('metro_train_7'))).toMatchObject({ restoredNormal: true, failureReason: '', photos: [] });
    expect(container.read(transitRepairFormProvider('bus_7'))).toMatchObject({ restoredNormal: false, failureReason: '车辆进厂' });

    // Raising the session epoch stands for a change of user; it must empty the form although the
    // provider is kept alive.
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(transitRepairFormProvider('bus_7'))).toMatchObject({ restoredNormal: true, failureReason: '', photos: [] });
    container.dispose();
  });
});
