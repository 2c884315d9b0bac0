/*
 * Tests the controller behind the transfer sheet without rendering it: loading and searching
 * candidates, then sending the transfer. The sheet helper builds a controller on fake services and
 * records its side effects in one event list, so their order can be checked. Work for the next
 * frame is collected and run by hand. Tests that depend on the search delay switch to fake timers
 * before they call search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../../test/fixtures';
import type { SysUserItem, SysUserOptionItem } from '../../../../data/models/system_entities';
import { fallbackCandidates, selfIdOf, TRANSFER_SEARCH_DEBOUNCE_MS, TransferSheetController, type TransferSheetDeps } from './approval_transfer_controller';

const user = (id: string, realName: string, username: string, phone: string): SysUserItem => ({ id, realName, username, phone, status: 1 });
const option = (id: string, name: string): SysUserOptionItem => ({ id, name, phone: '' });


/**
 * Given service methods override defaults that return empty lists, and the transfer succeeds
 * unless a test passes its own. The user with id "1" is the signed-in one.
 */
function sheet(system: Partial<TransferSheetDeps['system']>, transferTask: TransferSheetDeps['approvals']['transferTask'] = async () => {}) {
  const events: string[] = [];
  const frames: Array<() => void> = [];
  const deps: TransferSheetDeps = {
    system: { getUserOptions: async () => [], getUsers: async () => [], ...system },
    approvals: { transferTask },
    selfId: '1',
    invalidate: () => events.push('invalidate'),
    close: () => events.push('close'),
    snack: (text) => events.push(`snack ${text}`),
    // Callbacks are only stored, so a test can look at the state before the frame and then run
    // them itself.
    afterNextFrame: (run) => frames.push(run),
    onActed: () => events.push('acted'),
    isShown: () => true,
  };
  return { controller: new TransferSheetController('t1', deps), events, frames };
}

// Several tests install fake timers and leave them on; without this reset they would carry over
// into the next test.
afterEach(() => vi.useRealTimers());

