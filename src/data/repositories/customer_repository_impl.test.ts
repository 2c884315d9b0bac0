/*
 * Checks the customer repository and API against the demo server. It covers paging and filters,
 * tolerance for incomplete replies, the error envelope, the validation of ids, and the writes that
 * create, claim, release and clear customers. Replies are replaced where the server would not
 * produce the odd shape itself, and failures are caught as values so that their codes can be
 * compared. Most cases write through the repository and then read the customer back.
 */
import { describe, expect, it } from 'vitest';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { ApiBusinessException } from '../../core/network/exceptions/api_business_exception';
import { Customer } from '../../domain/entities/customer';
import { CustomerApi } from '../datasources/remote/customer_api';
import { ContactApi } from '../datasources/remote/contact_api';
import { ContactRepositoryImpl } from './contact_repository_impl';
import { CustomerRepositoryImpl } from './customer_repository_impl';

const server = setupTestDemoServer();

/**
 * Returns the API beside the repository because some cases need page fields the repository drops,
 * and the list of requested addresses to prove that nothing was sent. A userId replaces the
 * session in the header with one for that user in the same tenant.
 */
function repository(tenantIndex = 0, userId?: string) {
  const signed = signedInClient(server, tenantIndex);
  if (userId) {
    const session = server.ctx.sessions.issue(userId, server.ctx.data.tenants[tenantIndex].id);
    signed.client.dio.options.headers.Authorization = `Bearer ${session.token}`;
  }
  const api = new CustomerApi(signed.client.dio);
  return { api, repo: new CustomerRepositoryImpl(api), urls: signed.urls };
}

/**
 * Turns a rejection into a plain value. A call that succeeds gives null, which no toMatchObject
 * below accepts, so an unexpected success still fails the test.
 */
const failureOf = async (promise: Promise<unknown>) => promise.then(() => null, (e: unknown) => e);

describe('customer pages and details', () => {
  it('reads a page with every digit of long ids, and a detail with its times and readable names', async () => {
    const { api, repo } = repository();
    const page = await api.getCustomerPage(1, 20, {});
    // 45 customers at 20 a page make 3 pages of 20, 20 and 5, so the first has a next page and no
    // previous one.
    expect(page).toMatchObject({ pageNum: 1, pageSize: 20, total: 45, pages: 3, hasNextPage: true, hasPreviousPage: false });
    expect(page.list).toHaveLength(20);
    // This id is larger than 2^53, beyond which a JavaScript number can't hold every integer. Read
    // as a number, its last digits would change, so it has to stay text.
    expect(page.list.map((c) => c.id)).toContain('187426506000000109');

    const beer = await repo.getCustomerDetail('302');
    expect(beer).toBeInstanceOf(Customer);
    expect(beer).toMatchObject({ customerName: '西湖啤酒', cityId: '330100', customerIndustry: '["fmcg"]', customerIndustryName: '快消', customerTypeName: '渠道', salesPerson: '[187426501987654322,187426502000000011]' });
    expect(beer.createTime).toBeInstanceOf(Date);
    // The second read builds a new object, so this holds only if equals compares fields and not
    // identity.
    expect(beer.equals(await repo.getCustomerDetail('302'))).toBe(true);
  });

  it('narrows by the public pool, the own customers, the type and the name', async () => {
    const { api } = repository();
    // hasSalesPerson 0 selects the customers without an owner, which form the public pool.
    const pool = await api.getCustomerPage(1, 100, { hasSalesPerson: 0 });
    const mine = await api.getCustomerPage(1, 100, { mine: true });
    const named = await api.getCustomerPage(1, 100, { name: '鲜果', type: 'direct' });
    expect(pool.total).toBe(10);
    expect(mine.list.every((c) => c.salesPerson?.includes('187426501987654322'))).toBe(true);
    // Name and type narrow together, and the name matches as a part: 鲜果 finds both shops.
    expect(named.list.map((c) => c.customerName)).toEqual(['杭州鲜果坊（滨江店）', '杭州鲜果坊']);
  });

  it('counts the book; a stats reply without data gives four zeros, one with only a total the rest zero', async () => {
    const { repo } = repository();
    // The count of new customers is left open as any number; the other three are fixed by the seed
    // data.
    expect(await repo.getCustomerStats()).toEqual({ total: 45, my: 12, public: 10, newThisMonth: expect.any(Number) });
    await server.control.replaceBody({ path: '/customer/stats', count: 1 }, '{"code":200,"message":"ok","data":null}');
    expect(await repo.getCustomerStats()).toEqual({ total: 0, my: 0, public: 0, newThisMonth: 0 });
    // Missing counters are filled in one by one: the total of 12 survives and the other three
    // become 0.
    await server.control.replaceBody({ path: '/customer/stats', count: 1 }, '{"code":200,"message":"ok","data":{"total":12}}');
    expect(await repo.getCustomerStats()).toEqual({ total: 12, my: 0, public: 0, newThisMonth: 0 });
  });

  it('reads the ownership log in server order, labelling its actions; a log that is no list is empty', async () => {
    const { repo } = repository();
    const log = await repo.getAssignLogs('302');
    expect(log).toHaveLength(12);
    expect(log.map((row) => row.actionLabel)).toContain('释放到公海');
    // The list holds one odd row and one entry that is no object. The 7 is dropped; the row stays,
    // its null action labelled 变更 and its numeric reason 5 turned into text.
    await server.control.replaceBody({ path: '/customer/302/assign-logs', count: 1 }, '{"code":200,"message":"ok","data":[{"action":null,"reason":5},7]}');
    const odd = await repo.getAssignLogs('302');
    expect(odd.map((row) => [row.actionLabel, row.reason])).toEqual([['变更', '5']]);
    // An object instead of a list gives an empty log here, not an error.
    await server.control.replaceBody({ path: '/customer/302/assign-logs', count: 1 }, '{"code":200,"message":"ok","data":{}}');
    expect(await repo.getAssignLogs('302')).toEqual([]);
  });
});

