/*
 * Holds stickers to a fake reader on the chip management page and checks what becomes of each: a
 * link is written, the sticker is left alone, or it is blocked. A second block covers the media
 * picker, comparing the cards on screen with the replies the browser received and following a
 * picked media back to the bind page. Each block has its own app session and signs in once; they
 * share only the collected console lines. The log of written tags and the server's request log
 * keep growing from test to test, so the tests filter by serial number or compare with a count
 * taken earlier.
 */
import type { Page, Response } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NFC_CHIPS } from '../demo-server/nfc_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { savePageScreenshot } from './support/app_session';
import { installFakeNdefReader, presentTag, serialOf, waitForScan, writtenTags } from './support/fake_ndef_reader';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { screenSettled } from './support/screen_settled';

/**
 * Two separate chips let the writes of the blank-sticker test be told from those of the
 * foreign-content test by serial number.
 */
const BLANK_CHIP = '04b7c6d5e40101';
const FOREIGN_CHIP = '04b7c6d5e40102';

/**
 * Both blocks add their page's console output here and nothing empties it, so the 60 lines printed
 * after a failure can reach back into earlier tests.
 */
const consoleLines: string[] = [];
afterEach((test) => {
  if (test.task.result?.state === 'fail') console.log(`app log before the failure:\n${consoleLines.slice(-60).join('\n')}`);
});

