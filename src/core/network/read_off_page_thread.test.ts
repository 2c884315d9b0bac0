/*
 * Checks how much of a reply is left to the worker, and when the request stays on the page's
 * thread. A table row holds a title, request options, changes to the wire request and the expected
 * answer; the helper merges the first two sets over defaults and makes one call to
 * `replyDecodingOf`.
 */
import { describe, expect, it } from 'vitest';
import { deferEnvelopeData } from './deferred_envelope_data';
import { readOffPageThread, replyDecodingOf } from './read_off_page_thread';
import { RequestOptions, type RequestOptionsInit } from './request_options';
import type { WireRequest } from './transport';

describe('which replies the reply worker reads', () => {
  const send = (init: Partial<RequestOptionsInit>, request: Partial<WireRequest> = {}) => {
    const options = new RequestOptions({ method: 'POST', baseUrl: 'http://x/api', path: '/p', ...init });
    return replyDecodingOf(options, { url: options.uri, method: options.method, headers: {}, body: '{}', read: 'text', ...request });
  };

  // In the second row the deferral mark is passed over because the method is GET; with no
  // off-thread mark to fall back on, the answer is null, not 'whole'.
  it.each([
    ['a list whose data is read later', { extra: deferEnvelopeData.extra }, {}, 'envelopeData'],
    ['a GET marked to defer its data (the cache keeps it whole)', { method: 'GET', extra: deferEnvelopeData.extra }, { body: undefined }, null],
    ['a reply of a screen that draws while it waits', { extra: readOffPageThread.extra }, {}, 'whole'],
    ['the same as a GET', { method: 'GET', extra: readOffPageThread.extra }, { body: undefined }, 'whole'],
    ['an unmarked request', {}, {}, null],
    ['a reply taken as text', { responseType: 'text', extra: readOffPageThread.extra }, {}, null],
    ['a binary reply', { responseType: 'bytes', extra: readOffPageThread.extra }, { read: 'bytes' }, null],
    ['a form body', { extra: readOffPageThread.extra }, { body: new FormData() }, null],
    ['a call under a deadline, its body followed piece by piece', { extra: readOffPageThread.extra, deadlineMs: 60_000 }, {}, null],
  ] as const)('%s: %s', (_, init, request, expected) => {
    expect(send(init, request)).toBe(expected);
  });
});
