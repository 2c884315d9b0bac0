/*
 * Drives the address picker through a probe page that opens it at the device's position and
 * reports its outcome. Setup places the browser at a demo community, signs in, lets the app's
 * precache finish and then reads from the task cache the names expected offline. The checks share
 * that session and run in order: the first also geocodes the position, which leaves the last
 * address the offline check looks for, and the last one removes the location permission for good.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CoordinateConverter } from '../src/core/utils/coordinate_converter';
import { startAddressPickerSession, type AddressPickerSession } from './pages/address_picker_probe_server';
import { savePageScreenshot } from './support/app_session';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/**
 * Filled in `beforeAll`; the helpers below read it when called, so they work only inside the
 * checks.
 */
let session: AddressPickerSession;
/** The demo community the phone stands at, and the others of the signed-in worker. */
let here: { name: string; latitude: number; longitude: number };
/** One name per community (id and name) that the device's task cache holds, as the picker lists them offline. */
let cachedNames: string[];

const picker = () => session.page.getByTestId('address-picker');
/**
 * Reads whatever is shown at that moment without waiting, so callers first wait for an item or
 * poll.
 */
const itemNames = () => session.page.getByTestId('address-picker-name').allInnerTexts();

/**
 * Resolves with how opening went, `opened` or `noPosition`, not with the choice; that is read
 * later through `outcome()`.
 */
async function openPicker(): Promise<string> {
  return session.page.evaluate(() => globalThis.velmoAddressPickerProbe.openAtDevicePosition());
}

/**
 * Waits until the picker has left the page, so the next opening cannot be mistaken for this one.
 */
async function closePicker(): Promise<void> {
  await session.page.getByTestId('address-picker-close').click();
  await expect.poll(() => picker().count()).toBe(0);
}

