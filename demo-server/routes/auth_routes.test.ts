import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';

const { app, ctx } = createDemoApp();

async function login(body: string) {
  const res = await app.fetch(
    new Request('http://demo/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
  );
  return { status: res.status, text: await res.text() };
}

describe('POST /auth/login', () => {
  it('answers a single-tenant account with tokens and the user, ids as bare 18-digit integers', async () => {
    const { status, text } = await login('{"username":"demo","password":"demo123"}');
    expect(status).toBe(200);
    expect(text).toContain('"id":187426501987654321');
    expect(text).toContain('"tenantId":187426501000000001');
    const body = JSON.parse(text);
    expect(body).toMatchObject({ code: 200, data: { expiresInSeconds: 7200, user: { username: 'demo', realName: '张伟', systemId: '1', tenantName: '星河传媒' } } });
    expect(ctx.sessions.findByAccessToken(body.data.token)).toMatchObject({ userId: '187426501987654321', tenantId: '187426501000000001' });
    expect(ctx.sessions.findByRefreshToken(body.data.refreshToken)).toBeDefined();
  });

  it('answers an account of several tenants with the tenant list and no tokens', async () => {
    const { text } = await login('{"username":"multi","password":"multi123"}');
    expect(text).toContain('"tenants":[{"tenantId":187426501000000001,"tenantName":"星河传媒"},{"tenantId":187426501000000002,"tenantName":"城联广告"}]');
    expect(JSON.parse(text).data).toEqual({ multiTenant: true, tenants: expect.any(Array) });
  });

  it.each([
    ['a wrong password', '{"username":"demo","password":"nope"}', 200, { code: 401, message: '用户名或密码错误' }],
    ['an unknown user', '{"username":"ghost","password":"demo123"}', 200, { code: 401, message: '用户名或密码错误' }],
    ['an empty password', '{"username":"demo","password":""}', 200, { code: 400, message: '用户名和密码不能为空' }],
    ['a body that is not JSON', 'username=demo', 400, { code: 400, message: '请求体格式错误' }],
  ])('refuses %s', async (_, body, status, envelope) => {
    const reply = await login(body);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual(envelope);
  });
});
