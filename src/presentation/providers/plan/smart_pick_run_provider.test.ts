/*
 * Drives smart-pick runs against a server whose answers are held back, with fake timers as the
 * clock, so each test decides when a start, a poll or a cancel is answered and in which order. The
 * container is given that server and a 60 s limit, and a listener keeps the run's provider in use
 * while the test acts through its notifier and reads its state. A test settles a held answer first
 * and then advances the time, by 0 ms where only the code waiting on the answer has to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { INITIAL_SMART_PICK_SESSION } from '../../../domain/repositories/smart_pick_repository';
import type { SmartPickRequest, SmartPickSession, SmartPickRepository } from '../../../domain/repositories/smart_pick_repository';
import { AppLifecycleState, type AppLifecycleListener } from '../../../services/app_lifecycle';
import { smartPickRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { SMART_PICK_TIMEOUT_TEXT, smartPickRunDone, smartPickRunProvider, smartPickRunSettingsProvider, type SmartPickRunKey } from './smart_pick_run_provider';

interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A smart-pick server whose every answer waits for the test. */
class HeldRuns implements SmartPickRepository {
  /**
   * Entries stay in these lists after they are settled, so a length counts the requests ever sent
   * and an index gives their order.
   */
  readonly starts: Array<Held<string> & { request: SmartPickRequest }> = [];
  readonly polls: Array<Held<SmartPickSession> & { runId: string }> = [];
  readonly cancels: Array<Held<void> & { runId: string }> = [];

  start(request: SmartPickRequest): Promise<string> {
    // A promise runs its executor at once, so the entry can be used right after the call, before
    // anything is awaited.
    return new Promise((resolve, reject) => this.starts.push({ request, resolve, reject }));
  }
  status(runId: string): Promise<SmartPickSession> {
    return new Promise((resolve, reject) => this.polls.push({ runId, resolve, reject }));
  }
  cancel(runId: string): Promise<void> {
    return new Promise((resolve, reject) => this.cancels.push({ runId, resolve, reject }));
  }
  get lastPoll() {
    return this.polls[this.polls.length - 1];
  }
}

