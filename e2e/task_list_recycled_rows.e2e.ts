import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../demo-server/map_tiles';
import { AxiosTransport } from '../src/core/network/axios_transport';
import { DioClient } from '../src/core/network/dio_client';
import { PublishingApi } from '../src/data/datasources/remote/publishing_api';
import { startTaskListSession, unexecutedCountReaches, type TaskListSession } from './pages/task_pool_probe_server';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

// The pool is filled with copies of the worker's open items: copy i has the id 900000000000000000 + i
// and the slot number "<the item's>-i".
const COPIES = 400;
const FIRST_COPY_ID = 900000000000000000n;
const LIST = '[data-testid="task-detail-list-processing"]';

let session: TaskListSession;
let page: Page;
/** Item id → the start of its card's number line, and the colour of its design picture. */
const expected: Record<string, { number: string; colour: [number, number, number] }> = {};

/** A colour of its own for each picture name (the thumbnail and the picture share it). */
function colourOf(url: string): [number, number, number] {
  const name = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)).replace(/(-thumb)?\.png$/, '');
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619) >>> 0;
  return [40 + (h & 0x7f), 40 + ((h >>> 8) & 0x7f), 40 + ((h >>> 16) & 0x7f)];
}

async function workersOpenItems() {
  const user = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  const client = DioClient.create({ defaultBaseUrl: `${session.origin}/api`, readSavedBaseUrl: () => null, transport: new AxiosTransport() });
  client.dio.options.headers.Authorization = `Bearer ${session.server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
  return (await new PublishingApi(client.dio).getTaskMediaPage('processing', 1, 500, { onlyMine: true })).list;
}

/**
 * Flings the list for `ms` (downwards for a positive `push`) and resolves every card seen in any
 * frame whose number line is not its item's, as "<item>: <number line>".
 */
const FLING = `(ms, push, expected) => new Promise((done) => {
  const list = document.querySelector('${LIST}');
  const wrong = new Set();
  let velocity = 0;
  const start = performance.now();
  const step = (now) => {
    for (const card of list.querySelectorAll('[data-testid="media-card"]')) {
      const shown = card.querySelector('.velmo-media-card__number').textContent;
      const want = expected[card.dataset.item]?.number;
      if (want === undefined || !shown.startsWith(want) || /^\\d/.test(shown.slice(want.length))) wrong.add(card.dataset.item + ': ' + shown);
    }
    if (Math.abs(velocity) < 4) velocity = push;
    velocity *= 0.97;
    list.scrollTop += velocity;
    if (now - start < ms) requestAnimationFrame(step); else done([...wrong]);
  };
  requestAnimationFrame(step);
})`;

const fling = (ms: number, push: number) => page.evaluate<string[]>(`(${FLING})(${ms}, ${push}, ${JSON.stringify(expected)})`);

/** The cards in the list: item id → its text, and the colour in the middle of its picture once drawn. */
const cardsShown = () =>
  page.locator(`${LIST} [data-testid="media-card"]`).evaluateAll((cards) =>
    cards.map((card) => {
      const canvas = card.querySelector<HTMLCanvasElement>('[data-testid="cached-design-image"][data-shown="true"]');
      const pixel = canvas ? [...canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)] : null;
      return { item: card.getAttribute('data-item') ?? '', text: (card as HTMLElement).innerText, pixel };
    }),
  );

async function openUnexecutedTab(): Promise<void> {
  await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  await page.locator(`${LIST} [data-testid="media-card"]`).first().waitFor({ timeout: 30_000 });
}

describe('long item list, flung through and back', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    // Every design picture its own colour: a card showing another item's picture shows the wrong colour.
    await session.context.route('**/api/demo/publishing-images/**', (route) => {
      const colour = colourOf(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'image/png', body: encodePng(8, 8, new Uint8Array(Array.from({ length: 64 }, () => colour).flat())) });
    });
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    const items = await workersOpenItems();
    expect(new Set(items.map((item) => item.listingImageUrl)).size).toBeGreaterThan(1);
    // The app's own refresh of the pool may bring the real items back while the list is flung: each must show its own texts too.
    for (const item of items) expected[item.id] = { number: item.mediaNo, colour: colourOf(item.listingImageUrl) };
    for (let i = 0; i < COPIES; i++) {
      const base = items[i % items.length]!;
      expected[String(FIRST_COPY_ID + BigInt(i))] = { number: `${base.mediaNo}-${i}`, colour: colourOf(base.listingImageUrl) };
    }
    expect(await session.fillPoolWithCopies(COPIES)).toBe(COPIES);
    await session.openApp('/tasks');
    await page.getByTestId('task-scene-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('scene-item-community').click();
    await unexecutedCountReaches(page, COPIES);
    await openUnexecutedTab();
  });

  it('opened at its top, scrolls at once down to its last rows', async () => {
    await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
    await page.getByTestId('community-card').first().waitFor();
    await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
    // From the first frame that shows a card on, the list is scrolled to its end every frame.
    const rowsAtEnd = page.evaluate<number>(`new Promise((done) => {
      const rows = () => [...document.querySelectorAll('${LIST} [data-index]')].map((row) => Number(row.dataset.index));
      let frames = 0;
      const step = () => {
        const list = document.querySelector('${LIST}');
        if (list && list.querySelector('[data-testid="media-card"]')) {
          frames++;
          list.scrollTop = list.scrollHeight;
        }
        if (frames < 30) requestAnimationFrame(step); else done(Math.max(...rows()));
      };
      requestAnimationFrame(step);
    })`);
    expect(await rowsAtEnd).toBeGreaterThanOrEqual(COPIES);
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.locator(`${LIST} [data-index="0"]`).waitFor({ state: 'attached' });
  });

  it("shows every item's own texts and picture in cards that showed other items before, and a tap opens the item tapped", async () => {
    expect(await fling(3_000, 90)).toEqual([]);
    expect(await fling(1_200, -90)).toEqual([]);
    expect(await page.evaluate(`document.querySelector('${LIST}').scrollTop`)).toBeGreaterThan(1_000);

    // At rest every card draws its picture.
    await expect
      .poll(async () => (await cardsShown()).every((card) => card.pixel !== null), { timeout: 20_000 })
      .toBe(true);
    const recycled = await cardsShown();
    for (const card of recycled) {
      expect(card.text).toContain(expected[card.item]!.number);
      card.pixel!.forEach((value, i) => expect(Math.abs(value - expected[card.item]!.colour[i]!), `${card.item} picture`).toBeLessThanOrEqual(4));
    }

    // The same cards made afresh, where the list was left, show the same texts.
    await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
    await page.getByTestId('community-card').first().waitFor();
    await openUnexecutedTab();
    const fresh = new Map((await cardsShown()).map((card) => [card.item, card.text]));
    const common = recycled.filter((card) => fresh.has(card.item));
    expect(common.length).toBeGreaterThan(recycled.length / 2);
    for (const card of common) expect(card.text).toBe(fresh.get(card.item));

    // The list flung again, a tap opens the item of the card tapped.
    expect(await fling(1_500, 90)).toEqual([]);
    // The list at rest, its rows laid out for where it stopped, before a card is picked.
    await screenSettled(page);
    const target = page.locator(`${LIST} [data-testid="media-card"]`).nth(2);
    const item = (await target.getAttribute('data-item'))!;
    await target.click();
    await page.waitForURL((url) => url.pathname === `/tasks/execute/${item}`);
  });
});
