import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './loopback_host';

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['::1', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['127.1', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['localhost.example.com', false],
    ['127.0.0.1.example.com', false],
    ['::2', false],
    ['', false],
  ])('%j → %s', (host, expected) => expect(isLoopbackHost(host)).toBe(expected));
});
