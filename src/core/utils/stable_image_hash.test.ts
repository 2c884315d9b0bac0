/*
 * Checks how a picture address becomes a cache file name, in two stages: `stableImageKey` reduces
 * the address to host and path, and `stableImageHash` hashes that key. The first table fixes what
 * counts towards the key, the later cases fix the hash itself, since names that changed would no
 * longer match files already stored under them.
 */
import { describe, expect, it } from 'vitest';
import { stableImageKey } from './image_address';
import { stableImageHash } from './stable_image_hash';

describe('stableImageKey', () => {
  it.each([
    ['query and token do not count', 'https://cdn.example.com/files/a.jpg?token=secret&w=1', 'cdn.example.com/files/a.jpg'],
    ['the host counts, in any case', 'https://CDN.example.com:8443/files/a.jpg', 'cdn.example.com:8443/files/a.jpg'],
    ['a relative path keeps its path', '/files/thumb/7.jpg?size=s', '/files/thumb/7.jpg'],
    ['a fragment is dropped', 'https://h/x.png#top', 'h/x.png'],
    ['no path: the text itself', 'https://h', 'https://h'],
    ['a query alone: the text itself', '?a=1', '?a=1'],
    ['an unparsable absolute URL: the text itself', 'http://[bad/a.jpg', 'http://[bad/a.jpg'],
  ])('%s', (_, url, key) => expect(stableImageKey(url)).toBe(key));
});

// Worked by hand for "/a": the bytes are 47 and 97, so h = 47 × 31 + 97 = 1554, which is 0x612
// before padding. In the negative row the minus sign counts towards the 16 characters, leaving 15
// hex digits.
describe('stableImageHash', () => {
  // Reference values computed independently with arbitrary-precision integers wrapped to 64 bits.
  it.each([
    ['/a', '0000000000000612'],
    ['', '0000000000000000'],
    ['/files/design/a.jpg', '-1419e47cf4b6fb6'],
    ['https://x', '000053ac0bb6af89'],
  ])('%j → %s', (url, hash) => expect(stableImageHash(url)).toBe(hash));

  it('gives one name to a picture whatever its token, and two to equal paths on two hosts', () => {
    const a = stableImageHash('https://a.example.com/files/p/1.jpg?token=t1');
    expect(stableImageHash('https://a.example.com/files/p/1.jpg?token=t2')).toBe(a);
    expect(stableImageHash('https://b.example.com/files/p/1.jpg?token=t1')).not.toBe(a);
    expect(stableImageHash('https://a.example.com/files/p/2.jpg')).not.toBe(a);
  });

  // Four bytes stay far below 2^53, so plain number arithmetic gives the exact expected value and
  // no 64-bit wrap is involved.
  it('hashes the UTF-8 bytes of Chinese paths', () => {
    // "/图" is 0x2F E5 9B BE: ((0x2F·31 + 0xE5)·31 + 0x9B)·31 + 0xBE
    const expected = (((0x2f * 31 + 0xe5) * 31 + 0x9b) * 31 + 0xbe).toString(16).padStart(16, '0');
    expect(stableImageHash('/图')).toBe(expected);
  });
});
