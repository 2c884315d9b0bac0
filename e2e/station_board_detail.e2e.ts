/*
 * Drives the station-board detail page in a browser against the demo server, and after an action
 * compares what the page shows with what the server's own data holds. All tests share one session
 * and one page, set in beforeAll, so they run in sequence within the same app. A test normally
 * takes a line through freshLine, which never hands out the same one twice, and opens it by URL
 * through openLine. Snack-bar texts serve as the signal that an action has been answered, so
 * server data is read after them.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { filesUnder } from '../demo-server/maintenance_files';
import { STATION_BOARD_INSTALL_PHOTO, STATION_BOARD_ITEM_TABLE, stationBoardWorkOf, type DemoStationBoardItem } from '../demo-server/station_board_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

/**
 * These stay undefined until beforeAll has run. The helpers below therefore read them inside arrow
 * functions, at call time; reading them while the module loads would fail.
 */
let phone: FieldWorkerSession;
let session: TaskListSession;
let page: Page;

const STATUS_PATH = '/station-board/work-order/mobile/status';
const settle = () => screenSettled(page);
/**
 * An older message may still be on the page when a new one appears. Playwright's innerText throws
 * when a locator matches several elements, so the last one in document order is taken.
 */
const snackText = () => page.getByTestId('snack-bar').last().innerText();
/**
 * A label and its value may be laid out on separate lines, which innerText reports as a line
 * break. Collapsing whitespace turns "应完成数量:⏎3" into "应完成数量: 3", so one expected string fits
 * either layout.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');
/**
 * Looked up anew on each call, so a check made after an action does not rest on an array fetched
 * before it.
 */
const items = () => stationBoardWorkOf(session.server.ctx).items;
const tenantId = () => session.server.ctx.data.tenants[0].id;
/** Lines of the demo worker's tenant in a status, fresh ones first taken. */
const taken = new Set<string>();
/**
 * Hands out a line at most once, because tests change what they touch. Without the taken set, the
 * test that wants a completed line with server photos could be given the one the first test has
 * just completed. A quantity above 1 is demanded so that reporting 1 differs from reporting the
 * whole line. It throws when the demo data runs out, so a test never goes on with undefined.
 */
function freshLine(status: DemoStationBoardItem['execStatus']): DemoStationBoardItem {
  const line = items().find((i) => i.tenantId === tenantId() && i.execStatus === status && i.quantity > 1 && !taken.has(i.id));
  if (!line) throw new Error(`no ${status} line left in the demo data`);
  taken.add(line.id);
  return line;
}

/**
 * Resolves only once the detail header is there. An id the server does not know leads to the error
 * view instead, so the test for that case calls openApp itself.
 */
async function openLine(id: string): Promise<void> {
  await session.openApp(`/station-board/work-order/${id}`);
  await page.getByTestId('station-board-detail-header').waitFor({ timeout: 20_000 });
}

