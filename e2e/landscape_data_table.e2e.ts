/*
 * Checks the landscape data table in a real browser: pinned columns stay put, the bands stay
 * aligned while scrolling, and rows are laid out again when the screen turns. The table is mounted
 * through a probe object on the page's global scope, moved by touch events, and measured through
 * the same probe as the left edge of each column per band. `page` and `cdp` are shared by all
 * tests and set once in `beforeAll`; each test sets its own viewport and mounts its own table, so
 * none depends on what the one before left behind.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BandLefts, TableProbe } from './pages/landscape_table_probe_page';
import { startTableProbe } from './pages/landscape_table_probe_server';
import { savePageScreenshot } from './support/app_session';
import { scrollSettled } from './support/scroll_settled';
import { useAppSession } from './support/use_app_session';

let page: Page;
let cdp: CDPSession;

/**
 * The keys of the first three columns, in step with `pinned: 3` in the mounts below.
 */
const PINNED = ['c0', 'c1', 'c2'];


/** A finger flick over the grid, through the browser's own touch scrolling (with its fling). */
async function flick(dx: number, dy: number): Promise<void> {
  const grid = page.getByTestId('landscape-table');
  // Measured on each flick, since the grid's box changes with the viewport.
  const box = await grid.boundingBox();
  if (!box) throw new Error('grid not on screen');
  const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The way is cut into equal parts: with `dx` = -150 the finger goes 25 px to the left per move.
  // The content follows the finger, so a negative distance makes the scroll offset grow.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
    // A fast finger: one move a frame.
    await page.waitForTimeout(16);
  }
  // Let go while still moving fast: the browser flings on.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Wait until the fling has come to rest: the same offsets over several frames. (The moves above
  // have already scrolled the grid, so this does not pass on the offsets from before the flick.)
  await scrollSettled(grid, { framesAtRest: 8, timeoutMs: 20_000 });
}

/** The largest distance between a column's left in any band and in the header. */
function worstMisalignment(bands: BandLefts[]): number {
  // The header is the reference. If it puts a column at 210 and a row puts it at 210.4, the result
  // is 0.4.
  const header = bands.find((b) => b.band === 'landscape-table-header');
  if (!header) throw new Error('no header');
  let worst = 0;
  // A column the header does not know gives NaN, which `Math.max` carries through to the end, and
  // NaN fails the caller's upper limit. An extra column is therefore caught as well.
  for (const band of bands) for (const [key, left] of Object.entries(band.lefts)) worst = Math.max(worst, Math.abs(left - header.lefts[key]));
  return worst;
}

/**
 * The callback is sent to the browser as source and runs there, so it cannot use anything from
 * this module; that is why the cast is repeated in each one.
 */
const bands = () => page.evaluate(() => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.bands());
const scroller = () => page.evaluate(() => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.scroller());

