/*
 * Seeds the demo app at several times of day under a fake clock and checks that no date-time in
 * its stores lies in the future. The stores are gathered into one object, which a recursive walk
 * searches, returning the path and text of each late value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from './app';
import { tenantApprovalsOf } from './approval_demo_data';
import { assistantOf } from './assistant_demo_data';
import { tenantContractsOf } from './contract_demo_data';
import { tenantCustomersOf } from './customer_demo_data';
import { exportRecordsOf } from './export_demo_data';
import { tenantMaterialOf } from './material_demo_data';
import { nfcDemoOf } from './nfc_demo_data';
import { notificationStoreOf } from './notification_demo_data';
import { momentOfOperatorText, operatorMoment } from './operator_clock';
import { assetLibraryOf } from './photo_library_demo_data';
import { tenantPlansOf } from './plan_demo_data';
import { tenantFacesOf } from './public_face_demo_data';
import { stationBoardWorkOf } from './station_board_demo_data';

/** A date with a time of day, as the back end writes it. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/** Times that lie ahead by their meaning: the end of a plan's lock. */
const AHEAD_BY_MEANING = new Set(['lockTime']);

/** "path = text" of every date-time under `value` that lies after `now`. */
function timesAfter(value: unknown, now: number, path = '', seen = new Set<unknown>()): string[] {
  // A time equal to now passes. Text in another form, such as a bare date or one ending in "Z", is
  // not examined. The seen set stops cycles, so a shared object is reported only under the first
  // path that reaches it.
  if (typeof value === 'string') return DATE_TIME.test(value) && momentOfOperatorText(value) > now ? [`${path} = ${value}`] : [];
  if (typeof value !== 'object' || value === null || value instanceof Uint8Array || seen.has(value)) return [];
  seen.add(value);
  const entries: Array<[string, unknown]> = value instanceof Map ? [...value].map(([k, v]) => [String(k), v]) : Object.entries(value);
  // An exempt key is skipped at any depth, along with everything below it.
  return entries.filter(([key]) => !AHEAD_BY_MEANING.has(key)).flatMap(([key, v]) => timesAfter(v, now, `${path}.${key}`, seen));
}

afterEach(() => vi.useRealTimers());

describe('the seeded times', () => {
  // Just after midnight, a seed with a fixed hour such as 09:00 today would still lie ahead.
  it.each(['00:00', '00:20', '02:38', '12:00', '23:59'])('seeded at %s on the operator\'s clock, lie no later than then', (time) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [hour, minute] = time.split(':').map(Number);
    const now = operatorMoment(2027, 1, 1, hour, minute);
    // Set before the app is created, so that seeding code reading Date sees this moment.
    vi.setSystemTime(now);
    const { ctx } = createDemoApp();
    const stores: Record<string, unknown> = {
      data: ctx.data,
      notifications: notificationStoreOf(ctx),
      stationBoard: stationBoardWorkOf(ctx),
      assistant: assistantOf(ctx),
      nfc: nfcDemoOf(ctx),
    };
    ctx.data.tenants.forEach((tenant, i) => {
      stores[`tenant ${i}`] = {
        approvals: tenantApprovalsOf(ctx, tenant.id),
        contracts: tenantContractsOf(ctx, tenant.id),
        customers: tenantCustomersOf(ctx, tenant.id),
        material: tenantMaterialOf(ctx, i),
        plans: tenantPlansOf(ctx, tenant.id),
        faces: tenantFacesOf(ctx, tenant.id),
        photos: assetLibraryOf(ctx.data, i),
        exports: ctx.data.users.map((u) => exportRecordsOf(ctx, tenant.id, u.id)),
      };
    });
    // Comparing with an empty list makes a failure print every offending path.
    expect(timesAfter(stores, now)).toEqual([]);
  });
});
