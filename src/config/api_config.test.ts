import { describe, expect, it } from 'vitest';
import { ApiConfig, InvalidPathIdError } from './api_config';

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

  it.each([
    ['18-digit text id', ApiConfig.planSubmitApproval('187426501987654321'), '/plan/187426501987654321/submit-approval'],
    ['bigint id', ApiConfig.planSubmitApproval(187426501987654321n), '/plan/187426501987654321/submit-approval'],
    ['number id', ApiConfig.contractUpdateStatus(42), '/contract/42/status'],
    ['id after the action word', ApiConfig.customerReportChangeList('5'), '/customer/report-change/list/5'],
    ['id after the action word', ApiConfig.customerReportLock('5'), '/customer/report/lock/5'],
    ['id after the action word', ApiConfig.customerReportLatest('5'), '/customer/report/latest-by-customer/5'],
    ['id after the action word', ApiConfig.planChangeList('5'), '/plan-change/list/5'],
    ['two ids', ApiConfig.taskSwapCandidates('1', '2'), '/publishing-task/1/swap-candidates/2'],
    ['two ids', ApiConfig.agentTicketAttachment('3', '4'), '/ai/agent/tickets/3/attachments/4'],
  ])('%s: %s', (_, path, expected) => {
    expect(path).toBe(expected);
  });
});
