/*
 * Checks how the share port's answer decides the outcome of `saveImage`, with a fake port that
 * gives the same fixed answer to every call.
 */
import { describe, expect, it } from 'vitest';
import type { ShareResult, SharePort } from '../../core/platform/share_port';
import { WebGalleryPort } from './web_gallery_port';

const shareAnswering = (result: ShareResult): SharePort => ({ shareFiles: async () => result, shareText: async () => result });

describe('saving a picture through the share sheet', () => {
  it.each([
    ['handed over: saved', 'success', null],
    ['dismissed by the user: cancelled', 'dismissed', 'GallerySaveCancelledError'],
    ['not possible here: failed', 'unavailable', 'Error'],
  ] as const)('%s', async (_, result, rejection) => {
    const saving = new WebGalleryPort(shareAnswering(result)).saveImage(new Uint8Array([1]), 'a.jpg');
    // Matching on `name` keeps a cancel apart from a plain failure; a bare check for rejection
    // would accept either.
    if (rejection === null) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toMatchObject({ name: rejection });
  });
});
