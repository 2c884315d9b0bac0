/*
 * Drives the create repair page in a browser against the demo back end and checks each result
 * twice: on the screen, and in the data the back end holds. The tests share one signed-in page and
 * one back end, and they run in order: the elevator test counts the gate order that the gate test
 * left behind. Each test fills the form, submits it and then reads the orders recorded under the
 * path for its media type. The register's figures are taken before and after a save and compared
 * as differences, so the amount of seeded data does not matter.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createdRepairsOf } from '../demo-server/routes/execution_routes';
import { parseKeepingIds } from '../test/demo_route_calls';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { setPreference, signIn } from './support/real_login';
import { openCommunityHub } from './support/task_hub_steps';
import { useAppSession } from './support/use_app_session';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';

// The phone's camera shows a fixed picture: the watermark camera takes its photo from it.
const cameraDir = mkdtempSync(join(tmpdir(), 'velmo-create-repair-e2e-'));
const cameraVideo = join(cameraDir, 'camera.y4m');
// Written while the module loads, because the browser flags built below name this path and the
// picture has to exist by the time the camera is opened.
writeFakeCameraVideo(cameraVideo, 1280, 960);
// Registered at file level, so it runs after the tests and hooks of the describe block, when the
// camera picture is no longer needed. With force, a directory that is already gone is not an
// error.
afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

const ADMIN = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const CREATE_PATH = '/maintenance/repair-register/create';

/**
 * Filled in beforeAll because encoding is asynchronous; pickFromDevice must not run before that.
 */
let jpeg: Buffer;

