/*
 * Checks which user text routeErrorMessage gives for bad or missing ids, missing extras, failed
 * page code and other errors.
 */
import { describe, expect, it } from 'vitest';
import { RouteParamError } from '../../../config/route_ids';
import { PageLoadError, RouteExtraError } from '../../../config/route_table';
import { routeErrorMessage } from './route_error_message';

describe('the message of a page that cannot be opened', () => {
  // A row holds the test name, the error and the exact text expected. The cut case passes 60
  // characters and expects the first 40 plus "…"; the TypeError case proves that the error's own
  // message does not reach the user.
  it.each([
    ['a bad id names what was typed', new RouteParamError('taskId', 'abc'), '链接中的编号“abc”无效，无法打开页面'],
    ['a missing id', new RouteParamError('id', ''), '链接中缺少编号，无法打开页面'],
    ['a long typed value is cut', new RouteParamError('id', 'x'.repeat(60)), `链接中的编号“${'x'.repeat(40)}…”无效，无法打开页面`],
    ['a way in without what the page needs', new RouteExtraError('维修任务详情缺少参数 repairId 或 mediaType'), '缺少打开页面所需的信息，请从列表重新进入'],
    ['a fault of the page keeps its own text out', new TypeError("Cannot read properties of undefined (reading 'id')"), '页面出错了，请返回后重试'],
    ['code that did not load says it loads with the network', new PageLoadError('CustomerDetailPage', new TypeError('Failed to fetch dynamically imported module')), '页面未能加载，网络恢复后将自动重新加载'],
  ])('%s', (_, error, message) => expect(routeErrorMessage(error)).toBe(message));
});