describe('NFC chip management', () => {
  const session = useAppSession();
  let page: Page;
  let control: DemoControlClient;
  let openApp: (path?: string) => Promise<Page>;

  // No web domain is configured: the sticker links live on the page's own origin (an IP address here).
  const ownLink = (chipNo: string) => `${session().origin}/nfc/${chipNo}`;
  // Searches the request log from its start, so an empty result speaks for the earlier tests of
  // this block too.
  const requestsTo = async (test: (path: string) => boolean) => (await control.requests()).filter((r) => test(r.path));

  /** Opens chip management from the task list; resolves once its reader scans. */
  async function openScanPage(): Promise<void> {
    await openApp('/tasks');
    await page.getByTestId('scaffold-bar').waitFor();
    await openApp('/nfc/scan');
    await page.getByTestId('nfc-scan-scanning').waitFor();
    // The scanning view alone does not prove that the reader listens, and a tag presented too
    // early would not be read.
    await waitForScan(page);
  }

  beforeAll(async () => {
    page = session().page;
    control = new DemoControlClient(session().origin);
    openApp = session().openApp;
    // Installed before the sign-in opens the app, so that the pages loaded from then on find the
    // fake reader.
    await installFakeNdefReader(session().context);
    page.on('console', (m) => consoleLines.push(m.text()));
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
  });

  it('a blank sticker gets the chip link as one URL record and the bind page opens for the chip', async () => {
    await openScanPage();
    await screenSettled(page);
    await savePageScreenshot(page, 'nfc scan scanning');
    // An empty record list stands for a blank sticker. The true result means a running reader took
    // the tag.
    expect(await presentTag(page, serialOf(BLANK_CHIP), [])).toBe(true);
    await page.waitForURL((url) => url.pathname === '/nfc/bind', { timeout: 20_000 });
    expect(new URL(page.url()).searchParams.get('chipNo')).toBe(BLANK_CHIP);
    const writes = (await writtenTags(page)).filter((w) => w.serialNumber === serialOf(BLANK_CHIP));
    // Comparing the whole list shows that the chip was written exactly once and with a single
    // record. A second write or an added record would fail here.
    expect(writes).toEqual([{ serialNumber: serialOf(BLANK_CHIP), records: [{ recordType: 'url', data: ownLink(BLANK_CHIP), mediaType: undefined }] }]);

    // Back on chip management: the chip stays shown and 继续绑定 opens the bind page again.
    await page.goBack();
    await page.getByTestId('nfc-scan-result').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('nfc-scan-chip').innerText()).toBe(`芯片编号: ${BLANK_CHIP}`);
    await savePageScreenshot(page, 'nfc scan result');
    await page.getByRole('button', { name: '继续绑定' }).click();
    // The chip number is part of the condition, since the bind page also opens without one.
    await page.waitForURL((url) => url.pathname === '/nfc/bind' && url.searchParams.get('chipNo') === BLANK_CHIP);
  });

  it('foreign content is overwritten with a notice', async () => {
    await openScanPage();
    await presentTag(page, serialOf(FOREIGN_CHIP), [{ recordType: 'text', data: 'hello' }]);
    await page.getByText('芯片原有内容已覆盖初始化').waitFor({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/nfc/bind');
    const writes = (await writtenTags(page)).filter((w) => w.serialNumber === serialOf(FOREIGN_CHIP));
    // The outer list holds the writes and the inner one their records, so this expects one write
    // with one record: the link has replaced the text and does not stand beside it.
    expect(writes.map((w) => w.records.map((r) => r.data))).toEqual([[ownLink(FOREIGN_CHIP)]]);
  });

  it('a sticker with its own link is left as it is; the browser cannot lock, so no chip password is asked and no protect status reported', async () => {
    await openScanPage();
    // Earlier tests have written tags already, so the test compares with this count instead of
    // expecting zero.
    const before = (await writtenTags(page)).length;
    const chip = DEMO_NFC_CHIPS.communityRepair;
    await presentTag(page, serialOf(chip), [{ recordType: 'url', data: ownLink(chip) }]);
    await page.waitForURL((url) => url.pathname === '/nfc/bind' && url.searchParams.get('chipNo') === chip, { timeout: 20_000 });
    // A sticker that already carries its own link must not be written again.
    expect(await writtenTags(page)).toHaveLength(before);
    expect(await requestsTo((p) => p.endsWith('/chip-password'))).toHaveLength(0);
    expect(await requestsTo((p) => p.endsWith('/protect-status'))).toHaveLength(0);
    expect(await page.getByText('芯片原有内容已覆盖初始化').count()).toBe(0);
  });

  it('a sticker whose link names another chip is blocked', async () => {
    await openScanPage();
    const before = (await writtenTags(page)).length;
    // The serial number belongs to one chip and the link to another. That mismatch is what the
    // page has to notice.
    await presentTag(page, serialOf(BLANK_CHIP), [{ recordType: 'url', data: ownLink(DEMO_NFC_CHIPS.singlePublishing) }]);
    await page.getByTestId('nfc-scan-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('nfc-scan-error-text').innerText()).toContain('疑似克隆/篡改芯片');
    // Foreign text gets overwritten, but a link to another chip must not be: the sticker keeps its
    // content and the page stays on chip management.
    expect(await writtenTags(page)).toHaveLength(before);
    expect(pathOf(page)).toBe('/nfc/scan');
    await savePageScreenshot(page, 'nfc scan cloned chip');
    // 重新扫描 starts a new session.
    await page.getByRole('button', { name: '重新扫描' }).click();
    await page.getByTestId('nfc-scan-scanning').waitFor();
  });
});

// This block needs no NFC reader: the picker works from lists and counts that the server sends.
describe('NFC media picker', () => {
  const session = useAppSession();
  let page: Page;
  let control: DemoControlClient;

  beforeAll(async () => {
    page = session().page;
    control = new DemoControlClient(session().origin);
    page.on('console', (m) => consoleLines.push(m.text()));
    await signIn(page, session().openApp, { username: 'demo', password: 'demo123' });
  });

  /** A reply body with its 18-digit ids kept as text, as the app reads them. */
  const replyOf = async <T,>(response: Promise<Response>): Promise<T> => JSON.parse((await (await response).text()).replace(/"id":(\d{16,})/g, '"id":"$1"')) as T;

  /** The codes and bound counts of the cards on screen, top to bottom. */
  const cards = () =>
    page.getByTestId('nfc-picker-media').evaluateAll((nodes) =>
      nodes.map((node) => ({ code: node.querySelector('[data-testid="nfc-picker-code"]')?.textContent ?? '', count: node.querySelector('[data-testid="nfc-bound-count"]')?.textContent ?? null })),
    );

  it('asks nothing before a type is chosen, then lists the type by place with bound-chip marks', async () => {
    await session().openApp('/tasks');
    await page.getByTestId('scaffold-bar').waitFor();
    // Only this try's requests count: a try before it may have listed media already.
    const seenBefore = (await control.requests()).length;
    await session().openApp('/nfc/media-picker');
    await page.getByText('请先选择媒体类型').waitFor();
    expect((await control.requests()).slice(seenBefore).filter((r) => r.path.startsWith('/media/'))).toHaveLength(0);
    await savePageScreenshot(page, 'nfc picker no type');

    const chip = page.getByTestId('nfc-picker-types').locator('button').first();
    // Both waits are set up before the click, because a quick reply could otherwise arrive before
    // anyone listens for it.
    const countsReply = page.waitForResponse((r) => r.url().includes('/nfc/bound-media-count'));
    const listReply = page.waitForResponse((r) => /\/media\/[a-z-]+\/list$/.test(r.url()));
    await chip.click();
    // The counts are keyed by media id, and JSON keys are text already, so plain json() keeps
    // every digit. The list carries its ids as numbers and goes through replyOf, since a number
    // above 9007199254740991 can lose its last digits in JavaScript.
    const counts = ((await (await countsReply).json()) as { data: Record<string, number> }).data;
    const list = (await replyOf<{ data: { id: string; mediaNo: string }[] }>(listReply)).data;
    await page.getByTestId('nfc-picker-list').waitFor();
    const shown = await cards();
    // The list draws the cards around the screen only; those drawn carry the marks of their media.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(list.length);
    // A card shows the media's code while the counts go by id, so this map leads from one to the
    // other.
    const idOf = new Map(list.map((m) => [m.mediaNo, m.id]));
    for (const card of shown) {
      // A media missing from the counts is taken as 0 and must show no mark at all, not a mark
      // reading 0. With a count of 2 the card has to show 2.
      const bound = counts[String(idOf.get(card.code))] ?? 0;
      expect(card.count, `${card.code} → ${String(idOf.get(card.code))}`).toBe(bound >= 1 ? String(bound) : null);
    }
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    await savePageScreenshot(page, 'nfc picker list');

    // A submitted search asks the server with the keyword; typing alone does not.
    const code = shown[Math.min(2, shown.length - 1)].code;
    // The keyword must appear in the request body, which tells the search from the plain list load
    // that uses the same path.
    const searchReply = page.waitForRequest((r) => /\/media\/[a-z-]+\/list$/.test(r.url()) && (r.postData() ?? '').includes(code));
    await page.getByPlaceholder('搜索媒体编号/名称').fill(code);
    // Held a moment: a search the typing set off would be on its way by then.
    await page.waitForTimeout(300);
    expect(await cards()).toEqual(shown);
    await page.getByPlaceholder('搜索媒体编号/名称').press('Enter');
    await searchReply;
    // Polled, because the request having gone out does not mean that its reply is drawn yet.
    await expect.poll(async () => (await cards()).some((c) => c.code === code)).toBe(true);

    // Some type holds the demo's bound chips: searched for, such a media shows its number of chips.
    await session().openApp('/nfc/media-picker');
    const types = page.getByTestId('nfc-picker-types').locator('button');
    await types.first().waitFor();
    // Goes through the types in order and stops at the first whose list holds a media with a bound
    // chip, so the test does not depend on which type the demo data uses.
    let bound: { mediaNo: string; count: number } | null = null;
    for (let i = 0; i < (await types.count()) && bound === null; i++) {
      const type = (await types.nth(i).getAttribute('data-testid'))!.replace('nfc-picker-type-', '');
      // The counts take the type as it stands and the list path takes it with hyphens, so a type
      // a_b asks for mediaType=a_b and /media/a-b/list. Both waits name the type, which keeps a
      // late reply for the previous one from being taken.
      const typeCounts = page.waitForResponse((r) => r.url().includes(`/nfc/bound-media-count?mediaType=${type}`));
      const typeList = page.waitForResponse((r) => r.url().endsWith(`/media/${type.replaceAll('_', '-')}/list`));
      await types.nth(i).click();
      const byId = (await replyOf<{ data: Record<string, number> }>(typeCounts)).data;
      const rows = (await replyOf<{ data: { id: string; mediaNo: string }[] }>(typeList)).data;
      const hit = rows.find((m) => (byId[String(m.id)] ?? 0) >= 1);
      if (hit) bound = { mediaNo: hit.mediaNo, count: byId[String(hit.id)] };
    }
    expect(bound).not.toBeNull();
    // Searching brings the media onto the screen. It may stand far down the list, where its card
    // would not be drawn.
    await page.getByPlaceholder('搜索媒体编号/名称').fill(bound!.mediaNo);
    await page.getByPlaceholder('搜索媒体编号/名称').press('Enter');
    const card = page.getByTestId('nfc-picker-media').filter({ hasText: bound!.mediaNo }).first();
    await card.waitFor();
    expect(await card.getByTestId('nfc-bound-count').innerText()).toBe(String(bound!.count));
    await savePageScreenshot(page, 'nfc picker bound marks');
  });

  it('a picked media goes back to the bind page that opened the picker', async () => {
    await session().openApp('/tasks');
    await page.getByTestId('scaffold-bar').waitFor();
    await session().openApp('/nfc/bind');
    await page.getByTestId('nfc-bind-media').click();
    await page.getByTestId('nfc-media-picker').waitFor();
    await page.getByTestId('nfc-picker-types').locator('button').first().click();
    const card = page.getByTestId('nfc-picker-media').first();
    await card.waitFor();
    // Read before the click, since picking the card leaves the picker.
    const code = await card.getByTestId('nfc-picker-code').innerText();
    await card.click();
    await page.getByTestId('nfc-bind-page').waitFor();
    // The bind page can be on screen a moment before it shows the picked media, hence the poll.
    await expect.poll(() => page.getByTestId('nfc-bind-media').innerText()).toContain(code);
    await savePageScreenshot(page, 'nfc bind page with picked media');
  });

  it('a failed list shows the failure with 重试, which loads again', async () => {
    await session().openApp('/nfc/media-picker');
    const types = page.getByTestId('nfc-picker-types').locator('button');
    const second = types.nth(1);
    // Promise.all starts the request wait before the click. The path of the first type's list is
    // kept to compare with the second's.
    const listPath = new URL((await Promise.all([page.waitForRequest((r) => /\/media\/[a-z-]+\/list$/.test(r.url())), types.first().click()]))[0].url()).pathname;
    // A type without media is a finished load as well, so either outcome ends the wait.
    await page.getByTestId('nfc-picker-list').or(page.getByText('该类型暂无媒体')).waitFor();
    // The fault matches every type's list and counts once, so it is set only after the first type
    // has loaded and right before the second is clicked. Set earlier, it would be spent on the
    // wrong list.
    const secondPath = await Promise.all([
      page.waitForRequest((r) => /\/media\/[a-z-]+\/list$/.test(r.url())).then((r) => new URL(r.url()).pathname),
      (async () => {
        await control.status({ path: '/media/*/list', count: 1 }, 500, { message: '服务器错误' });
        await second.click();
      })(),
    ]);
    expect(secondPath[0]).not.toBe(listPath);
    await page.getByTestId('nfc-picker-error').waitFor();
    expect(await page.getByTestId('nfc-picker-error').innerText()).toContain('加载失败: ');
    await savePageScreenshot(page, 'nfc picker error');
    // The single fault has been used by the failed load, so the retry gets the real list.
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('nfc-picker-list').or(page.getByText('该类型暂无媒体')).waitFor();
  });
});