const session = (status: SmartPickSession['status'], over: Partial<SmartPickSession> = {}): SmartPickSession => ({ ...INITIAL_SMART_PICK_SESSION, status, ...over });
const key: SmartPickRunKey = { serial: 1, mediaType: 'frame', planId: '187426503000000005', slotQuantity: 8, rules: ['oneUnitOneSlot'], targetStart: '2026-03-01', targetEnd: '2026-03-31' };
/**
 * The async form also runs pending promise callbacks, so tick(0) lets a settled answer reach the
 * state without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('SmartPickRunNotifier', () => {
  let server: HeldRuns;
  let container: ProviderContainer;
  let observers: AppLifecycleListener[];
  const state = () => container.read(smartPickRunProvider(key));
  const run = () => container.read(smartPickRunProvider(key).notifier);

  /** Starts the run and lets the server accept it as run 42. */
  async function accepted() {
    // Not awaited: start stays pending until its answer is resolved on the next line, so awaiting
    // it here would hang.
    void run().start();
    server.starts[0].resolve('42');
    await tick(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    server = new HeldRuns();
    observers = [];
    container = new ProviderContainer({
      overrides: [
        smartPickRepositoryProvider.overrideWithValue(server),
        smartPickRunSettingsProvider.overrideWithValue({
          pollIntervalMs: 1500,
          timeLimitMs: 60_000,
          lifecycle: { addObserver: (l) => (observers.push(l), () => (observers = observers.filter((o) => o !== l))) },
          // The fake timers replace Date too, so the time measured against the limit moves with
          // tick.
          now: () => Date.now(),
        }),
      ],
    });
    // Without a listener the run could be disposed while a test advances the time, and its answers
    // would then be dropped.
    container.listen(smartPickRunProvider(key), () => {});
  });
  afterEach(() => {
    // Goes before the real timers return, so a poll timer still waiting is cleared on the fake
    // clock that set it.
    container.dispose();
    vi.useRealTimers();
  });

  it('polls one request at a time, 1500 ms after each answer, and stops at a final status', async () => {
    await accepted();
    expect(server.starts[0].request).toMatchObject({ slotQuantity: 8, rules: ['oneUnitOneSlot'] });
    expect(state()).toMatchObject({ runId: '42', session: { status: 'processing', pickedCount: 0, totalCount: 8 }, error: null });
    // The wait starts when the run is accepted: nothing at 1499 ms, the first poll at 1500 ms.
    await tick(1499);
    expect(server.polls).toHaveLength(0);
    await tick(1);
    expect(server.polls.map((p) => p.runId)).toEqual(['42']);
    // An answer slower than the interval: no second request overlaps it.
    await tick(6000);
    expect(server.polls).toHaveLength(1);
    server.lastPoll.resolve(session('pending'));
    // The next wait counts from the answer, not from the request, so the second poll goes out 1500
    // ms after the late answer.
    await tick(1500);
    server.lastPoll.resolve(session('processing', { progress: 40, pickedCount: 3, totalCount: 8 }));
    await tick(0);
    expect(state().session).toMatchObject({ status: 'processing', progress: 40, pickedCount: 3 });
    await tick(1500);
    server.lastPoll.resolve(session('completed', { progress: 100, pickedCount: 8, totalCount: 8, costMs: 4200 }));
    await tick(0);
    expect(smartPickRunDone(state())).toBe(true);
    await tick(30_000);
    // The three polls are those answered pending, processing and completed; the 30 s after the
    // final one add none.
    expect(server.polls).toHaveLength(3);
  });

  it.each(['failed', 'cancelled', 'partial'] as const)('ends on a %s run as done, with its status kept', async (status) => {
    await accepted();
    await tick(1500);
    // The message travels inside the session. The state's own error stays null, which
    // smartPickRunDone requires.
    server.lastPoll.resolve(session(status, { errorMessage: status === 'failed' ? '没有空闲点位' : null }));
    await tick(0);
    expect(state()).toMatchObject({ session: { status }, error: null });
    expect(smartPickRunDone(state())).toBe(true);
  });

  it('stops for good on a failed poll; the cancel then names the run and closes', async () => {
    await accepted();
    await tick(1500);
    server.lastPoll.reject(new Error('查询配点进度失败'));
    // Time for six more polls passes, yet a rejected poll sets the error and schedules nothing.
    await tick(10_000);
    expect(state().error).toBe('查询配点进度失败');
    expect(server.polls).toHaveLength(1);
    const closing = run().cancel();
    // The flag is set before the cancel request is awaited, so it can be read without a tick. The
    // earlier error does not block the cancel.
    expect(state().cancelling).toBe(true);
    server.cancels[0].resolve();
    await expect(closing).resolves.toBe(true);
    expect(server.cancels.map((c) => c.runId)).toEqual(['42']);
  });

  it('drops an answer that comes after a cancel started or after the dialog closed', async () => {
    await accepted();
    await tick(1500);
    const closing = run().cancel();
    // This poll went out before the cancel. Its answer finds the run cancelling and is dropped, so
    // the session stays at processing.
    server.lastPoll.resolve(session('completed', { pickedCount: 8 }));
    await tick(0);
    expect(state()).toMatchObject({ cancelling: true, session: { status: 'processing' } });
    server.cancels[0].resolve();
    await expect(closing).resolves.toBe(true);

    // Another serial makes another key and so a separate run, whose start is the second entry in
    // the shared server.
    const other = { ...key, serial: 2 };
    container.listen(smartPickRunProvider(other), () => {});
    const second = container.read(smartPickRunProvider(other).notifier);
    void second.start();
    server.starts[1].resolve('43');
    await tick(1500);
    second.close();
    server.lastPoll.resolve(session('completed'));
    await tick(10_000);
    expect(container.read(smartPickRunProvider(other)).session.status).toBe('processing');
    // One poll for each of the two runs.
    expect(server.polls).toHaveLength(2);
  });

  it('gives a run up with an error at the time limit, still offering the cancel', async () => {
    await accepted();
    // Answer n comes 1500 * n ms after acceptance, so the 40th, at 60,000 ms, meets the limit and
    // sets the error. The bound of 100 ends the loop if no error ever appears.
    for (let i = 0; i < 100 && state().error === null; i++) {
      await tick(1500);
      server.lastPoll.resolve(session('processing', { progress: 37 }));
      await tick(0);
    }
    expect(state().error).toBe(SMART_PICK_TIMEOUT_TEXT);
    // The session still says processing and an error is set, so the run does not count as done.
    expect(smartPickRunDone(state())).toBe(false);
    // 60 s of 1.5 s ticks: no request past the limit.
    expect(server.polls.length).toBeLessThanOrEqual(41);
    const polls = server.polls.length;
    await tick(30_000);
    expect(server.polls).toHaveLength(polls);
  });

  it('cancels without a request while the start is unanswered, and cancels the run the late answer names', async () => {
    void run().start();
    // With no run id yet there is nothing to name to the server, so the cancel closes the run and
    // returns true at once.
    await expect(run().cancel()).resolves.toBe(true);
    expect(server.cancels).toHaveLength(0);
    server.starts[0].resolve('77');
    await tick(0);
    // The closed run still uses the late id to send a cancel, but does not write it to the state.
    expect(server.cancels.map((c) => c.runId)).toEqual(['77']);
    expect(state().runId).toBeNull();
    await tick(10_000);
    expect(server.polls).toHaveLength(0);
  });

  it('shows a refused start and a refused cancel, which may be tried again', async () => {
    void run().start();
    server.starts[0].reject(new Error('选点数量必须大于 0'));
    await tick(0);
    expect(state()).toMatchObject({ runId: null, error: '选点数量必须大于 0' });

    const other = { ...key, serial: 3 };
    container.listen(smartPickRunProvider(other), () => {});
    const second = container.read(smartPickRunProvider(other).notifier);
    void second.start();
    server.starts[1].resolve('44');
    await tick(0);
    const first = second.cancel();
    // A cancel is already under way, so this one returns false without a request; cancels[1] below
    // is therefore the retry.
    expect(await second.cancel()).toBe(false);
    server.cancels[0].reject(new Error('取消失败'));
    await expect(first).resolves.toBe(false);
    expect(container.read(smartPickRunProvider(other))).toMatchObject({ cancelling: false, error: '取消失败' });
    // The refused cancel set cancelling back to false, which is what lets this attempt through.
    const again = second.cancel();
    server.cancels[1].resolve();
    await expect(again).resolves.toBe(true);
  });

  it('polls at once when the app comes back to the front', async () => {
    await accepted();
    await tick(500);
    for (const o of observers) o(AppLifecycleState.resumed);
    // No tick is needed: resuming clears the waiting timer and sends the request in the same call.
    // The second resume finds no timer waiting and does nothing.
    expect(server.polls).toHaveLength(1);
    // A request already out is not doubled.
    for (const o of observers) o(AppLifecycleState.resumed);
    expect(server.polls).toHaveLength(1);
  });
});
