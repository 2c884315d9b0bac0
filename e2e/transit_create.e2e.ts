/*
 * Walks a field worker through creating two transit patrols and registering one repair, from the
 * hub through the pickers to the submit button. Each flow is checked at both ends: the texts on
 * screen, and the records and requests of the demo server, which the tests read directly in the
 * same process. Server data is kept from test to test, so a test notes the lengths and request
 * counts just before it submits and compares the difference afterwards. Incomplete forms are
 * submitted on purpose before that point, to see the message that refuses them.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { createdRepairsOf } from '../demo-server/routes/execution_routes';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { screenSettled } from './support/screen_settled';

describe('creating transit patrols and registering transit repairs as the field worker', () => {
  // A getter and not the session itself: it is called inside hooks and tests, once the session has
  // been started.
  const session = useAppSession();
  let page: Page;
  let jpeg: Buffer;
  const settle = () => screenSettled(page);
  const snack = (text: string | RegExp) => page.getByTestId('snack-bar').filter({ hasText: text });
  // Counts over the whole log of the server, so callers subtract a count taken earlier. The path
  // has to match exactly, which keeps requests to longer paths under it out of the number.
  const posts = (path: string) => session().server.ctx.faults.requests().filter((r) => r.method === 'POST' && r.path === path).length;
  const hub = () => page.getByTestId('transit-task-list-page');

  /** Opens "/tasks" in the transit scene, in the given mode. */
  const openTransitHub = async (mode: '刊发' | '巡查' | '维修') => {
    await session().openApp('/tasks');
    const sheet = page.getByTestId('task-scene-sheet');
    // The scene sheet asks once, on the first visit; later visits open the transit hub at once.
    await expect.poll(async () => (await sheet.isVisible()) || (await hub().isVisible()), { timeout: 20_000 }).toBe(true);
    // isVisible answers at once without waiting. The poll above makes that enough, because by now
    // either the sheet or the hub is showing.
    if (await sheet.isVisible()) {
      await page.getByTestId('scene-item-transit').click();
      await sheet.waitFor({ state: 'hidden' });
    }
    await hub().waitFor({ timeout: 20_000 });
    await page.getByTestId('page-type-button').click();
    // The menu text is matched exactly, so a longer text that contains the mode's name is not
    // taken for its row.
    await page.getByTestId('page-type-menu').getByText(mode, { exact: true }).click();
    await page.getByTestId('page-type-menu').waitFor({ state: 'hidden' });
  };

  /** The site-patrol entry shows the transit hub in patrol mode, with its "创建任务" button. */
  const openCreatePatrol = async () => {
    // Going through the hub first answers the scene sheet if it is still due, so the patrol entry
    // opened next lands on the transit hub.
    await openTransitHub('刊发');
    await session().openApp('/maintenance/site-patrol');
    await hub().waitFor({ timeout: 20_000 });
    await page.getByTestId('transit-create-task-button').click();
    await page.getByTestId('create-transit-patrol-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('transit-patrol-media-type').waitFor({ timeout: 20_000 });
  };

  // Picks a container in the open form and returns its title, the first line of its row. Without a
  // name the first row is taken; with one, the text has to match a single row, as the later reads
  // and clicks on the locator allow no second match.
  const pickContainer = async (name?: string) => {
    await page.getByTestId('transit-patrol-container-box').click();
    const sheet = page.getByTestId('transit-container-picker');
    await sheet.getByTestId('container-row').first().waitFor({ timeout: 15_000 });
    const row = name === undefined ? sheet.getByTestId('container-row').first() : sheet.getByTestId('container-row').filter({ hasText: name });
    // The title is read before the click, as the row is gone once the sheet has closed.
    const title = (await row.innerText()).split('\n')[0];
    await row.click();
    await sheet.waitFor({ state: 'hidden' });
    return title;
  };

  beforeAll(async () => {
    // The shot is 2400 pixels wide on purpose: the repair test expects the uploaded photo at 1920,
    // which a smaller picture could not show to be a reduction.
    jpeg = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: { r: 70, g: 110, b: 160 } } }).jpeg({ quality: 90 }).toBuffer();
    page = session().page;
    await signIn(page, session().openApp, { username: 'demo', password: 'demo123' });
  });

  it('creates a patrol of a whole bus from the patrol hub; the task reaches the back end once', async () => {
    const { server, screenshot } = session();
    await openCreatePatrol();
    await settle();
    await screenshot('create transit patrol empty');
    // The container box is absent until a media type is chosen, because the type decides what kind
    // of container can be picked.
    expect(await page.getByTestId('transit-patrol-container-box').count()).toBe(0);
    await page.getByTestId('transit-patrol-media-type').getByRole('radio', { name: '公交车' }).click();
    expect(await page.getByTestId('transit-patrol-name').locator('input').inputValue()).toBe('公交车巡查任务');
    // Submitted without a container: the form has to ask for a route and stay open.
    await page.getByTestId('transit-patrol-submit').click();
    await snack('请选择线路').waitFor();

    await page.getByTestId('transit-patrol-container-box').click();
    const sheet = page.getByTestId('transit-container-picker');
    await sheet.getByTestId('container-row').first().waitFor({ timeout: 15_000 });
    expect(await sheet.getByTestId('container-page-text').innerText()).toBe('第 1 / 1 页');
    await settle();
    await screenshot('create transit patrol container picker');
    await sheet.getByTestId('container-search').fill('30007');
    await sheet.getByTestId('container-search').press('Enter');
    // The old rows may still be listed right after Enter. Waiting for a single row keeps the reads
    // below from hitting several rows, which a locator refuses.
    await expect.poll(() => sheet.getByTestId('container-row').count(), { timeout: 10_000 }).toBe(1);
    const plate = (await sheet.getByTestId('container-row').innerText()).split('\n')[0];
    expect(plate).toBe('浙A·30007');
    await sheet.getByTestId('container-row').click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('transit-patrol-container-box').innerText()).toContain('浙A·30007');
    await page.getByTestId('transit-patrol-requirement').locator('textarea').fill('车身两侧各拍一张');
    await settle();
    await screenshot('create transit patrol whole container');

    // Both numbers are taken after the refused submit above, so they cover the valid one alone.
    const tasksBefore = server.ctx.data.fieldWork.patrolTasks.length;
    const postsBefore = posts('/transit-patrol-task');
    await page.getByTestId('transit-patrol-submit').click();
    await snack('巡查任务创建成功').waitFor({ timeout: 20_000 });
    await hub().waitFor({ timeout: 10_000 });
    // Exactly one POST: a submit that was sent twice would show here even if the server stored a
    // single task.
    expect(posts('/transit-patrol-task') - postsBefore).toBe(1);
    // New tasks are expected at the end of the list, so the slice from the old length holds just
    // the ones made since.
    const created = server.ctx.data.fieldWork.patrolTasks.slice(tasksBefore);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ taskName: '公交车巡查任务', taskType: 'bus', patrolScope: '设备', patrolRequirement: '车身两侧各拍一张', taskStatus: 'pending' });
    // The points carry the id of their task, which ties the chosen bus to the patrol that was just
    // created.
    const points = server.ctx.data.fieldWork.patrolPoints.filter((p) => p.taskId === created[0].id);
    expect(points.map((p) => p.mediaNo)).toEqual(['BUS-0002']);
  });

  it('creates a patrol of two chosen media of a metro station; only those media are sent', async () => {
    const { server, screenshot } = session();
    await openCreatePatrol();
    await page.getByTestId('transit-patrol-media-type').getByRole('radio', { name: '地铁站' }).click();
    // This patrol is narrowed twice, to named media and to the media level, and that makes the
    // form ask for single media below the station.
    await page.getByTestId('transit-patrol-scope').getByRole('radio', { name: '指定媒体' }).click();
    await page.getByTestId('transit-patrol-granularity').getByRole('radio', { name: '媒体' }).click();
    expect(await page.getByTestId('transit-patrol-container-box').innerText()).toBe('先选择站点，再勾选其下媒体');
    const train = await pickContainer('武林广场站');
    expect(await page.getByTestId('transit-patrol-container-box').innerText()).toBe(`${train} · 已选 0 个媒体`);
    // A station without any media ticked is not enough; the form has to refuse it.
    await page.getByTestId('transit-patrol-submit').click();
    await snack('请勾选至少一个媒体').waitFor();

    await page.getByTestId('transit-patrol-pick-media').click();
    const sheet = page.getByTestId('transit-media-picker');
    await sheet.getByTestId('media-row').first().waitFor({ timeout: 15_000 });
    const rows = sheet.getByTestId('media-row');
    // The number matters to the next steps: select-all has to report these 3 rows.
    expect(await rows.count()).toBe(3);
    await sheet.getByTestId('media-select-all').click();
    expect(await sheet.getByTestId('media-picker-count').innerText()).toBe('已选 3 个');
    // The second tap on the same control clears the selection again, so the two picks below start
    // from 0.
    await sheet.getByTestId('media-select-all').click();
    expect(await sheet.getByTestId('media-picker-count').innerText()).toBe('已选 0 个');
    // 003 is ticked before 001, against the order of their numbers. The chips and the stored
    // patrol points are both expected in this order, which shows that the order of choosing is
    // kept.
    await rows.filter({ hasText: 'MS-WL-003' }).click();
    await rows.filter({ hasText: 'MS-WL-001' }).click();
    await settle();
    await screenshot('create transit patrol media picker');
    await sheet.getByTestId('media-picker-confirm').click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('transit-patrol-media-chip').allInnerTexts()).toEqual(['MS-WL-003', 'MS-WL-001']);
    expect(await page.getByTestId('transit-patrol-container-box').innerText()).toBe(`${train} · 已选 2 个媒体`);
    await settle();
    await screenshot('create transit patrol chosen media');

    const tasksBefore = server.ctx.data.fieldWork.patrolTasks.length;
    const postsBefore = posts('/transit-patrol-task');
    await page.getByTestId('transit-patrol-submit').click();
    await snack('巡查任务创建成功').waitFor({ timeout: 20_000 });
    expect(posts('/transit-patrol-task') - postsBefore).toBe(1);
    const created = server.ctx.data.fieldWork.patrolTasks.slice(tasksBefore);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ taskName: '地铁站巡查任务', taskType: 'metro_station', patrolScope: '广告位' });
    const points = server.ctx.data.fieldWork.patrolPoints.filter((p) => p.taskId === created[0].id);
    // The third medium of the station is missing from this list: the patrol covers the ticked
    // media and not the whole container.
    expect(points.map((p) => p.mediaNo)).toEqual(['MS-WL-003', 'MS-WL-001']);
  });

  it('registers a bus repair with two photos through the pickers; it reaches the back end once and the photos follow', async () => {
    const { server, screenshot } = session();
    await openTransitHub('维修');
    await page.getByRole('button', { name: '报修' }).click();
    await page.getByTestId('transit-repair-register-page').waitFor({ timeout: 20_000 });
    const options = page.getByTestId('transit-repair-media-options');
    await options.getByTestId('transit-repair-media-row').first().waitFor({ timeout: 20_000 });
    // The form opens with the bus type already chosen, so the test goes straight to the search.
    expect(await page.getByTestId('transit-repair-types').getByRole('radio', { checked: true }).innerText()).toBe('公交车');
    await settle();
    await screenshot('transit repair register form');

    // The answer of an older keystroke that arrives last is set aside.
    const slow = server.ctx.faults.add({ method: 'GET', path: '/repair-transit/mobile/media-options', delayMs: 2_500, count: 1 });
    const search = page.getByTestId('transit-repair-media-search');
    // The next media-options request is the search for "BUS", the one the fault holds back.
    const slowSent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/repair-transit/mobile/media-options'), { timeout: 20_000 });
    await search.fill('BUS');
    // The longer text is typed once the first request is on its way. Typed sooner, the search for
    // "BUS" might never be sent, and the delay, which applies to one request, would fall on the
    // search for "BUS-0003".
    const slowRequest = await slowSent;
    await search.fill('BUS-0003');
    // Compared as a whole list: one row that contains BUS-0003, and no other row beside it.
    await expect.poll(() => options.getByTestId('transit-repair-media-row').allInnerTexts(), { timeout: 10_000 }).toEqual([expect.stringContaining('BUS-0003')]);
    // Resolves when the held-back answer arrives, after the newer one is already on screen.
    await slowRequest.response();
    // The late answer is in: a moment for the page to show it, were it not set aside.
    await page.waitForTimeout(500);
    // Shows that the delay was really used once; without this the test could pass with no late
    // answer at all.
    expect(server.ctx.faults.requests().filter((r) => r.faultId === slow.id)).toHaveLength(1);
    expect(await options.getByTestId('transit-repair-media-row').count()).toBe(1);
    await settle();
    await screenshot('transit repair register media search');
    await options.getByTestId('transit-repair-media-row').click();
    await page.getByTestId('transit-repair-media-summary').waitFor();

    await page.getByTestId('transit-repair-description').locator('textarea').fill('车身画面右下角起翘');
    await page.getByTestId('repair-maintenance-status').getByRole('radio', { name: '维修中(不可售)' }).click();
    await page.getByTestId('repair-unsaleable-warning').waitFor();
    expect(await page.getByTestId('repair-unsaleable-warning').innerText()).toBe('选择后该媒体即将下架不可在系统中售卖直至修复，慎选');

    await page.getByTestId('transit-repair-repairer-field').click();
    const panel = page.getByTestId('transit-repair-repairer-panel');
    await panel.getByTestId('repairer-row').first().waitFor({ timeout: 15_000 });
    const names = (await panel.getByTestId('repairer-row').allInnerTexts()).map((t) => t.split('\n')[0]);
    // Two repairers are picked below, so at least two rows are needed.
    expect(names.length).toBeGreaterThan(1);
    // The second row is ticked before the first, so the order sent to the server can be told apart
    // from the order of the list.
    await panel.getByTestId('repairer-row').nth(1).click();
    await panel.getByTestId('repairer-row').nth(0).click();
    await settle();
    await screenshot('transit repair register repairer list');
    await page.getByTestId('transit-repair-repairer-field').click();

    // Each way of adding a photo is used once, and both end in a file chooser that gets the same
    // picture, so two photos are expected afterwards.
    for (const option of ['原相机', '从相册选择'] as const) {
      await page.getByTestId('repair-photo-add').click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      // The list of choices is checked on the first pass alone, as the second opens the same
      // sheet.
      if (option === '原相机') {
        expect((await page.getByTestId('camera-options-sheet').last().innerText()).split('\n').filter((l) => l.trim() !== '')).toEqual(['原相机', '从相册选择', '取消']);
        await settle();
        await screenshot('transit repair register camera choices');
      }
      // Waiting starts before the tap, since the chooser event is not repeated for a late
      // listener.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: option }).last().click();
      await (await chooser).setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    }
    await expect.poll(() => page.getByTestId('repair-photo').count(), { timeout: 15_000 }).toBe(2);
    await page.getByTestId('repair-photo-grid').scrollIntoViewIfNeeded();
    await settle();
    await screenshot('transit repair register filled');

    // The log of created repairs is filtered by path before counting, so repairs registered
    // through another route do not shift the slice below.
    const before = createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-transit').length;
    const postsBefore = posts('/repair-transit');
    await page.getByTestId('transit-repair-submit').click();
    await snack('报修成功').waitFor({ timeout: 30_000 });
    expect(posts('/repair-transit') - postsBefore).toBe(1);
    const created = createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-transit').slice(before);
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ mediaType: 'bus', repairDesc: '车身画面右下角起翘', resourceStatus: 'maintenance_unsaleable' });
    const users = server.ctx.data.users;
    // A row may show a person's name or the user name, so either one leads to the id.
    const idOf = (name: string) => users.find((u) => u.name === name || u.username === name)?.id;
    // The ids are sent as one comma-separated text in the order of ticking: the second row's id,
    // then the first's.
    expect(String((created[0].body as Record<string, unknown>).repairman)).toBe([idOf(names[1]), idOf(names[0])].join(','));
    // The logged request and the stored order share an id, which leads from what was sent to what
    // was kept.
    const order = server.ctx.data.fieldWork.repairs.find((o) => o.id === created[0].id)!;
    expect(order.deviceCode).toBe('BUS-0003');
    // The photos are uploaded after the order itself, so success on screen does not yet mean they
    // are stored. The poll reads the same order object again and again until both addresses are in
    // it.
    await expect.poll(() => order.photoUrls.length, { timeout: 30_000 }).toBe(2);
    const shot = await fetch(new URL(order.photoUrls[0], server.origin));
    // Measured on the bytes the server hands back: the 2400 pixel shot was reduced to a width of
    // 1920 before it was stored.
    expect((await sharp(Buffer.from(await shot.arrayBuffer())).metadata()).width).toBe(1920);
  });
});
