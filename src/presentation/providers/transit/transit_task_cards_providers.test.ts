/*
 * Checks how pooled transit rows become the cards of the task list. The first group passes
 * hand-made rows straight to the aggregation under a frozen clock, so filtering, ordering and
 * merging can be seen without a database. The second seeds rows through the harness and reads the
 * provider, so pool reading, decoding and recomputing take part as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { seedTransitRows, transitRow } from '../../../../test/transit/transit_publishing_pool_fixtures';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { aggregateTransitTaskCards, transitTaskListProvider } from './transit_task_cards_providers';
import { momentOfServerClock } from '../../../core/utils/server_time';

describe('transit task cards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The aggregation takes the current time as its default argument, so the frozen clock decides
    // which required dates have come.
    vi.setSystemTime(momentOfServerClock(2024, 5, 2, 9, 30));
  });
  // The harness tests further down wait on real asynchronous work and must not inherit a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  const dated = (taskId: string, requiredExecDate: string) => transitRow({ taskId, requiredExecDate, planName: `计划${taskId}` });
  // One date after the frozen day, that day itself, an empty text, an unreadable text, and a time
  // half an hour before the frozen 09:30.
  const rows = [dated('1', '2024-05-03'), dated('2', '2024-05-02'), dated('3', ''), dated('4', '明天'), dated('5', '2024-05-02T09:00:00')];

  it.each([
    ['hidden: only rows whose required date has come (a date alone from midnight in China)', false, ['5', '2']],
    ['visible: every open row', true, ['1', '5', '2', '3', '4']],
  ])('future tasks %s', (_, visible, ids) => {
    // Hidden, tasks 3 and 4 drop out because they have no readable moment; 5 (09:00) precedes 2
    // (midnight) as the later one. Visible, 3 and 4 go last and their plan names break the tie.
    expect(aggregateTransitTaskCards(rows, visible).map((c) => c.taskId)).toEqual(ids);
  });

  it('leave out rows without a task and tasks that are pending or completed, whatever their rows', () => {
    const cards = aggregateTransitTaskCards(
      [transitRow({ taskId: '0' }), transitRow({ taskId: '7', taskStatus: 'completed' }), transitRow({ taskId: '8', taskStatus: 'pending' }), transitRow({ taskId: '9' })],
      true,
    );
    expect(cards.map((c) => c.taskId)).toEqual(['9']);
  });

  it('sort returned work first, then open before fully done, latest date first, then by plan name', () => {
    // Three such rows merge into one card at 3/3. Its date ties for the latest among the
    // unreturned cards, so only being fully done can put it last.
    const done = (taskId: string) => transitRow({ taskId, execStatus: 'completed', requiredExecDate: '2024-05-02', planName: 'A' });
    const cards = aggregateTransitTaskCards(
      [
        done('1'), done('1'), done('1'),
        transitRow({ taskId: '2', requiredExecDate: '2024-05-01', planName: '计划2' }),
        transitRow({ taskId: '3', requiredExecDate: '2024-05-02', planName: '计划10' }),
        transitRow({ taskId: '4', requiredExecDate: '2024-05-02', planName: '计划9' }),
        transitRow({ taskId: '5', requiredExecDate: '2023-01-01', qualityCheckReason: '  画面歪斜 ' }),
        transitRow({ taskId: '6', requiredExecDate: '' }),
      ],
      true,
    );
    // Task 5 leads despite the oldest date; 4 precedes 3 because plan numbers compare as numbers,
    // 9 before 10; undated 6 still precedes finished 1.
    expect(cards.map((c) => c.taskId)).toEqual(['5', '4', '3', '2', '6', '1']);
    expect(cards[0]).toMatchObject({ returnedCount: 1, returnReason: '画面歪斜' });
    expect(cards.at(-1)).toMatchObject({ totalCount: 3, completedCount: 3 });
  });

  it('take the first non-empty texts of a task and its distinct media types', () => {
    const [card] = aggregateTransitTaskCards(
      [
        transitRow({ taskId: '3', mediaType: 'bus', planName: '' }),
        transitRow({ taskId: '3', mediaType: 'metro_train', planName: '地铁计划', taskDescription: '上画', execStatus: 'completed' }),
        transitRow({ taskId: '3', mediaType: 'bus', planName: '另一个' }),
      ],
      true,
    );
    expect(card).toMatchObject({ taskId: '3', planName: '地铁计划', taskDescription: '上画', totalCount: 3, completedCount: 1, returnedCount: 0, returnReason: '' });
    // Sorted so that the check does not depend on the set's insertion order.
    expect([...card.mediaTypes].sort()).toEqual(['bus', 'metro_train']);
  });
});

describe('the transit task list on the pool', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  it('follows a row change although the rows it already read are not decoded again', async () => {
    const rows = [transitRow({ requiredExecDate: '2024-05-01' }), transitRow({ requiredExecDate: '2024-05-01' })];
    await seedTransitRows(h.db, rows);
    h.container.listen(transitTaskListProvider, () => undefined);
    expect((await h.container.read(transitTaskListProvider.future)).map((c) => c.completedCount)).toEqual([0]);
    // Spreading the seeded row keeps its identity, so it is replaced and the total stays 2. The
    // test never invalidates the provider itself.
    await seedTransitRows(h.db, [TransitTaskMediaRow.create({ ...rows[1], execStatus: 'completed' })]);
    expect((await h.container.read(transitTaskListProvider.future)).map((c) => `${c.completedCount}/${c.totalCount}`)).toEqual(['1/2']);
  });
});
