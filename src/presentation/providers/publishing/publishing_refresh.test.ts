/*
 * Counts how often publishing holders are built again after the two refresh routines, one of which
 * defers part of its work while the other acts at once. A container replaces each holder under
 * test with one that records its build and returns an empty value. The holders are listened to
 * first and the counts then cleared, so the numbers cover rebuilds only. The tests then call a
 * refresh routine, read holders to bring dropped ones back, and compare the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { MediaPageState } from '../../../domain/entities/media_page_state';
import { invalidateAfterTaskItemChange, invalidatePublishingTaskRefs, TASK_ITEM_CHANGE_DEFER_MS } from './publishing_refresh';
import { CommunityDetailMediaPageNotifier, communityDetailMediaPageProvider, TaskDetailMediaPageNotifier, taskDetailMediaPageProvider } from './task_detail_media_page_providers';
import { CommunityTaskPageNotifier, communityTaskPageProvider, TaskListPageNotifier, taskListItemsProvider } from './task_list_providers';
import { TaskMediaPageNotifier, taskMediaPageProvider } from './task_media_page_provider';
import { TaskDetailNotifier, taskDetailProvider } from './task_providers';
import { taskStatisticsProvider } from './task_statistics_providers';

// Restoring the clock here also covers a test that fails halfway, so fake timers do not leak into
// the next one.
afterEach(() => vi.useRealTimers());

/** Every holder the refresh touches, built without loading anything; builds are counted by name. */
function countingContainer() {
  const builds = new Map<string, number>();
  // A name gets its entry on its first build, so a holder that was not rebuilt shows up as
  // undefined rather than 0.
  const count = (name: string) => builds.set(name, (builds.get(name) ?? 0) + 1);
  const emptyList = { items: [], isLoading: false, hasMore: true, currentPage: 0, error: null };
  const container = new ProviderContainer({
    overrides: [
      taskMediaPageProvider.overrideWith(
        (status) =>
          new (class extends TaskMediaPageNotifier {
            /**
             * The override does not call the inherited build, which keeps the real loading out of
             * the counts.
             */
            override build() {
              count(`status:${status}`);
              return MediaPageState.initial();
            }
          })(status),
      ),
      taskListItemsProvider.overrideWith(
        () =>
          new (class extends TaskListPageNotifier {
            override build() {
              count('taskList');
              return emptyList;
            }
          })(),
      ),
      communityTaskPageProvider.overrideWith(
        () =>
          new (class extends CommunityTaskPageNotifier {
            override build() {
              count('communityList');
              return emptyList;
            }
          })(),
      ),
      taskDetailMediaPageProvider.overrideWith(
        (key) =>
          new (class extends TaskDetailMediaPageNotifier {
            override build() {
              // Task id and status are both part of the name, so tabs of different tasks or
              // statuses are counted apart.
              count(`taskTab:${key.taskId}:${key.status}`);
              return MediaPageState.initial();
            }
          })(key),
      ),
      communityDetailMediaPageProvider.overrideWith(
        (key) =>
          new (class extends CommunityDetailMediaPageNotifier {
            override build() {
              count('communityTab');
              return MediaPageState.initial();
            }
          })(key),
      ),
      taskDetailProvider.overrideWith(
        (taskId) =>
          new (class extends TaskDetailNotifier {
            override async build() {
              count(`detail:${taskId}`);
              // The tests look at build counts, not at the detail itself, so null is enough as its
              // value.
              return null as never;
            }
          })(taskId),
      ),
      taskStatisticsProvider.overrideWith(async () => {
        count('statistics');
        return null as never;
      }),
    ],
  });
  const watched = [
    ...['processing', 'completed', 'pending_upload', ''].map((s) => taskMediaPageProvider(s)),
    taskListItemsProvider,
    communityTaskPageProvider,
    taskStatisticsProvider,
    taskDetailProvider('A'),
    taskDetailProvider('B'),
    taskDetailMediaPageProvider({ taskId: 'A', status: 'processing' }),
    communityDetailMediaPageProvider({ communityId: 'C', status: 'processing' }),
  ];
  // Listening builds each holder once and keeps it in use, so a later drop has something to
  // rebuild.
  for (const p of watched) container.listen(p as never, () => undefined);
  // Those first builds are forgotten; from here a count of 1 means one rebuild.
  builds.clear();
  return { container, builds };
}

describe('refresh after item changes', () => {
  it('a burst of 50 changes drops the status pages each time and the heavy lists once, 400 ms after the last', () => {
    vi.useFakeTimers();
    const { container, builds } = countingContainer();
    // The changes come 10 ms apart and span 500 ms, longer than the 400 ms delay. A timer that did
    // not restart with each change would fire inside the loop and drop the lists early.
    for (let i = 0; i < 50; i++) {
      invalidateAfterTaskItemChange(container, i % 2 === 0 ? 'A' : 'B');
      // Reading after each change makes every drop show as a build of its own, which gives the 50
      // expected below.
      container.read(taskMediaPageProvider('processing'));
      vi.advanceTimersByTime(10);
    }
    expect(builds.get('status:processing')).toBe(50);
    expect(builds.get('taskList')).toBeUndefined();
    // The last change falls at 490 ms, so the deferred stage is due at 890 ms; this step moves the
    // clock from 500 to 900 ms.
    vi.advanceTimersByTime(TASK_ITEM_CHANGE_DEFER_MS);
    for (const p of [taskListItemsProvider, communityTaskPageProvider, taskDetailProvider('A'), taskDetailProvider('B'), taskMediaPageProvider('')]) {
      container.read(p as never);
    }
    // Tasks A and B were each named 25 times, yet each detail is rebuilt once, because the waiting
    // ids are collected in a set.
    expect([builds.get('taskList'), builds.get('communityList'), builds.get('detail:A'), builds.get('detail:B'), builds.get('status:')]).toEqual([1, 1, 1, 1, 1]);
    // An item change does not drop the task tabs directly. The real tabs listen to the processing
    // and completed pages, and the counting build leaves that listening out.
    expect(builds.get('taskTab:A:processing')).toBeUndefined();
  });

  it('a full refresh of one task drops its tabs and the status pages, and leaves the community tabs alone', () => {
    const { container, builds } = countingContainer();
    // This routine drops its holders before it returns, so the test needs no fake clock.
    invalidatePublishingTaskRefs(container, 'A');
    container.read(taskDetailMediaPageProvider({ taskId: 'A', status: 'processing' }));
    // The community tab is read like the others, so a drop would appear in its count.
    container.read(communityDetailMediaPageProvider({ communityId: 'C', status: 'processing' }));
    container.read(taskListItemsProvider);
    expect(builds.get('taskTab:A:processing')).toBe(1);
    expect(builds.get('taskList')).toBe(1);
    expect(builds.get('communityTab')).toBeUndefined();
  });
});
