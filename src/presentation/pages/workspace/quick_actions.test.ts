/*
 * Tests the quick-action catalogue, the stored choice of actions and the draft helpers of the
 * configuration sheet. The store runs on an in-memory map, so a test can seed raw text and look at
 * exactly what was written. Expected keys are taken from the catalogue and the default lists,
 * while labels and counts are spelled out, so a change to the catalogue has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { WorkspacePerspective } from '../../../core/constants/workspace_perspective';
import { ModuleGate } from '../../../domain/entities/module_gate';
import {
  allQuickActionOptions,
  defaultQuickActionKeys,
  offeredQuickActionOptions,
  quickActionTag,
  QuickActionsStore,
  splitQuickActionOptions,
  toggleQuickActionKey,
} from './quick_actions';

/**
 * Exposes the map beside the two storage methods; a key that was not set reads as null, which load
 * takes as nothing stored.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { values, getString: (k: string) => values.get(k) ?? null, setString: async (k: string, v: string) => (values.set(k, v), true) };
}

const all = new Set(allQuickActionOptions().map((o) => o.key));
const P = WorkspacePerspective;
const KEY = (user: string, p: WorkspacePerspective) => QuickActionsStore.storageKey(user, p);

describe('quick-action catalogue', () => {
  it('lists nine actions once each, tagged by the lists that hold them', () => {
    const options = allQuickActionOptions();
    expect(options.map((o) => o.item.label)).toEqual(['新增客户', '录入合同', '创建方案', '查空位表', '任务派发', '刊播质检', '创建巡查', '报修登记', '任务执行']);
    // The fourth action is tagged as shared because both the comprehensive and the media service
    // lists hold it.
    expect(options.map(quickActionTag)).toEqual(['通用', '通用', '通用', '通用', '媒介', '媒介', '工程', '工程', '工程']);
    expect(defaultQuickActionKeys(P.finance)).toEqual([]);
  });

  // Of the nine actions, switching crm off removes the contract entry, leaving 8; having no media
  // type removes the plan and the vacancy table, leaving 7.
  it.each([
    ['every module on, media authorised', ModuleGate.empty, new Set(['frame']), 9],
    ['crm off', new ModuleGate(['crm'], []), new Set(['frame']), 8],
    ['no media type', ModuleGate.empty, new Set<string>(), 7],
  ])('offers by gate and media types: %s', (_, gate, media, count) => {
    const offered = offeredQuickActionOptions(gate, media);
    expect(offered).toHaveLength(count);
    if (gate !== ModuleGate.empty) expect(offered.some((o) => o.item.label === '录入合同')).toBe(false);
  });
});

describe('QuickActionsStore', () => {
  const sales = defaultQuickActionKeys(P.sales);

  // An empty array is kept as a choice of no actions, while unreadable text falls back to the
  // defaults. In the last row 3 is not a string and 'x::/y' is not offered, so both drop out and
  // the stored order stays.
  it.each([
    ['nothing stored', undefined, sales],
    ['not JSON', '{oops', sales],
    ['not an array', '{"a":1}', sales],
    ['an empty array', '[]', []],
    ['numbers and unknown keys among valid ones', JSON.stringify([3, sales[2], 'x::/y', sales[0]]), [sales[2], sales[0]]],
  ])('loads %s', (_, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [KEY('u1', P.sales)]: stored });
    expect(new QuickActionsStore(storage).load('u1', P.sales, all)).toEqual(expected);
  });

  it('skips keys no longer offered and keeps them stored until the next save', () => {
    const storage = memoryStorage({ [KEY('u1', P.sales)]: JSON.stringify(sales) });
    // Keys begin with the label, so this withdraws the second of the three sales defaults and
    // leaves the first and third.
    const offered = new Set([...all].filter((k) => !k.startsWith('录入合同')));
    expect(new QuickActionsStore(storage).load('u1', P.sales, offered)).toEqual([sales[0], sales[2]]);
    // Loading must not write back the filtered list, or an action offered again later would be
    // lost from the choice.
    expect(storage.values.get(KEY('u1', P.sales))).toBe(JSON.stringify(sales));
  });

  it('saves per user and perspective', async () => {
    const storage = memoryStorage();
    const store = new QuickActionsStore(storage);
    const engineering = defaultQuickActionKeys(P.engineering);
    // An engineering default saved under finance shows that a choice may go beyond the
    // perspective's own list.
    await store.save('u1', P.finance, [engineering[2]]);
    expect([...storage.values.keys()]).toEqual(['workspace.quickActions.v1:u1:finance']);
    expect(store.load('u1', P.finance, all)).toEqual([engineering[2]]);
    expect(store.load('u2', P.finance, all)).toEqual([]);
    expect(store.load('u1', P.sales, all)).toEqual(sales);
  });
});

describe('configuration draft', () => {
  it('appends a newly ticked action and puts an unticked one back in catalogue order', () => {
    const [runTasks, repair] = ['任务执行', '报修登记'].map((label) => allQuickActionOptions().find((o) => o.item.label === label)!.key);
    // Ticked in the reverse of catalogue order, so the draft proves that it follows the taps.
    const draft = toggleQuickActionKey(toggleQuickActionKey([], runTasks), repair);
    expect(draft).toEqual([runTasks, repair]);
    // The third toggle unticks the first action, leaving the repair entry selected. The other
    // eight keep catalogue order, so the last two are the seventh and ninth entries.
    const split = splitQuickActionOptions(allQuickActionOptions(), toggleQuickActionKey(draft, runTasks));
    expect(split.selected.map((o) => o.key)).toEqual([repair]);
    expect(split.others.map((o) => o.item.label).slice(-2)).toEqual(['创建巡查', '任务执行']);
  });
});
