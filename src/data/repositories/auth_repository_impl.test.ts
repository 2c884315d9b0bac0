/*
 * Exercises the authentication repository through `AuthApi` against the demo server and reads the
 * outcome back from the secure store. Before each test the fake platform is installed and a new
 * client, transport and repository are built, with the clock fixed at `NOW` so that expiry times
 * compare exactly. Where a case needs a particular reply, `answerOnce` scripts it for one request
 * on one path; otherwise the demo server answers. The transport records what was sent, so request
 * bodies can be checked next to the stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { ApiBusinessException } from '../../core/network/exceptions/api_business_exception';
import { SecureStorage } from '../../core/storage/secure_storage';
import { MultiTenantLoginResult, SingleTenantLoginResult } from '../../domain/repositories/auth_repository';
import { createTestClient, type RecordingTransport } from '../../../test/session/session_test_support';
import { AuthApi } from '../datasources/remote/auth_api';
import { AuthRepositoryImpl, DEFAULT_TOKEN_LIFETIME_MS } from './auth_repository_impl';

/**
 * Above 2^53, where a JavaScript number would lose digits: near this size doubles lie 32 apart, so
 * an odd id cannot be held as one. Comparing it as text shows that no step rounded it.
 */
const DEMO_USER_ID = '187426501987654321';
const TENANT_1 = '187426501000000001';
const TENANT_2 = '187426501000000002';
const NOW = 1_750_000_000_000;

const server = setupTestDemoServer();
let repository: AuthRepositoryImpl;
let transport: RecordingTransport;
let secure: SecureStorage;

beforeEach(() => {
  installFakePlatform();
  secure = SecureStorage.instance;
  const test = createTestClient(server.baseUrl);
  transport = test.transport;
  // The third argument replaces `Date.now`, and the same `secure` object serves the repository and
  // the assertions.
  repository = new AuthRepositoryImpl(new AuthApi(test.client.dio), secure, () => NOW);
});

/** The next reply of `path` is HTTP 200 with `body`. */
const answerOnce = (path: string, body: unknown) => server.control.status({ path, count: 1 }, 200, { body });

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives a plain `Error` with
 * its own text, so the later message or class check fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => new Error('expected a failure'), (e: unknown) => e as Error);

