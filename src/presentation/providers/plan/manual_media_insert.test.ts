/*
 * Checks the insertion of hand-picked media against a stub repository, along with the wording of
 * the result message. The local helper runs one insertion and returns the count, the messages
 * shown and the requests sent, so a refusal can be told from a server answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_codec';
import { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { insertedMediaMessage, insertManualSelectedMedia } from './manual_media_insert';

/**
 * Months are given from 1 here, while Date counts them from 0: d(2024, 3, 1) is 1 March in local
 * time.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('inserting a manual selection', () => {
  // The type 'door' is an alias on purpose: the insert case expects it to be sent as 'access'.
  const dated = new Plan({ id: '1', mediaType: 'door', status: 'locked', publishStartDate: d(2024, 3, 1), publishEndDate: d(2024, 3, 31) });

  async function insert(plan: Plan | null, rows: JsonObject[], answer: () => Promise<number> = () => Promise.resolve(rows.length)) {
    const sent: JsonObject[][] = [];
    const repository = {
      insertPlanMedia: (items: readonly JsonObject[], planId: string) => {
        // Each request is one entry, with planId merged into its items, so an empty list proves
        // that the repository was not called.
        sent.push([...items.map((i) => ({ ...i, planId }))]);
        return answer();
      },
    } as unknown as PlanRepository;
    const messages: string[] = [];
    const count = await insertManualSelectedMedia((t) => messages.push(t), plan, '187426503000000001', repository, rows);
    return { count, messages, sent };
  }

  it('sends nothing for no rows', async () => {
    expect(await insert(dated, [])).toEqual({ count: 0, messages: [], sent: [] });
  });

  it.each([
    ['no plan', null, [{ id: 1 }], ['本方案未设置发布档期，请先在方案中设置档期再选点']],
    ['a plan without an end date', new Plan({ mediaType: 'frame', publishStartDate: d(2024, 3, 1) }), [{ id: 1 }], ['本方案未设置发布档期，请先在方案中设置档期再选点']],
    ['a plan without a type', new Plan({ ...dated, mediaType: '' }), [{ id: 1 }], ['该方案未设置媒体类型，无法选点']],
    ['rows without a usable id', dated, [{ id: 0 }, { mediaId: 'x' }], ['所选媒体缺少有效编号，未写入方案']],
  ])('refuses %s with its message and sends nothing', async (_, plan, rows, messages) => {
    expect(await insert(plan, rows)).toEqual({ count: null, messages, sent: [] });
  });

  it('inserts under the normalised type and says when the media were in the plan already', async () => {
    // Three rows become two items: id 3 and mediaId 3 are the same medium, and resourceId 4 is the
    // second. The answer 0 still counts as a completed call, so the count is 0 and not null.
    const done = await insert(dated, [{ id: 3 }, { mediaId: 3 }, { resourceId: 4 }], () => Promise.resolve(0));
    expect(done.sent[0].map((i) => [i.mediaId, i.mediaType, i.publishStatus, i.planId])).toEqual([
      [3n, 'access', 'locked', '187426503000000001'],
      [4n, 'access', 'locked', '187426503000000001'],
    ]);
    expect([done.count, done.messages]).toEqual([0, ['所选媒体已在方案中，无需重复添加']]);
    // A rejected request resolves to null instead of throwing, and the message loses its
    // 'Exception: ' prefix.
    const failed = await insert(dated, [{ id: 3 }], () => Promise.reject(new Error('Exception: 方案已锁定')));
    expect([failed.count, failed.messages]).toEqual([null, ['方案已锁定']]);
  });

  it.each([
    [3, 3, '已添加 3 个媒体到方案'],
    [2, 3, '已添加 2 个媒体到方案，另 1 个已在方案中'],
    [0, 2, '所选媒体已在方案中，无需重复添加'],
  ])('%i inserted of %i asked reads %s', (inserted, asked, text) => expect(insertedMediaMessage(inserted, asked)).toBe(text));
});
