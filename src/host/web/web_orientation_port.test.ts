/*
 * Checks which lock type each WebOrientationPort method passes on, and that both promises resolve
 * whatever the browser does. The orientation is injected as a function, so no real screen is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { WebOrientationPort } from './web_orientation_port';

describe('WebOrientationPort', () => {
  it('asks the browser for any orientation and then for portrait', async () => {
    const asked: string[] = [];
    const port = new WebOrientationPort(() => ({ lock: async (type) => void asked.push(type) }));
    await port.allowPortraitAndLandscape();
    await port.allowPortraitOnly();
    expect(asked).toEqual(['any', 'portrait']);
  });

  // A rejection and a synchronous throw reach the same catch; the last two rows return before any
  // lock call.
  it.each([
    ['refuses the lock', () => ({ lock: () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')) })],
    ['throws at once', () => ({ lock: () => { throw new TypeError('no'); } })],
    ['has no lock', () => ({})],
    ['has no orientation', () => undefined],
  ])('settles quietly when the browser %s', async (_, orientation) => {
    const port = new WebOrientationPort(orientation as never);
    await expect(port.allowPortraitAndLandscape()).resolves.toBeUndefined();
    await expect(port.allowPortraitOnly()).resolves.toBeUndefined();
  });
});
