/*
 * Exercises the work the main screen does outside rendering: the refresh on a return to the task
 * list, the launcher badge and the choice of bar slots. `setUp` starts a session over a fake
 * router and a provider container, and collects log lines, badge writes and queued frame callbacks
 * in arrays. Route checks run when a test awaits `frame()`, so a move needs a frame before its
 * effect can be asserted. Refreshes are counted by their log line; the bar tests call plain
 * functions without a session.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { LocalStorage } from '../../../core/storage/local_storage';
import type { TaskWithMediaVO } from '../../../data/models/publishing_records';
import { totalPendingCountProvider } from '../../providers/publishing/task_hub_providers';
import { TaskListPageNotifier, taskListItemsProvider } from '../../providers/publishing/task_list_providers';
import { pendingTaskCompletionProvider } from '../../providers/publishing/task_operation_providers';
import { unreadCountProvider } from '../../providers/notification/notification_providers';
import { TaskMediaPageNotifier, taskMediaPageProvider } from '../../providers/publishing/task_media_page_provider';
import { MediaPageState } from '../../../domain/entities/media_page_state';
import { MainScaffoldSession } from './main_scaffold_session';
import { barSlots, launcherBadgeCount, showsListeningBanner } from './main_scaffold_tabs';

/**
 * Supplies the two members the session needs of a router. `location` is public so that a test can
 * set the starting path without notifying listeners, while `moveTo` does both.
 */
