/*
 * Pins down which server paths become app routes and which file links may be opened, through
 * tables of inputs and exact results. Null stands for a card that leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { appRouteFor, isSafeHttpUrl } from './artifact_routes';

describe('result card routes and file links', () => {
  // The id bounds are tested on both sides: 18 digits pass, 19 fail, and a leading zero as in 042
  // fails too.
  it.each([
    ['/plans/42', '/sales/plan-management/detail/42'],
    ['/customers/detail/7/', '/sales/customer-management/detail/7'],
    ['/contracts/123456789012345678', '/sales/contract-management/detail/123456789012345678'],
    ['/tasks/detail/9', '/tasks/detail/9'],
    ['/publishing/tasks/9', '/tasks/detail/9'],
    ['/resources/line_a/3', '/resource/parent-detail/line_a/3'],
    ['/plans/042', null],
    ['/Plans/42', null],
    ['/plans/42?x=1', null],
    ['/plans/1234567890123456789', null],
    ['/resources/Building/3', null],
    ['/orders/5', null],
    ['https://evil.example/plans/42', null],
    ['', null],
    [null, null],
  ])('%j → %j', (path, route) => expect(appRouteFor(path)).toBe(route));

  // The scheme is accepted in either case.
  it.each([
    ['https://cdn.example.com/a.xlsx', true],
    ['HTTP://cdn.example.com/a.xlsx', true],
    ['ftp://files.example.com/a.xlsx', false],
    ['/files/a.xlsx', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('file link %j is safe: %j', (url, safe) => expect(isSafeHttpUrl(url)).toBe(safe));
});
