/*
 * Runs `StartupSequence` against fake dependencies that write each call into one shared `events`
 * list, so the order of the start-up can be compared as plain text. A test scripts the outcomes of
 * the claim, the upgrade and the services, runs the sequence and then presses the retry callbacks
 * captured from the screens. Several tests empty `events` between two steps, so each later
 * expectation covers that step alone. The time limit on the services is driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICES_START_LIMIT_MS, SERVICES_TIMEOUT_TEXT, StartupSequence, type LocalDataReadiness, type StartupDeps } from './start_up';

/**
 * `upgrade` and `claims` are queues: each call takes the next entry, and a drained queue means
 * success. An `Error` in `claims` makes the claim reject instead of answering.
 */
function harness(
  upgrade: Array<LocalDataReadiness>,
  initServices: () => Promise<void> = async () => undefined,
  claims: Array<boolean | Error> = [],
) {
  const events: string[] = [];
  const retries: Array<() => Promise<void>> = [];
  const claimRetries: Array<() => Promise<void>> = [];
  // The sequence keeps this same object and reads `firstListRows` and `startRootDuties` only when
  // it reaches them, so a test may still set them after construction. `log` is different: the
  // constructor picks it up once.
  const deps: { -readonly [K in keyof StartupDeps]: StartupDeps[K] } = {
    claimDatabase: async () => {
      const claim = claims.shift() ?? true;
      events.push(`claim: ${String(claim)}`);
      if (claim instanceof Error) throw claim;
      return claim;
    },
    showOtherTabApp: (retry) => {
      events.push('other-tab screen');
      claimRetries.push(retry);
    },
    initializePreferences: async () => void events.push('preferences'),
    ensureLocalDataReady: async () => {
      events.push('upgrade');
      return upgrade.shift() ?? { ok: true };
    },
    closeDatabase: async () => void events.push('close database'),
    restoreSession: () => void events.push('session'),
    startDeepLinkListener: () => void events.push('links'),
    routePushMessages: () => void events.push('push'),
    initServices: () => {
      events.push('services');
      return initServices();
    },
    showFailureApp: (error, retry) => {
      events.push(`failure app: ${String(error)}`);
      retries.push(retry);
    },
    showRootView: () => void events.push('root view'),
    // Keeps the first line only, so a logged stack becomes one event without its machine-dependent
    // frames.
    log: (line) => void events.push(`log: ${line.split('\n')[0]}`),
  };
  return { sequence: new StartupSequence(deps), events, retries, claimRetries, deps };
}

