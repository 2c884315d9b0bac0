/*
 * Measures layout in a running browser page against the demo server. A single session serves the
 * whole group: the setup signs in once, and each test then opens its own address, so neither
 * relies on the other. Record ids are looked up in the server's own data, while the checks read
 * boxes, scroll widths and computed styles from the page.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tenantMapOf } from '../demo-server/media_map_demo_data';
import { freshDevice, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const FIELD = { username: 'demo', password: 'demo123' };

/** Whether the text of `element` runs past its box (cut off at the edge). */
const overflows = (element: Locator) => element.evaluate((e) => e.scrollWidth > e.clientWidth + 1);

describe('the looks of screens at 375 × 812', () => {
  const session = useAppSession();
  // Looks the name up only in the signed-in user's first tenant. A name that is not in that
  // tenant's map gives undefined, which fails at the `.id` read.
  const communityNamed = (name: string) => {
    const { ctx } = session().server;
    const tenantId = ctx.data.users.find((u) => u.username === FIELD.username)!.tenantIds[0];
    return tenantMapOf(ctx, tenantId).communities.find((c) => c.name === name)!;
  };

  beforeAll(async () => {
    const { page, origin, openApp } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, FIELD);
  });

  it('a community media tab without media says so right under the tabs', async () => {
    const { page, openApp, screenshot } = session();
    // This community has gates and other media only: its frame tab is empty.
    await openApp(`/resource/community-detail/${communityNamed('东新园').id}`);
    await page.getByTestId('community-media-tab').filter({ hasText: '框架' }).click();
    const empty = page.getByTestId('community-detail-scroll').getByText('暂无数据');
    await empty.waitFor();
    const [tabs, text] = [await page.getByTestId('community-media-tabs').boundingBox(), await empty.boundingBox()];
    // The gap runs from the tabs' bottom edge to the text's top. With tabs at y 100 and 44 high,
    // the text must start above 344.
    expect(text!.y - (tabs!.y + tabs!.height)).toBeLessThan(200);
    await screenshot('community_media_tab_empty-375x812');
  });

  it('the community cards show their figures whole, and the media search has one frame', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/community-list');
    const info = page.getByTestId('community-card-info');
    await info.first().waitFor();
    // `all()` does not wait, so without the wait above an unrendered list would pass with no line
    // checked.
    for (const line of await info.all()) expect(await overflows(line)).toBe(false);
    await screenshot('community_cards-375x812');

    await openApp('/resource/media-list');
    const field = page.getByTestId('media-search-input');
    await field.waitFor();
    // The row around the field draws the frame; the field itself draws none.
    const inner = await field.evaluate((e) => {
      const style = getComputedStyle(e);
      return { border: style.borderTopWidth, background: style.backgroundColor };
    });
    expect(inner).toEqual({ border: '0px', background: 'rgba(0, 0, 0, 0)' });
    await screenshot('media_list_search-375x812');
  });
});
