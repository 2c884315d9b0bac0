/*
 * Drives NotificationApi through a signed-in client against the demo server, first with normal
 * replies and then with forced failures. Each case gets a new session and API object, while both
 * use the one server object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient, type SignedInClient } from '../../../../test/session/demo_session_test_support';
import { NotificationApi } from './notification_api';

const server = setupTestDemoServer();
let session: SignedInClient;
let api: NotificationApi;
beforeEach(() => {
  session = signedInClient(server);
  api = new NotificationApi(session.client.dio);
});

describe('NotificationApi against the demo back end', () => {
  it('reads pages of 20 (the odd numeric related id too), the unread filter and the count', async () => {
    const first = await api.getList(1, false);
    expect(first.list).toHaveLength(20);
    expect(first.list.some((n) => n.relatedId === '42')).toBe(true);
    // Ids of 18 digits exceed 2^53, so they have to arrive as text to stay exact.
    expect(first.list.every((n) => n.id !== null && /^\d{18}$/.test(n.id))).toBe(true);
    const unread = await api.getList(1, true);
    expect(unread.list.every((n) => n.isUnread)).toBe(true);
    const count = await api.getUnreadCount();
    await api.markRead(unread.list[0].id!);
    // Compared with the count read just before, so the check does not depend on how many entries
    // start unread.
    expect(await api.getUnreadCount()).toBe(count - 1);
    await api.markAllRead();
    expect(await api.getUnreadCount()).toBe(0);
  });

  it('fails on a refused envelope or a count that is not a number, so callers keep what they had', async () => {
    await server.control.bodyCode({ path: '/system/notification/list' }, 500, '服务繁忙');
    await expect(api.getList(1, false)).rejects.toThrow('服务繁忙');
    await server.control.nullData({ path: '/system/notification/unread-count' });
    // Null data is an error here and not 0, which a caller would take for nothing unread.
    await expect(api.getUnreadCount()).rejects.toThrow('未读数格式错误');
    await server.control.bodyCode({ path: '/system/notification/*/read', method: 'PUT' }, 500, '服务繁忙');
    // markRead returns no value, so this rejection is the caller's only sign that the mark was
    // refused.
    await expect(api.markRead('1')).rejects.toThrow('服务繁忙');
  });
});
