/*
 * Drives the app in a real browser against a demo back end and checks the text a user gets to
 * read. The first block signs in on a fresh device and looks for raw dictionary codes, first with
 * slow dictionaries and then with refused ones. The second block makes requests fail or opens bad
 * ids and checks the wording shown. Both blocks steer the server by adding faults to the session's
 * context, and reset them after each test. In the first block the order of the tests matters,
 * since the later ones use the sign-in and the stored dictionaries that the first one leaves
 * behind.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { backEndQuiet } from './support/back_end_quiet';
import { screenSettled } from './support/screen_settled';
import { pullDown } from './support/touch_gestures';
import { useAppSession } from './support/use_app_session';

/**
 * The username is also the key for finding the tenant in the server's data, so it must name an
 * account that exists there.
 */
const FIELD = { username: 'demo', password: 'demo123' };
/** Codes of the demo tenant's dictionaries that a screen must show as their labels. */
const RAW_CODES = /\b(?:std_600|img_a2|img_a3|a2|a3|residential|mainboard_damage)\b/g;
/** What a failure's text must never show the user. */
const DEVELOPER_TEXT = /DioException|NetworkException|statusCode|Exception|Error|http:\/\/|请求:/;

/** Whether the app has stored a full load of the dictionaries in its preferences. */
const storedDictionaryRecord = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmo_preferences', 1);
        // A failed open counts as "not stored yet", so a polling caller asks again instead of
        // ending on a rejected promise.
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.some((key) => String(key).startsWith('dict_cache_meta')));
          };
          keys.onerror = () => resolve(false);
        };
      }),
  );

/**
 * Returns each code once, in order of appearance: "std_600 a2 a2" gives ['std_600', 'a2']. An
 * underscore is a word character, so "img_a2" matches as a whole and does not also report "a2".
 * The match is case-sensitive, which lets a label such as "A2（" pass. No match gives null, hence
 * the empty fallback.
 */
const rawCodesOn = async (page: Page) => [...new Set((await page.evaluate(() => document.body.innerText)).match(RAW_CODES) ?? [])];