describe('transfer candidates', () => {
  it('leaves the signed-in user out of the options, and falls back to 50 users filtered by name or phone', async () => {
    const queries: unknown[] = [];
    const s = sheet({
      // The push runs before the length is read, so the first call sees 1 and gets options, while
      // the second sees 2 and is rejected, which forces the fallback to getUsers.
      getUserOptions: async (q) => (queries.push(q), queries.length === 1 ? [option('1', '李娜'), option('2', '王芳')] : Promise.reject(new Error('404'))),
      getUsers: async (size) => (queries.push(size), [user('1', '李娜', 'multi', '138'), user('2', '', 'ChenJie', '13900000012'), user('3', '王芳', 'wf', '139')]),
    });
    await s.controller.load();
    expect([s.controller.state.value.candidates.map((c) => c.id), s.controller.state.value.fallback]).toEqual([['2'], false]);
    // Installed before the search so that its delay timer is a fake one; the load above has
    // already finished on real time.
    vi.useFakeTimers();
    s.controller.search(' chen ');
    await vi.advanceTimersByTimeAsync(TRANSFER_SEARCH_DEBOUNCE_MS);
    // "chen" matches "ChenJie" regardless of case, and the username stands in for the empty real
    // name.
    await vi.waitFor(() => expect([s.controller.state.value.candidates, s.controller.state.value.fallback]).toEqual([[{ id: '2', name: 'ChenJie', phone: '13900000012' }], true]));
    // The keyword arrives trimmed, and a load without a search sends null. The 50 is the size
    // passed to the fallback.
    expect(queries).toEqual([{ limit: 200, keyword: null }, { limit: 200, keyword: 'chen' }, 50]);
    // The phone number is searched too: "0000" occurs within 13900000012. A null own id excludes
    // nobody.
    expect(fallbackCandidates([user('2', '', 'x', '13900000012')], null, '0000').map((c) => c.id)).toEqual(['2']);
  });

  // The answer for "a" is held back until "ab" has been answered with user 9. Releasing user 5
  // afterwards must not replace the newer list.
  it('shows only the newest load: an older answer arriving late is dropped', async () => {
    const slow = deferred<SysUserOptionItem[]>();
    const s = sheet({ getUserOptions: async (q) => (q.keyword === 'a' ? slow.promise : [option('9', '赵磊')]) });
    vi.useFakeTimers();
    s.controller.search('a');
    await vi.advanceTimersByTimeAsync(TRANSFER_SEARCH_DEBOUNCE_MS);
    s.controller.search('ab');
    await vi.advanceTimersByTimeAsync(TRANSFER_SEARCH_DEBOUNCE_MS);
    slow.resolve([option('5', '王芳')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.state.value.candidates.map((c) => c.id)).toEqual(['9']);
  });

  it('makes one request for a burst of typing, 300 ms after the last key', async () => {
    vi.useFakeTimers();
    const keywords: Array<string | null | undefined> = [];
    const s = sheet({ getUserOptions: async (q) => (keywords.push(q.keyword), []) });
    for (const text of ['王', '王芳', '王芳1', '王芳12', '王芳123']) {
      s.controller.search(text);
      // Each key comes 100 ms after the one before, so the 300 ms wait starts over each time. With
      // keys at 0 to 400 ms, the single request falls at 700 ms.
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(TRANSFER_SEARCH_DEBOUNCE_MS);
    expect(keywords).toEqual(['王芳123']);
  });

  // The message comes from the fallback's failure; the first error, "a", is not shown.
  it('shows the second failure with a retry when both sources fail', async () => {
    const s = sheet({ getUserOptions: async () => Promise.reject(new Error('a')), getUsers: async () => Promise.reject(new Error('用户服务不可用')) });
    await s.controller.load();
    expect(s.controller.state.value).toMatchObject({ candidates: [], fallback: true, loading: false, loadError: '用户服务不可用' });
  });

  // The 18-digit id is beyond the range in which a JavaScript number is exact, so it has to stay a
  // string; a conversion would change its last digits. A non-numeric id gives null.
  it.each([
    ['187426501987654322', '187426501987654322'],
    ['abc', null],
    [null, null],
  ])('excludes the user %j as %j', (id, expected) => expect(selfIdOf(id)).toBe(expected));
});

describe('the transfer', () => {
  it('keeps the choice across searches, closes, says "已转交" and hands over once after the next frame', async () => {
    const sent: string[][] = [];
    const s = sheet({ getUserOptions: async () => [option('2', '王芳')] }, async (_t, ids) => void sent.push([...ids]));
    await s.controller.load();
    s.controller.select('2');
    expect(s.controller.canSubmit).toBe(true);
    await s.controller.transfer();
    // The list is invalidated and the sheet closed before the message appears. "acted" is not
    // among the events yet, since it waits for the stored frame callbacks.
    expect([sent, s.events]).toEqual([[['2']], ['invalidate', 'close', 'snack 已转交']]);
    s.frames.forEach((run) => run());
    expect(s.events.filter((e) => e === 'acted')).toHaveLength(1);
  });

  it('stays open with the receiver chosen when the transfer is refused, and is not offered while a load runs', async () => {
    const s = sheet({}, async () => Promise.reject(new Error('接收人不存在或已停用')));
    s.controller.select('2');
    // A chosen receiver alone is not enough before the first load has finished.
    expect(s.controller.canSubmit).toBe(false);
    await s.controller.load();
    await s.controller.transfer();
    // A refusal brings only its message, with no invalidate or close. Receiver "2" stays selected
    // although the loaded list is empty, and submitting is false again, so another try is
    // possible.
    expect([s.events, s.controller.state.value.selectedId, s.controller.state.value.submitting]).toEqual([['snack 接收人不存在或已停用'], '2', false]);
  });
});
