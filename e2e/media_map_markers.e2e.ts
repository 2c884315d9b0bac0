import { describe, expect, it } from 'vitest';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const settle = (ms = 500) => new Promise((resolve) => setTimeout(resolve, ms));
const MARKER = '[data-testid="media-map"] [data-marker-id]';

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
    await settle();
    await screenshot('media_map_markers-375x812');

    const marker = page.locator(MARKER).nth(Math.floor(shown / 2));
    await marker.click({ force: true });
    await page.getByTestId('map-info-card').waitFor({ timeout: 10_000 });
    await page.getByTestId('map-marker-info').waitFor();
    expect((await page.getByTestId('map-marker-info').innerText()).trim().length).toBeGreaterThan(0);
    await settle(300);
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
    await settle(800);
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
    await settle();
    await screenshot('media_map_rect_drag-375x812');
    await page.mouse.move(300, 600);
    await page.mouse.down();
    await page.mouse.move(250, 560, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => pane.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    expect(pageErrors).toEqual([]);
  });
});
