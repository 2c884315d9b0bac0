/*
 * Enlarges one demo plan on the running server and times how long the browser takes to open it.
 * `bigPlan` writes slots and communities straight into the server's stores and replaces the
 * conflict reply through the control client. It has to finish before `timedOpen`, which needs the
 * returned id and the same `PlanSize`, because it recognises the finished overview by those
 * counts.
 */
import type { Page } from 'playwright-core';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import type { RunningDemoServer } from '../demo-server/server';
import { DemoControlClient } from '../test/demo_server';
import { withCpuThrottling } from './timed_tap';

/** The plan the overview benchmark opens, and how big it is made. */
export const PLAN_NAME = '秋季社区框架执行';
export interface PlanSize {
  readonly slots: number;
  readonly communities: number;
  /**
   * `timedOpen` waits for the warning but does not check this number. When it is above zero,
   * `communities` must be too, as the community names are taken modulo that count.
   */
  readonly conflicts: number;
}

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  /**
   * Null for a request without a body. The fields are plain data, so a list of them can be passed
   * into the page.
   */
  readonly body: string | null;
}

/** Gives the plan its slots and communities, and its conflict report `conflicts` slots; returns its id. */
export async function bigPlan(server: RunningDemoServer, { slots, communities, conflicts }: PlanSize): Promise<string> {
  const tenantId = server.ctx.data.tenants[0].id;
  const store = tenantPlansOf(server.ctx, tenantId);
  const plan = store.plans.find((p) => p.planName === PLAN_NAME)!;
  // Slots cycle through these frames, so several slots share a medium once there are more slots
  // than frames. At least one frame must exist.
  const frames = tenantMediaOf(server.ctx, tenantId, 'frame');
  // Replaces the plan's earlier slots. Slot 12 gets a 9 followed by 12 padded to 17 digits; such
  // ids exceed the exact integer range of a number and must stay strings. The leading 9, 8 and 7
  // keep the kinds of id apart.
  store.slots.set(
    plan.id,
    Array.from({ length: slots }, (_, i) => ({ id: `9${String(i).padStart(17, '0')}`, planId: plan.id, mediaId: frames[i % frames.length].id, mediaType: 'frame' })),
  );
  store.communities.set(
    plan.id,
    Array.from({ length: communities }, (_, i) => ({ id: `8${String(i).padStart(17, '0')}`, planId: plan.id, communityId: `7${String(i).padStart(17, '0')}`, communityName: `基准社区${i + 1}`, requiredQuantity: 7 })),
  );
  // Walks the frames in slot order, so entry `i` names the medium of slot `i` while `conflicts`
  // does not exceed `slots`. With 300 communities, entry 300 is back at community 1.
  const conflictAdSlots = Array.from({ length: conflicts }, (_, i) => ({
    mediaId: Number(frames[i % frames.length].id),
    mediaNo: `FR-${String(i).padStart(5, '0')}`,
    communityName: `基准社区${(i % communities) + 1}`,
    conflictPlans: [{ planName: '春季社区框架推广' }, { planName: '全城综合投放' }],
  }));
  const report = JSON.stringify({ code: 200, message: 'ok', data: { planId: plan.id, conflictAdSlots, disabledAdSlots: conflictAdSlots.slice(0, 20).map((s) => ({ ...s, reason: '维修中' })) } });
  await new DemoControlClient(server.origin).replaceBody({ path: `/publishing-task/plan/${plan.id}/media/conflict` }, report);
  return plan.id;
}

/** Milliseconds from the tap on the plan's card until the overview with its counts and warning is painted. */
export function timedOpen(page: Page, planId: string, { slots, communities }: PlanSize): Promise<number> {
  // The clock starts inside the page just before the click, which leaves the driver's round trip
  // out. Tab texts must match exactly, for example `媒体列表 2000`, so a tab still without its count
  // does not end the wait. The card must already be on the page, or the promise rejects.
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const started = performance.now();
      const done = () => {
        const tabs = [...document.querySelectorAll('[data-testid="plan-detail-tab"]')].map((t) => t.textContent);
        return document.querySelector('[data-testid="plan-conflict-warning"]') !== null && tabs.includes('社区列表 ${communities}') && tabs.includes('媒体列表 ${slots}');
      };
      const frame = () => {
        if (performance.now() - started > 120000) return reject(new Error('the overview was not painted in 120 s'));
        if (done()) return resolveMs(performance.now() - started);
        requestAnimationFrame(frame);
      };
      document.querySelector('[data-testid="plan-card"][data-plan-id="${planId}"]').click();
      requestAnimationFrame(frame);
    })`) as Promise<number>,
  );
}

