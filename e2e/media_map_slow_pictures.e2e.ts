/*
 * Leaves the media map while its marker pictures are still loading and checks that their late load
 * handlers raise no page error. An init script queues the handlers inside the page; the test waits
 * until some are held, goes back to the menu, releases them and lets a few frames pass.
 */
import { describe, expect, it } from 'vitest';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/**
 * Holds back every image's load handler until the test lets it run: on a busy phone a marker's
 * picture may finish loading only after its map has been left.
 */
function holdImageLoads(): void {
  // The function runs inside the page, so it may use nothing from this module. Every document
  // starts with its own empty queue.
  const held: (() => void)[] = [];
  // `onload` is an accessor inherited from `HTMLElement`. Redefining it on the image prototype
  // shadows it for images and leaves other elements alone.
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onload')!;
  Object.defineProperty(HTMLImageElement.prototype, 'onload', {
    configurable: true,
    get(this: HTMLImageElement) {
      return own.get!.call(this);
    },
    set(this: HTMLImageElement, handler: ((event: Event) => void) | null) {
      // Null is passed through, so a handler can still be cleared.
      own.set!.call(this, handler && ((event: Event) => void held.push(() => handler.call(this, event))));
    },
  });
  const w = window as unknown as { heldImageLoads: () => number; releaseImageLoads: () => void };
  w.heldImageLoads = () => held.length;
  w.releaseImageLoads = () => {
    // `splice(0)` empties the queue first; a handler queued during this run waits for the next
    // release.
    for (const run of held.splice(0)) run();
  };
}

describe('a media map whose marker pictures load late', () => {
  const session = useAppSession();

  it('is let go of without an error when the pictures arrive after it was left', async () => {
    const { page, openApp, pageErrors } = session();
    // Init scripts apply to documents loaded afterwards, so this must come before the sign-in.
    await page.context().addInitScript(holdImageLoads);
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/menu');
    await page.getByTestId('menu-tile').filter({ hasText: '媒体地图' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { heldImageLoads: () => number }).heldImageLoads()), { timeout: 20_000 }).toBeGreaterThan(0);

    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByTestId('menu-tile').first().waitFor();
    // The pictures arrive; whatever they start runs within the next frames.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          (window as unknown as { releaseImageLoads: () => void }).releaseImageLoads();
          // Counts 3, 2, 1, 0: the promise resolves in the third frame after the release.
          let frames = 3;
          const next = () => (--frames === 0 ? resolve(null) : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    expect(pageErrors).toEqual([]);
  });
});
