/*
 * Checks the rules that decide what a resolved chip leads to, without database, server or page.
 * The cases follow the order in which a result is handled: flatten its tasks, drop those finished
 * locally, choose between task, sheet and link, then map a task to its route. Local state is faked
 * with lists of keys, and the builders fill in defaults so that each case names just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { MediaInfoModel, NfcResolveModel, NfcTaskModel, type NfcResolveFields, type NfcTaskFields } from '../../../data/models/nfc_resolve_model';
import {
  filterLocallyCompleted,
  flattenTasks,
  isOpenableNfcUrl,
  nfcPresentationOf,
  nfcTaskRoute,
  openTaskFailureText,
  type NfcLocalTaskState,
} from './nfc_task_rules';

const task = (f: Partial<NfcTaskFields> = {}) =>
  new NfcTaskModel({ taskId: '7', taskNo: 'T7', taskName: '上画任务', taskType: 'publish', status: 'pending', itemId: '11', mediaType: 'frame', ...f });
const media = new MediaInfoModel({ mediaType: 'frame', mediaId: '5', mediaCode: 'KJ-001' });
/**
 * With no overrides the result has no redirect type, media or tasks, so a case that needs one of
 * them must pass it.
 */
const result = (f: Partial<NfcResolveFields> = {}) => new NfcResolveModel({ chipId: '1', mode: 'internal', chipNo: '04a1b2c3d4e5f6', bindStatus: 'bound', ...f });

/**
 * `completed` and `submitted` hold composite keys such as `frame_11`. `asked` records the keys of
 * the completion check, not those of the photo check.
 */
function localState(completed: string[], submitted: string[]): NfcLocalTaskState & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The comma expression notes the key first and then returns whether it is in the list.
    isItemCompleted: async (key) => (asked.push(key), completed.includes(key)),
    hasSubmittedPhoto: async (key) => submitted.includes(key),
  };
}

describe('flattenTasks', () => {
  it('lists publishing, patrol, then repair and ignores other modules', () => {
    // The modules are given in a mixed order, so the expected 1, 2, 3 can come only from the
    // function's own ordering. Task 9 sits under a module it does not know.
    const r = result({ tasks: { repair: [task({ taskId: '3', taskType: 'repair' })], other: [task({ taskId: '9' })], publishing: [task({ taskId: '1' })], patrol: [task({ taskId: '2', taskType: 'patrol' })] } });
    expect(flattenTasks(r).map((t) => t.taskId)).toEqual(['1', '2', '3']);
    // A result without tasks gives an empty list instead of failing.
    expect(flattenTasks(result())).toEqual([]);
  });
});

describe('filterLocallyCompleted', () => {
  it('drops a task whose item is completed or whose photo is submitted, keys patrol work apart, never drops repairs', async () => {
    const tasks = [
      task({ taskId: '1', itemId: '11' }),
      task({ taskId: '2', itemId: '12', mediaType: 'door' }),
      task({ taskId: '3', itemId: '13', taskType: 'patrol' }),
      task({ taskId: '4', itemId: '11', taskType: 'repair' }),
      task({ taskId: '5', itemId: null }),
      task({ taskId: '6', itemId: '14' }),
    ];
    // Tasks 1 and 3 go because their items are completed, and task 2 because `access_12` has a
    // submitted photo; its `door` becomes `access` in the key. Task 4 stays although `frame_11` is
    // in both lists, since it is a repair.
    const local = localState(['frame_11', 'patrol_frame_13'], ['access_12', 'frame_11']);
    const kept = await filterLocallyCompleted(tasks, local);
    expect(kept.map((t) => t.taskId)).toEqual(['4', '5', '6']);
    // Four keys for six tasks: the repair and the task without an item are kept without asking.
    // Patrol work has its own prefix, so a finished put-up of the same item would not hide it.
    expect(local.asked).toEqual(['frame_11', 'access_12', 'patrol_frame_13', 'frame_14']);
  });

  it('two tasks, one with a submitted photo: the other one is left to open directly', async () => {
    const tasks = [task({ taskId: '1', itemId: '11' }), task({ taskId: '2', itemId: '12' })];
    // The photo of item 11 removes task 1, and the single task left turns the presentation from a
    // sheet into a direct opening.
    const kept = await filterLocallyCompleted(tasks, localState([], ['frame_11']));
    expect(nfcPresentationOf(result({ redirectType: 'internal', mediaInfo: media }), kept)).toEqual({ kind: 'task', task: tasks[1] });
  });

  it('passes storage errors on', async () => {
    // A failed read must reach the caller; taken as "not completed", it would offer work that may
    // already be done.
    const failing: NfcLocalTaskState = { isItemCompleted: () => Promise.reject(new Error('db')), hasSubmittedPhoto: async () => false };
    await expect(filterLocallyCompleted([task()], failing)).rejects.toThrow('db');
  });
});

