/*
 * Walks the app through a browser and checks that a page covered by another page or tab comes back
 * as it was left: a reply still streaming, a perspective, a selected tab, a scroll offset. Each
 * test signs in afresh, brings a page into a recognisable state, covers it, goes back and
 * compares. What the screen shows is set against the demo server's record of requests, which tells
 * a page that was kept from one that was loaded again. Uncaught page errors are checked at the end
 * of each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { scrollSettled } from './support/scroll_settled';
import { useAppSession } from './support/use_app_session';

// Scripted replies at a quicker pace than the demo's own, still arriving piece by piece.
process.env.VELMO_DEMO_AGENT_PACE = '0.3';

/**
 * This user belongs to more than one tenant, so the sign-in has to name the one to enter.
 */
const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/**
 * A locator is resolved anew at each use, so `count()` and `last()` follow the rows as replies are
 * added.
 */
const replies = (page: Page) => page.locator('[data-testid="message-row"][data-role="assistant"]');
const status = (page: Page) => page.getByTestId('ai-chat-status');
/**
 * Covered pages stay in the DOM, so a test id can match a hidden element too; the filter leaves
 * only what is on screen.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openAssistant(page: Page): Promise<void> {
  await page.getByTestId('scaffold-bar').getByText('我的').click();
  const toggle = page.getByTestId('switch-assistant');
  await toggle.waitFor();
  // The control is a toggle: clicking without looking first would turn off an assistant that is
  // already on.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await page.getByTestId('tab-ai-chat').click();
  // The welcome block stands for an empty conversation. The tests later expect none of it, as
  // proof that the running conversation was not swapped for a new one.
  await page.getByTestId('ai-chat-welcome').waitFor();
}

async function sendMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-field').fill(text);
  await page.getByTestId('send-button').click();
  // Returning only once the run has begun matters to `replyEndedBelow`: it waits for 在线, and could
  // otherwise pass on the status from before the message was sent.
  await expect.poll(() => status(page).innerText()).toBe('执行中');
}

/** Waits until the assistant's reply has ended while its page is hidden under another. */
async function replyEndedBelow(page: Page): Promise<void> {
  // `textContent` is read here because `innerText` depends on how an element is rendered, and this
  // one lies on a covered page.
  await expect.poll(() => status(page).textContent(), { timeout: 30_000 }).toBe('在线');
}

/** The whole reply, as a person reads it once it has ended: its cards and that it was not stopped. */
async function wholeReply(page: Page) {
  // The newest reply is the one judged, so after a second message the first reply no longer counts
  // here.
  const reply = replies(page).last();
  return {
    tools: await reply.getByTestId('tool-call-card').count(),
    artifacts: await reply.getByTestId('artifact-card').count(),
    stopped: (await reply.innerText()).includes('已停止生成'),
  };
}
/**
 * Both prompts of the test, and the copy read back from history, are held to this one shape. A
 * reply cut short would show fewer cards or the stop notice.
 */
const WHOLE_REPLY = { tools: 3, artifacts: 5, stopped: false };

/** Opens the conversation of `title` from 历史会话 and waits for its messages. */
async function openFromHistory(page: Page, title: string | RegExp): Promise<void> {
  // A string title matches as a part of the row's text, so a short piece of it is enough;
  // `first()` settles the case of several matching rows.
  await page.getByTestId('ai-chat-history').click();
  const sheet = page.getByTestId('history-sheet');
  await sheet.getByTestId('history-row').filter({ hasText: title }).first().click();
  // This returns when the sheet has left the DOM; the callers poll the reply count themselves
  // before reading any message.
  await sheet.waitFor({ state: 'detached' });
}

