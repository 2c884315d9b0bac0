/*
 * Checks the Chinese summary line, the short time format and the detection of image types from
 * hand-built file starts.
 */
import { describe, expect, it } from 'vitest';
import { formatRecoveryTime, imageMimeTypeOf, recoverySummary } from './photo_recovery_texts';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * Builds a file start from numbers and text: a number is one byte, a string one byte per
 * character, so bytes(0x89, 'PNG') gives 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('photo recovery texts', () => {
  // With zero missing rows the second half of the sentence must be absent, not read as 0.
  it.each([
    [2, 0, '未入库照片 2 张'],
    [2, 5, '未入库照片 2 张，另有 5 条记录的文件已丢失'],
  ])('%i photos and %i missing rows read %s', (photos, missing, text) => expect(recoverySummary(photos, missing)).toBe(text));

  it('shows the time as MM-dd HH:mm', () => expect(formatRecoveryTime(momentOfServerClock(2025, 1, 2, 8, 5))).toBe('01-02 08:05'));

  // Each sample is 12 bytes long, the amount the recovery page reads.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0), 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0), 'image/png'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image/webp'],
    ['HEIF', bytes(0, 0, 0, 0x18, 'ftypheic'), 'image/heif'],
    ['AVIF', bytes(0, 0, 0, 0x18, 'ftypavif'), 'image/avif'],
  ])('a %s file is shared as %s', (_, head, type) => expect(imageMimeTypeOf(head)).toBe(type));
});
