/*
 * Runs the image service against in-memory files and a fake method channel. A test registers a
 * canned reply with `answer`, calls the service, then compares the recorded arguments, the result
 * or the error message. The canned replies only name a path and create nothing, so a test that
 * expects a produced file to be accepted writes that file first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakes/install_fake_platform';
import type { MemoryFilesPort } from '../../test/fakes/memory_files';
import type { MethodChannelRegistry } from '../core/platform/method_channel_registry';
import { IMAGE_FORMAT_CHANNEL, ImageFormatService } from './image_format_service';

let files: MemoryFilesPort;
let calls: { method: string; args: unknown }[];
let service: ImageFormatService;

/**
 * The call is recorded before the reply is computed, so `calls` holds the arguments even when the
 * reply makes the service throw.
 */
function answer(method: string, reply: (args: Record<string, unknown>) => unknown | Promise<unknown>): void {
  channels.register(IMAGE_FORMAT_CHANNEL, {
    [method]: async (args) => {
      calls.push({ method, args });
      return reply(args as Record<string, unknown>);
    },
  });
}

/**
 * `answer` reads this variable only when a test calls it, after `beforeEach` has assigned it, so
 * the declaration may stand below the function.
 */
let channels: MethodChannelRegistry;

beforeEach(() => {
  const fake = installFakePlatform();
  files = fake.files;
  channels = fake.channels;
  calls = [];
  // Must come after the fake platform is installed: the constructor's default `files` argument is
  // taken from `platform()` at this moment.
  service = new ImageFormatService();
});

/**
 * Gives null when the promise fulfils, so a call that wrongly succeeds has no message to compare
 * and fails the assertion.
 */
const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);

/**
 * Lays out a big-endian size, the text "ftyp", the major brand at offset 8, four zero bytes at 12
 * and the compatible brands from 16, then eight zero bytes past the box. With "isom" and two
 * compatible brands the size is 24 and the array 32 bytes long. `declaredSize` changes only the
 * size written in the header, not the bytes that follow.
 */
function ftyp(major: string, compatible: string[], declaredSize?: number): Uint8Array {
  const brands = [major, '\0\0\0\0', ...compatible].join('');
  const bytes = new Uint8Array(8 + brands.length + 8);
  const size = declaredSize ?? 8 + brands.length;
  bytes.set([size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255], 0);
  bytes.set([...'ftyp'].map((c) => c.charCodeAt(0)), 4);
  bytes.set([...brands].map((c) => c.charCodeAt(0)), 8);
  return bytes;
}