describe('address picker', () => {
  const testPhone = useAppSession({ start: () => startAddressPickerSession() });
  beforeAll(async () => {
    session = testPhone();
    const tenantId = session.server.ctx.data.users.find((u) => u.username === 'demo')!.tenantIds[0];
    const communities = session.server.ctx.data.publishing.communities.filter((c) => c.tenantId === tenantId);
    here = communities[0];
    // The browser reports GPS (WGS-84); the app turns it into GCJ-02 at the community's gate.
    const gps = CoordinateConverter.gcj02ToWgs84(here.latitude, here.longitude);
    await session.context.grantPermissions(['geolocation'], { origin: session.origin });
    // The converted position is what the browser must report: giving it the community's own GCJ-02
    // values would make the app shift them a second time and land away from the gate.
    await session.context.setGeolocation({ latitude: gps.latitude, longitude: gps.longitude, accuracy: 8 });
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
    // The app's first precache fills the cache with every kind of task; leaving the app mid-run
    // would leave a part of it.
    const runDone = (line: string) => line.includes('[Precache] 全量预缓存完成');
    // The line may already have been printed during sign-in, and an event that has passed is not
    // delivered again, so the collected lines are searched before waiting.
    if (!session.consoleLines.some(runDone)) await session.page.waitForEvent('console', { predicate: (m) => runDone(m.text()), timeout: 120_000 });
    await session.openProbe();
    const cached = await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.cacheOpenTasks());
    expect(cached).toBeGreaterThan(1);
    const rows = await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.cachedRowCommunities());
    const named = rows.filter((r) => r.name !== null && r.name !== '');
    // Keyed by id and name together: two rows of `7|A` give one entry, while `7|A` and `8|A` give
    // two, so the same name can appear twice in the list.
    cachedNames = [...new Map(named.map((r) => [`${r.id}|${r.name}`, r.name!])).values()];
    expect(cachedNames).toEqual(expect.arrayContaining(communities.map((c) => c.name)));
  });

  it('lists the places near the device from the map service, nearest first, and gives back the one tapped', async () => {
    expect(await openPicker()).toBe('opened');
    await session.page.getByTestId('address-picker-item').first().waitFor();
    const names = await itemNames();
    // The community itself comes first because the device stands on its coordinates.
    expect(names.slice(0, 2)).toEqual([here.name, `${here.name}物业服务中心`]);
    expect(await session.page.getByTestId('address-picker-offline').count()).toBe(0);
    expect(await session.page.getByTestId('address-picker-distance').first().innerText()).toMatch(/^\d+m$/);
    await savePageScreenshot(session.page, 'address picker nearby places');
    // Taps the second place, so an outcome that just returned the nearest one would fail.
    await session.page.getByTestId('address-picker-item').nth(1).click();
    const outcome = await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.outcome());
    expect(outcome).toMatchObject({ kind: 'picked', place: { name: `${here.name}物业服务中心`, pname: '浙江省', cityname: '杭州市' } });
    await expect.poll(() => picker().count()).toBe(0);
    // The camera's address of the same spot: kept as the last address for offline use.
    expect(await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.geocodeDevicePosition())).toBe(here.name);
  });

  it('searches places by keyword once typing pauses', async () => {
    await openPicker();
    await session.page.getByTestId('address-picker-item').first().waitFor();
    await session.page.getByPlaceholder('搜索地点').fill('驿站');
    // `every` also holds for an empty list, so the next line asks for a particular hit.
    await expect.poll(async () => (await itemNames()).every((name) => name.includes('驿站'))).toBe(true);
    expect(await itemNames()).toContain(`菜鸟驿站(${here.name}店)`);
    await closePicker();
    expect(await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.outcome())).toEqual({ kind: 'closed' });
  });

  it('offline, lists the communities of the cached tasks at the device, and searches among them', async () => {
    await session.context.setOffline(true);
    try {
      await openPicker();
      await session.page.getByTestId('address-picker-offline').waitFor();
      expect(await session.page.getByTestId('address-picker-offline').innerText()).toContain('离线模式 - 显示缓存地点');
      // Both sides are sorted because only the content matters here; the spread keeps `sort` from
      // reordering the shared `cachedNames`.
      expect((await itemNames()).sort()).toEqual([...cachedNames].sort());
      // As a set, any number of rows at `0m` collapses to one value, while a single other distance
      // or an empty list would fail.
      expect(new Set(await session.page.getByTestId('address-picker-distance').allInnerTexts())).toEqual(new Set(['0m']));
      // Each under the device's last address.
      expect(await session.page.getByTestId('address-picker-item').first().innerText()).toContain(`杭州市 • ${here.name}`);
      await savePageScreenshot(session.page, 'address picker offline communities');
      await session.page.getByPlaceholder('搜索地点').fill(here.name.slice(0, 2));
      // Expected hits come from the same cached names by plain substring, and serve again after
      // the search without a match.
      const matching = cachedNames.filter((n) => n.includes(here.name.slice(0, 2)));
      await expect.poll(async () => (await itemNames()).sort()).toEqual(matching.sort());
      await session.page.getByPlaceholder('搜索地点').fill('不存在的小区');
      // No match keeps the last list under the offline strip.
      await expect.poll(async () => (await itemNames()).sort(), { timeout: 3000 }).toEqual(matching.sort());
      await closePicker();
    } finally {
      // The browser context is shared, so it must go back online even when a check above fails;
      // the next check loads the probe page again.
      await session.context.setOffline(false);
    }
  });

  it('with the location permission denied, neither opens the picker nor takes a patrol completion fix', async () => {
    // Drops the grant made in setup, and nothing here restores it, so checks that need a position
    // belong before this one.
    await session.context.clearPermissions();
    await session.openProbe();
    // Emptied in place, so the session keeps collecting into the same array and the matches below
    // can come only from lines logged after this point.
    session.consoleLines.length = 0;
    expect(await openPicker()).toBe('noPosition');
    expect(session.consoleLines).toContainEqual(expect.stringMatching(/^\[AMap\] 定位失败: code=PERMISSION_DENIED msg=/));
    expect(await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.streamPosition(1500))).toBeNull();
    expect(session.consoleLines).toContainEqual(expect.stringMatching(/^\[AMap\] 流错误: /));
    // A refused permission gives a reason and a null longitude as an ordinary result, not a
    // rejection, which would make `evaluate` throw.
    expect(await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.capturePatrolFix())).toEqual({
      reason: '未获得精确定位权限，本次未更新资源坐标',
      longitude: null,
    });
    expect(await picker().count()).toBe(0);
    // Either state counts as denied, so the check does not depend on which of the two is reported.
    expect(['denied', 'permanentlyDenied']).toContain(await session.page.evaluate(() => globalThis.velmoAddressPickerProbe.locationPermission()));
    await savePageScreenshot(session.page, 'address picker location denied');
    expect(session.pageErrors).toEqual([]);
  });
});