describe('login', () => {
  it('signs a single-tenant account in: tokens, expiry and tenant stored, ids kept to the last digit', async () => {
    const result = await repository.login('demo', 'demo123');

    expect(result).toBeInstanceOf(SingleTenantLoginResult);
    const { user } = result as SingleTenantLoginResult;
    expect(user).toMatchObject({ id: DEMO_USER_ID, name: '张伟', tenantId: TENANT_1, tenantName: '星河传媒', roles: ['ENGINEERING'] });
    expect(await secure.getAccessToken()).toMatch(/^demo-at-/);
    expect(await secure.getRefreshToken()).toMatch(/^demo-rt-/);
    // 7200 s become 7,200,000 ms, which makes the stored expiry 1,750,007,200,000.
    expect(await secure.getTokenExpireTime()).toBe(NOW + 7200 * 1000);
    expect([await secure.getTenantId(), await secure.getTenantName()]).toEqual([TENANT_1, '星河传媒']);
  });

  it('offers the tenants of an account of several and stores nothing', async () => {
    const result = await repository.login('multi', 'multi123');

    expect(result).toBeInstanceOf(MultiTenantLoginResult);
    expect((result as MultiTenantLoginResult).tenants.map((t) => [t.tenantId, t.tenantName])).toEqual([
      [TENANT_1, '星河传媒'],
      [TENANT_2, '城联广告'],
    ]);
    // The multi-tenant branch of `login` returns before `storeTokenReply`, so no key is written
    // until a tenant is chosen.
    expect(await secure.getAccessToken()).toBeNull();
  });

  it('drops an earlier session\'s refresh token when the reply (code 0) carries none, and assumes 30 days', async () => {
    // Planted so that the test can tell a deleted key from one that was never set.
    await secure.setRefreshToken('earlier-session-rt');

    const result = (await repository.login('legacy', 'legacy123')) as SingleTenantLoginResult;

    expect(await secure.getRefreshToken()).toBeNull();
    // With no usable `expiresInSeconds` the expiry is 1,750,000,000,000 + 2,592,000,000 =
    // 1,752,592,000,000.
    expect(await secure.getTokenExpireTime()).toBe(NOW + DEFAULT_TOKEN_LIFETIME_MS);
    // No user in the reply: the profile is fetched with the new token.
    expect(result.user).toMatchObject({ name: '王强', tenantId: TENANT_2 });
  });

  // The kind of result hangs on `multiTenant` being exactly true. An empty list still gives a
  // multi-tenant result without choices, and a `tenants` list without the flag is ignored.
  it.each([
    ['multiTenant true with no tenants', { multiTenant: true, tenants: [] }, 'multi'],
    ['multiTenant absent, even with tenants', { tenants: [{ tenantId: 1 }], token: 'at', user: { id: 1, tenantId: 3 } }, 'single'],
  ])('%s', async (_, data, kind) => {
    await answerOnce('/auth/login', { code: 200, data });
    const result = await repository.login('u', 'p');
    expect(result.kind).toBe(kind === 'multi' ? 'multiTenant' : 'singleTenant');
    if (kind === 'multi') expect(await secure.getAccessToken()).toBeNull();
  });

  // Neither kind is converted or rounded to 7200. The login still succeeds and the expiry falls
  // back to the default.
  it.each([
    ['text', '7200'],
    ['a fraction', 7200.5],
  ])('ignores expiresInSeconds given as %s', async (_, expiresInSeconds) => {
    await answerOnce('/auth/login', { code: 200, data: { token: 'at', refreshToken: 'rt', expiresInSeconds, user: { id: 1 } } });
    await repository.login('u', 'p');
    expect(await secure.getTokenExpireTime()).toBe(NOW + DEFAULT_TOKEN_LIFETIME_MS);
  });

  // The last two messages are thrown by the repository itself; the others come up from the API
  // call beneath it. Replies without a `code` are failures too, even when they carry data.
  it.each([
    ['a wrong password (code 401 is not a refresh here)', null, '用户名或密码错误'],
    ['no code, with a message', { message: '服务维护中' }, '服务维护中'],
    ['no code, no message', { data: { token: 'x' } }, '请求失败'],
    ['an error code whose text is under "msg", which this area does not read', { code: 500, msg: '参数错误' }, '请求失败'],
    ['a body that is not an object', [1, 2], '响应格式异常'],
    ['multiTenant without tenants', { code: 200, data: { multiTenant: true } }, '多租户响应格式异常'],
    ['no token', { code: 0, data: { user: { id: 1 } } }, '登录失败：未返回 token'],
  ])('fails on %s', async (_, body, message) => {
    // A null body means no scripted reply: the demo server itself then refuses the password
    // `wrong`. The other rows replace the reply to a correct password.
    if (body !== null) await answerOnce('/auth/login', body);
    const error = await failure(repository.login('demo', body === null ? 'wrong' : 'demo123'));
    expect(error.message).toBe(message);
    // Each failure comes before the first write of `storeTokenReply`, so the store stays empty.
    expect(await secure.getAccessToken()).toBeNull();
  });

  it('fails the whole login on a tenant whose id is not an integer', async () => {
    await answerOnce('/auth/login', { code: 200, data: { multiTenant: true, tenants: [{ tenantId: 'abc' }] } });
    // One unreadable tenant makes the whole mapping throw; it is not skipped, which would hide a
    // choice from the user.
    expect(await failure(repository.login('u', 'p'))).toBeInstanceOf(TypeError);
  });
});

