/*
 * Checks the markers that the media map draws on a canvas: their number and place, which one a tap
 * reaches, the pixels painted, and how rectangles select them. The markers are not elements of
 * their own, so the tests ask the support helpers for the drawn list, compute screen points from
 * its boxes and send real mouse events to those points. Positions are only useful on a map at
 * rest, so most checks first wait for the markers to stop changing and read the list again after a
 * drag. The tests share one session: the first signs in, and the last switches the tenant.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnMarkerIdAt, drawnMarkers, tapMarker, uncoveredMarker, type DrawnMarker } from './support/drawn_markers';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where each marker points on the screen: the middle of its icon's foot. */
async function markerPoints(page: Page): Promise<Point[]> {
  // A dot with left 100, top 200 and a size of 48 × 48 points at (124, 248). Selection and camera
  // checks use this point and not the middle of the picture.
  return (await drawnMarkers(page)).map((m) => ({ x: m.left + m.width / 2, y: m.top + m.height }));
}

const markerCount = async (page: Page) => (await drawnMarkers(page)).length;
/**
 * every() is true for an empty list, so callers first wait for at least one marker. A drawn dot is
 * recognised by its blob: image address.
 */
const allDots = async (page: Page) => (await drawnMarkers(page)).every((m) => m.icon.startsWith('blob:'));

