import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';

const settle = (ms = 500) => new Promise((resolve) => setTimeout(resolve, ms));
const MARKER = '[data-testid="media-map"] [data-marker-id]';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where each marker points on the screen: the middle of its icon's foot. */
function markerPoints(page: Page): Promise<Point[]> {
  return page.locator(MARKER).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.bottom };
    }),
  );
}

/** Waits until the markers are the drawn dots and stay where they are: the map has settled. */
async function markersSettled(page: Page): Promise<void> {
  await expect.poll(() => page.locator(MARKER).count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect
    .poll(() => page.locator(MARKER).evaluateAll((els) => els.every((el) => (el as HTMLImageElement).src.startsWith('blob:'))), { timeout: 10_000 })
    .toBe(true);
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await markerPoints(page));
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 400, timeout: 20_000 },
    )
    .toBe(true);
}

describe('the media map markers', () => {
  const session = useAppSession();

  it('draws the shown communities as dots, at most 500, fitted into view; a tap opens the card and its info line', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(() => page.locator(MARKER).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The dots replace the tinted pins: every marker's image is a drawn PNG, 48 × 48.
    await expect
      .poll(() => page.locator(MARKER).evaluateAll((els) => els.every((el) => (el as HTMLImageElement).src.startsWith('blob:'))), { timeout: 10_000 })
      .toBe(true);
    const shown = await page.locator(MARKER).count();
    expect(shown).toBeLessThanOrEqual(500);
    expect(await page.locator(MARKER).first().evaluate((el) => [(el as HTMLImageElement).width, (el as HTMLImageElement).height])).toEqual([48, 48]);
    // The camera was fitted: the markers lie inside the map area.
    const area = (await page.getByTestId('media-map-view').boundingBox())!;
    const inside = await page.locator(MARKER).evaluateAll(
      (els, a) =>
        els.filter((el) => {
          const r = el.getBoundingClientRect();
          return r.left + r.width / 2 >= a.x && r.left + r.width / 2 <= a.x + a.width && r.bottom >= a.y && r.bottom <= a.y + a.height;
        }).length,
      area,
    );
    expect(inside).toBe(shown);
    await mapSettled(page);
    await screenshot('media_map_markers-375x812');

    const marker = page.locator(MARKER).nth(Math.floor(shown / 2));
    await marker.click({ force: true });
    await page.getByTestId('map-info-card').waitFor({ timeout: 10_000 });
    await page.getByTestId('map-marker-info').waitFor();
    expect((await page.getByTestId('map-marker-info').innerText()).trim().length).toBeGreaterThan(0);
    await mapSettled(page);
    await screenshot('media_map_marker_tapped-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('shows the traffic tiles while the traffic layer is on', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    const trafficTiles = page.locator('[data-testid="media-map"] img[src*="/map-tiles/traffic/"]');
    expect(await trafficTiles.count()).toBe(0);
    await page.getByTestId('map-action-图层').click();
    await page.getByTestId('layer-control-sheet').waitFor();
    await page.getByTestId('layer-row-traffic').getByRole('switch').click();
    await expect.poll(() => trafficTiles.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.mouse.click(180, 60);
    await page.getByTestId('layer-control-sheet').waitFor({ state: 'hidden' });
    await mapSettled(page);
    await screenshot('media_map_traffic-375x812');
    await page.getByTestId('map-action-图层').click();
    await page.getByTestId('layer-row-traffic').getByRole('switch').click();
    await expect.poll(() => trafficTiles.count()).toBe(0);
    await page.mouse.click(180, 60);
  });

  it('while selecting, a drag over the map draws the rectangle and does not move the map', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(() => page.locator(MARKER).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Draw on a quiet map: the dots have replaced the pins and the late vacancies have come in.
    await expect
      .poll(() => page.locator(MARKER).evaluateAll((els) => els.every((el) => (el as HTMLImageElement).src.startsWith('blob:'))), { timeout: 10_000 })
      .toBe(true);
    await settle(800);
    const pane = page.locator('[data-testid="media-map"] .leaflet-map-pane');
    const before = await pane.evaluate((el) => getComputedStyle(el).transform);
    await page.getByTestId('map-action-框选').click();
    const layer = page.getByTestId('media-map-rect-layer');
    await layer.waitFor();
    const box = (await layer.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 80);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40 + step * 28, box.y + 80 + step * 30);
    await page.mouse.up();
    expect(await pane.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
    // The finished rectangle ends the selecting mode: the pointer layer goes and the map moves again.
    await layer.waitFor({ state: 'hidden' });
    const drawn = page.locator('[data-testid="media-map"] path.leaflet-interactive');
    await expect
      .poll(async () => ((await drawn.count()) > 0 ? 'drawn' : `no rectangle; page errors: ${JSON.stringify(pageErrors)}; stats: ${await page.getByTestId('map-stats-bar').innerText().catch(() => 'none')}`))
      .toBe('drawn');
    await page.getByTestId('map-add-to-plan').waitFor();
    await mapSettled(page);
    await screenshot('media_map_rect_drag-375x812');
    await page.mouse.move(300, 600);
    await page.mouse.down();
    await page.mouse.move(250, 560, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => pane.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    expect(pageErrors).toEqual([]);
  });

  it('a rectangle drawn after a type switch selects the stations under the finger', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await page.getByTestId('map-category-button').filter({ hasText: '站点' }).click();
    await markersSettled(page);
    const area = (await page.getByTestId('media-map-view').boundingBox())!;
    // The worker pans the map a little, then switches a type off: that centres the stored view on
    // the remaining stations, but the camera stays where the worker left it.
    const from = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 60, from.y - 90, { steps: 6 });
    await page.mouse.up();
    await markersSettled(page);
    await page.getByTestId('map-subtype-button').first().click();
    await markersSettled(page);

    const statsBottom = (await page.getByTestId('map-stats-bar').boundingBox())!;
    const actionTop = (await page.getByTestId('map-action-bar').boundingBox())!.y;
    const top = statsBottom.y + statsBottom.height + 10;
    const inBand = (p: Point) => p.x > area.x + 20 && p.x < area.x + area.width - 20 && p.y > top + 10 && p.y < actionTop - 20;
    const candidates = (await markerPoints(page)).filter(inBand);
    expect(candidates.length).toBeGreaterThanOrEqual(3);
    // Three neighbouring stations: the one nearest the middle and its two nearest neighbours.
    const middle = { x: area.x + area.width / 2, y: (top + actionTop) / 2 };
    const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
    const first = [...candidates].sort((a, b) => distance(a, middle) - distance(b, middle))[0];
    const three = [...candidates].sort((a, b) => distance(a, first) - distance(b, first)).slice(0, 3);
    const box = {
      left: Math.max(area.x + 2, Math.min(...three.map((p) => p.x)) - 6),
      right: Math.min(area.x + area.width - 2, Math.max(...three.map((p) => p.x)) + 6),
      top: Math.max(top, Math.min(...three.map((p) => p.y)) - 6),
      bottom: Math.min(actionTop - 2, Math.max(...three.map((p) => p.y)) + 6),
    };
    const inside = (await markerPoints(page)).filter((p) => p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom).length;
    expect(inside).toBeGreaterThanOrEqual(3);

    await page.getByTestId('map-action-框选').click();
    await page.getByTestId('media-map-rect-layer').waitFor();
    await page.mouse.move(box.left, box.top);
    await page.mouse.down();
    await page.mouse.move((box.left + box.right) / 2, (box.top + box.bottom) / 2, { steps: 4 });
    await page.mouse.move(box.right, box.bottom, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => Number(await page.getByTestId('map-stat-选中').innerText())).toBe(inside);
    await mapSettled(page);
    await screenshot('media_map_rect_after_type_switch-375x812');
    await page.getByTestId('map-clear-area').click();
  });

  it('the camera fit puts every parent of a tenant inside the map area', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await markersSettled(page);
    const area = (await page.getByTestId('media-map-view').boundingBox())!;
    const points = await markerPoints(page);
    const outside = points.filter((p) => p.x < area.x || p.x > area.x + area.width || p.y < area.y || p.y > area.y + area.height);
    expect(outside).toEqual([]);
    expect(points.length).toBe(Number(await page.getByTestId('map-stat-社区').innerText()));
    await mapSettled(page);
    await screenshot('media_map_fit_second_tenant-375x812');
  });
});
