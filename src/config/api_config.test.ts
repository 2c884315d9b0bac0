/*
 * Checks that ids put into the back-end paths survive URL parsing as single segments. Paths are
 * built by `ApiConfig`, joined to a base URL and parsed again, because dot segments, queries and
 * fragments only take effect at parsing.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig, InvalidPathIdError, type PathId } from './api_config';

const BASE = 'https://tenant.example.com/api';

/** Where the request would really go once the URL is parsed. */
const resolved = (path: string) => {
  const url = new URL(`${BASE}${path}`);
  return { pathname: url.pathname, search: url.search, hash: url.hash };
};

describe('ApiConfig', () => {
  it.each([
    ['an id with "../"', '../../admin/users', '/api/approval/..%2F..%2Fadmin%2Fusers/approve'],
    ['an id with "?"', '7?force=1', '/api/approval/7%3Fforce%3D1/approve'],
    ['an id with "#"', '7#x', '/api/approval/7%23x/approve'],
    ['an id with "/"', 'a/b', '/api/approval/a%2Fb/approve'],
    ['an id with "%"', '%2e%2e', '/api/approval/%252e%252e/approve'],
    ['an id with spaces and Chinese', '任务 1', '/api/approval/%E4%BB%BB%E5%8A%A1%201/approve'],
  ])('%s stays inside its segment', (_, id, pathname) => {
    // The `%2e%2e` case matters because URL parsing treats that text as ".."; encoding its "%" to
    // `%25` prevents this.
    expect(resolved(ApiConfig.approvalApprove(id))).toEqual({ pathname, search: '', hash: '' });
  });

  it('encodes both ids of a two-id path', () => {
    expect(resolved(ApiConfig.agentQuestionReply('../9', 'q?1'))).toEqual({
      pathname: '/api/ai/agent/sessions/..%2F9/questions/q%3F1/reply',
      search: '',
      hash: '',
    });
  });

  it.each(['', '.', '..'])('refuses the id %j, which URL parsing would resolve away', (id) => {
    expect(() => ApiConfig.planArchive(id)).toThrow(InvalidPathIdError);
  });

  // Runs over every entry of `ApiConfig`, so a newly added path is covered without a new case.
  it.each(Object.entries(ApiConfig) as Array<[string, (...ids: PathId[]) => string]>)(
    '%s keeps each of its ids whole inside a segment of its own',
    (_, build) => {
      // `build.length` is the number of declared ids; the index makes each one distinct, so a
      // swapped or dropped id shows up.
      const ids = Array.from({ length: build.length }, (_, i) => `../${i}?x#y`);
      const path = build(...ids);
      expect(path.startsWith('/')).toBe(true);
      const segments = path.slice(1).split('/');
      expect(segments).not.toContain('');
      for (const id of ids) expect(segments).toContain(encodeURIComponent(id));
      expect(resolved(path)).toEqual({ pathname: `/api${path}`, search: '', hash: '' });
    },
  );

  // Eighteen digits exceed what a number holds exactly, so such ids come as text or bigint.
  it.each<[string, PathId]>([
    ['an 18-digit text id', '187426501987654321'],
    ['a bigint id', 187426501987654321n],
    ['a number id', 42],
  ])('writes %s with every digit', (_, id) => {
    expect(ApiConfig.planSubmitApproval(id).split('/')).toContain(String(id));
  });
});
