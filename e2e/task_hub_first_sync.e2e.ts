import { describe, expect, it } from 'vitest';
import { countersThatDroppedToZero, hubFrames, recordHubFrames, type HubFrame } from './support/hub_frames';
import { signIn } from './support/real_login';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

/** How long a device that holds the session's tasks waits after a sign-in before its first sync. */
const FIRST_SYNC_DELAY_MS = 12_000;

/** The list and counter states in order, for a failure message. */
const story = (frames: readonly HubFrame[]) => frames.map((f) => `${f.at}ms ${f.list} ${JSON.stringify(f.counters)}`).join('\n');

describe('the task hub on a new device', () => {
  const session = useAppSession();

  it('right after the first sign-in the first sync fills the hub at once; until then it says it loads, never 0 or "暂无数据"', async () => {
    const { page, context, openApp, screenshot } = session();
    await recordHubFrames(context);
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    const signedInAt = Date.now();
    // From the menu, as the worker goes: 刊发任务, then the community scene.
    await shownTestId(page, 'menu-tile').filter({ hasText: '刊发任务' }).click();
    await shownTestId(page, 'scene-item-community').click();
    await shownTestId(page, 'task-list-page').waitFor();
    await screenshot('task_hub_first_sync_loading-375x812');
    await shownTestId(page, 'media-card').first().waitFor({ timeout: 60_000 });
    // The device held nothing of the session: the rows did not wait out the delay of a device that does.
    expect(Date.now() - signedInAt).toBeLessThan(FIRST_SYNC_DELAY_MS);
    await expect
      .poll(async () => (await shownTestId(page, 'stats-tab').allInnerTexts()).every((t) => /\n\d+$/.test(t)), { timeout: 30_000 })
      .toBe(true);
    const frames = await hubFrames(page);
    const listStates = frames.map((f) => f.list).filter((s) => s !== 'none').filter((s, i, all) => s !== all[i - 1]);
    expect(listStates, story(frames)).toEqual(['loading', 'rows']);
    expect(countersThatDroppedToZero(frames), story(frames)).toEqual({});
    expect(session().pageErrors).toEqual([]);
  });
});