describe('start-up order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the session, links, push routing, services and the root view only after the upgrade', async () => {
    const { sequence, events } = harness([{ ok: true }]);
    await sequence.run();
    expect(events).toEqual(['claim: true', 'preferences', 'upgrade', 'session', 'links', 'push', 'services', 'root view']);
  });

  it('on a start on a list, shows the root view first, then after its first rows the services and the duties', async () => {
    const { sequence, events, deps } = harness([{ ok: true }]);
    // Assigned inside the promise executor, which runs when the sequence calls `firstListRows`;
    // calling it before then would throw.
    let rowsShown!: () => void;
    deps.firstListRows = () => new Promise<void>((resolve) => (rowsShown = resolve));
    deps.startRootDuties = () => void events.push('duties');
    const run = sequence.run();
    // `run` cannot be awaited here, since it hangs on the rows. Advancing by 0 ms lets the pending
    // promise steps finish without using up any of the services' limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['claim: true', 'preferences', 'upgrade', 'session', 'links', 'push', 'root view']);
    rowsShown();
    await run;
    expect(events.slice(-2)).toEqual(['services', 'duties']);
  });

  it('on a start on a list, the duties wait for slow services no longer than the first frame would', async () => {
    // These services never settle, so only the limit can let the duties start.
    const { sequence, events, deps } = harness([{ ok: true }], () => new Promise<void>(() => undefined));
    deps.firstListRows = async () => undefined;
    deps.startRootDuties = () => void events.push('duties');
    const run = sequence.run();
    await vi.advanceTimersByTimeAsync(SERVICES_START_LIMIT_MS);
    await run;
    expect(events.slice(-4)).toEqual(['root view', 'services', `log: ${SERVICES_TIMEOUT_TEXT}`, 'duties']);
  });

  it('while another tab holds the database shows only the other-tab screen; a retry starts the app once it is won', async () => {
    // The first `false` answers `run`, the second the first retry, and `true` the pair of taps
    // below.
    const { sequence, events, claimRetries } = harness([{ ok: true }], undefined, [false, false, true]);
    await sequence.run();
    expect(events).toEqual(['claim: false', 'other-tab screen']);

    events.length = 0;
    await claimRetries[0]();
    expect(events).toEqual(['claim: false']);

    events.length = 0;
    await Promise.all([claimRetries[0](), claimRetries[0]()]); // a second tap joins the first
    expect(events).toEqual(['claim: true', 'preferences', 'upgrade', 'session', 'links', 'push', 'services', 'root view']);
    events.length = 0;
    // Once the claim is won, `retryClaim` resolves without asking again, so not even a claim event
    // appears.
    await claimRetries[0]();
    expect(events).toEqual([]);
  });

  it('goes on when the claim cannot be checked; the database reports it when it opens', async () => {
    const { sequence, events } = harness([{ ok: true }], undefined, [new Error('Web Locks 不可用')]);
    await sequence.run();
    // The fake records the claim before it throws, hence the claim event ahead of the log line.
    expect(events.slice(0, 3)).toEqual(['claim: Error: Web Locks 不可用', 'log: [Startup] 数据库占用检查失败: Error: Web Locks 不可用', 'preferences']);
    expect(events.at(-1)).toBe('root view');
  });

  it('a failed upgrade shows only the failure app; a failed retry rejects, a good one starts the app once', async () => {
    const first = new Error('磁盘只读');
    const { sequence, events, retries } = harness([{ ok: false, error: first }, { ok: false, error: new Error('仍然只读') }, { ok: true }]);
    await sequence.run();
    expect(events).toEqual([
      'claim: true',
      'preferences',
      'upgrade',
      expect.stringMatching(/^log: \[Startup\] .*: Error: 磁盘只读$/),
      expect.stringMatching(/^log: Error: 磁盘只读/), // the stack
      'failure app: Error: 磁盘只读',
    ]);
    expect(sequence.isFailureShown).toBe(true);

    events.length = 0;
    // The rejected promise is not kept: `retry` clears it once settled, so the next tap starts a
    // fresh attempt.
    await expect(retries[0]()).rejects.toThrow('仍然只读');
    // The connection is dropped first, so the retry really opens the file again.
    expect(events).toEqual(['close database', 'upgrade']);

    events.length = 0;
    const a = retries[0]();
    const b = retries[0](); // a second tap joins the running retry
    await Promise.all([a, b]);
    // Neither the claim nor the preferences are repeated, as both were done before the upgrade
    // first failed.
    expect(events).toEqual(['close database', 'upgrade', 'session', 'links', 'push', 'services', 'root view']);
    expect(sequence.isFailureShown).toBe(false);

    events.length = 0;
    // `started` still holds the promise of the successful retry, so this call returns it and runs
    // no step twice.
    await sequence.startAppAfterLocalDataReady();
    expect(events).toEqual([]);
  });

  it('shows the root view after 3 s when the services hang, logging the time-out once', async () => {
    const { sequence, events } = harness([{ ok: true }], () => new Promise(() => undefined));
    const run = sequence.run();
    // With a limit of 3000 ms, 2999 ms must still show nothing; the last millisecond releases the
    // root view.
    await vi.advanceTimersByTimeAsync(SERVICES_START_LIMIT_MS - 1);
    expect(events).not.toContain('root view');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(events.filter((e) => e === `log: ${SERVICES_TIMEOUT_TEXT}`)).toHaveLength(1);
    expect(events.at(-1)).toBe('root view');
  });
});
