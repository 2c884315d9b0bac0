import type { Page } from 'playwright-core';
import { tenantMapOf } from '../demo-server/media_map_demo_data';
import { seedCommunityMedia } from '../e2e/support/community_media_seed';
import type { MarkerCanvasElement } from '../src/host/web/leaflet_marker_canvas';
import { type BenchApp, signInAs } from './bench_app';
import type { TapTarget } from './timed_tap';

/** The table rows that fit the phone's screen below the header. */
export const FIRST_ROWS = 4;
/** The community card's "查看详情", found at the moment of the tap: the card may be drawn anew while it rests. */
export const DETAIL_BUTTON: TapTarget = { selector: '[data-testid="map-info-card"] [data-testid="community-info-card"] button', text: '查看详情' };

/** The map with the first community marker's card open, resting. */
export async function restingCard(page: Page, openApp: (path: string) => Promise<unknown>): Promise<string> {
  await openApp('/resource/media-map');
  await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 60_000 });
  const button = page.getByTestId('map-info-card').getByTestId('community-info-card').getByRole('button', { name: '查看详情' });
  // The map may draw its markers anew while it settles (they are read again once the session's data
  // has come in), moving the marker from where it was found, or close the card while it rests: the
  // marker is looked up again and tapped until its card opens and stays, so that the tap finds it.
  for (let attempt = 1; ; attempt++) {
    const marker = await topCommunityMarker(page);
    await page.mouse.click(marker.x, marker.y);
    const opened = await button.waitFor({ timeout: 15_000 }).then(
      () => true,
      () => false,
    );
    if (opened) {
      await page.waitForTimeout(800);
      if ((await button.count()) > 0) return marker.title;
    }
    if (attempt === 3) throw new Error(`the card of ${marker.title} does not stay open`);
    console.log(`[Bench] the card of ${marker.title} did not stay open; the marker is tapped again`);
  }
}

/** The first community marker that lies on top at its centre, where the map's own hit testing finds it. */
async function topCommunityMarker(page: Page): Promise<{ title: string; x: number; y: number }> {
  // The markers are drawn into the map's canvas layer.
  const handle = await page.waitForFunction(
    () => {
      const canvas = document.querySelector<MarkerCanvasElement>('[data-testid="media-map"] [data-testid="map-marker-canvas"]');
      const area = document.querySelector('[data-testid="media-map"]');
      if (!canvas || !area) return null;
      for (const m of canvas.drawnMarkers().reverse()) {
        if (!m.id.startsWith('community:')) continue;
        const x = m.left + m.width / 2;
        const y = m.top + m.height / 2;
        const under = document.elementFromPoint(x, y);
        if (under && area.contains(under) && canvas.markerIdAt(x, y) === m.id) return { title: m.title, x, y };
      }
      return null;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { title: string; x: number; y: number };
}

/**
 * Signs in as the multi-tenant user and gives the community of the card `restingCard` opens
 * `perType` media of each of its types.
 */
export async function seedCardCommunity(app: BenchApp, perType: number): Promise<void> {
  await signInAs(app, 'multi');
  const { server } = app;
  const tenantId = server.ctx.data.tenants[0].id;
  const name = await restingCard(app.page, app.openApp);
  const community = tenantMapOf(server.ctx, tenantId).communities.find((c) => c.name === name);
  if (!community) throw new Error(`no community named ${name}`);
  seedCommunityMedia(server, tenantId, community.id, perType);
}
