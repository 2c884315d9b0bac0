/*
 * Exercises customer reports from the repository down to the demo server. The first cases follow a
 * report from the conflict check through saving to approval, in a tenant with an approval flow and
 * in one without. The rest replace reply bodies to pin down which malformed answers fail, with
 * which text, and which are read as empty.
 */
import { describe, expect, it } from 'vitest';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { CustomerReportApi } from '../datasources/remote/customer_report_api';
import { CustomerReportRepositoryImpl } from './customer_report_repository_impl';

const server = setupTestDemoServer();
/**
 * Signs in anew on each call, yet all the repositories talk to the same server, so what one writes
 * another can read.
 */
const repository = (tenantIndex = 0) => new CustomerReportRepositoryImpl(new CustomerReportApi(signedInClient(server, tenantIndex).client.dio));

describe('customer reports on the demo back end', () => {
  it('checks a stored customer against the others, files it for approval and then counts it reported', async () => {
    const repo = repository();
    // The customer's own id goes along, and customer 301 is not reported as a conflict with
    // itself. What remains is the branch with the longer name, at level medium.
    const conflicts = await repo.checkConflict({ customerName: '杭州鲜果坊', customerId: '301' });
    expect(conflicts.map((c) => [c.level, c.name])).toEqual([['medium', '杭州鲜果坊（滨江店）']]);
    // The lock is read before saving and again after submitting, so the change from false to true
    // falls between these two calls.
    expect((await repo.lock('301')).reported).toBe(false);
    const saved = await repo.saveReport({ customerName: '杭州鲜果坊', customerId: '301' });
    expect(await repo.submitApproval(saved.id!)).toMatch(/^\d+$/);
    expect((await repo.lock('301')).reported).toBe(true);
    expect((await repo.latest('301'))?.statusLabel).toBe('待审批');
  });

  it('without an approval flow a report takes effect at once: no approval id', async () => {
    const repo = repository(1);
    const saved = await repo.saveReport({ customerName: '运河书局', cityId: '330100' });
    // Null here stands for a report that needed no approval, whereas the first tenant answers with
    // a numeric id.
    expect(await repo.submitApproval(saved.id!)).toBeNull();
  });

  it('lists the change requests of a reported customer, newest first', async () => {
    const changes = await repository().changes('302');
    expect(changes).toHaveLength(7);
    // Compares just the first and the last of the seven, not each neighbouring pair.
    expect(changes[0].createTime!.getTime()).toBeGreaterThan(changes[6].createTime!.getTime());
  });

  // Each row gives a path, the call that reads it, data of the wrong shape and the expected text.
  // An object stands where a list is due, a list or a string where an object is due. Null fails
  // for the lock.
  it.each([
    ['/customer/report/conflict-check', (r: CustomerReportRepositoryImpl) => r.checkConflict({ customerName: '甲' }), '{}', '报备判重接口返回数据格式异常'],
    ['/customer/report', (r: CustomerReportRepositoryImpl) => r.saveReport({ customerName: '甲' }), '[]', '报备接口返回数据格式异常'],
    ['/customer/report/latest-by-customer/301', (r: CustomerReportRepositoryImpl) => r.latest('301'), '"x"', '最近报备单接口返回数据格式异常'],
    ['/customer/report/lock/301', (r: CustomerReportRepositoryImpl) => r.lock('301'), 'null', '报备锁定接口返回数据格式异常'],
    ['/customer/report-change/list/301', (r: CustomerReportRepositoryImpl) => r.changes('301'), '{}', '报备变更记录接口返回数据格式异常'],
  ])('%s answering data of the wrong shape fails with its text', async (path, call, data, message) => {
    // The envelope itself is valid, with code 200, so the failure can come only from the shape of
    // the data.
    await server.control.replaceBody({ path }, `{"code":200,"message":"ok","data":${data}}`);
    await expect(call(repository())).rejects.toThrow(message);
  });

  it('reads null changes as none; a refusal without message has the fallback text', async () => {
    // Null data means no changes, while an empty object in the same place fails in the table
    // above.
    await server.control.replaceBody({ path: '/customer/report-change/list/302' }, '{"code":200,"message":"ok","data":null}');
    expect(await repository().changes('302')).toEqual([]);
    // Two failures with different texts: a refusal keeps its code and errorCode and gets a
    // fallback message, while a body that is just true is no envelope and is reported as a format
    // error.
    await server.control.replaceBody({ path: '/customer/report/lock/302', count: 1 }, '{"code":500,"errorCode":"CSRB9"}');
    await expect(repository().lock('302')).rejects.toMatchObject({ message: '客户报备接口请求失败', errorCode: 'CSRB9', code: 500 });
    await server.control.replaceBody({ path: '/customer/report/lock/302' }, 'true');
    await expect(repository().lock('302')).rejects.toThrow('客户报备接口响应格式异常');
  });
});