describe('the envelope of the customer API', () => {
  it.each([
    ['a refusal with message and errorCode', '{"code":500,"message":"服务繁忙","errorCode":"CST500"}', '服务繁忙', 'CST500'],
    ['a refusal without message', '{"code":500}', '客户接口请求失败', null],
    ['a body that is no object', '[1,2]', '客户接口响应格式异常', null],
  ])('%s fails every operation with a business error', async (_, body, message, errorCode) => {
    const { repo } = repository();
    // The pattern covers the paths below /customer, so one replaced body serves all four calls: a
    // detail, the statistics, a write and a page.
    await server.control.replaceBody({ path: '/customer/**' }, body);
    for (const call of [() => repo.getCustomerDetail('301'), () => repo.getCustomerStats(), () => repo.claimCustomer('301'), () => repo.getCustomers(1, 20)]) {
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(ApiBusinessException);
      expect(error).toMatchObject({ message, errorCode });
    }
  });

  // A null in the last column marks an answer that must be refused. The id has to arrive as a JSON
  // number: 15 gives the text 15, but a quoted 15 is rejected. The long id must keep each digit.
  it.each([
    ['the text 15', '"15"', null],
    ['the number 15', '15', '15'],
    ['a long id', '187426509000000001', '187426509000000001'],
  ])('a save answered with %s', async (_, data, id) => {
    const { repo } = repository();
    await server.control.replaceBody({ path: '/customer/save' }, `{"code":200,"message":"ok","data":${data}}`);
    const result = repo.createCustomer(new Customer({ id: '0', customerName: '甲' }));
    if (id === null) await expect(result).rejects.toThrow('客户接口未返回有效ID');
    else expect(await result).toBe(id);
  });

  it('never puts an id that is no positive integer into a path', async () => {
    const { repo, urls } = repository();
    // Besides zero, a negative and an empty id, the list has a path that climbs up, a trailing
    // space, and twenty nines, which is more than a signed 64-bit integer holds.
    for (const id of ['0', '-1', '1/../2', '', '3 ', '99999999999999999999']) {
      await expect(repo.getCustomerDetail(id)).rejects.toThrow('无效的路径参数');
      await expect(repo.releaseCustomer(id, 'x')).rejects.toThrow('无效的路径参数');
    }
    // No address was requested, so the ids were refused before anything was sent.
    expect(urls).toEqual([]);
  });
});

