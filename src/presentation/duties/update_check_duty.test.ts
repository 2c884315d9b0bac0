/*
 * Checks when `UpdateCheckDuty` asks for a newer build and when it offers one. `startWith` starts
 * the duty against an installed version of 4.2.2+40202 and a repository that replies with the
 * current `answer`; offered versions are collected in `dialogs`. The tests then move timers,
 * sign-in state, lifecycle and route, and read `dialogs` to see what the user would have been
 * shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import type { AppVersionInfo } from '../../data/models/app_version_info';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { localAppInfoProvider } from '../providers/dictionaries/app_version_providers';
import { appVersionRepositoryProvider } from '../../data/providers/dictionaries_data_providers';
import { UPDATE_CHECK_DELAY_MS, UPDATE_CHECK_ENTRY_WAIT_MS, UpdateCheckDuty } from './update_check_duty';

const published = (version: string) => ({ version, downloadUrl: 'https://example.com/a.apk' }) as AppVersionInfo;

describe('update check duty', () => {
  let harness: DutyHarness;
  // Read only when `checkUpdate` is called, so a test can replace it after `startWith` as long as
  // the delay has not yet passed. An `Error` here is thrown, as a failed request would be.
  let answer: AppVersionInfo | Error | null;
  let dialogs: string[];
  afterEach(() => harness.dispose());

  async function startWith(options: { user?: typeof ALICE | null; path?: string; sessionReadBeforeStart?: boolean } = {}) {
    answer = published('4.2.3');
    dialogs = [];
    harness = await createDutyHarness({
      user: options.user,
      sessionReadBeforeStart: options.sessionReadBeforeStart,
      overrides: [
        localAppInfoProvider.overrideWith(async () => ({ appName: 'Velmo', version: '4.2.2+40202' })),
        appVersionRepositoryProvider.overrideWithValue({
          checkUpdate: async () => {
            if (answer instanceof Error) throw answer;
            return answer;
          },
        }),
      ],
    });
    harness.navigation.path = options.path ?? '/menu';
    // The recorder replaces the default, which would import the real dialog module.
    const [duty] = await harness.start((c) => new UpdateCheckDuty(c, { showUpdateDialog: (info) => void dialogs.push(info.version) }));
    return duty;
  }

  it('checks once per run; a check that could not reach the server runs again on resume', async () => {
    await startWith();
    answer = new Error('offline');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(harness.lines).toContain('检查更新失败（静默）: offline');
    expect(dialogs).toEqual([]);

    answer = published('4.2.3');
    // The failed check set `pending` again, so the resume starts a new timer. The full delay has
    // to pass once more before the second request.
    harness.lifecycle.emit(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(dialogs).toEqual(['4.2.3']);

    // A later sign-in in the same run does not check again.
    harness.auth().set(null);
    // Going from null to a user would arm the check, but `armed` is still true from the first
    // sign-in. The resume that follows finds nothing pending, so the count stays at one.
    harness.auth().set(ALICE);
    harness.lifecycle.emit(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 2);
    expect(dialogs).toHaveLength(1);
  });

  // The version is swapped before the delay ends, so the single check of each row sees it. An
  // empty list means the reply arrived but was not offered.
  it.each([
    ['a higher version', '4.2.3', ['4.2.3']],
    ['the same build ("4.2.2" against "4.2.2+40202")', '4.2.2', []],
    ['an empty version', '', []],
  ])('offers %s accordingly', async (_, version, expected) => {
    await startWith();
    answer = published(version);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(dialogs).toEqual(expected);
  });

  it.each([
    ['restored before the root view starts', ALICE, false],
    ['signing in later', null, true],
  ])('arms the check 3 s after the first sign-in: %s', async (_, user, signInLater) => {
    await startWith({ user, sessionReadBeforeStart: true });
    if (signInLater) harness.auth().set(ALICE);
    // At 2,999 ms nothing has been asked; the next millisecond fires the timer, and the async
    // advance also lets the awaited reads finish.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toEqual(['4.2.3']);
  });

  it('waits while the login page shows and goes on at the first route change away from it', async () => {
    await startWith({ path: '/login' });
    // The wait on the login page begins at 3,000 ms, so at 8,000 ms only half of its 10 seconds is
    // used and the limit cannot be what ends it. The move to `/splash` changes nothing, since that
    // is an entry page too.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS + 5_000);
    harness.navigation.moveTo('/splash');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs).toEqual([]);
    harness.navigation.moveTo('/workspace');
    // Advancing by zero moves no clock time but lets the promise chain behind the route change run
    // to the dialog.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs).toEqual(['4.2.3']);
    expect(harness.navigation.listening).toBe(0);
  });

  it('goes on anyway after 10 seconds on the entry pages', async () => {
    await startWith({ path: '/splash' });
    // The two waits add up: 3,000 + 10,000 - 1 = 12,999 ms, one short of the limit.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS + UPDATE_CHECK_ENTRY_WAIT_MS - 1);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toEqual(['4.2.3']);
    expect(harness.navigation.listening).toBe(0);
  });

  it('a root view that goes while the check waits shows nothing', async () => {
    const duty = await startWith({ path: '/login' });
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    // Disposing ends the wait early, and `check` then sees `disposed` and returns before it asks
    // the repository. The later route change and the elapsed limit prove that neither still
    // triggers anything.
    duty.dispose();
    harness.navigation.moveTo('/menu');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_ENTRY_WAIT_MS);
    expect(dialogs).toEqual([]);
    expect(harness.navigation.listening).toBe(0);
  });
});
