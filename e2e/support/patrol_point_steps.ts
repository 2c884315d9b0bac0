import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { startTaskListSession, type TaskListSession } from '../pages/task_pool_probe_server';
import { fakeCameraFlags, writeFakeCameraVideo } from './fake_camera_video';
import { setPreference } from './real_login';
import { openPatrolHub as openHubOnPatrol } from './task_hub_steps';
import { takeWatermarkPhoto as captureWatermarkPhoto } from './watermark_capture';
import { signInAtFixedPlace } from './field_worker_steps';
import { screenSettled } from './screen_settled';

/**
 * The patroller's phone: a camera showing a fixed picture, the demo worker signed in at a fixed
 * place, and the hub's open patrol list filled by the app's own precache.
 */
export async function startPatrolPointSession(name: string) {
  const cameraDir = mkdtempSync(join(tmpdir(), `velmo-${name}-e2e-`));
  const cameraVideo = join(cameraDir, 'camera.y4m');
  writeFakeCameraVideo(cameraVideo, 1280, 960);
  const session = await startTaskListSession(undefined, { chromiumArgs: fakeCameraFlags(cameraVideo) });
  const steps = patrolPointSteps(session);
  await steps.signInOnHub();
  return {
    session,
    page: session.page,
    steps,
    async close() {
      await session.close();
      rmSync(cameraDir, { recursive: true, force: true });
    },
  };
}

/** Steps of a patroller on the task hub's patrol lists and the point page. */
export function patrolPointSteps(session: TaskListSession) {
  const page = session.page;
  const settle = () => screenSettled(page);
  const cards = () => page.getByTestId('patrol-point-card');
  const tab = (label: string) => page.getByTestId('patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: label });
  const card = (id: string) => page.locator(`[data-testid="patrol-point-card"][data-point-id="${id}"]`);
  const worker = () => session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  const serverPoint = (id: string) => session.server.ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === worker().tenantIds[0] && p.id === id)!;

  /** Signs the worker in at a fixed place, uploads over any connection, and waits for the app's own patrol precache. */
  async function signInOnHub(): Promise<void> {
    await signInAtFixedPlace(session);
    await setPreference(page, 'wifi_only_upload', false);
    await openPatrolHub();
    await tab('未执行').click();
    // The app's own precache fills the patrol pool within about 20 s of landing on the hub.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="patrol-point-card"]').length >= 4, undefined, { timeout: 40_000 });
  }

  /** The hub in the community scene with the patrol lists. */
  async function openPatrolHub(): Promise<void> {
    await openHubOnPatrol(session);
  }

  /**
   * Taps a status tab and waits until the list in view has drawn its first card: a list mounted
   * anew (as after a reload) reads its points from the device before it shows them.
   */
  async function openTab(label: string): Promise<void> {
    await tab(label).click();
    await page.locator('[data-testid^="patrol-point-list-"]').filter({ visible: true }).getByTestId('patrol-point-card').first().waitFor({ timeout: 20_000 });
  }

  /** The ids of the cards shown, in their order. */
  async function shownIds(): Promise<string[]> {
    return (await cards().evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-point-id') ?? ''))).filter((id) => id !== '');
  }

  /**
   * Scrolls the list in view from its top until the card of `id` is drawn, and says whether it
   * is: the list draws only the rows near its view, and it sorts its points again once a position
   * is known, so a point may lie below the view.
   */
  async function revealCard(id: string): Promise<boolean> {
    const list = page.locator('[data-testid^="patrol-point-list-"]').filter({ visible: true }).first();
    if ((await list.count()) === 0) return false;
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    for (;;) {
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      if ((await card(id).count()) > 0) return true;
      const moved = await list.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollBy({ top: el.clientHeight * 0.8 });
        return el.scrollTop !== before;
      });
      if (!moved) return false;
    }
  }

  /** The ids of every card of the list in view, drawn or not: the list is walked from its top to its end. */
  async function listedIds(): Promise<string[]> {
    const list = page.locator('[data-testid^="patrol-point-list-"]').filter({ visible: true }).first();
    if ((await list.count()) === 0) return [];
    const seen = new Set<string>();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    for (;;) {
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      for (const id of await shownIds()) seen.add(id);
      const moved = await list.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollBy({ top: el.clientHeight * 0.6 });
        return el.scrollTop !== before;
      });
      if (!moved) return [...seen];
    }
  }

  /** Opens a point from the list it is shown in. */
  async function openCard(id: string): Promise<void> {
    await expect.poll(() => revealCard(id), { timeout: 20_000 }).toBe(true);
    // The click scrolls the card into view itself, and finds it again when the list draws it anew.
    await card(id).click();
    await page.getByTestId('patrol-point-header').waitFor({ timeout: 20_000 });
  }

  /** One photo with the watermark camera; waits until the grid shows it. */
  async function takeWatermarkPhoto(): Promise<void> {
    const local = page.locator('[data-testid="patrol-photo"][data-server="no"]');
    const before = await local.count();
    await page.getByTestId('patrol-add-photo').scrollIntoViewIfNeeded();
    await page.getByTestId('patrol-add-photo').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    await captureWatermarkPhoto(page);
    await page.getByTestId('patrol-photos-card').waitFor({ timeout: 20_000 });
    await expect.poll(() => local.count(), { timeout: 15_000 }).toBe(before + 1);
  }

  /** Taps the bottom button and answers the tone of the snack bar with `message` it ends with. */
  async function submit(message: string): Promise<string | null> {
    const snack = page.getByTestId('snack-bar').filter({ hasText: message });
    await page.getByTestId('patrol-point-submit').click();
    await snack.waitFor({ timeout: 30_000 });
    return snack.getAttribute('data-tone');
  }

  return { settle, cards, tab, openTab, card, serverPoint, signInOnHub, openPatrolHub, shownIds, listedIds, revealCard, openCard, takeWatermarkPhoto, submit };
}