describe('ImageFormatService watermark methods', () => {
  it('probes the source through the channel', async () => {
    answer('probeImageDimensions', () => ({ width: 3000, height: 4000 }));
    expect(await service.probeWatermarkSource('temporary/cam/a.jpg')).toEqual({ width: 3000, height: 4000 });
    expect(calls[0].args).toEqual({ sourcePath: 'temporary/cam/a.jpg' });
  });

  it.each([
    ['no answer', null, '原生原片尺寸探测未返回结果: temporary/cam/a.jpg'],
    ['a missing height', { width: 3000 }, '原生原片尺寸不合法: 3000x0'],
  ])('fails the probe on %s', async (_, reply, message) => {
    answer('probeImageDimensions', () => reply);
    // A missing height is read as 0, which is why the second message shows 3000x0.
    expect((await rejection(service.probeWatermarkSource('temporary/cam/a.jpg')))?.message).toBe(message);
  });

  it('sends the composition at quality 92 and 12 MP, and takes the file the native side names', async () => {
    // Only the file named in the reply exists, not `destPath`, so the call succeeds only if the
    // service checks and returns the reported path.
    await files.writeBytes('temporary', 'cam/other.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    answer('composeWatermark', () => ({ path: 'temporary/cam/other.jpg', thumbnail: [1, 2, 3], captureHeight: 4000 }));
    const overlay = new Uint8Array([9]);
    const result = await service.composeWatermark({
      destPath: 'temporary/cam/wm_a.jpg',
      overlayPng: overlay,
      quarterTurns: -1,
      sourceFile: 'temporary/cam/a.jpg',
      targetAspectRatio: 0.75,
    });
    expect(calls[0].args).toEqual({
      sourcePath: 'temporary/cam/a.jpg',
      overlayPng: overlay,
      destPath: 'temporary/cam/wm_a.jpg',
      targetAspectRatio: 0.75,
      quarterTurns: -1,
      quality: 92,
      maxOutputPixels: 12_000_000,
    });
    // A missing capture width becomes 0 and is accepted here, unlike in the probe. The plain
    // number list comes back as a `Uint8Array`.
    expect(result).toEqual({ captureHeight: 4000, captureWidth: 0, file: 'temporary/cam/other.jpg', thumbnailBytes: new Uint8Array([1, 2, 3]) });
  });

  // A reply without a path falls back to `destPath`, where nothing was written. A path outside the
  // app folders counts as no file, so it ends in the same "empty output" error.
  it.each([
    ['no answer', null, '原生水印合成未返回结果: temporary/cam/wm_a.jpg'],
    ['an empty output file', { path: 'temporary/cam/empty.jpg' }, '原生水印合成产物为空: temporary/cam/empty.jpg'],
    ['no output at the destination', {}, '原生水印合成产物为空: temporary/cam/wm_a.jpg'],
    ['a path outside the app folders', { path: '/etc/passwd' }, '原生水印合成产物为空: /etc/passwd'],
  ])('fails the composition on %s', async (_, reply, message) => {
    await files.writeBytes('temporary', 'cam/empty.jpg', new Uint8Array(0));
    answer('composeWatermark', () => reply);
    const request = { destPath: 'temporary/cam/wm_a.jpg', overlayPng: new Uint8Array(1), quarterTurns: 0, sourceFile: 'temporary/cam/a.jpg', targetAspectRatio: 0.75 };
    expect((await rejection(service.composeWatermark(request)))?.message).toBe(message);
  });
});

describe('ImageFormatService.ensureUploadable', () => {
  // The 11-byte file is one byte short of holding the major brand. In the last case the declared
  // size of 20 lets the scan read offset 16 ("mp41") and stop before "heic" at 20.
  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1]), false],
    ['major brand mif1', ftyp('mif1', ['heic']), true],
    ['isom with heic among the compatible brands', ftyp('isom', ['mp41', 'heic']), true],
    ['an 11-byte file', ftyp('heic', []).subarray(0, 11), false],
    ['heic only past the declared ftyp box', ftyp('isom', ['mp41', 'heic'], 20), false],
  ])('%s: converted %s', async (_, bytes, converted) => {
    await files.writeBytes('documents', 'picks/a.img', bytes);
    await files.writeBytes('documents', 'picks/a.jpg', new Uint8Array([1]));
    answer('convertToJpeg', (args) => args.destPath);
    expect(await service.ensureUploadable('documents/picks/a.img', 'documents/picks/a.jpg')).toBe(converted ? 'documents/picks/a.jpg' : 'documents/picks/a.img');
    // A picture that needs no conversion never reaches the channel.
    expect(calls.length).toBe(converted ? 1 : 0);
  });

  // The first message names the source file, since there is no output to name; the second names
  // the path the reply gave.
  it.each([
    ['no path', null, 'HEIC 转 JPEG 未返回路径: documents/picks/a.heic'],
    ['a path to an empty file', 'documents/picks/empty.jpg', 'HEIC 转 JPEG 产物为空: documents/picks/empty.jpg'],
  ])('fails a conversion that gives %s', async (_, reply, message) => {
    await files.writeBytes('documents', 'picks/a.heic', ftyp('heic', []));
    await files.writeBytes('documents', 'picks/empty.jpg', new Uint8Array(0));
    answer('convertToJpeg', () => reply);
    expect((await rejection(service.ensureUploadable('documents/picks/a.heic', 'documents/picks/a.jpg')))?.message).toBe(message);
  });

  it('copies only content URIs', async () => {
    // No handler is registered yet: the scheme check throws before the channel is used.
    expect((await rejection(service.copyContentUriToFile('file:///sdcard/a.jpg', 'documents/a.jpg')))?.message).toBe(
      'Invalid argument (uri): 仅支持 content:// URI',
    );
    await files.writeBytes('documents', 'a.jpg', new Uint8Array([1, 2]));
    answer('copyContentUriToFile', (args) => args.destPath);
    expect(await service.copyContentUriToFile('content://media/external/images/1', 'documents/a.jpg')).toBe('documents/a.jpg');
  });
});