describe('pages below the top of the stack keep their state', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  beforeEach(async () => {
    await control().reset();
    await freshDevice(session().page, session().origin);
  });

  it('lets an assistant reply stream on across a tab switch and a pushed result page; history holds it whole', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);

    // Another tab while the reply streams: the conversation is there on return and the reply ends.
    await sendMessage(page, '帮我做一个春季社区推广方案');
    // Seeing this step proves the run is under way, so the tab switch falls in the middle of the
    // reply and not after it.
    await page.getByText('正在执行：唤醒数字员工').waitFor();
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await shown(page, 'switch-assistant').waitFor();
    // Waited for while the other tab is still in front: the reply has to end without its page
    // being shown again.
    await replyEndedBelow(page);
    await page.getByTestId('tab-ai-chat').click();
    expect(await page.getByTestId('ai-chat-welcome').count()).toBe(0);
    expect(await wholeReply(page)).toEqual(WHOLE_REPLY);

    // A result card opened while the next reply streams: back shows the chat, the reply ends.
    await sendMessage(page, '再做一个春季社区推广方案');
    // The card comes from the first, finished reply while the second one streams. `:has` picks the
    // artifact card whose content is of type plan, whatever its position among the others.
    await replies(page).first().locator('[data-testid="artifact-card"]:has([data-card-type="plan"])').click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/plan-management\/detail\/\d+$/);
    await page.getByTestId('plan-detail-page').waitFor();
    await replyEndedBelow(page);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/ai-chat');
    expect(await page.getByTestId('ai-chat-welcome').count()).toBe(0);
    // One reply per message sent: a lost conversation would give fewer rows, a reply drawn twice
    // would give more.
    expect(await replies(page).count()).toBe(2);
    expect(await wholeReply(page)).toEqual(WHOLE_REPLY);
    // Leaving the chat must not end the run. The pattern is tied to the end of the path, so any
    // POST that ends in `/stop` is caught, whatever conversation it names.
    const stops = (await control().requests()).filter((r) => r.method === 'POST' && /\/stop$/.test(r.path));
    expect(stops).toEqual([]);

    // Read back from the server: both replies were stored whole.
    await openFromHistory(page, '星河传媒上周巡查汇总');
    await expect.poll(() => replies(page).count()).toBeGreaterThan(0);
    // The detour through another conversation is needed because both live replies were still on
    // screen; reopening this one at once could have found those same rows.
    await openFromHistory(page, '春季社区推广');
    await expect.poll(() => replies(page).count()).toBe(2);
    expect(await wholeReply(page)).toEqual(WHOLE_REPLY);
    expect(pageErrors).toEqual([]);
  });

  it('keeps the workspace perspective and its scroll under the bell', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await page.getByTestId('perspective-switcher').click();
    const sheet = page.getByTestId('perspective-sheet').last();
    await sheet.getByText('工程', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The new perspective's sections have to be there before scrolling, since an offset needs
    // content to scroll over.
    await page.locator('[data-testid="workspace-dashboard"][data-perspective="engineering"] [data-testid="workspace-sections"]').waitFor();
    const scroller = page.getByTestId('workspace-page');
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    // The offset is read once it has come to rest and not taken to be 400: a page too short for
    // that stops earlier.
    const left = await scrollSettled(scroller, { from: { top: 0, left: 0 } });
    // A mark in the server's request log: with 30 requests recorded so far, `slice(30)` below
    // starts at the 31st and so holds only what came after this point.
    const requests = (await control().requests()).length;

    // A tap where the bell stands: a click of the test driver would first scroll it into view.
    await page.getByTestId('workspace-bell').dispatchEvent('click');
    await expect.poll(() => pathOf(page)).toBe('/notification');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/workspace');
    await screenSettled(page);
    expect(await page.getByTestId('perspective-switcher').innerText()).toBe('工程');
    // Exact equality is meant: a page built anew would start from the top.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(left.top);
    const asked = (await control().requests()).slice(requests).map((r) => r.path);
    // No workspace request after the mark means the page was kept and not fetched again. The
    // prefix leaves out requests that the notification page makes for itself.
    expect(asked.filter((path) => path.startsWith('/mobile/workspace/'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a contract’s tab and a plan’s tab under their edit forms, and the plan list’s place under a plan', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await page.getByTestId('tab-menu').click();

    await page.getByTestId('menu-tile').filter({ hasText: '合同管理' }).click();
    await page.locator('[data-testid="contract-counter"][data-key="draft"]').click();
    // The list may still show its earlier cards right after the tap on the counter, so the first
    // card must read 草稿 before it is opened.
    await expect.poll(() => page.getByTestId('contract-card').first().innerText()).toContain('草稿');
    await page.getByTestId('contract-card').first().click();
    await page.getByTestId('contract-header').waitFor();
    // `exact` keeps a longer label that contains the same characters from matching as well.
    const contractTab = (label: string) => page.getByTestId('contract-detail-tabs').getByRole('tab', { name: label, exact: true });
    await contractTab('款票').click();
    await page.getByTestId('contract-edit').click();
    await page.getByTestId('contract-edit-page').waitFor();
    await page.goBack();
    await page.getByTestId('contract-detail-tabs').waitFor();
    expect(await contractTab('款票').getAttribute('aria-selected')).toBe('true');
    // Two steps back: from the contract to its list, then from the list to the menu, where the
    // next tile is tapped.
    await page.goBack();
    await page.goBack();

    await page.getByTestId('menu-tile').filter({ hasText: '方案管理' }).click();
    const list = page.getByTestId('plan-list-scroller');
    // The card tapped below is `nth(3)`, counted from zero, so at least four must exist.
    await expect.poll(() => page.getByTestId('plan-card').count()).toBeGreaterThan(3);
    await list.evaluate((el) => el.scrollBy(0, 240));
    const place = (await scrollSettled(list, { from: { top: 0, left: 0 } })).top;
    // A tap where the card stands: a click of the test driver would first scroll it into view.
    await page.getByTestId('plan-card').nth(3).dispatchEvent('click');
    await page.getByTestId('plan-detail-page').waitFor();
    const planTab = (index: number) => page.getByTestId('plan-detail-tab').nth(index);
    await planTab(3).click();
    await page.getByTestId('plan-edit-open').click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/plan-management\/edit\/\d+$/);
    await page.goBack();
    await page.getByTestId('plan-detail-page').waitFor();
    expect(await planTab(3).getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/sales/plan-management');
    await screenSettled(page);
    // The list was covered by two pages at once, the plan and its edit form, and must still stand
    // at the offset it was left at.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(place);
    expect(pageErrors).toEqual([]);
  });
});
