/*
 * Presses the browser's back while something lies over a page and checks that only the overlay
 * goes, then checks that a snack bar leaves the controls around it usable. Each describe signs in
 * once and its tests share that session, so every test opens its own path first instead of relying
 * on where the last one ended. Most overlays go through backClosesOnly. The cases with a back
 * before the first drawn frame spell the steps out, because frames have to be held from before the
 * tap until after the back.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { holdFrames, installFrameGate, releaseFrames } from './support/held_frames';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const OFFICE = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/** The system back with `overlay` open: it closes, and the page it was opened on stays. */
async function backClosesOnly(page: Page, overlay: Locator, path: string): Promise<void> {
  // Without this wait a back could come before the overlay exists, and the wait for hidden below
  // would then pass at once, since an absent element counts as hidden.
  await overlay.waitFor();
  await page.goBack();
  await overlay.waitFor({ state: 'hidden' });
  // A navigation the back might also have started has slid its page in by then.
  await screenSettled(page);
  // The path tells the two outcomes apart: leaving the page would have made the overlay disappear
  // as well.
  expect(pathOf(page)).toBe(path);
}

describe('the system back with a sheet, panel or dialog open', () => {
  const session = useAppSession();

  beforeAll(async () => {
    const { context, page, origin, openApp } = session();
    // Put on the context before sign-in loads the app; the held-frame cases further down depend on
    // it.
    await installFrameGate(context);
    await freshDevice(page, origin);
    await signIn(page, openApp, OFFICE);
  });

  it('sales control: the column settings and the status sheet close, the page stays; then back leaves it', async () => {
    const { page, openApp, pageErrors } = session();
    await openApp('/resource/media-control');
    await page.getByTestId('media-control-page').waitFor();

    await page.getByTestId('media-control-column-settings').click();
    await backClosesOnly(page, page.getByRole('dialog', { name: '列设置' }), '/resource/media-control');

    await page.getByTestId('filter-bar-status').click();
    await backClosesOnly(page, page.getByTestId('status-filter-sheet'), '/resource/media-control');

    // Closed by a tap outside, a sheet leaves no entry behind: one back leaves the page.
    await page.getByTestId('filter-bar-status').click();
    await page.getByTestId('status-filter-sheet').waitFor();
    // 187 is about the middle of a 375-wide screen and 60 is close to its top; the point has to
    // stay outside the sheet for the tap to dismiss it.
    await page.mouse.click(187, 60);
    await page.getByTestId('status-filter-sheet').waitFor({ state: 'hidden' });
    await page.goBack();
    // Polled because the path changes some time after the back. Had the sheet left a history
    // entry, this single back would use it up, the path would stay on media-control and the poll
    // would time out.
    await expect.poll(() => pathOf(page)).toBe('/workspace');
    expect(pageErrors).toEqual([]);
  });

  it('a list’s filter panel and a question dialog close the same way', async () => {
    const { page, openApp } = session();
    await openApp('/resource/community-list');
    await page.getByTestId('community-filter-icon').click();
    // first() is needed because a locator that matches several elements makes waitFor fail, and a
    // page may hold more than one popup body.
    await backClosesOnly(page, page.locator('.adm-popup-body').first(), '/resource/community-list');

    await openApp('/profile');
    await page.getByTestId('logout-button').click();
    await backClosesOnly(page, page.getByText('确定要退出登录吗？'), '/profile');
    // Dismissed, the question was answered "no": still signed in.
    await page.getByTestId('logout-button').waitFor();
  });

  // The back pressed right after the tap, before the phone has drawn the opening: a busy phone
  // draws its first frame late.
  it.each([
    ['the question dialog', '/profile', 'logout-button', (page: Page) => page.getByText('确定要退出登录吗？')],
    ['a list’s filter panel', '/resource/community-list', 'community-filter-icon', (page: Page) => page.locator('.adm-popup-body').first()],
  ])('%s closes on a back that comes before its opening is drawn', async (_, path, opener, overlayOn) => {
    const { page, openApp } = session();
    await openApp(path);
    const overlay = overlayOn(page);
    await holdFrames(page);
    try {
      await page.getByTestId(opener).click();
      // Visible here means having a non-empty box and not being styled invisible, so the wait can
      // pass before anything is painted.
      await overlay.waitFor();
      await page.goBack();
    } finally {
      // Released even after a failure, since the next tests use the same page. It also has to
      // precede the wait for hidden, as a closing animation may need frames to finish.
      await releaseFrames(page);
    }
    await overlay.waitFor({ state: 'hidden' });
    await screenSettled(page);
    expect(pathOf(page)).toBe(path);
    // Nothing unseen is left over the page to catch its taps.
    expect(await page.locator('.adm-center-popup, .adm-popup, .adm-mask').evaluateAll((all) => all.filter((e) => getComputedStyle(e).display !== 'none').length)).toBe(0);
  });

  it('the assistant’s history sheet closes and the chat stays', async () => {
    const { page, openApp } = session();
    await openApp('/ai-chat');
    await page.getByTestId('ai-chat-history').click();
    await backClosesOnly(page, page.getByTestId('history-sheet'), '/ai-chat');
  });
});

describe('a snack bar on a page', () => {
  const session = useAppSession();

  beforeAll(async () => {
    const { page, origin, openApp } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, OFFICE);
  });

  it('sits above a form’s action bar, whose buttons still take the tap', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/material/requisition/create');
    const bar = page.getByTestId('material-form-action-bar');
    const submit = bar.getByRole('button', { name: '提交申请' });
    // Submitting the form untouched is what brings up the snack bar.
    await submit.click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    const [snackBox, barBox, submitBox] = [await snack.boundingBox(), await bar.boundingBox(), await submit.boundingBox()];
    // y grows downwards, so the snack bar's bottom edge may touch the button's top but not pass
    // it: a bar at 690 with height 48 ends at 738 and clears a button starting at 744.
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(submitBox!.y);
    await screenshot('snack_above_action_bar-375x812');
    // Three quarters across and halfway down the bar, so x is 281.25 for a bar 375 wide starting
    // at 0. elementFromPoint returns the topmost element there, which exposes even an invisible
    // layer that would swallow the tap; closest then climbs from a label to its button.
    const centre = { x: barBox!.x + barBox!.width * 0.75, y: barBox!.y + barBox!.height / 2 };
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.innerText, centre)).toBe('提交申请');

    // A sheet opened while it shows: the bar moves to the top, clear of the sheet's controls.
    await submit.click();
    await page.getByRole('button', { name: '添加物料' }).click();
    await page.locator('.adm-popup-body').last().waitFor();
    const covered = await page.evaluate(() => {
      // If the snack bar has already gone, this throws and fails the test, so a missing bar cannot
      // pass as one that covers nothing.
      const bar = document.querySelector('[data-testid="snack-bar"]')!.getBoundingClientRect();
      const sheet = document.querySelectorAll('.adm-popup-body');
      const controls = [...sheet[sheet.length - 1]!.querySelectorAll('button, input')].map((c) => c.getBoundingClientRect());
      // Two spans overlap when each starts before the other ends: with the bar at 50 to 98, a
      // control at 90 to 120 counts and one starting at 98 does not. Only heights are compared, so
      // a control beside the bar counts too. Controls without height are not laid out and are
      // skipped.
      return controls.filter((c) => c.height > 0 && c.top < bar.bottom && c.bottom > bar.top).length;
    });
    expect(covered).toBe(0);
    await screenshot('snack_over_sheet-375x812');
  });
});