describe('nfcPresentationOf', () => {
  const two = [task({ taskId: '1' }), task({ taskId: '2' })];
  // The redirect type decides first: several tasks are listed for `internal` but ignored for a
  // missing or unknown type. The hint about the unconfigured link needs media, and the offline
  // hint belongs to the `offline_no_cache` mode.
  it.each([
    ['internal, several tasks', result({ redirectType: 'internal', mediaInfo: media }), two, { kind: 'sheet', tasks: two, hint: null }],
    ['internal, none left', result({ redirectType: 'internal', mediaInfo: media }), [], { kind: 'sheet', tasks: [], hint: null }],
    ['offline without cached rows', result({ redirectType: 'internal', mode: 'offline_no_cache', mediaInfo: media }), [], { kind: 'sheet', tasks: [], hint: '离线暂无该广告位缓存，联网后可查看任务详情' }],
    ['no redirect type, with media', result({ mediaInfo: media }), two, { kind: 'sheet', tasks: [], hint: '该芯片未配置跳转链接' }],
    ['unknown redirect type, no media', result({ redirectType: 'other' }), two, { kind: 'sheet', tasks: [], hint: null }],
    ['external', result({ redirectType: 'external', redirectUrl: 'https://x.example' }), two, { kind: 'external' }],
  ])('%s', (_name, r, tasks, expected) => expect(nfcPresentationOf(r, tasks)).toEqual(expected));

  it('an external result is never told as an expired login', () => {
    // Serialising the whole presentation searches every field for the login wording, whatever its
    // shape.
    expect(JSON.stringify(nfcPresentationOf(result({ redirectType: 'external' }), []))).not.toContain('登录');
  });
});

describe('nfcTaskRoute', () => {
  // `metro_station` stands for transit media here and leads straight to a page, while community
  // put-ups and patrol points need a look-up first. Repairs are addressed by task id 7, patrol
  // points by item id 11. `door` becomes `access` for the repair page but stays `door` in the
  // patrol route.
  it.each([
    ['transit put-up by task id, without item', task({ taskType: 'publish', mediaType: 'metro_station', itemId: null }), { kind: 'go', target: { location: '/transit-tasks/detail/7' } }],
    ['community put-up looks up its item', task({ taskType: 'publish' }), { kind: 'publishingItem', itemId: '11' }],
    ['local take-down opens like a put-up', task({ taskType: 'offline' }), { kind: 'publishingItem', itemId: '11' }],
    ['transit patrol point', task({ taskType: 'patrol', mediaType: 'metro_station' }), { kind: 'go', target: { location: '/transit-patrol/point/metro_station/11' } }],
    ['community patrol point', task({ taskType: 'patrol', mediaType: 'door' }), { kind: 'patrolPoint', itemId: '11', mediaType: 'door' }],
    ['transit repair', task({ taskType: 'repair', mediaType: 'metro_station' }), { kind: 'go', target: { location: '/transit-repair/detail/metro_station/7' } }],
    ['community repair', task({ taskType: 'repair', mediaType: 'door' }), { kind: 'go', target: { location: '/tasks/repair/detail', extra: { repairId: '7', mediaType: 'access' } } }],
    ['unknown kind', task({ taskType: 'survey' }), { kind: 'none' }],
  ])('%s', (_name, t, expected) => expect(nfcTaskRoute(t)).toEqual(expected));
});

describe('isOpenableNfcUrl', () => {
  // Of these addresses just the http and https ones pass. Text that is no URL, an empty string and
  // null give false and do not throw.
  it.each([
    ['https://ads.example/p/1', true],
    ['http://ads.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['not a url', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, ok) => expect(isOpenableNfcUrl(url)).toBe(ok));
});

it('openTaskFailureText drops the first "Exception: "', () => {
  // A newline parts the heading from the reason, and the reason is the error's message without the
  // `Error: ` that `String()` would put before it.
  expect(openTaskFailureText(new Error('未找到媒体明细'))).toBe('打开任务失败\n未找到媒体明细');
});