describe('tenant selection and profile', () => {
  it('binds the session to the chosen tenant, also over the home tenant the profile reports', async () => {
    const user = await repository.selectTenantAndLogin('multi', 'multi123', TENANT_2, '城联广告');
    expect(user).toMatchObject({ tenantId: TENANT_2, tenantName: '城联广告' });
    // `getUserProfile` reads this key next, which is how the choice outlasts the sign-in call.
    expect(await secure.getTenantId()).toBe(TENANT_2);

    const profile = await repository.getUserProfile(); // the server answers with tenant 1
    expect(profile).toMatchObject({ tenantId: TENANT_2, tenantName: '城联广告', name: '李娜' });
    // The body carries the tenant id as a number, so the expected text is converted as well. At
    // this size the comparison is as exact as a double, not to the last digit.
    expect(transport.bodiesTo('/auth/select-tenant')).toEqual([{ username: 'multi', password: 'multi123', tenantId: Number(TENANT_2) }]);
  });

  // `signInToTenant` stores the tokens before it looks for the user, so this error leaves the new
  // tokens in place and the tenant keys unwritten.
  it('keeps the new token when the reply has no user, and says so', async () => {
    await answerOnce('/auth/select-tenant', { code: 200, data: { token: 'new-at', refreshToken: 'new-rt' } });
    const error = await failure(repository.switchTenant('multi', 'multi123', TENANT_2, '城联广告'));
    expect(error.message).toBe('切换租户失败：未返回用户信息');
    expect(await secure.getAccessToken()).toBe('new-at');
  });

  it('reads a sparse profile by the user rule, with the stored tenant over it', async () => {
    // A tenant id is stored but no name, so the two fall back separately: the id is '7' from the
    // store, and the name ends as empty text because the reply has none either.
    await secure.setTenantId('7');
    await answerOnce('/auth/profile', { code: 200, data: { id: 42, username: 'zw' } });
    const user = await repository.getUserProfile();
    // The number 42 becomes text, and the name comes from `username` because `realName` and `name`
    // are absent. Missing texts become empty, but a missing avatar stays null.
    expect(user.fields()).toEqual({
      id: '42',
      name: 'zw',
      phone: '',
      email: '',
      avatar: null,
      roles: [],
      roleNames: [],
      systemName: '',
      systemId: '',
      tenantId: '7',
      tenantName: '',
    });
  });

  // The first error is raised by `getUserProfile`, the others while the user is parsed. A numeric
  // `id` is accepted in the same replies, but `systemId` must be text.
  it.each([
    ['an empty profile', { code: 200, data: {} }, '获取用户信息失败'],
    ['roles that are not a list', { code: 200, data: { id: 1, roles: 'ADMIN' } }, '用户信息字段 roles 不是文本列表'],
    ['a numeric systemId', { code: 200, data: { id: 1, systemId: 5 } }, '用户信息字段 systemId 不是文本'],
  ])('fails on %s', async (_, body, message) => {
    await answerOnce('/auth/profile', body);
    expect((await failure(repository.getUserProfile())).message).toBe(message);
  });

  it('lists the tenants of the account, also from a bare list', async () => {
    await repository.login('demo', 'demo123');
    expect((await repository.getAvailableTenants()).map((t) => t.tenantId)).toEqual([TENANT_1]);

    // Here `data` is the array itself instead of an object around it, and the numeric id 5 comes
    // out as text.
    await answerOnce('/auth/tenants', { code: 200, data: [{ tenantId: 5, tenantName: '五' }] });
    expect(await repository.getAvailableTenants()).toEqual([expect.objectContaining({ tenantId: '5', tenantName: '五' })]);
  });
});

describe('logout', () => {
  it('ends the session on the server and clears the five session keys', async () => {
    await repository.login('demo', 'demo123');
    // Read before `logout`, which clears the key; afterwards there would be nothing to compare the
    // sent body with.
    const refreshToken = await secure.getRefreshToken();

    await repository.logout();

    expect(transport.bodiesTo('/auth/logout')).toEqual([{ refreshToken }]);
    for (const read of [secure.getAccessToken(), secure.getRefreshToken(), secure.getTenantId(), secure.getTenantName()]) {
      expect(await read).toBeNull();
    }
    expect(await secure.getTokenExpireTime()).toBeNull();
  });

  // The rows hold functions, not promises, so the server is disturbed when the test runs and not
  // when the table is built.
  it.each([
    ['the server is unreachable', () => server.control.drop({ path: '/auth/logout' })],
    ['the server fails', () => server.control.status({ path: '/auth/logout' }, 500)],
  ])('still clears the keys when %s, posting an empty refresh token when none is stored', async (_, breakServer) => {
    // Just the access token is set. The missing refresh token is what makes `logout` send an empty
    // text.
    await secure.setAccessToken('at');
    await breakServer();

    await repository.logout();

    expect(transport.bodiesTo('/auth/logout')).toEqual([{ refreshToken: '' }]);
    expect(await secure.getAccessToken()).toBeNull();
  });
});

describe('envelope errors', () => {
  it('are the business error with the server\'s message, code and the reply', async () => {
    // Both text keys are filled to show that `message` is the one read.
    await answerOnce('/auth/tenants', { code: 500, message: '服务器异常', msg: '不读' });
    const error = await failure(repository.getAvailableTenants());
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect(error).toMatchObject({ message: '服务器异常', code: 500 });
    // The HTTP status is 200 although the call failed: the failure is in the envelope's `code`,
    // and the reply stays attached to the exception.
    expect((error as ApiBusinessException).response?.statusCode).toBe(200);
  });
});