/** Collects every text the pull-down header shows from now on. */
async function watchRefreshHeader(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the window, so it lasts until the next full page load. Start watching before
  // the pull, because texts shown earlier are not recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { refreshTexts: string[] }).refreshTexts = seen;
    new MutationObserver(() => {
      for (const head of document.querySelectorAll('.adm-pull-to-refresh-head-content')) {
        const text = (head as HTMLElement).innerText.trim();
        // Only changes are kept: a header that reads A, A, B, A over four mutations is stored as
        // A, B, A.
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { refreshTexts: string[] }).refreshTexts);
}

describe('labels from the start of the app, on many pages', () => {
  const session = useAppSession();
  const tenantId = () => session().server.ctx.data.users.find((u) => u.username === FIELD.username)!.tenantIds[0];
  const framedCommunity = () => tenantMediaOf(session().server.ctx, tenantId(), 'frame')[0]!;

  // Runs once for the block, so storage is not cleared between the tests and the reload cases
  // still find the dictionaries.
  beforeAll(async () => {
    const { page, origin } = session();
    await freshDevice(page, origin);
  });
  afterEach(() => session().server.ctx.faults.reset());

  it('a page opened before any dictionary arrived draws its rows again with the labels once they come', async () => {
    const { page, openApp, server } = session();
    // The dictionaries answer slowly from the sign-in on: none is stored when the page opens.
    server.ctx.faults.add({ method: 'GET', path: '/system/dict/**', delayMs: 4_000, action: { type: 'pass' } });
    await signIn(page, openApp, FIELD);
    await openApp(`/resource/community-detail/${framedCommunity().communityId}`);
    // Without a drawn row the next check would pass at once, as an empty page has no raw codes
    // either.
    await page.getByTestId('community-media-cell').first().waitFor();
    await expect.poll(() => rawCodesOn(page), { timeout: 20_000 }).toEqual([]);
    // Rows with blank labels would also be free of raw codes, so this asks for a real label that
    // begins with A2（ or A3（.
    expect(await page.getByText(/A[23]（/).count()).toBeGreaterThan(0);
  });

  // The locations are functions because this table is built while the tests are collected, before
  // the session can supply an id.
  it.each([
    ['the community detail', () => `/resource/community-detail/${framedCommunity().communityId}`, 'community-media-cell'],
    ['the media list', () => '/resource/media-list', 'media-list-page'],
    ['a frame’s detail', () => `/resource/media-detail/frame/${framedCommunity().id}`, 'media-detail-page'],
    ['the repair register', () => '/maintenance/repair-register', 'repair-register-page'],
  ])('reloaded with the dictionaries unreachable, %s shows the stored labels at once', async (_, location, shown) => {
    const { page, openApp, server } = session();
    // The dictionaries of the first start are stored; from here the server cannot be asked.
    await expect.poll(() => storedDictionaryRecord(page), { timeout: 20_000 }).toBe(true);
    server.ctx.faults.add({ method: 'GET', path: '/system/dict/**', action: { type: 'status', status: 503 } });
    await openApp(location());
    await page.getByTestId(shown).first().waitFor();
    // The start has asked for what it needs (the dictionaries refused) and the page has drawn it.
    await backEndQuiet(server);
    await screenSettled(page);
    // Read once, without polling: with the dictionaries refused, the labels can only come from
    // what the device stored.
    expect(await rawCodesOn(page)).toEqual([]);
  });
});

describe('failure texts, bad ids and missing things', () => {
  const session = useAppSession();
  // Takes the place of the tenant's first bus station repair. The demo data must hold one, or
  // reading placeId throws.
  const busStationDetail = () => {
    const { data } = session().server.ctx;
    const tenantId = data.users.find((u) => u.username === FIELD.username)!.tenantIds[0];
    const station = data.fieldWork.repairs.find((r) => r.tenantId === tenantId && r.mediaType === 'bus_station')!;
    return `/resource/parent-detail/bus_station/${station.placeId}`;
  };

  beforeAll(async () => {
    const { page, origin, openApp } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, FIELD);
  });
  afterEach(() => session().server.ctx.faults.reset());

  it('a failed pull on the community list reads 刷新失败, never 刷新成功, and the failure text is the user’s', async () => {
    const { page, openApp, server, context, screenshot } = session();
    await openApp('/resource/community-list');
    // The first load has to succeed before the fault is added, so that the failure belongs to the
    // refresh and there is a card to pull on.
    await page.getByTestId('community-card').first().waitFor();
    const texts = await watchRefreshHeader(page);
    server.ctx.faults.add({ path: '/community/**', action: { type: 'status', status: 500 } });
    await pullDown(context, page, page.getByTestId('community-card').first());
    await expect.poll(texts).toContain('刷新失败');
    // Checks the whole recorded history, so a success text that flashed by for a moment fails the
    // test too.
    expect(await texts()).not.toContain('刷新成功');
    await screenshot('community_list_failed_refresh-375x812');
  });

  it('a failed first load of the community list shows the user’s text only', async () => {
    const { page, openApp, server } = session();
    // Added before the page opens, so that the very first request already meets it.
    server.ctx.faults.add({ path: '/community/**', action: { type: 'status', status: 500 } });
    await openApp('/resource/community-list');
    await page.getByText('服务器正忙，请稍后再试').first().waitFor();
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(DEVELOPER_TEXT);
  });

  it.each([
    ['sales control’s table, when its page fails', '/resource/media-control', { path: '/media/control/**', action: { type: 'status', status: 500 } }, 'media-control-table-error'],
    ['sales control’s table, offline', '/resource/media-control', { path: '/media/control/**', action: { type: 'drop' } }, 'media-control-table-error'],
    ['the map’s cover', '/resource/media-map', { path: '/community/**', action: { type: 'drop' } }, 'map-error-text'],
    ['a station’s slot tab, with a reply that is no JSON', 'parent-detail', { path: '/transit/media-control/**', action: { type: 'badJson' } }, 'parent-detail-error-message'],
  ] as const)('%s shows the user’s text only', async (_, location, fault, errorView) => {
    const { page, openApp, server, screenshot } = session();
    server.ctx.faults.add(fault);
    // 'parent-detail' in the table is a marker, not a path. The real address depends on server
    // data and is built here, when the test runs.
    await openApp(location === 'parent-detail' ? busStationDetail() : location);
    await page.getByTestId(errorView).first().waitFor({ timeout: 20_000 });
    // An empty error view would pass the developer text check below, so some wording is required
    // first.
    expect(await page.getByTestId(errorView).first().innerText()).not.toBe('');
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(DEVELOPER_TEXT);
    await screenshot(`failure_text_${errorView}-375x812`);
  });

  it('an unknown community says so with its app bar and no retry; a bad id names what was typed', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/community-detail/999999');
    await page.getByTestId('community-detail-error-text').waitFor();
    expect(await page.getByTestId('community-detail-error-text').innerText()).toBe('社区不存在');
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    expect(await page.locator('.adm-nav-bar-back:visible').isVisible()).toBe(true);
    await screenshot('community_detail_not_found-375x812');

    await openApp('/resource/media-detail/frame/abc');
    await page.getByText('媒体编号非法：abc').waitFor();
    await openApp('/transit-repair/detail/bus/abc');
    await page.getByText('无效的维修编号: "abc"', { exact: false }).waitFor();
    await openApp('/patrol/tasks/abc/points');
    expect(await page.getByTestId('page-error-message').innerText()).toBe('链接中的编号“abc”无效，无法打开页面');
    await screenshot('route_param_error_patrol-375x812');
    // The page was opened directly by its address, and back must lead to the menu, not to the bad
    // repair link opened before it.
    await page.locator('[aria-label="返回"]').first().click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });
});
