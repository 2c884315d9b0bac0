/*
 * Pins where formatBytes changes unit: 1023 stays in bytes, while 1048575 rounds to 1024.0 KB, not
 * 1.0 MB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './byte_size_text';

describe('the cache size text', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
  ])('%i bytes show as %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});
