/*
 * Opens the map's layer sheet on a probe page and checks that its switches and the map agree. Taps
 * go to the sheet, while the result is read from the map's state through the probe, so a switch
 * that only changes its own look would fail.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startLayerSheetSession, type LayerSheetSession } from './pages/layer_sheet_probe_server';
import { savePageScreenshot } from './support/app_session';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

let session: LayerSheetSession;

const sheet = () => session.page.getByTestId('layer-control-sheet');
const mapState = () => session.page.evaluate(() => globalThis.velmoLayerSheetProbe.state());
const switchOf = (id: string) => session.page.getByTestId(`layer-row-${id}`).getByRole('switch');

describe('layer sheet', () => {
  const testPhone = useAppSession({ start: () => startLayerSheetSession() });
  beforeAll(async () => {
    session = testPhone();
    // The demo worker's tenant sells transit media, so the business layer is offered.
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
    await session.openProbe();
  });

  it('shows one switch per layer and stays open while the switches follow the map state', async () => {
    // Each layer is reported as `id:on` or `id:off`. The state is polled, as the map may still be
    // getting ready.
    await expect.poll(async () => (await mapState()).layers).toEqual(['traffic:off', 'business:off', 'district:off']);
    await session.page.evaluate(() => globalThis.velmoLayerSheetProbe.open());
    await sheet().waitFor();
    expect(await sheet().innerText()).toMatch(/图层控制[\s\S]*道路车流量[\s\S]*商圈[\s\S]*行政区划/);

    await switchOf('business').click();
    // The map is waited for first and the switch read afterwards, since the areas need not appear
    // at once.
    await expect.poll(async () => (await mapState()).businessAreas).toBeGreaterThan(0);
    expect(await switchOf('business').getAttribute('aria-checked')).toBe('true');

    await switchOf('traffic').click();
    await expect.poll(async () => (await mapState()).trafficEnabled).toBe(true);
    expect(await sheet().isVisible()).toBe(true);
    await savePageScreenshot(session.page, 'layer sheet with business areas and traffic on');

    await switchOf('business').click();
    await expect.poll(async () => (await mapState()).businessAreas).toBe(0);
    expect(await switchOf('business').getAttribute('aria-checked')).toBe('false');
    // Traffic must still be on: turning one layer off leaves the others as they were.
    expect((await mapState()).layers).toEqual(['traffic:on', 'business:off', 'district:off']);
  });
});
