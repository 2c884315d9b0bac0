/*
 * Checks which plans a media selection is offered and what submitting it to one of them does.
 * Every case shares one plan list and one selection; a helper runs the submission against a stub
 * repository and hands back the result, the messages shown, the items sent and the plans reported
 * as changed, so a test can also prove that nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_codec';
import { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { plansForMedia, submitMediaToPlan } from './add_media_to_plan';

const plan = (id: string | null, mediaType: string | null, dated = true, planName: string | null = `方案${id}`): Plan =>
  new Plan({ id, mediaType, planName, status: 'intention', publishStartDate: dated ? new Date(2026, 2, 1) : null, publishEndDate: dated ? new Date(2026, 2, 31) : null });

/**
 * Each plan stands for one case: 1 typed and matching, 2 of a type not selected, 3 untyped, 4
 * matching but undated, then one without an id, 6 without a name and 7 of type "other".
 */
const PLANS = [plan('1', 'frame'), plan('2', 'elevator'), plan('3', null), plan('4', 'gate', false), plan(null, null), plan('6', null, true, null), plan('7', 'other')];
const selection = new Map([['frame', new Set(['3', '5'])], ['gate', new Set(['7'])]]);

async function submit(chosenId: string | undefined, insert: (items: readonly JsonObject[]) => Promise<number> = (items) => Promise.resolve(items.length)) {
  const sent: JsonObject[][] = [];
  const repository = {
    insertPlanMedia: (items: readonly JsonObject[]) => {
      sent.push([...items]);
      return insert(items);
    },
  } as unknown as PlanRepository;
  const messages: string[] = [];
  const changed: string[] = [];
  const deps = { repository, plans: PLANS, showMessage: (t: string) => messages.push(t), planChanged: (id: string) => changed.push(id) };
  const added = await submitMediaToPlan(deps, chosenId, selection);
  return { added, messages, sent, changed };
}

describe('adding selected media to a plan', () => {
  it('offers the plans without a type or of a selected type', () => {
    // Plan 4 without dates and the plan without an id stay in, because the filter looks at the
    // media type alone; refusing them is left to the submission.
    expect(plansForMedia(PLANS, selection).map((p) => p.id)).toEqual(['1', '3', '4', null, '6']);
    // A plan of type "other" takes the community_other media.
    expect(plansForMedia(PLANS, new Map([['community_other', new Set(['9'])]])).map((p) => p.id)).toEqual(['3', null, '6', '7']);
  });

  // Checks run in a fixed order, so each plan passes those before the one it tests: plan 4 has a
  // selected type but no dates, plan 2 has dates but the wrong type. The empty id matches nothing,
  // as the plan without an id holds null.
  it.each([
    [undefined, '请先选择方案'],
    ['', '未找到选中的方案信息'],
    ['9', '未找到选中的方案信息'],
    ['4', '所选方案未设置发布档期，请先在方案中设置发布档期再加入'],
    ['2', '所选方案仅限单一媒体类型，与当前选中的媒体不匹配'],
  ])('refuses plan %s with %s and sends nothing', async (id, message) => {
    const { added, messages, sent, changed } = await submit(id);
    expect([added, messages, sent, changed]).toEqual([false, [message], [], []]);
  });

  it('inserts every type into an untyped plan and only its own type into a typed one', async () => {
    const untyped = await submit('3');
    expect(untyped.sent[0].map((i) => i.mediaId)).toEqual([3n, 5n, 7n]);
    expect([untyped.added, untyped.messages, untyped.changed]).toEqual([true, ['已成功将 3 个资源加入方案：方案3'], ['3']]);
    const frame = await submit('1');
    // The gate item 7 is dropped without a message; only frames 3 and 5 are sent.
    expect(frame.sent[0].map((i) => i.mediaType)).toEqual(['frame', 'frame']);
  });

  it('names the plan by its id when it has no name, and shows a failed insert without completing', async () => {
    expect((await submit('6')).messages).toEqual(['已成功将 3 个资源加入方案：6']);
    const failed = await submit('3', () => Promise.reject(new Error('媒体已被占用')));
    expect([failed.added, failed.messages, failed.changed]).toEqual([false, ['媒体已被占用'], []]);
  });
});
