/*
 * Drives the community detail page against the demo back end: photos, media tabs, ticking media
 * into a plan, and the views for failed reads and bad ids. Each test that needs a community picks
 * one from the demo data by the photos and media it must have, then opens its route and compares
 * the page with that data. Failures are made by asking the back end, through the control client,
 * to answer a given path with status 500. The first test signs in and the others rely on that
 * session, so the order matters.
 */
import { describe, expect, it } from 'vitest';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { tenantMapOf } from '../demo-server/media_map_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';

/**
 * A fixed pause, used only where the test must show that nothing happens and so has no event to
 * wait for.
 */
const settle = (ms = 500) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the community detail page', () => {
  const session = useAppSession();
  // Built on each call, because the session and its origin exist only once the tests run.
  const control = () => new DemoControlClient(session().origin);

  /**
   * An own community of the first tenant with media of the given types: with file-store photos,
   * or without them and with or without photos in its record.
   */
  function community(options: { filed: boolean; types: readonly string[]; recordPhotos?: boolean }) {
    const { ctx } = session().server;
    const tenantId = ctx.data.tenants[0].id;
    const mediaOf = (id: string, type: string) => tenantMediaOf(ctx, tenantId, type).filter((m) => m.communityId === id);
    // The serial's remainder by 3 decides the photos: serial 6 has file-store photos, 4 has photos
    // only in its record, 5 has none. Leaving recordPhotos out accepts either kind of record. Two
    // media of each type are required so that a test can tick a first and a second row.
    const found = tenantMapOf(ctx, tenantId).communities.find(
      (c) =>
        c.sourceType === 'own' &&
        (c.serial % 3 === 0) === options.filed &&
        (options.recordPhotos === undefined || (c.serial % 3 !== 2) === options.recordPhotos) &&
        options.types.every((t) => mediaOf(c.id, t).length >= 2),
    );
    // Stops with the missing types named, instead of a later timeout on a page for no community.
    if (!found) throw new Error(`no demo community with ${options.types.join(', ')}`);
    // The count is taken from the same demo data the back end holds, so expected figures aren't
    // fixed numbers in the tests.
    return { id: found.id, name: found.name, count: (type: string) => mediaOf(found.id, type).length };
  }

  const tabs = () => session().page.getByTestId('community-media-tab');
  const rows = () => session().page.getByTestId('horizontal-data-table-row');
  const addButton = () => session().page.getByTestId('community-add-to-plan');

  it('shows the file-store photos, the card with its figures and the media per type; ticked media go into a plan', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // No later test signs in, so running one of them alone would start without an account.
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    const target = community({ filed: true, types: ['frame', 'gate'] });
    await openApp(`/resource/community-detail/${target.id}`);
    await page.getByTestId('community-detail-page').waitFor();
    expect(await page.getByTestId('community-detail-name').innerText()).toBe(target.name);
    // The file store's three photos replace the two the record names.
    await expect.poll(() => page.getByTestId('community-photo-page').count(), { timeout: 20_000 }).toBe(3);
    expect(await page.getByTestId('community-photo-dot').count()).toBe(3);
    expect(await page.getByTestId('community-photo-dot').first().getAttribute('data-current')).toBe('true');
    expect(await page.getByTestId('community-figure').count()).toBe(8);
    expect(await tabs().allInnerTexts()).toEqual([
      expect.stringMatching(/^框架/),
      expect.stringMatching(/^道闸/),
      expect.stringMatching(/^门禁/),
      expect.stringMatching(/^梯门/),
      expect.stringMatching(/^社区其他/),
    ]);
    // The badge may show a total alone or a figure before it: with 12 frames both "12" and "5/12"
    // pass, while "112" doesn't.
    expect(await tabs().first().getByTestId('community-tab-badge').innerText()).toMatch(new RegExp(`^(\\d+/)?${target.count('frame')}$`));
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('horizontal-data-table-header').innerText()).toContain('最新在刊照');
    // The button exists only while something is ticked, which later lets its disappearance stand
    // for an empty selection.
    expect(await addButton().count()).toBe(0);
    await mapSettled(page);
    await screenshot('community_detail-375x812');

    // Two frames, then one gate: the count follows every tick, across tabs.
    await page.getByTestId('community-tick').nth(0).click();
    await page.getByTestId('community-tick').nth(1).click();
    await tabs().nth(1).click();
    await page.getByTestId('community-tick').first().click();
    expect(await addButton().innerText()).toBe('加入方案 (3)');
    await tabs().nth(0).click();
    // Switching tabs must not drop ticks, so the first frame is still checked after the visit to
    // the gates.
    expect(await page.getByTestId('community-tick').nth(0).getAttribute('data-checked')).toBe('true');
    await page.getByTestId('community-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await mapSettled(page);
    await screenshot('community_detail_ticked-375x812');

    // The frame plan takes the two frames only; afterwards every tick is gone.
    await addButton().click();
    const sheet = page.getByTestId('plan-sheet');
    await sheet.getByTestId('plan-sheet-row').first().waitFor({ timeout: 20_000 });
    await sheet.getByTestId('plan-sheet-row').filter({ hasText: '春季社区框架推广' }).click();
    await sheet.getByTestId('plan-sheet-confirm').click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor({ timeout: 20_000 });
    expect(await snack.innerText()).toBe('已成功将 2 个资源加入方案：春季社区框架推广');
    // The button counts ticks across tabs, so its hiding also covers the gate tick; the query
    // after it sees only the ticks on the page at that moment.
    await addButton().waitFor({ state: 'hidden' });
    expect(await page.locator('[data-testid="community-tick"][data-checked="true"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('tick-all takes the whole tab; a plan without publish dates is refused and the ticks stay', async () => {
    const { page, openApp } = session();
    const target = community({ filed: false, recordPhotos: true, types: ['elevator'] });
    await openApp(`/resource/community-detail/${target.id}`);
    // The fourth tab, 梯门, holds the elevator media that the community was chosen for.
    await tabs().nth(3).click();
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The first tap must tick as many as the demo data holds for this type, and the second tap
    // clears them all again, which hides the button.
    await page.getByTestId('community-tick-all').click();
    expect(await addButton().innerText()).toBe(`加入方案 (${target.count('elevator')})`);
    await page.getByTestId('community-tick-all').click();
    await addButton().waitFor({ state: 'hidden' });
    await page.getByTestId('community-tick').first().click();
    await addButton().click();
    const sheet = page.getByTestId('plan-sheet');
    await sheet.getByTestId('plan-sheet-row').filter({ hasText: '年末电梯意向' }).click();
    await sheet.getByTestId('plan-sheet-confirm').click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor({ timeout: 20_000 });
    expect(await snack.innerText()).toBe('所选方案未设置发布档期，请先在方案中设置发布档期再加入');
    // The refusal must leave the selection as it was, so the one tick is still counted and the
    // user can try another plan.
    expect(await addButton().innerText()).toBe('加入方案 (1)');
  });

  it('a community without any photo has the plain title bar; failed counts and photo lists stay silent', async () => {
    const { page, openApp, screenshot } = session();
    const target = community({ filed: false, recordPhotos: false, types: ['frame'] });
    // Both faults are set before the page opens, so that its first reads already fail. Their ids
    // are kept because a fault left in place would also hit the tests that follow.
    const photoFault = await control().status({ method: 'GET', path: '/files/list/category' }, 500);
    const countFault = await control().status({ method: 'POST', path: '/media/control/community-availability' }, 500);
    await openApp(`/resource/community-detail/${target.id}`);
    await page.getByTestId('community-detail-name').waitFor({ timeout: 20_000 });
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The record's breakdown still counts each type it has.
    expect(await tabs().first().getByTestId('community-tab-badge').count()).toBe(1);
    expect(await page.getByTestId('community-photo-page').count()).toBe(0);
    expect(await page.getByText('社区详情', { exact: true }).count()).toBe(1);
    await mapSettled(page);
    await screenshot('community_detail_plain-375x812');
    await control().removeFault(photoFault.id);
    await control().removeFault(countFault.id);
  });

  it('one failed media list shows the error for every tab; "重试" loads them again', async () => {
    const { page, openApp, screenshot } = session();
    const target = community({ filed: true, types: ['frame'] });
    // Only the gate list fails, though the page opens on the frame tab: the media lists are shown
    // together or not at all.
    const fault = await control().status({ method: 'POST', path: '/media/gate/list' }, 500);
    await openApp(`/resource/community-detail/${target.id}`);
    const error = page.getByTestId('community-media-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('媒体加载失败');
    await mapSettled(page);
    await screenshot('community_detail_media_error-375x812');
    // Removed before the tap, since the retry would otherwise get the same 500 again.
    await control().removeFault(fault.id);
    await error.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
  });

  it('a failed community read offers "重试"', async () => {
    const { page, openApp } = session();
    const target = community({ filed: true, types: ['frame'] });
    // The path holds the community's id, so only this one record fails to load.
    const fault = await control().status({ method: 'GET', path: `/community/${target.id}` }, 500);
    await openApp(`/resource/community-detail/${target.id}`);
    const error = page.getByTestId('community-detail-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('加载失败');
    await control().removeFault(fault.id);
    await error.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('community-detail-name').waitFor({ timeout: 20_000 });
  });

  // Covers text, zero, a number above the signed 64-bit maximum of 9223372036854775807, and a
  // negative number.
  it.each(['abc', '0', '12345678901234567890', '-5'])('the route id %j shows the invalid view and asks nothing', async (id) => {
    const { page, openApp } = session();
    await openApp('/workspace');
    await page.getByTestId('scaffold-bar').waitFor();
    // Time for the workspace's own requests to arrive, so that only the detail page's are counted.
    await settle(800);
    // The length of the request log marks the starting point: with 40 entries before and 42 after,
    // slice(40) leaves the two new ones to check.
    const before = (await control().requests()).length;
    await openApp(`/resource/community-detail/${encodeURIComponent(id)}`);
    await page.getByTestId('community-detail-invalid').waitFor();
    // A held window in which a request of the refused page would arrive.
    await settle(800);
    const asked = (await control().requests()).slice(before).map((r) => r.path);
    // The page's reads: the community, its media and its files (the account's own task
    // pool, /publishing-task/media/…, is read in the background).
    expect(asked.filter((p) => /^\/media\/|community|files\/list/.test(p))).toEqual([]);
  });

  it('the parent detail route of a community lands here', async () => {
    const { page, openApp } = session();
    const target = community({ filed: true, types: ['frame'] });
    await openApp(`/resource/parent-detail/community/${target.id}`);
    // Polled, because the redirect may change the address only after openApp has returned.
    await expect.poll(() => pathOf(page)).toBe(`/resource/community-detail/${target.id}`);
    await page.getByTestId('community-detail-name').waitFor({ timeout: 20_000 });
  });
});
