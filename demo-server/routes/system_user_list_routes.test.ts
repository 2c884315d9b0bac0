/*
 * Checks which users GET /system/user/list returns for two tenants, and that an unrecognised
 * bearer token is refused. The tests share one demo server and only read from it, so neither
 * depends on the other having run.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

describe('the demo user list', () => {
  it('lists the enabled users of the caller tenant, each tenant its own', async () => {
    const first = await call('GET', '/system/user/list');
    expect(first.body.code).toBe(200);
    // The order is part of the check: the tenant's demo logins come first, then staff whose id is
    // not among them.
    expect(first.body.data.map((u: { username: string }) => u.username)).toEqual(['demo', 'multi', 'wangfang', 'chenjie']);
    expect(first.body.data[0]).toEqual({ id: '187426501987654321', username: 'demo', realName: '张伟', phone: '13800000001', status: 1 });
    const second = (await call('GET', '/system/user/list', undefined, bearer('multi', 1))).body.data;
    expect(second.map((u: { realName: string }) => u.realName)).toEqual(['李娜', '王强', '孙丽']);
  });

  it('refuses a caller without a session', async () => {
    expect((await call('GET', '/system/user/list', undefined, 'Bearer nobody')).status).toBe(401);
  });
});