/** Waits until the markers are the drawn dots and stay where they are: the map has settled. */
async function markersSettled(page: Page): Promise<void> {
  await expect.poll(() => markerCount(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => allDots(page), { timeout: 10_000 }).toBe(true);
  // Survives between the polls. The first reading cannot equal the empty text, so at least two
  // readings 400 ms apart are needed: positions A, B, B end the wait at the third.
  let last = '';
  await expect
    .poll(
      async () => {
        // The text holds positions in drawing order, so a marker that is added, removed or
        // reordered counts as movement too.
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
    await expect.poll(() => markerCount(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // The dots replace the tinted pins: every marker's image is a drawn PNG, 48 × 48.
    await expect.poll(() => allDots(page), { timeout: 10_000 }).toBe(true);
    const markers = await drawnMarkers(page);
    const shown = markers.length;
    expect(shown).toBeLessThanOrEqual(500);
    expect([markers[0].width, markers[0].height]).toEqual([48, 48]);
    // The camera was fitted: the markers lie inside the map area.
    const area = (await page.getByTestId('media-map-view').boundingBox())!;
    // Judged by the foot points, with the edges included: the picture of a marker near the edge
    // may reach beyond the area while its point is still inside.
    const inside = (await markerPoints(page)).filter((p) => p.x >= area.x && p.x <= area.x + area.width && p.y >= area.y && p.y <= area.y + area.height).length;
    expect(inside).toBe(shown);
    await mapSettled(page);
    await screenshot('media_map_markers-375x812');

    // Any marker would do here, as the checks ask for a card and a non-empty info line and not for
    // a certain title.
    await tapMarker(page, markers[Math.floor(shown / 2)]);
    await page.getByTestId('map-info-card').waitFor({ timeout: 10_000 });
    await page.getByTestId('map-marker-info').waitFor();
    expect((await page.getByTestId('map-marker-info').innerText()).trim().length).toBeGreaterThan(0);
    await mapSettled(page);
    await screenshot('media_map_marker_tapped-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('a tap reaches the marker drawn on top under the finger; a tap between markers reaches none', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await markersSettled(page);
    const area = (await page.getByTestId('media-map-view').boundingBox())!;
    const top = (await page.getByTestId('map-stats-bar').boundingBox())!;
    const bottom = (await page.getByTestId('map-action-bar').boundingBox())!.y;
    // The stats bar and the action bar lie over the map and would take a tap meant for it. A
    // usable point is therefore between the two, at least 4 px clear of them and of the sides.
    const open = (p: Point) => p.x > area.x + 4 && p.x < area.x + area.width - 4 && p.y > top.y + top.height + 4 && p.y < bottom - 4;
    const markers = await drawnMarkers(page);
    // The left and top edges belong to the box, the right and bottom ones do not: left 100 with
    // width 48 holds x = 100 but not x = 148.
    const holds = (m: DrawnMarker, p: Point) => p.x >= m.left && p.x < m.left + m.width && p.y >= m.top && p.y < m.top + m.height;

    // Where two dots of different communities overlap, the one drawn later shows on top and takes the tap.
    let overlap: { point: Point; topmost: DrawnMarker } | null = null;
    // Looks at a pair once, with j above i, and both loops stop at the first usable overlap.
    for (let i = 0; i < markers.length && !overlap; i++) {
      for (let j = i + 1; j < markers.length && !overlap; j++) {
        const a = markers[i];
        const b = markers[j];
        // The card is recognised by its title, so two dots with the same title could not be told
        // apart after the tap.
        if (a.title === b.title) continue;
        // The middle of the shared area: dots 48 wide at left 100 and 130 share 130 to 148, so x
        // is 139. For dots that do not meet, say at 100 and 200, the formula gives 174, which lies
        // in neither, and holds() rejects it below.
        const point = { x: (Math.max(a.left, b.left) + Math.min(a.left + a.width, b.left + b.width)) / 2, y: (Math.max(a.top, b.top) + Math.min(a.top + a.height, b.top + b.height)) / 2 };
        if (!open(point) || !holds(a, point) || !holds(b, point)) continue;
        const under = markers.filter((m) => holds(m, point));
        // The list is in drawing order, so the last marker that holds the point is the one on top.
        // It may be a third marker and need not be a or b.
        const topmost = under[under.length - 1];
        // The point is taken only if the titles of the dots under it all differ, so that the title
        // on the card names exactly one of them.
        if (new Set(under.map((m) => m.title)).size === under.length) overlap = { point, topmost };
      }
    }
    expect(overlap).not.toBeNull();
    // Asks the canvas first, then taps: a failure here lies in finding the marker, a failure
    // further down in what the tap opens.
    expect(await drawnMarkerIdAt(page, overlap!.point)).toBe(overlap!.topmost.id);
    await page.mouse.click(overlap!.point.x, overlap!.point.y);
    const card = page.getByTestId('map-info-card');
    await card.getByTestId('community-info-card').waitFor({ timeout: 10_000 });
    expect(await card.innerText()).toContain(overlap!.topmost.title);
    expect((await page.getByTestId('map-marker-info').innerText()).split('\n')[0]).toBe(overlap!.topmost.title);
    await mapSettled(page);
    await screenshot('media_map_overlap_tapped-375x812');

    // A point of the open map at least a dot's width from every marker: its tap closes the info line and leaves the card as it was.
    let between: Point | null = null;
    for (let y = top.y + top.height + 30; y < bottom - 30 && !between; y += 12) {
      for (let x = area.x + 30; x < area.x + area.width - 30 && !between; x += 12) {
        const p = { x, y };
        // Each marker's box is widened by 12 px on its four sides: left 100 and width 48 rule out
        // x from 88 to 160 wherever y also falls within the widened height.
        if (markers.every((m) => p.x < m.left - 12 || p.x > m.left + m.width + 12 || p.y < m.top - 12 || p.y > m.top + m.height + 12)) between = p;
      }
    }
    expect(between).not.toBeNull();
    expect(await drawnMarkerIdAt(page, between!)).toBeNull();
    await page.mouse.click(between!.x, between!.y);
    await page.getByTestId('map-marker-info').waitFor({ state: 'hidden' });
    // The info line and the card close separately: the tap on the empty map hid the former, and
    // the latter still shows the overlapping dot's title.
    expect(await card.innerText()).toContain(overlap!.topmost.title);
    await card.getByTestId('info-card-close').click();
    await card.waitFor({ state: 'hidden' });

    // Markers stay where a tap finds them after the map moved: the uncovered one opens its own card.
    const from = { x: area.x + area.width / 2, y: (top.y + top.height + bottom) / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 50, from.y + 40, { steps: 6 });
    await page.mouse.up();
    // The positions read before the drag no longer hold. A marker is picked again after the map
    // has come to rest, so that the tap goes to its new place.
    await markersSettled(page);
    const marker = await uncoveredMarker(page);
    await tapMarker(page, marker);
    await card.getByTestId('community-info-card').waitFor({ timeout: 10_000 });
    expect(await card.innerText()).toContain(marker.title);
    await card.getByTestId('info-card-close').click();
    expect(pageErrors).toEqual([]);
  });

  it('paints every marker a tap finds: the shown canvas holds its dot at its place, and nothing between markers', async () => {
    const { page, openApp, pageErrors } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await markersSettled(page);
    const colours = { blue: [0x03, 0x91, 0xe8], red: [0xef, 0x44, 0x44], orange: [0xf9, 0x73, 0x16] };
    // The function given to evaluate runs inside the page and cannot reach colours or near. It
    // returns raw pixel values, and the judging happens in the test.
    const painted = () =>
      page.evaluate(() => {
        // There can be more than one marker canvas in the map; the one not hidden by its style is
        // what the user sees. The element itself carries drawnMarkers() and markerIdAt().
        const shown = [...document.querySelectorAll<HTMLCanvasElement & { drawnMarkers(): DrawnMarker[]; markerIdAt(x: number, y: number): string | null }>('[data-testid="media-map"] [data-testid="map-marker-canvas"]')].find(
          (c) => c.style.visibility !== 'hidden',
        )!;
        const rect = shown.getBoundingClientRect();
        const ctx = shown.getContext('2d')!;
        // Turns a screen position into a canvas pixel, since the canvas may have another
        // resolution than its box: at a width of 750 shown over 375, a point 100 from the left is
        // column 200. The result is red, green, blue and alpha.
        const pixel = (x: number, y: number) => [...ctx.getImageData(Math.floor(((x - rect.left) * shown.width) / rect.width), Math.floor(((y - rect.top) * shown.height) / rect.height), 1, 1).data];
        // Read in the same uninterrupted run as the pixels, so the map cannot move between asking
        // for the positions and sampling them.
        const markers = shown.drawnMarkers();
        // Each marker that lies on top at its centre, inside the canvas: the centre's pixel.
        const centres = markers
          .map((m) => ({ id: m.id, x: m.left + m.width / 2, y: m.top + m.height / 2 }))
          .filter((c) => c.x > rect.left && c.x < rect.right && c.y > rect.top && c.y < rect.bottom && shown.markerIdAt(c.x, c.y) === c.id)
          .map((c) => pixel(c.x, c.y));
        // Points a dot's width clear of every marker's picture: nothing painted there.
        const clear: number[][] = [];
        // Twenty samples are enough, and both loops end there. The scan keeps 24 px away from the
        // canvas edges.
        for (let y = rect.top + 24; y < rect.bottom - 24 && clear.length < 20; y += 16) {
          for (let x = rect.left + 24; x < rect.right - 24 && clear.length < 20; x += 16) {
            if (markers.every((m) => x < m.left - 24 || x > m.left + m.width + 24 || y < m.top - 24 || y > m.top + m.height + 24)) clear.push(pixel(x, y));
          }
        }
        return { centres, clear };
      });
    // The pixel must be fully opaque, and each channel may be off by 2: a red of 0xef, which is
    // 239, accepts 237 to 241.
    const near = (pixel: number[], rgb: number[]) => pixel[3] === 255 && rgb.every((v, i) => Math.abs(v - pixel[i]) <= 2);
    // The drawing lands in the map's spare time after the markers are set: wait until it is shown.
    const unpainted = async () => {
      // Both lists come from one look at the canvas, taken anew at each poll.
      const { centres, clear } = await painted();
      return {
        centres: centres.length > 0,
        clear: clear.length > 0,
        wrongCentres: centres.filter((pixel) => !Object.values(colours).some((rgb) => near(pixel, rgb))),
        paintedBetween: clear.filter((pixel) => pixel[3] !== 0),
      };
    };
    // The two flags must be true so that empty lists cannot pass as a success. Wrong pixels are
    // kept as values and not as a count, so a failure shows the colours found.
    await expect.poll(unpainted, { timeout: 10_000 }).toEqual({ centres: true, clear: true, wrongCentres: [], paintedBetween: [] });
    expect(pageErrors).toEqual([]);
  });

  it('shows the traffic tiles while the traffic layer is on', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    const trafficTiles = page.locator('[data-testid="media-map"] img[src*="/map-tiles/traffic/"]');
    // The zero before the switch is turned on is what makes the later count meaningful: the tiles
    // come from the layer and were not there already.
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
    // Switching off has to remove the tiles again. It also leaves the layer off for the tests that
    // follow.
    await expect.poll(() => trafficTiles.count()).toBe(0);
    await page.mouse.click(180, 60);
  });

  it('while selecting, a drag over the map draws the rectangle and does not move the map', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(() => markerCount(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // Draw on a quiet map: the dots have replaced the pins and the late vacancies have come in.
    await expect.poll(() => allDots(page), { timeout: 10_000 }).toBe(true);
    await mapSettled(page);
    // Leaflet pans by changing the CSS transform of this pane, so comparing its value before and
    // after a drag tells whether the map moved.
    const pane = page.locator('[data-testid="media-map"] .leaflet-map-pane');
    const before = await pane.evaluate((el) => getComputedStyle(el).transform);
    await page.getByTestId('map-action-框选').click();
    const layer = page.getByTestId('media-map-rect-layer');
    await layer.waitFor();
    const box = (await layer.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 80);
    await page.mouse.down();
    // Ten moves of 28 by 30 px lead from (40, 80) to (320, 380) within the layer. Sending them one
    // by one gives the map ten chances to follow the pointer, which it must not take.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40 + step * 28, box.y + 80 + step * 30);
    await page.mouse.up();
    expect(await pane.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
    // The finished rectangle ends the selecting mode: the pointer layer goes and the map moves again.
    await layer.waitFor({ state: 'hidden' });
    const drawn = page.locator('[data-testid="media-map"] path.leaflet-interactive');
    // The poll returns a sentence in place of a plain false, so that a timeout reports the page
    // errors and the stats bar along with the missing rectangle.
    await expect
      .poll(async () => ((await drawn.count()) > 0 ? 'drawn' : `no rectangle; page errors: ${JSON.stringify(pageErrors)}; stats: ${await page.getByTestId('map-stats-bar').innerText().catch(() => 'none')}`))
      .toBe('drawn');
    await page.getByTestId('map-add-to-plan').waitFor();
    await mapSettled(page);
    await screenshot('media_map_rect_drag-375x812');
    // The counterpart to the unchanged transform above: the same kind of drag must pan the map
    // once selecting is over. Without it, a map that had stopped moving altogether would pass.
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
    // The stations replace the communities on the canvas. Without this wait, the drag below could
    // begin while markers are still being exchanged.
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
    // Keeps candidates away from the sides and the two bars, leaving room for the margin that is
    // put around them later.
    const inBand = (p: Point) => p.x > area.x + 20 && p.x < area.x + area.width - 20 && p.y > top + 10 && p.y < actionTop - 20;
    const candidates = (await markerPoints(page)).filter(inBand);
    expect(candidates.length).toBeGreaterThanOrEqual(3);
    // Three neighbouring stations: the one nearest the middle and its two nearest neighbours.
    const middle = { x: area.x + area.width / 2, y: (top + actionTop) / 2 };
    const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
    // Sorted on a copy, because sort() reorders the array in place and candidates is used again on
    // the next line.
    const first = [...candidates].sort((a, b) => distance(a, middle) - distance(b, middle))[0];
    // The chosen station has distance 0 to itself and so comes first; the slice holds it and its
    // two nearest neighbours.
    const three = [...candidates].sort((a, b) => distance(a, first) - distance(b, first)).slice(0, 3);
    // Six pixels are added around the three points, then the box is cut to the free part of the
    // map so that the drag does not begin or end on a bar. Points at x = 100, 140 and 180 give 94
    // to 186.
    const box = {
      left: Math.max(area.x + 2, Math.min(...three.map((p) => p.x)) - 6),
      right: Math.min(area.x + area.width - 2, Math.max(...three.map((p) => p.x)) + 6),
      top: Math.max(top, Math.min(...three.map((p) => p.y)) - 6),
      bottom: Math.min(actionTop - 2, Math.max(...three.map((p) => p.y)) + 6),
    };
    // Counts the markers whose foot lies in the box, not just the three it was built from, because
    // a fourth station between them is selected as well. The figure shown after the drag must
    // equal this number.
    const inside = (await markerPoints(page)).filter((p) => p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom).length;
    expect(inside).toBeGreaterThanOrEqual(3);

    await page.getByTestId('map-action-框选').click();
    await page.getByTestId('media-map-rect-layer').waitFor();
    await page.mouse.move(box.left, box.top);
    await page.mouse.down();
    await page.mouse.move((box.left + box.right) / 2, (box.top + box.bottom) / 2, { steps: 4 });
    await page.mouse.move(box.right, box.bottom, { steps: 4 });
    await page.mouse.up();
    // An exact match, not merely more than zero: if the rectangle were translated with the stored
    // view and not with the camera on screen, it would catch other stations than those counted
    // above.
    await expect.poll(async () => Number(await page.getByTestId('map-stat-选中').innerText())).toBe(inside);
    await mapSettled(page);
    await screenshot('media_map_rect_after_type_switch-375x812');
    // Removes the rectangle at the end, so that it is not carried into the next test.
    await page.getByTestId('map-clear-area').click();
  });

  it('the camera fit puts every parent of a tenant inside the map area', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    // Either page can be the landing page after the switch. The map is opened only when one of
    // them has been reached, so that it loads for the new tenant.
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await markersSettled(page);
    const area = (await page.getByTestId('media-map-view').boundingBox())!;
    const points = await markerPoints(page);
    // Collects the points themselves and not a number, so a failure lists the positions that fell
    // outside the area.
    const outside = points.filter((p) => p.x < area.x || p.x > area.x + area.width || p.y < area.y || p.y > area.y + area.height);
    expect(outside).toEqual([]);
    // The number of drawn markers has to equal the community count. Otherwise a marker that was
    // not drawn would escape the check for points outside the area.
    expect(points.length).toBe(Number(await page.getByTestId('map-stat-社区').innerText()));
    await mapSettled(page);
    await screenshot('media_map_fit_second_tenant-375x812');
  });
});
