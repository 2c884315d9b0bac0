/*
 * Drives the assistant chat and its voice input in a browser against the demo server, and judges
 * the result both by what the page shows and by the requests the server recorded. Tests sign in
 * and switch the assistant on before they touch the chat. Faults such as a cut stream, an error
 * status or a delay are planted through `DemoControlClient` ahead of the message that should meet
 * them. Replies arrive piece by piece, so checks poll or wait for an end state before they count
 * cards. The page helpers return locators, which are looked up afresh at each use and therefore
 * follow the newest reply.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { installFakeSpeechRecognition, SPEECH_MODE_KEY } from './support/fake_speech_recognition';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

// Scripted replies at a quicker pace than the demo's own, still arriving piece by piece.
process.env.VELMO_DEMO_AGENT_PACE = '0.3';

/**
 * The account starts in this tenant: its name returns in the expected history titles, and the
 * tenant test leaves it for 城联广告.
 */
const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/** Switches the assistant on in 我的 and opens its tab from the centre button. */
async function openAssistant(page: Page): Promise<void> {
  // The lookup is limited to the bar, so the same words elsewhere on the page cannot match.
  await page.getByTestId('scaffold-bar').getByText('我的').click();
  const toggle = page.getByTestId('switch-assistant');
  await toggle.waitFor();
  // The click toggles, so it is made only while the switch is off; on a switch that is already on
  // it would turn the assistant off.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await page.getByTestId('tab-ai-chat').click();
  await page.getByTestId('ai-chat-page').waitFor();
}

const field = (page: Page) => page.getByTestId('chat-field');
const replies = (page: Page) => page.locator('[data-testid="message-row"][data-role="assistant"]');
/**
 * Resolved at each use: once another reply row is added, the same expression means that new row,
 * and an earlier reply can no longer be reached through it.
 */
const lastReply = (page: Page) => replies(page).last();
const status = (page: Page) => page.getByTestId('ai-chat-status');

/**
 * Kept inline so the attachment tests need no file on disk. They recognise the attachment by the
 * name given to `attach`, not by its picture.
 */
const JPEG = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64');

/** Picks a file in the attachment chooser. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is registered before the click and deliberately not awaited yet: the chooser event
  // could otherwise fire with nobody listening, and awaiting it here would block before the click
  // that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-button').click();
  await (await chooser).setFiles(file);
}

/**
 * Returns as soon as the button is clicked, not when a reply exists; each caller waits for the
 * outcome it expects.
 */
async function sendMessage(page: Page, text: string): Promise<void> {
  // `fill` replaces whatever the field held, so text left by an earlier step is not sent along.
  await field(page).fill(text);
  await page.getByTestId('send-button').click();
}

/** Waits until the assistant is back "在线" after a reply. */
async function replyEnded(page: Page): Promise<void> {
  // The same word stands while nothing is running, so the first test sees 执行中 before it waits
  // here. The long timeout covers a whole scripted reply.
  await expect.poll(() => status(page).innerText(), { timeout: 30_000 }).toBe('在线');
}

