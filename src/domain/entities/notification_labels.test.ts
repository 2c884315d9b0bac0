import { describe, expect, it } from 'vitest';
import { notificationCategoryLabel, notificationTypeColour, notificationTypeLabel } from './notification_labels';

describe('notification labels', () => {
  it.each([
    [undefined, '业务服务'],
    ['  ', '业务服务'],
    ['promo', '业务服务'],
    ['referral', '用户主动事务'],
    [' marketing ', '营销与推荐'],
  ])('category %j is %s', (category, label) => expect(notificationCategoryLabel(category)).toBe(label));

  it.each([
    ['system', '公告', '#F97316'],
    ['task_data_changed', '系统', '#F97316'],
    [null, '系统', '#F97316'],
    ['task_executor_changed_patrol', '任务', '#0391E8'],
    ['plan_expiring', '方案', '#7C4DFF'],
    ['purchase_contract_expiring', '合同', '#FF8F00'],
    ['export_complete', '导出', '#00ACC1'],
    ['media_relocate', '媒体', '#F97316'],
  ])('type %j is %s in %s', (type, label, colour) => {
    expect(notificationTypeLabel(type)).toBe(label);
    expect(notificationTypeColour(type)).toBe(colour);
  });
});