describe('the landscape data table', () => {
  const testPhone = useAppSession({
    // Puts the probe page in place of the usual app session, and hands over `close` so that the
    // probe ends with the session.
    start: async () => {
      const probe = await startTableProbe();
      return { page: await probe.open(), close: () => probe.close() };
    },
  });
  beforeAll(async () => {
    page = testPhone().page;
    // Touch events go through the DevTools protocol, and such a session belongs to the one page it
    // was opened for.
    cdp = await page.context().newCDPSession(page);
  });

  describe.each([
    ['portrait', 375, 812],
    ['landscape', 812, 375],
  ])('the sales-control grid in %s', (name, width, height) => {
    it('keeps the pinned columns put and header, rows and footer aligned after flings both ways', async () => {
      await page.setViewportSize({ width, height });
      await page.evaluate(() => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.mount({ rows: 400, cols: 20, pinned: 3, footer: true, bare: false }));
      await page.getByTestId('landscape-table-row').first().waitFor();
      const header = (await bands())[0];
      // Taken before any scrolling: these are the positions the pinned columns must still have
      // after every fling.
      const pinnedAt = PINNED.map((k) => header.lefts[k]);
      expect(pinnedAt[0]).toBe(0);
      // Heights follow the orientation.
      const headerBox = await page.getByTestId('landscape-table-header').boundingBox();
      const rowBox = await page.getByTestId('landscape-table-row').first().boundingBox();
      // At 375x812 the header is 36 high and a row 40; at 812x375 they are 32 and 36.
      expect([headerBox?.height, rowBox?.height]).toEqual(width > height ? [32, 36] : [36, 40]);

      // `moved` says which offsets must differ from zero, so a flick that scrolled nothing cannot
      // pass as a table that held still.
      const check = async (moved: { left: boolean; top: boolean }) => {
        const at = await scroller();
        expect(at.left > 0).toBe(moved.left);
        expect(at.top > 0).toBe(moved.top);
        const now = await bands();
        expect(now.filter((b) => b.band.startsWith('row')).length).toBeLessThan(60); // only rows near the viewport exist
        expect(now.some((b) => b.band === 'landscape-table-footer')).toBe(true);
        expect(worstMisalignment(now)).toBeLessThanOrEqual(0.5);
        // Alignment alone would also hold if all bands slid away together, so each band's pinned
        // columns are compared with their places at the start.
        for (const band of now) expect(PINNED.map((k) => band.lefts[k])).toEqual(pinnedAt);
      };

      // Each flick waits for its own fling to end, so the distances add up.
      for (let i = 0; i < 3; i++) await flick(-150, 0);
      for (let i = 0; i < 4; i++) await flick(0, -300);
      await check({ left: true, top: true });
      await savePageScreenshot(page, `landscape data table ${name} after flings right and down`);
      // How far a fling carries is not fixed, so the way back is repeated until the offset is
      // zero. The upper bound ends the loop on a grid that does not move, and the check below then
      // fails.
      for (let i = 0; i < 8 && (await scroller()).left > 0; i++) await flick(170, 0);
      for (let i = 0; i < 12 && (await scroller()).top > 0; i++) await flick(0, 320);
      await check({ left: false, top: false });
    });
  });

  describe.each([
    ['portrait', 375, 812, '已选择 3 个媒体'],
    ['landscape', 812, 375, '已选 3 个媒体'],
  ])('the selection bar in %s', (name, width, height, text) => {
    it('counts the chosen slots under the grid and offers 清空 and 加入方案', async () => {
      await page.setViewportSize({ width, height });
      // The 3 given here is the number both texts of the table above expect.
      await page.evaluate(() => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.mountWithBar(3));
      const bar = page.getByTestId('selection-bar');
      await bar.waitFor();
      expect(await bar.innerText()).toContain(text);
      await savePageScreenshot(page, `selection bar ${name}`);
      await page.getByTestId('selection-bar-clear').click();
      await bar.waitFor({ state: 'detached' });
    });
  });

  describe('the sales-control grid turned sideways', () => {
    it('lays its rows out again at the landscape height, one under the other', async () => {
      await page.setViewportSize({ width: 375, height: 812 });
      // Mounted once, in portrait. The turn below only resizes the viewport, so the new heights
      // must come from the table reacting to it.
      await page.evaluate(() => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.mount({ rows: 400, cols: 20, pinned: 3, footer: true, bare: false }));
      // Rows are found by their own index, because only those near the viewport exist and a place
      // in the DOM says nothing certain about the row.
      const row = (index: number) => page.locator(`[data-testid="landscape-table-row"][data-row="${index}"]`);
      await row(3).waitFor();
      /** The height of rows 0–3 and the steps between their tops. */
      const layout = async () => {
        const boxes = await Promise.all([0, 1, 2, 3].map((i) => row(i).boundingBox()));
        // `slice(1)` pairs each box with the one before it: tops at 100, 140, 180 and 220 give
        // steps of 40, 40 and 40. A row that is not there has an undefined height and fails the
        // comparison.
        return { heights: boxes.map((b) => b?.height), steps: boxes.slice(1).map((b, i) => Math.round((b?.y ?? 0) - (boxes[i]?.y ?? 0))) };
      };
      expect(await layout()).toEqual({ heights: [40, 40, 40, 40], steps: [40, 40, 40] });
      await page.setViewportSize({ width: 812, height: 375 });
      // Heights and steps are compared together: rows that shrank to 36 but kept their old tops
      // would still be 40 apart, with gaps between them.
      await expect.poll(layout, { timeout: 10_000 }).toEqual({ heights: [36, 36, 36, 36], steps: [36, 36, 36] });
    });
  });
});