describe('the assistant chat', () => {
  const session = useAppSession();
  // A new client per call is enough, because faults and the request log live on the server: a
  // fault planted through one client is listed and removed through another.
  const control = () => new DemoControlClient(session().origin);

  // Tests share the session's page, so each begins with a fresh device and signs in again. Their
  // checks on the request log (exactly one DELETE, no message sent before a stop) need a log
  // without the requests of earlier tests.
  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  // The steps build on one another: the question is answered in the reply that the approval has
  // updated, and the plan card is opened from that same reply.
  it('wakes a session, streams a reply with every card, approves, answers with "其他" and opens the plan', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    await page.getByTestId('ai-chat-welcome').waitFor();
    await expect.poll(() => page.getByTestId('quick-action').count()).toBe(3);
    expect(await page.getByRole('heading').first().innerText()).toBe('小星助手');
    await screenshot('assistant-welcome-375x812');

    await sendMessage(page, '  帮我做一个春季社区推广方案  ');
    await expect.poll(() => field(page).inputValue()).toBe('');
    await expect.poll(() => status(page).innerText()).toBe('执行中');
    await page.getByText('正在执行：唤醒数字员工').waitFor();
    // The reply grows piece by piece: its text is seen while it is still being received.
    const seen = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The search runs inside the page on every animation frame, because the cursor exists
          // only while text is arriving and checks made from outside could fall between two
          // pieces.
          const started = Date.now();
          const look = () => {
            // Only replies marked as streaming are searched, so a cursor left in a finished reply
            // would not count.
            const texts = [...document.querySelectorAll('[data-streaming="true"] [data-testid="reply-text"]')].map((e) => e.textContent ?? '');
            if (texts.some((t) => t.includes('▌'))) return resolve('cursor');
            // After 20 seconds the promise resolves with the first 300 characters of the list
            // instead of rejecting, so the failed comparison below prints what the page showed.
            if (Date.now() - started > 20_000) return resolve(`none: ${document.querySelector('[data-testid="message-list"]')?.textContent?.slice(0, 300)}`);
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(seen).toBe('cursor');
    await replyEnded(page);
    const reply = lastReply(page);
    // The exact counts hold only for the complete reply, hence the wait for its end just before.
    // One of the three tool calls is scripted to fail, and its card must stay beside the others.
    expect(await reply.getByTestId('tool-call-card').count()).toBe(3);
    expect(await reply.locator('[data-testid="tool-call-header"][data-status="error"]').count()).toBe(1);
    expect(await reply.getByTestId('todo-card').innerText()).toContain('任务进度 2/3');
    await expect.poll(() => reply.locator('table').count()).toBe(1);
    expect(await reply.getByTestId('artifact-card').count()).toBe(5);
    expect(await reply.getByTestId('artifact-pc-note').count()).toBe(1);
    // Reading the text also proves that just one of the five cards offers a file, since Playwright
    // refuses to read from a locator with several matches.
    expect(await reply.getByTestId('artifact-file').innerText()).toBe('方案报价单.csv');
    expect(await reply.locator('[data-testid="approval-card"][data-status="approved"]').count()).toBe(1);
    // This locator filters on the pending state, so it stops matching once the card is approved;
    // after the click the result is looked for on the page and in the last reply instead.
    const approval = reply.locator('[data-testid="approval-card"][data-status="pending"]');
    await expect.poll(() => approval.innerText()).toContain('将新建一个投放方案并锁定 20 个点位');
    // The server names the tool by its code (ovra4_createPlan); the card reads its label.
    expect(await approval.innerText()).toMatch(/^需要你的确认\n创建方案\n/);
    expect(await page.locator('text=▌').count()).toBe(0);
    await screenshot('assistant-reply-cards-375x812');
    // The reply from its top: the plan, the tool calls and the table.
    await page.getByTestId('message-list').evaluate((list) => list.scrollBy(0, -list.scrollHeight));
    await screenshot('assistant-reply-top-375x812');
    await approval.scrollIntoViewIfNeeded();
    await screenshot('assistant-reply-approvals-375x812');
    await reply.getByTestId('question-card').scrollIntoViewIfNeeded();
    await screenshot('assistant-question-pending-375x812');

    // Approve from the card: it turns at once, and the stored reply with the server's follow-up comes 2.5 s later.
    await approval.getByTestId('approval-approve').click();
    await page.getByText('已批准', { exact: true }).first().waitFor();
    // The longer timeout leaves room for the delayed follow-up, which arrives without another
    // message being sent.
    await expect.poll(() => lastReply(page).innerText(), { timeout: 15_000 }).toContain('方案「春季社区推广」已创建');

    // Answer with a typed "其他".
    const question = lastReply(page).getByTestId('question-card');
    const submit = question.getByTestId('question-submit');
    // Exact names are needed because Playwright otherwise accepts a button whose name merely
    // contains the word.
    await question.getByRole('button', { name: '其他', exact: true }).click();
    await question.getByRole('button', { name: '道闸', exact: true }).click();
    // Both parts of the question have a choice by now, but 其他 counts as an answer only once its
    // text is typed, so submitting stays disabled.
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await question.getByTestId('question-custom-input').fill('  宁波 ');
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await submit.click();
    await expect.poll(() => question.getAttribute('data-status')).toBe('answered');
    // The typed answer appears without the spaces around it: "  宁波 " becomes "宁波". The order is
    // that of the question's parts.
    expect(await question.getByTestId('question-answer').allInnerTexts()).toEqual(['宁波', '道闸']);
    await question.scrollIntoViewIfNeeded();
    await screenshot('assistant-question-answered-375x812');

    // The plan card opens the plan detail; back returns to the chat.
    await lastReply(page).locator('[data-testid="artifact-card"]:has([data-card-type="plan"])').click();
    // The address must end in a numeric id, so a card that opened the plan list would fail here.
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/plan-management\/detail\/\d+$/);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/ai-chat');
    await page.getByTestId('ai-chat-page').waitFor();
    // Read last so that it covers script errors from the whole flow, including the way back from
    // the plan.
    expect(pageErrors).toEqual([]);
  });

  it('lists, switches to and deletes earlier conversations; a new one shows the welcome view', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    await page.getByTestId('ai-chat-history').click();
    const sheet = page.getByTestId('history-sheet');
    await expect.poll(() => sheet.getByTestId('history-row').count()).toBe(2);
    // The order matters: the titled conversation comes first and is opened below, the untitled one
    // shows only 新会话 and its date.
    expect(await sheet.getByTestId('history-row').allInnerTexts()).toEqual([expect.stringContaining('星河传媒上周巡查汇总'), expect.stringMatching(/^新会话\n\d+月\d+日$/)]);
    await screenshot('assistant-history-375x812');
    await sheet.getByTestId('history-row').first().click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => page.getByTestId('message-list').innerText()).toContain('上周共巡查');
    await expect.poll(() => page.locator('[data-testid="message-list"] table').count()).toBe(1);

    await page.getByTestId('ai-chat-history').click();
    // The same `sheet` locator serves the reopened sheet. Exactly one row may be marked as the
    // open conversation.
    await expect.poll(() => sheet.locator('[data-current="true"]').count()).toBe(1);
    await sheet.getByTestId('history-row').nth(1).getByTestId('history-delete').click();
    await expect.poll(() => sheet.getByTestId('history-row').count()).toBe(1);
    // The vanished row alone could be a change on the page only; the log shows that the server was
    // asked, and only once.
    expect((await control().requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/ai/agent/sessions/'))).toHaveLength(1);
    await sheet.getByTestId('history-new-session').click();
    await page.getByTestId('ai-chat-welcome').waitFor();
    expect(pageErrors).toEqual([]);
  });

  // The faults run one after another in a single conversation until the wake-up case starts a new
  // one, so each step also shows that the chat recovered from the step before.
  it('a reply cut off, a 502, an expired token, a failed wake-up and no network each end as the reply should', async () => {
    const { page, openApp, context, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    // The star stands for the session id, which the test does not know. With a count of 1 the
    // fault is used up by one request, so the following message goes through.
    const messages = { method: 'POST', path: '/ai/agent/sessions/*/messages', count: 1 };

    // Cut after six events: what arrived stays and an error ends it; the next message works.
    await control().cutStream(messages, 6);
    await sendMessage(page, '帮我做一个方案');
    await lastReply(page).getByTestId('error-card').waitFor({ timeout: 20_000 });
    expect(await lastReply(page).getByTestId('error-card').innerText()).toBe('网络连接中断，请重试');
    // The tool calls that arrived before the cut must survive it; the error is added to them
    // rather than replacing them.
    expect(await lastReply(page).getByTestId('tool-call-card').count()).toBeGreaterThan(0);
    await replyEnded(page);
    // The scripted answer to this text ends with the balance error, which makes that code a clear
    // sign that the message reached the agent.
    await sendMessage(page, '生成 AI 画面');
    await lastReply(page).locator('[data-code="INSUFFICIENT_BALANCE"]').waitFor({ timeout: 20_000 });
    expect(await lastReply(page).getByTestId('balance-hint').innerText()).toBe('余额不足，请在 PC 端充值后重试');

    await control().status(messages, 502);
    await sendMessage(page, '再试一次');
    await expect.poll(() => lastReply(page).innerText()).toBe('请求失败 (502)');

    // A refused token is renewed once and the message sent again.
    await control().status(messages, 401);
    // The last reply at this point is the 502 text, so the balance error found next can only
    // belong to this message.
    await sendMessage(page, '生成 AI 画面');
    await lastReply(page).locator('[data-code="INSUFFICIENT_BALANCE"]').waitFor({ timeout: 20_000 });
    const requests = await control().requests();
    const sends = requests.filter((r) => r.method === 'POST' && /\/messages$/.test(r.path));
    // `faultId` is null for a request no fault touched. The last two sends are the refused one and
    // its repeat, which gives [false, true]; earlier sends are cut off by the slice.
    expect(sends.slice(-2).map((r) => r.faultId === null)).toEqual([false, true]);
    expect(requests.some((r) => r.path === '/auth/refresh')).toBe(true);

    // A new conversation whose session cannot be created gives its attachment back.
    await page.getByTestId('ai-chat-new').click();
    // In a new conversation the next message first has to create a session, so the fault below is
    // set on that request and not on the sending of messages.
    await attach(page, { name: '现场.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect.poll(() => page.getByTestId('attachment-chip').innerText()).toBe('现场.jpg');
    await control().status({ method: 'POST', path: '/ai/agent/sessions', count: 1 }, 500);
    await sendMessage(page, '带图片的消息');
    await expect.poll(() => lastReply(page).innerText()).toBe('数字员工唤醒失败，请稍后重试');
    // The message failed before it was sent, so the attachment must be back in the input, ready
    // for another try.
    expect(await page.getByTestId('attachment-chip').innerText()).toBe('现场.jpg');

    await context.setOffline(true);
    try {
      await sendMessage(page, '离线时的消息');
      await lastReply(page).getByTestId('error-card').waitFor();
      expect(await status(page).innerText()).toBe('在线');
    } finally {
      // Offline mode belongs to the browser context, so it is lifted even when a check fails;
      // later steps in that context would otherwise have no network.
      await context.setOffline(false);
    }
    expect(pageErrors).toEqual([]);
  });

  it('stops while the session wakes and while the reply streams', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    await attach(page, { name: '门头.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.getByTestId('attachment-chip').waitFor();
    // Reading the session is part of waking it. Slowing it by 1.5 seconds keeps the wake-up open
    // long enough for the stop to land in it.
    await control().latency({ method: 'GET', path: '/ai/agent/sessions/*' }, 1_500);
    await sendMessage(page, '停下');
    // Sending takes the attachment out of the input at once; the stop further down has to bring it
    // back.
    expect(await page.getByTestId('attachment-chip').count()).toBe(0);
    // Sending and stopping share one button, and its state tells which of the two a click will do.
    await expect.poll(() => page.getByTestId('send-button').getAttribute('data-state')).toBe('stop');
    await page.getByTestId('send-button').click();
    await expect.poll(() => status(page).innerText()).toBe('在线');
    expect(await page.getByTestId('attachment-chip').innerText()).toBe('门头.jpg');
    await expect.poll(async () => (await control().requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/abort')).length).toBe(1);
    // Checked after the abort has been logged: a stop during the wake-up must keep the message
    // itself from being posted.
    expect((await control().requests()).some((r) => r.method === 'POST' && r.path.endsWith('/messages'))).toBe(false);

    // The delay was planted without a count and would stay in force, slowing the wake-up in the
    // second half as well.
    for (const fault of await control().faults()) await control().removeFault(fault.id);
    // The attachment returned by the first stop is removed, so the next message is text alone.
    await page.getByTestId('attachment-remove').click();
    await expect.poll(() => page.getByTestId('attachment-chip').count()).toBe(0);
    await sendMessage(page, '帮我做一个方案');
    // Waiting for the first tool call puts this stop in the middle of the stream rather than in
    // the wake-up.
    await lastReply(page).getByTestId('tool-call-card').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('send-button').click();
    await expect.poll(() => status(page).innerText()).toBe('在线');
    // The log still holds the first abort, so the total is two.
    await expect.poll(async () => (await control().requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/abort')).length).toBe(2);
    // Counts the parts of the reply that arrive one by one, so a later addition of any of these
    // kinds changes the number.
    const shownBlocks = () => lastReply(page).locator('[data-testid="tool-call-card"], [data-testid="reply-text"], [data-testid="todo-card"], [data-testid="approval-card"]').count();
    const blocks = await shownBlocks();
    // The script would have gone on for seconds; nothing more arrives.
    await page.waitForTimeout(1_500);
    expect(await shownBlocks()).toBe(blocks);
    expect(await lastReply(page).getByTestId('artifact-card').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows markup as text, opens no unsafe target, sends no blank message and refuses a file that is no image', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    await field(page).fill('   ');
    await page.getByTestId('send-button').click();
    // A field holding only spaces counts as empty, and the click must leave no row and not even
    // create a session.
    expect(await page.getByTestId('send-button').getAttribute('data-state')).toBe('empty');
    expect(await page.getByTestId('message-row').count()).toBe(0);
    expect((await control().requests()).some((r) => r.method === 'POST' && r.path.startsWith('/ai/agent/sessions'))).toBe(false);

    await attach(page, { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await page.getByText('只能添加图片附件').waitFor();
    expect(await page.getByTestId('attachment-chip').count()).toBe(0);

    await sendMessage(page, '格式检查');
    await replyEnded(page);
    const reply = lastReply(page);
    const text = await reply.getByTestId('reply-text').innerText();
    // The tags must appear as readable characters, while a remote image is replaced by a
    // placeholder text.
    expect(text).toContain('<script>window.__agentScript = 1</script>');
    expect(text).toContain('<img src="x" onerror="window.__agentImage = 1">');
    expect(text).toContain('[远程图片]');
    // The text check alone would not rule out real elements beside it, so the reply is also
    // searched for them.
    expect(await reply.locator('script, img, a[href]').count()).toBe(0);
    await reply.getByText('点我').click();
    // The three names would be set by the script, the image's error handler and the link just
    // clicked. All of them undefined means none ran.
    expect(await page.evaluate(() => [(window as never as Record<string, unknown>).__agentScript, (window as never as Record<string, unknown>).__agentImage, (window as never as Record<string, unknown>).__agentLink])).toEqual([undefined, undefined, undefined]);
    // A route with a leading zero and an ftp link are not offered: the cards show their header alone.
    const cards = reply.getByTestId('artifact-card');
    expect(await cards.count()).toBe(2);
    expect(await reply.locator('[data-testid="artifact-route-row"], [data-testid="artifact-file"]').count()).toBe(0);
    await cards.first().click();
    // A card without a target must do nothing when tapped, so the chat stays open.
    expect(pathOf(page)).toBe('/ai-chat');
    expect(pageErrors).toEqual([]);
  });

  it('keeps a plan card to its size for a customer named with 5 000 characters', async () => {
    const { page, openApp, server, screenshot } = session();
    await signIn(page, openApp, MULTI);
    // The test changes the demo server's own data object, so this must happen before the reply
    // that shows the plan is requested.
    const [plan] = tenantPlansOf(server.ctx, server.ctx.data.tenants[0].id).plans;
    const name = plan.customerName;
    // The two halves wrap differently: a line can break between the Chinese characters, while the
    // run of W offers no place to break and would push the card wide.
    plan.customerName = `${'星'.repeat(2_500)}${'W'.repeat(2_500)}`;
    try {
      await openAssistant(page);
      await sendMessage(page, '帮我做一个春季社区推广方案');
      await replyEnded(page);
      const card = lastReply(page).locator('[data-testid="artifact-card"]:has([data-card-type="plan"])');
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      // A header, three lines of summary and the route row.
      expect(box.height).toBeLessThan(140);
      expect(box.x + box.width).toBeLessThanOrEqual(375);
      // `scrollWidth` also counts text that is clipped from view. One pixel is allowed for
      // rounding: at a width of 300, 301 passes and 302 fails.
      expect(await card.getByTestId('artifact-summary').evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
      await screenshot('assistant-plan-card-long-customer-375x812');
    } finally {
      // The plan is shared by whatever uses this server afterwards, so its name is put back even
      // when a check fails.
      plan.customerName = name;
    }
  });

  it('keeps nothing of one tenant in the other, and wakes a session of the second', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    await sendMessage(page, '生成 AI 画面');
    await lastReply(page).locator('[data-code="INSUFFICIENT_BALANCE"]').waitFor({ timeout: 20_000 });
    // The attachment is left unsent on purpose: the second tenant must see neither it nor the
    // conversation.
    await attach(page, { name: '星河.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.getByTestId('attachment-chip').waitFor();

    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    // Marks the end of the log before the second tenant's chat opens. With 40 requests so far,
    // `slice(40)` later leaves only those that follow.
    const before = (await control().requests()).length;
    await page.getByTestId('tab-ai-chat').click();
    await page.getByTestId('ai-chat-welcome').waitFor();
    // The assistant's name depends on the tenant, so the first tenant's title would show that old
    // state had survived the switch.
    expect(await page.getByRole('heading').first().innerText()).toBe('Velmo助理');
    expect(await page.getByTestId('message-row').count()).toBe(0);
    expect(await page.getByTestId('attachment-chip').count()).toBe(0);
    await page.getByTestId('ai-chat-history').click();
    const sheet = page.getByTestId('history-sheet');
    await expect.poll(() => sheet.getByTestId('history-row').first().innerText()).toContain('城联广告上周巡查汇总');
    expect(await sheet.innerText()).not.toContain('星河');
    // A point near the top, halfway across the 375 pixel wide screen, lies outside the sheet, and
    // tapping there closes it.
    await page.mouse.click(187, 40);
    await expect.poll(() => sheet.count()).toBe(0);

    await sendMessage(page, '生成 AI 画面');
    await lastReply(page).locator('[data-code="INSUFFICIENT_BALANCE"]').waitFor({ timeout: 20_000 });
    const after = (await control().requests()).slice(before);
    // The second tenant's message must create its own session instead of going on in the one woken
    // before the switch.
    expect(after.some((r) => r.method === 'POST' && r.path === '/ai/agent/sessions')).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

describe('voice input in the chat', () => {
  const session = useAppSession();

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('shows the partial text in the banner, puts the final text into the field and says what went wrong', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // The fake has to be installed before signing in opens the app and the chat first uses
    // recognition.
    await installFakeSpeechRecognition(page);
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    // Playwright evaluates a string as an expression in the page, where the fake is reachable as
    // `__speech`.
    const speech = (call: string) => page.evaluate(call);
    // Text typed before the recording must survive it: the spoken text is added after it.
    await field(page).fill('查一下');
    await page.getByTestId('mic-button').click();
    const banner = page.getByTestId('recording-banner');
    await expect.poll(() => banner.innerText()).toBe('正在聆听...再次点击麦克风结束');
    expect(await field(page).isDisabled()).toBe(true);
    expect(await field(page).getAttribute('placeholder')).toBe('录音中...');
    expect(await page.evaluate(() => (window as never as { __speech: { lang: string } }).__speech.lang)).toBe('zh-CN');
    await speech('__speech.partial("本周的上画")');
    await expect.poll(() => banner.innerText()).toBe('本周的上画');
    await speech('__speech.partial("本周的上画任务进度")');
    // Each partial result replaces the one before; adding them up would show the opening words
    // twice.
    await expect.poll(() => banner.innerText()).toBe('本周的上画任务进度');
    await screenshot('assistant-recording-banner-375x812');
    // The recogniser's final result, which corrects the last interim one, comes after the stop.
    await speech('__speech.settleAs("本周的上画任务进度如何？")');
    await page.getByTestId('mic-button').click();
    // The existing text and the final result are joined with one space, and the corrected wording
    // wins over the last partial text.
    await expect.poll(() => field(page).inputValue()).toBe('查一下 本周的上画任务进度如何？');
    expect(await banner.count()).toBe(0);
    expect(await page.getByTestId('send-button').getAttribute('data-state')).toBe('ready');

    await field(page).fill('');
    await page.getByTestId('mic-button').click();
    await speech('__speech.final("导出方案")');
    // With the field emptied first, the result has no leading space. Here a final result fills the
    // field without a second tap on the microphone.
    await expect.poll(() => field(page).inputValue()).toBe('导出方案');

    // Pairs an error code of the speech recogniser with the message the user should read.
    for (const [code, text] of [
      ['not-allowed', '语音识别权限未授权，请在系统设置中开启'],
      ['audio-capture', '当前设备不支持语音识别'],
      ['network', '语音识别失败，请重试'],
    ]) {
      await page.getByTestId('mic-button').click();
      // The banner shows that recording is under way, so the failure meets a running recogniser.
      await banner.waitFor();
      // `JSON.stringify` adds the quotes the expression needs: network becomes
      // `__speech.fail("network")`.
      await speech(`__speech.fail(${JSON.stringify(code)})`);
      await page.getByText(text).waitFor();
      expect(await banner.count()).toBe(0);
    }
    // Nothing said: the period ends without a message.
    await page.getByTestId('mic-button').click();
    await banner.waitFor();
    await speech('__speech.fail("no-speech")');
    await expect.poll(() => banner.count()).toBe(0);
    // Neither the failed recordings nor the silent one may change the text left by the last
    // successful recording.
    expect(await field(page).inputValue()).toBe('导出方案');
    expect(pageErrors).toEqual([]);
  });

  it('a browser without speech recognition says it cannot', async () => {
    const { page, openApp } = session();
    await installFakeSpeechRecognition(page);
    // The mode is stored before the app opens, and the key is passed as an argument because code
    // run in the page cannot see the test's variables.
    await page.evaluate((key) => localStorage.setItem(key, 'none'), SPEECH_MODE_KEY);
    await signIn(page, openApp, MULTI);
    await openAssistant(page);
    await page.getByTestId('mic-button').click();
    await page.getByText('当前系统暂不支持语音输入').waitFor();
    // The message replaces the recording altogether: no banner may be left claiming to listen.
    expect(await page.getByTestId('recording-banner').count()).toBe(0);
  });
});
