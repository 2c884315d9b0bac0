/*
 * Drives `ReloadableList` with fetches that stay open until the test settles them, so that loads
 * can overlap. `held` collects the resolve and reject of each fetch in call order, and each state
 * passed to the change callback.
 */
import { describe, expect, it } from 'vitest';
import { ReloadableList, type ReloadableListState } from './reloadable_list';

function held() {
  const answers: Array<{ resolve: (items: string[]) => void; reject: (e: unknown) => void }> = [];
  const states: ReloadableListState<string>[] = [];
  const list = new ReloadableList<string>('测试', () => new Promise((resolve, reject) => answers.push({ resolve, reject })), (s) => states.push(s));
  return { list, answers, states };
}
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a list a page loads itself', () => {
  it('loads once more after the running load when asked meanwhile, so a write just made shows', async () => {
    const { list, answers } = held();
    const first = list.load();
    const second = list.load();
    answers[0].resolve(['旧']);
    // The second fetch starts some microtasks after the first answer; without this wait
    // `answers[1]` would not exist yet.
    await flush();
    expect(answers).toHaveLength(2);
    answers[1].resolve(['旧', '新']);
    await Promise.all([first, second]);
    expect(list.state).toEqual({ items: ['旧', '新'], loading: false, loaded: true, error: null });
  });

  it('a failure keeps the rows with a friendly text; the next load clears it', async () => {
    const { list, answers } = held();
    const first = list.load();
    answers[0].resolve(['甲']);
    await first;
    const failed = list.load();
    answers[1].reject(new Error('服务繁忙'));
    await failed;
    expect(list.state).toEqual({ items: ['甲'], loading: false, loaded: true, error: '服务繁忙' });
    // Left unanswered: a load clears the error synchronously, before it calls the fetch, so the
    // next line needs no wait.
    void list.load();
    expect(list.state.error).toBeNull();
  });

  it('changes nothing once the page let go of it', async () => {
    const { list, answers, states } = held();
    const load = list.load();
    list.dispose();
    answers[0].resolve(['甲']);
    await load;
    // The one state is the `loading: true` set before `dispose`; the late answer adds none.
    expect(states).toHaveLength(1);
    expect(list.state.items).toEqual([]);
  });
});
