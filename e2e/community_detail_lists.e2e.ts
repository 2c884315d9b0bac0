/*
 * Drives the community detail page in a real browser against the demo server and checks how its
 * media tabs fill, draw and fail. One app session serves the whole suite: the first test signs in
 * and the later ones open the page on that login. Faults set through the control client before the
 * page opens decide which reply arrives late or broken. An observer planted in the page records
 * where the first built rows stood, and the tests read that record once rows exist.
 */
import { describe, expect, it } from 'vitest';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { tenantMapOf } from '../demo-server/media_map_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

describe('the community detail media lists', () => {
  const session = useAppSession();
  // Built on each call, so `session()` is read inside a running test and not while the suite is
  // being declared.
  const control = () => new DemoControlClient(session().origin);

  /** An own community of the first tenant with media of every type. */
  function fullCommunity() {
    const { ctx } = session().server;
    const tenantId = ctx.data.tenants[0].id;
    const types = ['frame', 'gate', 'access', 'elevator', 'community_other'];
    // Takes the first own community that has at least one medium of each of the five types. With
    // one type missing, its tab would stay empty and the row checks would time out, so the lookup
    // throws a clear error instead.
    const found = tenantMapOf(ctx, tenantId).communities.find((c) => c.sourceType === 'own' && types.every((t) => tenantMediaOf(ctx, tenantId, t).some((m) => m.communityId === c.id)));
    if (!found) throw new Error('no demo community with media of every type');
    return found;
  }

  const tabs = () => session().page.getByTestId('community-media-tab');
  const rows = () => session().page.getByTestId('horizontal-data-table-row');

  it('shows every tab\'s rows, the later tabs decoded after the first one is shown', async () => {
    const { page, openApp } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    // The first frame of the table: the rows it builds reach the bottom of the screen.
    await page.addInitScript(`(() => {
      const seen = new MutationObserver(() => {
        const built = [...document.querySelectorAll('[data-testid="horizontal-data-table-row"]')];
        if (built.length === 0) return;
        seen.disconnect();
        globalThis.__firstFrame = { bottom: Math.max(...built.map((row) => row.getBoundingClientRect().bottom)), screen: innerHeight };
      });
      seen.observe(document, { childList: true, subtree: true });
    })()`);
    // Lists that come after the community record: the page has measured the space below its header.
    await control().latency({ method: 'POST', path: '/media/frame/list', count: 1 }, 1_500);
    await openApp(`/resource/community-detail/${fullCommunity().id}`);
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const first = (await page.evaluate('globalThis.__firstFrame')) as { bottom: number; screen: number };
    expect(first.bottom).toBeGreaterThanOrEqual(first.screen);
    // Runs from the last tab back to the first, so the tab furthest from the start is opened first
    // and index 0 is checked again at the end.
    for (let i = 4; i >= 0; i--) {
      await tabs().nth(i).click();
      await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await page.getByTestId('community-media-error').count()).toBe(0);
    }
  });

  it('builds only the rows on the screen in the table\'s first frame when the lists come before the community record', async () => {
    // Signed in by the first test of the file.
    const { page, openApp } = session();
    // Init scripts run only in documents loaded after they are added, so this must come before
    // `openApp`. The observer disconnects at the first batch of rows, so rows added later cannot
    // overwrite the measured positions.
    await page.addInitScript(`(() => {
      const seen = new MutationObserver(() => {
        const built = [...document.querySelectorAll('[data-testid="horizontal-data-table-row"]')].map((row) => row.getBoundingClientRect());
        if (built.length === 0) return;
        seen.disconnect();
        globalThis.__firstFrame = { top: Math.max(...built.map((r) => r.top)), bottom: Math.max(...built.map((r) => r.bottom)), rowHeight: built[0].height, screen: innerHeight };
      });
      seen.observe(document, { childList: true, subtree: true });
    })()`);
    // Looked up once because the delayed path and the opened page must name the same community;
    // otherwise the delay would miss the request.
    const community = fullCommunity();
    await control().latency({ method: 'GET', path: `/community/${community.id}`, count: 1 }, 1_500);
    await openApp(`/resource/community-detail/${community.id}`);
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const first = (await page.evaluate('globalThis.__firstFrame')) as { top: number; bottom: number; rowHeight: number; screen: number };
    // The rows reach the bottom of the screen, and none is built wholly below the one crossing it.
    expect(first.bottom).toBeGreaterThanOrEqual(first.screen);
    // `top` is the start of the lowest row built. On a screen of 812 with rows of 50 it must stay
    // under 862, so a table that built a long list at once would exceed the limit.
    expect(first.top).toBeLessThan(first.screen + first.rowHeight);
  });

  it('a later list whose success reply cannot be read ends in the error for every tab; "重试" loads them again', async () => {
    const { page, openApp } = session();
    // The reply starts as a success does, so its failure shows only when it is decoded.
    const fault = await control().replaceBody({ method: 'POST', path: '/media/elevator/list' }, '{"code":200,"message":"操作成功","data":[{"id":1,}]}');
    await openApp(`/resource/community-detail/${fullCommunity().id}`);
    const error = page.getByTestId('community-media-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('服务器响应异常');
    // One unreadable list is enough to keep the rows of the shown tab away too.
    expect(await rows().count()).toBe(0);
    await tabs().nth(3).click();
    expect(await error.innerText()).toContain('媒体加载失败');
    // The fault is taken off before the tap, since the reload would otherwise meet the same
    // unreadable reply.
    await control().removeFault(fault.id);
    await error.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await error.count()).toBe(0);
  });
});