class FakeRouter {
  location = '/workspace';
  private readonly listeners = new Set<() => void>();
  currentLocation(): string {
    return this.location;
  }
  onRouteChange(listener: () => void): () => void {
    this.listeners.add(listener);
    // Set's `delete` returns a boolean, which a caller expecting a void unsubscribe ignores.
    return () => this.listeners.delete(listener);
  }
  moveTo(location: string): void {
    this.location = location;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
    // doesn't alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A status tab that reloads at once: the scaffold's order of work is the subject here, not the pool. */
class IdleTab extends TaskMediaPageNotifier {
  override build() {
    return MediaPageState.initial();
  }
  override loadLocal() {
    return Promise.resolve();
  }
}

/**
 * The caller's overrides are appended after the defaults: the badge test depends on its pending
 * count of 3 replacing the 0 given here.
 */
function setUp(options: ConstructorParameters<typeof ProviderContainer>[0] = {}) {
  LocalStorage.resetForTests();
  const container = new ProviderContainer({
    ...options,
    overrides: [
      taskMediaPageProvider.overrideWith((status) => new IdleTab(status)),
      totalPendingCountProvider.overrideWithValue(0),
      ...(options.overrides ?? []),
    ],
  });
  const router = new FakeRouter();
  const logs: string[] = [];
  const badges: number[] = [];
  const frames: Array<() => void> = [];
  const session = new MainScaffoldSession({
    container,
    router,
    // Frame callbacks are only queued, which lets a test change the location before the check
    // scheduled by `start()` reads it.
    afterNextFrame: (run) => frames.push(run),
    log: (line) => logs.push(line),
    // `void` drops the length returned by `push`, so the promise resolves to nothing as the
    // dependency's type asks.
    setBadge: async (n) => void badges.push(n),
    // The resume listener is dropped and a no-op unsubscribe returned, so no test triggers the
    // reload of the unread count.
    onResumed: () => () => undefined,
  });
  session.start();
  /** Runs the route checks scheduled for the next frame and lets their work finish. */
  const frame = async () => {
    // `splice(0)` empties the queue before running it; a check scheduled meanwhile waits for the
    // next frame.
    for (const run of frames.splice(0)) run();
    // The check awaits several reloads that resolve at once. A zero timeout fires after those
    // chained promise steps, so the whole refresh is over when `frame()` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { container, router, logs, badges, session, frame };
}

/**
 * The cast lets three fields stand for a full record.
 */
const task = (taskId: string, photographedMediaCount: number) => ({ taskId, photographedMediaCount, totalMediaCount: 3 }) as unknown as TaskWithMediaVO;

/** A task list that holds two tasks and loads nothing. */
class SeededTaskList extends TaskListPageNotifier {
  override build() {
    return { items: [task('T1', 2), task('T2', 0)], isLoading: false, hasMore: false, currentPage: 1, error: null };
  }
}

/**
 * The phrase occurs in the line logged once per detected return, so the number of matches equals
 * the number of refreshes.
 */
const refreshed = (logs: string[]) => logs.filter((line) => line.includes('检测到返回任务列表页'));

describe('return to the task list', () => {
  // The first path is the starting location and the rest are moves, one frame each. For "/tasks",
  // "/tasks/map", "/tasks" the first check has no previous path, the second lands elsewhere, and
  // the third sees "/tasks/map" before "/tasks", which gives one refresh.
  it.each([
    ['the first check only records the path', ['/tasks'], 0],
    ['another tab, then the tasks', ['/workspace', '/tasks'], 1],
    ['a page stacked above, then back to the tasks', ['/tasks', '/tasks/map', '/tasks'], 1],
    ['a new check while still on the tasks', ['/menu', '/tasks', '/tasks'], 1],
    ['a query on the tasks path still counts as the path', ['/menu', '/tasks?tab=2'], 1],
    ['a path below /tasks is not the task list', ['/menu', '/tasks/map'], 0],
    ['two returns', ['/menu', '/tasks', '/profile', '/tasks'], 2],
  ])('%s', async (_, path, refreshes) => {
    const { router, logs, frame } = setUp();
    router.location = path[0];
    await frame(); // the check scheduled at creation
    for (const next of path.slice(1)) {
      router.moveTo(next);
      await frame();
    }
    expect(refreshed(logs)).toHaveLength(refreshes);
  });

  it('applies the pending completions once and clears them, so the next return skips', async () => {
    const { container, router, logs, frame } = setUp({
      overrides: [
        taskListItemsProvider.overrideWith(() => new SeededTaskList()),
      ],
    });
    // Keeps a subscription on the list for the whole test; `keep()` releases it at the end.
    const keep = container.listen(taskListItemsProvider, () => undefined);
    container.read(pendingTaskCompletionProvider.notifier).add({ taskId: 'T1', wasFailed: false });
    // A second record for the same task, this time flagged as failed. Records aren't merged by
    // task, and the flag adds a log line without stopping the update.
    container.read(pendingTaskCompletionProvider.notifier).add({ taskId: 'T1', wasFailed: true });
    await frame();

    router.moveTo('/tasks');
    await frame();
    // T1 starts at 2 and is raised once per record, ending at 4. T2 has no record and stays at 0.
    expect(container.read(taskListItemsProvider).items.map((t) => [t.taskId, t.photographedMediaCount])).toEqual([
      ['T1', 4],
      ['T2', 0],
    ]);
    expect(container.read(pendingTaskCompletionProvider)).toEqual([]);
    // The first line is the return notice, already covered by the table above, so it is cut off.
    expect(logs.slice(1)).toEqual([
      '[TaskCompletion] 📋 待处理 2 条完成记录',
      '[TaskCompletion] ↩️ failed 转完成: taskId=T1, 跳过社区乐观更新，依赖统计接口刷新',
      '[TaskCompletion] 🎉 局部更新完成，统计和列表已刷新',
    ]);

    router.moveTo('/menu');
    await frame();
    router.moveTo('/tasks');
    await frame();
    expect(logs.at(-1)).toBe('[TaskCompletion] ℹ️ 无待处理的完成记录, 跳过');
    keep();
  });

  it('stops checking once disposed', async () => {
    const { router, logs, session, frame } = setUp();
    await frame();
    session.dispose();
    // The first frame recorded "/workspace", so this move would count as a return if the session
    // were still listening.
    router.moveTo('/tasks');
    await frame();
    expect(refreshed(logs)).toHaveLength(0);
  });
});

describe('badges', () => {
  it('writes pending plus unread on every change of either, not before the first change', async () => {
    const { container, badges } = setUp({ overrides: [totalPendingCountProvider.overrideWithValue(3)] });
    expect(badges).toEqual([]);
    container.read(unreadCountProvider.notifier).reset(); // no change: still 0
    expect(badges).toEqual([]);
    container.read(unreadCountProvider.notifier).state = 2;
    // Pending 3 plus unread 2, written once for the single change.
    expect(badges).toEqual([5]);
  });

  it('a pending count of 0 leaves the unread count alone on the launcher', () => {
    expect(launcherBadgeCount(0, 7)).toBe(7);
  });
});

describe('the bar', () => {
  it.each([
    [false, false, ['tab1', 'tab3', 'tab4']],
    [true, false, ['tab1', 'centre', 'tab3', 'tab4']],
    [false, true, ['tab0', 'tab1', 'tab3', 'tab4']],
    [true, true, ['tab0', 'tab1', 'centre', 'tab3', 'tab4']],
  ])('assistant %s, workspace %s', (assistant, workspace, expected) => {
    const slots = barSlots(assistant, workspace).map((s) => (s.kind === 'tab' ? `tab${s.branch}` : 'centre'));
    expect(slots).toEqual(expected);
  });

  // Branch 2 is the assistant's own tab, so listening there hides the banner; branch 0 shows it.
  it.each([
    [true, 0, true],
    [true, 2, false],
    [false, 3, false],
  ])('listening %s on branch %i shows the banner: %s', (listening, branch, shown) => {
    expect(showsListeningBanner(listening, branch)).toBe(shown);
  });
});
