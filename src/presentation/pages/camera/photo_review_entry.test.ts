/*
 * Checks that the review picture comes from the codec when it still holds one and otherwise from
 * decoding the stored file, and that releasing the entry closes the picture that was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { captureLog } from '../../../../test/support/log_capture';
import type { ImageCodecPort, ShownPicture } from '../../../core/platform/image_codec_port';
import { loadReviewEntry } from './photo_review_entry';

const FILE = 'temporary/camera/wm_IMG_1.jpg';

afterEach(() => vi.unstubAllGlobals());

describe('review picture', () => {
  it.each([
    ['the composed picture the host still holds, without reading the file', 'held'],
    ['the file decoded at the review width when the host holds none', 'none'],
    ['the file decoded when asking the host fails', 'fails'],
  ] as const)('%s', async (_, host) => {
    captureLog();
    const files = new MemoryFilesPort();
    await files.writeBytes('temporary', 'camera/wm_IMG_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const closed: string[] = [];
    const picture = (from: string): ShownPicture => ({ width: 1125, height: 1500, close: () => closed.push(from) });
    const decodes: unknown[] = [];
    // Records the options of each decode, so the test can tell a decode at the review width from
    // no decode at all.
    vi.stubGlobal('createImageBitmap', async (_blob: Blob, options: unknown) => (decodes.push(options), picture('decoded')));
    const asked: [string, number][] = [];
    const codec = {
      takeComposedPicture: async (file: string, width: number) => {
        asked.push([file, width]);
        // A rejection has to end like an empty answer: the loader goes on to the file.
        if (host === 'fails') throw new Error('worker gone');
        return host === 'held' ? picture('held') : null;
      },
    } as unknown as ImageCodecPort;

    const entry = await loadReviewEntry(files, codec, FILE, 1125);
    expect(asked).toEqual([[FILE, 1125]]);
    expect(decodes).toEqual(host === 'held' ? [] : [expect.objectContaining({ resizeWidth: 1125, imageOrientation: 'from-image' })]);
    entry.release();
    // Exactly one close is expected, tagged with the source of the returned picture.
    expect(closed).toEqual([host === 'held' ? 'held' : 'decoded']);
  });
});