describe('the create repair page as the administrator', () => {
  const session = useAppSession({ chromiumArgs: fakeCameraFlags(cameraVideo) });
  let page: Page;
  // An arrow function rather than a value, since page is still unassigned when this line runs and
  // only gets its value in beforeAll. The other helpers read page late for the same reason.
  const settle = () => screenSettled(page);
  // Filtering by text makes a wait hold out for the expected message, so an earlier message still
  // on the screen cannot satisfy it.
  const snack = (text: string | RegExp) => page.getByTestId('snack-bar').filter({ hasText: text });

  /** The tenant's figures as the register reads them, straight from the demo back end. */
  const registerFigures = async (mediaType: string) => {
    // Issues its own token for the user's first tenant instead of borrowing the page's login, so
    // reading figures does not touch the page. The comparisons hold only while that first tenant
    // is the one the page signed in to.
    const { server } = session();
    const admin = server.ctx.data.users.find((u) => u.username === 'multi')!;
    const token = server.ctx.sessions.issue(admin.id, admin.tenantIds[0]).token;
    // The body is taken as text and parsed by the shared helper instead of response.json(). The
    // headers come after the spread, so they replace any headers passed in init. The HTTP status
    // is not looked at; a failed call shows up only through missing data.
    const get = async (path: string, init?: RequestInit) =>
      parseKeepingIds(await (await fetch(`${server.origin}/api${path}`, { ...init, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } })).text()) as { data: Record<string, unknown> };
    const stats = (await get(`/repair/mobile/status-statistics?mediaType=${mediaType}`)).data as Record<string, number>;
    // Only the first 20 rows are fetched, so a test that looks for its new order here also
    // requires the register to list it near the top.
    const page1 = (await get('/repair/unified/page?pageNum=1&pageSize=20', { method: 'POST', body: JSON.stringify({ mediaType }) })).data as { list: Record<string, unknown>[]; total: number };
    return { stats, page1 };
  };

  // Goes straight to the form by its path. The gate test does not use this: it enters through the
  // register's button, because it also checks that saving leads back there.
  const openForm = async () => {
    const { openApp } = session();
    await openApp(CREATE_PATH);
    await page.getByTestId('create-repair-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('repair-media-types').waitFor({ timeout: 20_000 });
  };

  // The community has to be chosen first; the ad position field is waited for only after that.
  // Both texts are read before the click, while the row is certain to be in the open panel, and
  // returned so that callers can compare them with what is shown and sent.
  const chooseCommunityAndAdPosition = async () => {
    await page.getByTestId('repair-community-field').waitFor({ timeout: 15_000 });
    await page.getByTestId('repair-community-field').click();
    await page.getByTestId('repair-community-panel').waitFor();
    const community = page.getByTestId('repair-community-row').first();
    // Only the first line of the row is kept, because the gate test compares it exactly with the
    // communityName in the request body.
    const communityName = (await community.innerText()).split('\n')[0];
    await community.click();
    await page.getByTestId('repair-ad-position-field').waitFor({ timeout: 15_000 });
    await page.getByTestId('repair-ad-position-field').click();
    await page.getByTestId('repair-ad-position-panel').waitFor();
    const row = page.getByTestId('repair-ad-position-row').first();
    const adPositionText = await row.innerText();
    await row.click();
    return { communityName, adPositionText };
  };

  /** Answers the next file picker (the system camera or the album on the web) with a JPEG. */
  const pickFromDevice = async (option: '原相机' | '从相册选择') => {
    await page.getByTestId('repair-photo-add').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a picker that opens at once and then hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: option }).last().click();
    await (await chooser).setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  };

  beforeAll(async () => {
    // The width of 2400 is deliberately above the 1920 the gate test expects after upload, so the
    // reduction has something to do. A picture already 1920 wide would pass without any scaling.
    jpeg = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: { r: 160, g: 90, b: 70 } } }).jpeg({ quality: 90 }).toBuffer();
    page = session().page;
    await signIn(page, session().openApp, ADMIN);
    // Set before any form is opened. The tests below expect photos to reach the back end with this
    // preference switched on.
    await setPreference(page, 'wifi_only_upload', true);
    // The register shows its community page in the community scene.
    await openCommunityHub(session());
  });

  it('registers a gate repair with issues, a repairer and two photos; the order and its photos reach the back end once', async () => {
    const { server, screenshot, pageErrors } = session();
    // Taken before anything is saved, as the base for the plus-one checks at the end.
    const before = await registerFigures('gate');
    await session().openApp('/maintenance/repair-register');
    await page.getByTestId('repair-register-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('create-repair-button').click();
    await page.getByTestId('create-repair-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('repair-media-types').waitFor({ timeout: 20_000 });
    // The administrator's tenant may repair every community type; the form starts on gates.
    expect(await page.getByTestId('repair-media-types').getByRole('radio').allInnerTexts()).toEqual(['道闸', '门禁', '框架', '梯门', '社区其他']);
    expect(await page.locator('[data-code="gate"]').getAttribute('aria-checked')).toBe('true');
    await settle();
    await screenshot('create repair form');

    await page.getByTestId('repair-community-field').click();
    await page.getByTestId('repair-community-panel').waitFor();
    await settle();
    await screenshot('create repair community list');
    // A term that matches no community, padded with spaces, must give the empty result text. The
    // search is then cleared and the field clicked once more to close the panel, because
    // chooseCommunityAndAdPosition begins with a click that has to open it.
    await page.getByTestId('repair-community-search').fill('  zz无此社区 ');
    await page.getByTestId('repair-community-panel').getByText('无匹配结果').waitFor();
    await page.getByTestId('repair-community-search').fill('');
    await page.getByTestId('repair-community-field').click();

    const { communityName, adPositionText } = await chooseCommunityAndAdPosition();
    expect(adPositionText).toMatch(/道闸\//);
    await page.getByTestId('repair-ad-position-field').click();
    await settle();
    await screenshot('create repair ad position list');
    await page.getByTestId('repair-ad-position-field').click();

    const chips = page.getByTestId('repair-issue-chips').getByRole('button');
    // The same issue is clicked twice, then another once. The description must read 叶片损坏、系统故障, so
    // the second click neither repeats the first issue nor takes it away.
    await chips.filter({ hasText: '叶片损坏' }).click();
    await chips.filter({ hasText: '叶片损坏' }).click();
    await chips.filter({ hasText: '系统故障' }).click();
    expect(await page.getByTestId('repair-description').locator('textarea').inputValue()).toBe('叶片损坏、系统故障');
    // This choice is what the request body later carries as maintenance_unsaleable with
    // affectsSales true; the page must also warn about it straight away.
    await page.getByTestId('repair-maintenance-status').getByRole('radio', { name: '维修中(不可售)' }).click();
    await page.getByTestId('repair-unsaleable-warning').waitFor();

    await page.getByTestId('repair-repairer-field').click();
    await page.getByTestId('repair-repairer-panel').getByTestId('repairer-row').first().waitFor({ timeout: 15_000 });
    await settle();
    await screenshot('create repair repairer list');
    const repairer = page.getByTestId('repairer-row').first();
    const repairerName = (await repairer.innerText()).split('\n')[0];
    await repairer.click();
    await page.getByTestId('repair-repairer-field').click();
    expect(await page.getByTestId('repairer-chip').innerText()).toContain(repairerName);

    await pickFromDevice('原相机');
    await expect.poll(() => page.getByTestId('repair-photo').count(), { timeout: 15_000 }).toBe(1);
    await page.getByTestId('repair-photo-add').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    // Blank lines are dropped before comparing, so the check covers the choices and their order
    // but not the spacing of the sheet.
    expect((await page.getByTestId('camera-options-sheet').last().innerText()).split('\n').filter((l) => l.trim() !== '')).toEqual(['原相机', '水印相机', '从相册选择', '取消']);
    await settle();
    await screenshot('create repair camera choices');
    // Starts from the sheet opened above. The camera leaves the form, so the form is waited for
    // again before its photos are counted.
    await takeWatermarkPhoto(page);
    await page.getByTestId('create-repair-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('repair-photo').count(), { timeout: 15_000 }).toBe(2);
    // Everything entered before the camera is still there.
    expect(await page.getByTestId('repair-community-field').innerText()).toContain(communityName);
    expect(await page.getByTestId('repair-description').locator('textarea').inputValue()).toBe('叶片损坏、系统故障');
    await page.getByTestId('repair-photo-grid').scrollIntoViewIfNeeded();
    await settle();
    await screenshot('create repair photo grid');

    await page.getByTestId('create-repair-submit').click();
    await snack('报修登记成功').waitFor({ timeout: 30_000 });
    // The back end's own list shows how many orders one submit made; a length of 1 rules out a
    // double send.
    const created = createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-gate');
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ repairType: 'gate', repairStatus: 'processing', resourceStatus: 'maintenance_unsaleable', affectsSales: true, issues: ['blade_damage', 'system_failure'], communityName });
    // The order is looked up once and the poll keeps reading the same object, so this relies on
    // the back end adding photos to that object. Polling is needed because the photos may arrive
    // after the success message.
    const order = server.ctx.data.fieldWork.repairs.find((o) => o.id === created[0].id)!;
    await expect.poll(() => order.photoUrls.length, { timeout: 30_000 }).toBe(2);
    // The system camera's 2400-pixel picture went up reduced to the report's width.
    const shot = await fetch(new URL(order.photoUrls[0], server.origin));
    // Index 0 is the photo from the system camera, which was added first: 2400 pixels wide when
    // picked, 1920 when stored.
    expect((await sharp(Buffer.from(await shot.arrayBuffer())).metadata()).width).toBe(1920);
    const after = await registerFigures('gate');
    expect(after.stats.totalCount).toBe(before.stats.totalCount + 1);
    expect(after.stats.processingCount).toBe(before.stats.processingCount + 1);
    expect(after.page1.list.map((r) => String(r.id))).toContain(created[0].id);
    // The page closed onto the register, which shows the new order among the gates with the new counts.
    await page.getByTestId('repair-register-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('repair-media-chip').filter({ hasText: '道闸' }).click();
    const shownCounts = async () => (await page.getByTestId('repair-status-count').allInnerTexts()).map(Number);
    const { stats } = after;
    // The expected order is total, pending, processing, completed, cancelled. The texts become
    // numbers first, and the poll gives the register time to load the gates after the chip is
    // clicked.
    await expect.poll(shownCounts, { timeout: 15_000 }).toEqual([stats.totalCount, stats.pendingCount, stats.processingCount, stats.completedCount, stats.cancelledCount]);
    await expect.poll(() => page.getByTestId('repair-register-card').first().innerText(), { timeout: 15_000 }).toContain(communityName);
    expect(await page.getByTestId('repair-register-card').first().getByTestId('repair-card-status').innerText()).toBe('处理中');
    await settle();
    await screenshot('create repair back on the register');
    // Checked last, so that it covers page errors from the whole flow.
    expect(pageErrors).toEqual([]);
  });

  it('registers an elevator repair with one album photo; only that order reaches its path', async () => {
    const { server } = session();
    const before = await registerFigures('elevator');
    await openForm();
    await page.locator('[data-code="elevator"]').click();
    // Submitting early walks through the required fields one at a time: no community, then no ad
    // position, then no description. Each refusal names the first thing still missing, and the
    // next step supplies just that.
    await page.getByTestId('create-repair-submit').click();
    await snack('请选择社区').waitFor();
    await page.getByTestId('repair-community-field').waitFor({ timeout: 15_000 });
    await page.getByTestId('repair-community-field').click();
    await page.getByTestId('repair-community-row').first().click();
    await page.getByTestId('repair-ad-position-field').waitFor({ timeout: 15_000 });
    await page.getByTestId('create-repair-submit').click();
    await snack('请选择梯门广告位').waitFor();
    await page.getByTestId('repair-ad-position-field').click();
    await page.getByTestId('repair-ad-position-row').first().click();
    // Three spaces must count as an empty description.
    await page.getByTestId('repair-description').locator('textarea').fill('   ');
    await page.getByTestId('create-repair-submit').click();
    await snack('请填写梯门问题').waitFor();
    await page.getByTestId('repair-description').locator('textarea').fill('梯门广告框边角翘起');
    await page.getByTestId('repair-maintenance-status').getByRole('radio', { name: '正常' }).click();
    await pickFromDevice('从相册选择');
    await expect.poll(() => page.getByTestId('repair-photo').count(), { timeout: 15_000 }).toBe(1);

    await page.getByTestId('create-repair-submit').click();
    await snack('报修登记成功').waitFor({ timeout: 30_000 });
    const created = createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-elevator');
    expect(created).toHaveLength(1);
    // Still 1 from the gate test, which shows that this order did not go to the gate path as well.
    // Run alone, this test would find 0 and fail here.
    expect(createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-gate')).toHaveLength(1);
    // Without a repairer and with the normal status, the order is pending and does not affect
    // sales, unlike the gate order above.
    expect(created[0].body).toMatchObject({ repairType: 'elevator', repairStatus: 'pending', resourceStatus: 'normal', affectsSales: false, repairDesc: '梯门广告框边角翘起' });
    const order = server.ctx.data.fieldWork.repairs.find((o) => o.id === created[0].id)!;
    await expect.poll(() => order.photoUrls.length, { timeout: 30_000 }).toBe(1);
    const after = await registerFigures('elevator');
    expect([after.stats.totalCount, after.stats.pendingCount]).toEqual([before.stats.totalCount + 1, before.stats.pendingCount + 1]);
  });

  it('keeps the form and its photos when the server names no id for the new order', async () => {
    const { server, screenshot } = session();
    await openForm();
    await page.locator('[data-code="community_other"]').click();
    await chooseCommunityAndAdPosition();
    await page.getByTestId('repair-description').locator('textarea').fill('宣传栏玻璃破损');
    await pickFromDevice('原相机');
    await expect.poll(() => page.getByTestId('repair-photo').count(), { timeout: 15_000 }).toBe(1);
    // The next create call gets a success code without any data, so the page has no id to attach
    // its photo to. The rule applies once and has to be in place before the submit.
    const rule = server.ctx.faults.add({ method: 'POST', path: '/repair-community-other', count: 1, action: { type: 'replaceBody', text: '{"code":200,"message":"操作成功"}' } });
    try {
      await page.getByTestId('create-repair-submit').click();
      await snack(/服务器未返回报修单编号/).waitFor({ timeout: 30_000 });
    } finally {
      // Removed even when the wait fails, so that an unused rule cannot answer a later request.
      server.ctx.faults.remove(rule.id);
    }
    expect(await page.getByTestId('create-repair-page').isVisible()).toBe(true);
    expect(await page.getByTestId('repair-photo').count()).toBe(1);
    expect(await page.getByTestId('repair-description').locator('textarea').inputValue()).toBe('宣传栏玻璃破损');
    // The button must be usable again, otherwise the kept form could not be sent a second time.
    expect(await page.getByTestId('create-repair-submit').isEnabled()).toBe(true);
    await settle();
    await screenshot('create repair order without id');
  });
});
