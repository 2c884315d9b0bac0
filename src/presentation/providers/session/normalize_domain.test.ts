/*
 * Checks the two steps that a typed login domain passes through: normalizeDomain turns it into a
 * base URL, then insecureDomainReason decides whether a login to that URL may go ahead. Both are
 * pure functions, so the tables of literal inputs need no setup and their rows are independent of
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDomain, insecureDomainReason } from './normalize_domain';

const DEFAULT = 'https://api.velmo.example/api';

describe('normalizeDomain', () => {
  it.each([
    ['empty input', '   ', DEFAULT],
    ['IPv4 with port and trailing slash', ' 192.168.1.20:8080/ ', 'http://192.168.1.20:8080/api'],
    ['bare IPv4', '10.0.0.5', 'http://10.0.0.5/api'],
    ['host name without scheme', 'ads.example.com', 'https://ads.example.com/api'],
    ['host name with port', 'ads.example.com:8443', 'https://ads.example.com:8443/api'],
    ['input with a path keeps it', 'ads.example.com/gateway/api', 'https://ads.example.com/gateway/api'],
    ['several trailing slashes', 'https://ads.example.com///', 'https://ads.example.com/api'],
    ['explicit http keeps its scheme', 'http://ads.example.com', 'http://ads.example.com/api'],
    ['explicit https with a path', 'https://ads.example.com/v2/', 'https://ads.example.com/v2'],
    ['digits and dots in a host name are not an IPv4 address', '1.2.3.4.example.com', 'https://1.2.3.4.example.com/api'],
    ['a four-digit group is not an IPv4 address (and no URL either)', '1234.2.3.4', 'https://1234.2.3.4'],
    ['text that does not parse stays as it is', 'bad host', 'https://bad host'],
  ])('%s: %j → %j', (_, input, expected) => {
    expect(normalizeDomain(input, DEFAULT)).toBe(expected);
  });
});

describe('insecureDomainReason', () => {
  it.each([
    ['https://ads.example.com/api', false],
    ['http://127.0.0.1:8787/api', false],
    ['http://localhost:3000/api', false],
    ['http://[::1]:8080/api', false],
    ['http://192.168.1.20:8080/api', true],
    ['http://ads.example.com/api', true],
    ['http://127.example.com/api', true],
    ['ftp://ads.example.com', true],
    ['https://bad host', true],
  ])('%s refused: %s', (url, refused) => {
    const reason = insecureDomainReason(url);
    expect(reason !== null).toBe(refused);
  });

  it('says why plain http is refused', () => {
    expect(insecureDomainReason('http://10.0.0.5/api')).toContain('https');
  });
});