describe('writes to the customer book', () => {
  it('a new customer with the form’s contact has it as its default contact', async () => {
    // A second sign-in to the same tenant, needed because the helper does not hand out its client
    // and the contacts have their own API.
    const { client } = signedInClient(server, 0);
    const { repo } = repository();
    const id = await repo.createCustomer(new Customer({ id: '0', customerName: '之江新材', contactName: '沈岚', contactPhone: '13900001234' }));
    const contacts = await new ContactRepositoryImpl(new ContactApi(client.dio)).getContactsByCustomerId(id);
    // One create call stores both: the contact fields of the customer come back as a single
    // contact with isPrimary 1.
    expect(contacts.map((c) => [c.contactName, c.contactPhone, c.isPrimary])).toEqual([['沈岚', '13900001234', 1]]);
  });

  it('saves a new customer and updates it; an update without owners keeps them until they are cleared', async () => {
    const { repo } = repository();
    const id = await repo.createCustomer(new Customer({ id: '0', customerName: '之江', salesPerson: '[187426501987654322]', remark: '城市:杭州市;x', createTime: new Date() }));
    expect(id).toMatch(/^\d{18}$/);
    const saved = await repo.getCustomerDetail(id);
    expect(saved).toMatchObject({ customerName: '之江', salesPerson: '[187426501987654322]', remark: '城市:杭州市;x' });

    // Null owners in an update mean "leave as they are", so the old owner is still there
    // afterwards. Removing the owner takes the separate clearOwner call.
    await repo.updateCustomer(new Customer({ ...saved, customerName: '之江材料', salesPerson: null }));
    expect(await repo.getCustomerDetail(id)).toMatchObject({ customerName: '之江材料', salesPerson: '[187426501987654322]' });
    await repo.clearOwner(id);
    expect((await repo.getCustomerDetail(id)).salesPerson).toBeNull();
  });

  it('claims a pool customer once: a second claim is the own customer (CSTB006), a raced one another\'s (CSTB002)', async () => {
    const { repo } = repository();
    // The first claim succeeds, which makes the second one a claim on an own customer. The
    // customer ending in 109 goes to someone else, and the last read confirms that the failed
    // claim left that owner in place.
    await repo.claimCustomer('187426506000000104');
    expect(await failureOf(repo.claimCustomer('187426506000000104'))).toMatchObject({ errorCode: 'CSTB006' });
    expect(await failureOf(repo.claimCustomer('187426506000000109'))).toMatchObject({ errorCode: 'CSTB002' });
    expect((await repo.getCustomerDetail('187426506000000109')).salesPerson).toBe('[187426502000000011]');
  });

  it('releases only with a reason, and logs who let go', async () => {
    const { repo } = repository();
    // Three spaces count as no reason. The same customer is released right after, this time with
    // one.
    await expect(repo.releaseCustomer('301', '   ')).rejects.toThrow('请填写释放原因');
    await repo.releaseCustomer('301', '长期未跟进');
    expect((await repo.getCustomerDetail('301')).salesPerson).toBeNull();
    // Takes the first row of the log, which is the newest, so it must describe the release just
    // made.
    const [latest] = await repo.getAssignLogs('301');
    expect(latest).toMatchObject({ action: 'release', fromPerson: '李娜', reason: '长期未跟进' });
  });

  it.each([
    ['legacy', 1, '187426501987654323'],
    ['demo', 0, '187426501987654321'],
  ])('refuses every read and write from %s with 403', async (_, tenantIndex, userId) => {
    const { repo } = repository(tenantIndex, userId);
    // Picks a customer of the account's own tenant, 301 in the first and 401 in the second.
    const id = tenantIndex === 0 ? '301' : '401';
    for (const write of [() => repo.createCustomer(new Customer({ id: '0', customerName: '甲' })), () => repo.deleteCustomer(id), () => repo.claimCustomer(id), () => repo.clearOwner(id)]) {
      // The refusal is an HTTP status on the response, not a code in the reply body as in the
      // envelope cases.
      expect(await failureOf(write())).toMatchObject({ response: { statusCode: 403 } });
    }
    expect(await failureOf(repo.getCustomerDetail(id))).toMatchObject({ response: { statusCode: 403 } });
  });
});
