/*
 * Runs SystemApi against the demo back end and checks what each read returns for normal, empty and
 * refused replies. Before each test a client is signed in and the API is built on its dio. Tests
 * steer replies through server.control, change tenant through the session, and read session.urls
 * to see what was requested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { signedInClient, type SignedInClient } from '../../../../test/session/demo_session_test_support';
import { SystemApi } from './system_api';

const server = setupTestDemoServer();
let session: SignedInClient;
let api: SystemApi;
beforeEach(() => {
  session = signedInClient(server);
  api = new SystemApi(session.client.dio);
});

/**
 * Turns a promise into its rejection reason, or null when it fulfils, so a test can examine the
 * error's class and code separately. A call that wrongly succeeds gives null and fails the class
 * check.
 */
const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('SystemApi reads', () => {
  it('reads the future-task switch of each tenant as text', async () => {
    // The same API object is asked before and after the switch, so a value remembered from the
    // first tenant would fail the second expectation.
    expect(await api.getBusinessConfigValue()).toBe('1');
    session.switchTenant(1);
    expect(await api.getBusinessConfigValue()).toBe('0');
  });

  it.each([
    ['no such entry', [{ configKey: 'other', configValue: '0' }]],
    ['a null value', [{ configKey: 'mobile_future_task_visible', configValue: null }]],
    ['"data" not a list', { configKey: 'mobile_future_task_visible', configValue: '0' }],
  ])('gives none for %s', async (_, data) => {
    // The envelope itself succeeds, so only the shape of "data" decides. The third case carries
    // the right key, but in an object instead of a list, and must still give null.
    await server.control.status({ path: '/system-config' }, 200, { body: { code: 200, message: 'ok', data } });
    expect(await api.getBusinessConfigValue()).toBeNull();
  });

  it.each([
    ['/system-config', () => api.getBusinessConfigValue()],
    ['/system/user/page', () => api.getUserPage(500)],
    ['/system/org/tree', () => api.getOrgList()],
    ['/system/company/list', () => api.getCompanyList()],
    ['/system/label-override/assistant', () => api.getAssistantLabel()],
  ])('an error reply of %s is a failure, not empty data', async (path, call) => {
    await server.control.bodyCode({ path }, 500, '服务繁忙');
    const error = await rejection(call());
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect((error as ApiBusinessException).code).toBe(500);
  });

  it('keeps 18-digit ids whole in users, organisations and the company', async () => {
    const users = await api.getUserPage(500);
    // Doubles of this size lie 32 apart, so the ids ending in 321 and 322 would both become one
    // number if decoded as plain numbers. Text keeps them distinct.
    expect(users.map((u) => u.id)).toContain('187426501987654322');
    expect(users.find((u) => u.username === 'chenjie')).toMatchObject({ realName: '陈杰', status: 1 });
    const orgs = await api.getOrgList();
    expect(orgs[0]).toMatchObject({ id: '187426503000000102', parentId: '187426503000000101', managerUserId: '187426501987654321' });
    expect((await api.getCompanyList())[0]).toMatchObject({ id: '7001', platformName: '星河媒体运营平台', logoSquare: 'fileId:900001' });
  });

  it('sends the options query only with a real keyword and scene', async () => {
    // The blank keyword trims to an empty text and the empty scene is falsy, so neither becomes a
    // parameter.
    const options = await api.getUserOptions({ keyword: '   ', limit: 3, scene: '' });
    expect(new URL(session.urls.at(-1)!).search).toBe('?limit=3');
    expect(options).toHaveLength(3);
    const found = await api.getUserOptions({ keyword: ' 王芳 ', limit: 10, scene: 'approval' });
    expect(new URL(session.urls.at(-1)!).searchParams.get('keyword')).toBe('王芳');
    expect(new URL(session.urls.at(-1)!).searchParams.get('scene')).toBe('approval');
    expect(found).toEqual([{ id: '187426502000000011', name: '王芳', phone: '13900000011' }]);
  });

  it('reads the whole user list from the envelope or a bare list, and none from an error or odd body', async () => {
    const users = await api.getUserList();
    expect(users?.find((u) => u.username === 'chenjie')).toEqual({ id: '187426502000000012', realName: '陈杰', username: 'chenjie' });
    expect(users?.[0].id).toBe('187426501987654321');
    const path = '/system/user/list';
    // The number 7 becomes the text "7", the null and the missing name become empty texts, and the
    // element "x" is dropped because it is not an object.
    await server.control.status({ path, count: 1 }, 200, { body: [{ id: 7, realName: null }, 'x'] });
    expect(await api.getUserList()).toEqual([{ id: '7', realName: '', username: '' }]);
    // Three ways to null: an error code outweighs the list beside it, an object without "data" has
    // no list, and a text is neither object nor list.
    for (const body of [{ code: 500, message: '服务繁忙', data: [{ id: 1 }] }, { code: 200, message: 'ok' }, 'text']) {
      await server.control.status({ path, count: 1 }, 200, { body });
      expect(await api.getUserList()).toBeNull();
    }
    // An envelope without a code is accepted here.
    await server.control.status({ path, count: 1 }, 200, { body: { data: [{ id: 2, username: 'u' }] } });
    expect(await api.getUserList()).toEqual([{ id: '2', realName: '', username: 'u' }]);
  });

  it('encodes the user id of the organisations path', async () => {
    expect((await api.getOrgsByUser('187426501987654321')).map((o) => o.name)).toEqual(['工程一组']);
    // The outcome of the call is ignored; only the URL matters. Encoded slashes and question mark
    // keep the id one path segment, so it cannot select another path or add a query.
    await rejection(api.getOrgsByUser('../../auth/profile?x=1'));
    expect(session.urls.at(-1)).toBe(`${server.baseUrl}/system/org/by-user/..%2F..%2Fauth%2Fprofile%3Fx%3D1`);
  });

  it('reads the file URL and the assistant label', async () => {
    expect(await api.getFileUrl('900001')).toBe(`${server.origin}/api/files/download/900001`);
    expect(await api.getAssistantLabel()).toBe('小星助手');
    session.switchTenant(1);
    expect(await api.getAssistantLabel()).toBeNull();
    // A successful reply without "data" gives the empty text, not null as the label does.
    await server.control.status({ path: '/files/url/*' }, 200, { body: { code: 200, message: 'ok' } });
    expect(await api.getFileUrl('900002')).toBe('');
  });
});