describe('station-board work-order detail page', () => {
  // The session cannot exist yet while the describe body is being collected, so this yields a
  // function to be called later, from beforeAll.
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('station-board-detail') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
  });

  it('starts a pending line, then completes it with a quantity kept within the line', async () => {
    const line = freshLine('pending');
    await openLine(line.id);
    const actions = page.getByTestId('station-board-action-card');
    expect(await page.getByTestId('station-board-detail-header').innerText()).toContain(line.stationName);
    expect(flat(await page.getByTestId('station-board-info-card').innerText())).toContain(`应完成数量: ${line.quantity}`);
    expect(await actions.innerText()).toContain(`完工数量（不超过 ${line.quantity}）`);
    await settle();
    await session.screenshot('station board detail pending');

    // Starting sends the status change; the polls that follow get 15 seconds, since both the
    // message and the badge wait on the server's answer.
    await page.getByTestId('station-board-start').click();
    await expect.poll(snackText, { timeout: 15_000 }).toBe('已开始执行');
    // The badge wording is easy to misread: 待执行 stands for processing, while a pending line reads
    // 待安排, as the refusal test shows.
    await expect.poll(() => page.getByTestId('station-board-exec-status').innerText(), { timeout: 15_000 }).toBe('待执行');
    expect(items().find((i) => i.id === line.id)!.execStatus).toBe('processing');
    expect(await page.getByTestId('station-board-start').count()).toBe(0);
    await settle();
    await session.screenshot('station board detail processing');

    const quantity = page.getByTestId('station-board-quantity').locator('input');
    // The field is emptied first so that the digits do not join a value already there. Typing key
    // by key lets the field's own limit act as it would for a worker: on a line of 3, typing 99
    // must leave 3. The check needs a line quantity of at most 99, or the input would rightly keep
    // 99.
    await quantity.fill('');
    await quantity.pressSequentially('99');
    await expect.poll(() => quantity.inputValue()).toBe(String(line.quantity));
    await quantity.fill('');
    await quantity.pressSequentially('1');
    await page.getByTestId('station-board-remark').locator('textarea').fill('立杆稳固');
    await page.getByTestId('station-board-complete').click();
    await expect.poll(snackText, { timeout: 15_000 }).toBe('完工提交成功');
    await page.getByTestId('station-board-finished-card').waitFor({ timeout: 15_000 });
    const server = items().find((i) => i.id === line.id)!;
    // toEqual does not convert types, so the quantity must have reached the server as the number 1
    // and not as the text "1".
    expect({ status: server.execStatus, qty: server.reportQty, remark: server.reportRemark }).toEqual({ status: 'completed', qty: 1, remark: '立杆稳固' });
    const finished = flat(await page.getByTestId('station-board-finished-card').innerText());
    expect(finished).toContain(`实际完成数量: 1/${line.quantity}`);
    expect(finished).toContain('完工备注: 立杆稳固');
    // A finished line takes no more photos, so the button must be gone and not merely disabled.
    expect(await page.getByTestId('station-board-add-photo').count()).toBe(0);
    await settle();
    await session.screenshot('station board detail completed');
  });

  it('asks for a reason before a line is declared impossible', async () => {
    const line = freshLine('processing');
    await openLine(line.id);
    await page.getByTestId('station-board-fail').click();
    const reason = page.getByTestId('station-board-failure-reason').locator('textarea');
    await reason.waitFor();
    await settle();
    await session.screenshot('station board failure reason dialog');
    // Three spaces are not an empty string, so this catches a check that forgets to trim. The
    // server's status is read afterwards to show that the blank reason changed nothing there.
    await reason.fill('   ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(snackText).toBe('请填写无法执行原因');
    expect(items().find((i) => i.id === line.id)!.execStatus).toBe('processing');

    // This click goes through only if the dialog no longer covers the button. The reason locator
    // is resolved again at each use, so it also finds the textarea of the newly opened dialog.
    await page.getByTestId('station-board-fail').click();
    await reason.fill('站杆已拆除');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(snackText, { timeout: 15_000 }).toBe('已提交无法执行');
    await page.getByTestId('station-board-finished-card').waitFor({ timeout: 15_000 });
    expect(flat(await page.getByTestId('station-board-finished-card').innerText())).toContain('无法执行原因: 站杆已拆除');
    expect(items().find((i) => i.id === line.id)).toMatchObject({ execStatus: 'failed', failureReason: '站杆已拆除' });
    await settle();
    await session.screenshot('station board detail failed');
  });

  it('shows the server\'s refusal and leaves the line as it was', async () => {
    const line = freshLine('pending');
    await openLine(line.id);
    // Makes the server answer the next status change with 409. The rule names PUT, so the page's
    // reads are not affected, and count 1 confines it to a single request.
    const rule = session.server.ctx.faults.add({ method: 'PUT', path: STATUS_PATH, count: 1, action: { type: 'status', status: 409 } });
    try {
      await page.getByTestId('station-board-start').click();
      await expect.poll(snackText, { timeout: 15_000 }).toBe('数据已被他人修改，请刷新后重试');
    } finally {
      // Runs even when the click or the message check fails; a rule still waiting would otherwise
      // refuse a later test's status change on the shared server.
      session.server.ctx.faults.remove(rule.id);
    }
    // The start button must be back, which lets the worker try again after the refusal.
    await page.getByTestId('station-board-start').waitFor();
    expect(await page.getByTestId('station-board-exec-status').innerText()).toBe('待安排');
    expect(items().find((i) => i.id === line.id)!.execStatus).toBe('pending');
    await settle();
    await session.screenshot('station board detail refused');
  });

  it('adds an installation photo through the watermark camera, shows it in the gallery and removes it from the server', async () => {
    const line = freshLine('processing');
    await openLine(line.id);
    const card = page.getByTestId('station-board-photo-card');
    expect(await card.innerText()).toContain('施工照片 (0)');
    expect(await card.innerText()).toContain('还没有照片，点右上角「拍照/相册」上传');
    await page.getByTestId('station-board-add-photo').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    await settle();
    await session.screenshot('station board photo choices');
    await takeWatermarkPhoto(page);
    await page.getByTestId('station-board-detail-header').waitFor({ timeout: 20_000 });
    // Passes only when there is exactly one tag and it reads uploaded, so it checks the count and
    // the finished upload together. The long timeout covers the whole upload.
    await expect.poll(() => card.getByTestId('station-board-photo-tag').allInnerTexts(), { timeout: 30_000 }).toEqual(['已上传']);
    expect(await card.innerText()).toContain('施工照片 (1)');
    await settle();
    await session.screenshot('station board photos uploaded');

    await card.getByTestId('station-board-photo').first().click();
    await page.getByTestId('image-gallery-dialog').waitFor({ timeout: 10_000 });
    await settle();
    await session.screenshot('station board photo gallery');
    await page.getByTestId('image-gallery-dialog').getByRole('button', { name: '关闭' }).click();
    // Waits until the dialog has left the DOM, since its overlay could otherwise catch the click
    // on the remove button.
    await page.getByTestId('image-gallery-dialog').waitFor({ state: 'detached' });

    // The file's id lies past 2^53: it must reach the path digit for digit.
    const [file] = filesUnder(session.server.ctx, tenantId(), STATION_BOARD_ITEM_TABLE, line.id, STATION_BOARD_INSTALL_PHOTO);
    // Guards the test's own premise. Were the demo ids small, the path check below would also pass
    // for code that turns ids into numbers and loses digits.
    expect(Number.isSafeInteger(Number(file.id))).toBe(false);
    await card.getByTestId('station-board-photo-remove').click();
    await expect.poll(snackText, { timeout: 15_000 }).toBe('已删除');
    await expect.poll(() => card.getByTestId('station-board-photo').count(), { timeout: 15_000 }).toBe(0);
    // Compares all DELETE requests in the server's log, so no earlier test in this session may
    // send one.
    expect(session.server.ctx.faults.requests().filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/files/${file.id}`]);
    expect(filesUnder(session.server.ctx, tenantId(), STATION_BOARD_ITEM_TABLE, line.id, STATION_BOARD_INSTALL_PHOTO)).toEqual([]);
  });

  it('shows the server’s install photos of a finished line, given as paths under the API root', async () => {
    const line = freshLine('completed');
    const [file] = filesUnder(session.server.ctx, tenantId(), STATION_BOARD_ITEM_TABLE, line.id, STATION_BOARD_INSTALL_PHOTO);
    expect(file.url.startsWith('/api/')).toBe(true);
    await openLine(line.id);
    const tile = page.getByTestId('station-board-photo-card').getByTestId('station-board-photo').first();
    await tile.waitFor({ timeout: 20_000 });
    // Drawn, or shown as broken: whichever the picture came to.
    const drawn = tile.locator('[data-testid="gallery-image"][data-shown="true"]');
    // Waits for either outcome first. While the picture is still loading there is no broken marker
    // either, so the zero count below would pass without proving anything.
    await drawn.or(tile.getByTestId('image-broken')).first().waitFor({ timeout: 20_000 });
    expect(await tile.getByTestId('image-broken').count()).toBe(0);
    expect(await drawn.count()).toBe(1);
    await settle();
    await session.screenshot('station board finished line photos');
  });

  it('tells a line the server does not know, with a retry', async () => {
    await session.openApp('/station-board/work-order/99999');
    await page.getByTestId('station-board-detail-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('station-board-detail-error').innerText()).toContain('未取到工单明细，请返回列表重新进入');
    await page.getByTestId('station-board-detail-retry').waitFor();
    await settle();
    await session.screenshot('station board detail not found');
    // Placed in the last test so that it takes in the errors the session has gathered by then.
    expect(session.pageErrors).toEqual([]);
  });
});
