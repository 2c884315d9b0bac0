import { describe, expect, it } from 'vitest';
import { currentNodeText, doneActionText, flowStatusBadge, flowTypeColor, hasBusinessPage, MISSING_BUSINESS_TEXT, openApprovalBiz, type ApprovalBizOpener } from './approval_shared';

/** A router that records pushes and closes each pushed page at once; a look-up table for changes. */
function fakeOpener(changes: Record<string, string | null | Error> = {}) {
  const pushed: string[] = [];
  const snacks: string[] = [];
  const listeners = new Set<() => void>();
  let location = '/approval/todo';
  let shown = true;
  const opener: ApprovalBizOpener = {
    navigation: {
      currentLocation: () => location,
      onRouteChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      push: (to) => {
        pushed.push(to);
        const origin = location;
        location = to;
        for (const l of [...listeners]) l();
        queueMicrotask(() => {
          location = origin;
          for (const l of [...listeners]) l();
        });
      },
    },
    repository: {
      getContractChangeContractId: async (id) => {
        const answer = changes[id];
        if (answer instanceof Error) throw answer;
        return answer ?? null;
      },
    },
    isShown: () => shown,
    whenShown: async (show) => show(),
    snack: (text) => snacks.push(text),
  };
  return { opener, pushed, snacks, hide: () => (shown = false) };
}

describe('opening the document of an approval', () => {
  it.each([
    ['a contract in capitals', '12', 'CONTRACT', 'i9', 't1', '/sales/contract-management/detail/12?readonly=1&taskId=t1&instanceId=i9'],
    ['a plan without a task', '187426503000000001', 'plan', '187426561000000001', null, '/sales/plan-management/detail/187426503000000001?readonly=1&instanceId=187426561000000001'],
    ['a plan whose id is no positive integer', '12/../x', 'plan', 'i 9', 't&1', '/approval/detail?instanceId=i%209&taskId=t%261'],
    ['a plan with id 0', '0', 'plan', 'i9', null, '/approval/detail?instanceId=i9'],
    ['a contract whose id is not a number', 'abc', 'contract', 'i9', 't1', '/approval/detail?instanceId=i9&taskId=t1'],
    ['a flow without a page, with an empty task', '5', 'expense', null, '', '/approval/detail?instanceId=&taskId='],
    ['a change whose id is not a number', 'BG-1', 'contract_change', 'i9', 't1', '/approval/detail?instanceId=i9&taskId=t1'],
    ['a change whose contract is found', '201', 'contract_change', 'i9', 't1', '/sales/contract-management/detail/104?readonly=1&taskId=t1&instanceId=i9&changeId=201'],
    ['a change whose look-up fails', '202', 'contract_change', 'i9', null, '/approval/detail?instanceId=i9'],
    ['a change without a contract', '203', 'contract_change', 'i9', null, '/approval/detail?instanceId=i9'],
  ])('%s', async (_, businessId, type, instanceId, taskId, expected) => {
    const { opener, pushed } = fakeOpener({ '201': '104', '202': new Error('offline'), '203': null });
    let returned = 0;
    await openApprovalBiz(opener, businessId, type, instanceId, taskId, { onReturn: () => returned++ });
    expect([pushed, returned]).toEqual([[expected], 1]);
  });

  it('says a document is missing and opens nothing, and opens nothing once the screen closed during the look-up', async () => {
    const missing = fakeOpener();
    await openApprovalBiz(missing.opener, '', 'contract', 'i9', null);
    expect([missing.pushed, missing.snacks]).toEqual([[], [MISSING_BUSINESS_TEXT]]);

    const closing = fakeOpener({ '201': '104' });
    const opening = openApprovalBiz(closing.opener, '201', 'contract_change', 'i9', null);
    closing.hide();
    await opening;
    expect(closing.pushed).toEqual([]);
  });
});

describe('row texts and colours', () => {
  it.each([
    [null, 'x', '-（待 x 处理）'],
    ['', null, '-'],
    ['财务审批', '王芳、李娜', '财务审批（待 王芳、李娜 处理）'],
  ])('current node %j with handlers %j', (node, handlers, expected) => expect(currentNodeText(node, handlers)).toBe(expected));

  it.each([
    ['PASS', '已通过'],
    ['REJECT', '已驳回'],
    ['pass', '已处理'],
    [null, '已处理'],
  ])('a handled task of %j reads %s', (skipType, expected) => expect(doneActionText(skipType)).toBe(expected));

  it.each([
    ['Contract_change', '#0391E8'],
    ['plan_change', '#9333EA'],
    ['order_change', '#9333EA'],
    ['order', '#64748B'],
    [null, '#64748B'],
  ])('the chip of %j is %s', (code, color) => expect(flowTypeColor(code)).toBe(color));

  it.each([
    ['1', '审批中', '#F97316'],
    ['9', '已驳回', '#64748B'],
    ['8', '已完成', '#22C55E'],
    ['3', '3', '#64748B'],
    [null, '-', '#64748B'],
  ])('the status %j shows %s in %s', (code, label, color) => expect(flowStatusBadge(code)).toEqual({ label, color }));

  it('offers the document page for the plan, contract and change flows in any case only', () => {
    expect(['PLAN', 'contract', 'Contract_Change', 'expense', null].map(hasBusinessPage)).toEqual([true, true, true, false, false]);
  });
});
