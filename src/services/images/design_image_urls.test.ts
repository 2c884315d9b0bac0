/*
 * Pins down when an image download may carry the access token and how a token parameter is cut out
 * of a URL. The cases go from a listing thumbnail through URL building and the origin check to the
 * finished request, then cover the query filter by itself.
 */
import { describe, expect, it } from 'vitest';
import { isApiHostUrl, thumbnailRequestOf, withoutTokenParam } from './design_image_urls';

const API = 'https://api.example.com/api';

describe('thumbnailRequestOf: the token goes only to the API host, as a header', () => {
  // Origins are compared whole, so port 8443 or plain http differs from the base and the result
  // has no headers. The path plays no part: /files/t.jpg outside /api still gets the header.
  it.each([
    ['relative: from the API base, with the header', '/files/thumb/1.jpg', 'tok', { url: 'https://api.example.com/api/files/thumb/1.jpg', headers: { Authorization: 'Bearer tok' } }],
    ['absolute on the API host', 'https://api.example.com/files/t.jpg?s=1', 'tok', { url: 'https://api.example.com/files/t.jpg?s=1', headers: { Authorization: 'Bearer tok' } }],
    ['another host: no token at all', 'https://cdn.other.com/t.jpg', 'tok', { url: 'https://cdn.other.com/t.jpg' }],
    ['same host, other port', 'https://api.example.com:8443/t.jpg', 'tok', { url: 'https://api.example.com:8443/t.jpg' }],
    ['same host, plain http', 'http://api.example.com/t.jpg', 'tok', { url: 'http://api.example.com/t.jpg' }],
    ['a look-alike host', 'https://api.example.com.evil.io/t.jpg', 'tok', { url: 'https://api.example.com.evil.io/t.jpg' }],
    ['user info cannot fake the host', 'https://api.example.com@evil.io/t.jpg', 'tok', { url: 'https://api.example.com@evil.io/t.jpg' }],
    ['no token: no thumbnail', '/files/thumb/1.jpg', null, null],
    ['empty token: no thumbnail', '/files/thumb/1.jpg', '', null],
    ['no thumbnail URL', '', 'tok', null],
  ])('%s', (_, thumb, token, expected) => {
    expect(thumbnailRequestOf(thumb, API, token)).toEqual(expected);
  });

  it('never puts the token into the URL', () => {
    const request = thumbnailRequestOf('/files/t.jpg?w=100', API, 'secret-token');
    expect(request?.url).not.toContain('secret-token');
    expect(request?.url).toBe('https://api.example.com/api/files/t.jpg?w=100');
  });

  // With no page address to resolve against, parsing throws and the origin becomes null; a null
  // API origin is refused before the two are compared.
  it('an unparsable base URL is no API host', () => {
    expect(isApiHostUrl('https://api.example.com/x', 'not a url')).toBe(false);
  });
});

describe('withoutTokenParam', () => {
  // Parameter names are compared whole after percent-decoding: %74oken decodes to token and goes,
  // while tokens stays. When no pair is left, the question mark goes too.
  it.each([
    ['https://h/a.jpg?token=abc', 'https://h/a.jpg'],
    ['https://h/a.jpg?w=1&token=abc&h=2', 'https://h/a.jpg?w=1&h=2'],
    ['/a.jpg?token=abc#frag', '/a.jpg#frag'],
    ['https://h/a.jpg?tokens=1', 'https://h/a.jpg?tokens=1'],
    ['https://h/a.jpg', 'https://h/a.jpg'],
    ['https://h/a.jpg?%74oken=x', 'https://h/a.jpg'],
  ])('%s → %s', (url, expected) => expect(withoutTokenParam(url)).toBe(expected));
});
