import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../test/network/fake_transport';
import { PublicFaceApi } from '../datasources/remote/public_face_api';
import { PublicFaceRepositoryImpl } from './public_face_repository_impl';

function repository(reply: FakeReply | (() => FakeReply)) {
  const { http, sent } = fakeHttpClient(typeof reply === 'function' ? reply : () => reply);
  return { faces: new PublicFaceRepositoryImpl(new PublicFaceApi(http)), sent };
}

describe('PublicFaceRepositoryImpl requests', () => {
  it('compacts the bodies and queries, and keeps every digit of the ids', async () => {
    const { faces, sent } = repository({ body: { code: 200, data: 5 } });
    await faces.pageFaces('', 2);
    await faces.availableFaces('  '.trim(), 50);
    await faces.availableFaces('春节', 50);
    await faces.currentBindings(['187426530000000001', '7']);
    await faces.bind('12', '187426530000000001', '文三路口站', '');
    await faces.unbind('99');
    expect(sent.map((r) => `${r.method} ${decodeURIComponent(r.url)} ${r.body ?? ''}`)).toEqual([
      'POST /material-warehouse/public-face/page?pageNum=2&pageSize=50 {}',
      'GET /material-warehouse/public-face/available?limit=50 ',
      'GET /material-warehouse/public-face/available?keyword=春节&limit=50 ',
      'GET /material-warehouse/public-face/current/batch?mediaType=bus_station&mediaIds=187426530000000001,7 ',
      'POST /material-warehouse/public-face/bind {"faceId":12,"mediaType":"bus_station","mediaId":187426530000000001,"mediaName":"文三路口站"}',
      'POST /material-warehouse/public-face/unbind {"bindingId":99,"reason":"APP解绑"}',
    ]);
  });

  it('asks nothing for the bindings of no ad slots', async () => {
    const { faces, sent } = repository({ body: { code: 200, data: [] } });
    expect(await faces.currentBindings([])).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('PublicFaceRepositoryImpl replies', () => {
  it.each([
    ['bind, code 500 without message', (f: PublicFaceRepositoryImpl) => f.bind('1', '2', '', ''), { code: 500, message: '' }, '绑定公益画面失败'],
    ['bind, code 500 with message', (f: PublicFaceRepositoryImpl) => f.bind('1', '2', '', ''), { code: 500, message: '画面已下架' }, '画面已下架'],
    ['unbind, a body that is not an object', (f: PublicFaceRepositoryImpl) => f.unbind('1'), [1], '解绑公益画面失败：响应格式异常'],
    ['page, a text body', (f: PublicFaceRepositoryImpl) => f.pageFaces('', 1), '"oops"', '获取公益画面失败：响应格式异常'],
    ['available, code 401', (f: PublicFaceRepositoryImpl) => f.availableFaces('', 50), { code: 401 }, '获取可绑定公益画面失败'],
    ['bindings, code 500', (f: PublicFaceRepositoryImpl) => f.currentBindings(['1']), { code: 500, message: null }, '获取广告位当前公益画面失败'],
    ['bind, a data of the wrong type', (f: PublicFaceRepositoryImpl) => f.bind('1', '2', '', ''), { code: 200, data: '5' }, '绑定结果应为数字'],
  ])('%s fails with its text', async (_, call, body, message) => {
    const { faces } = repository({ body });
    await expect(call(faces)).rejects.toThrow(message);
  });

  it('reads a body without code as success, and a page whose data is no object as an empty last page', async () => {
    const face = { id: 3, faceNo: 'GY-003', faceName: '文明出行', quantity: 3.0, category: '交通' };
    expect(await repository({ body: { data: { list: [face, 'x'], total: 1, hasNextPage: true } } }).faces.pageFaces('', 1)).toEqual({
      list: [{ id: '3', faceNo: 'GY-003', faceName: '文明出行', category: '交通', specSize: '', material: '', faceStatus: '', faceStatusName: '', quantity: 3 }],
      total: 1,
      hasNextPage: true,
    });
    expect(await repository({ body: { code: 200, data: [face] } }).faces.pageFaces('', 1)).toEqual({ list: [], total: null, hasNextPage: false });
    expect(await repository({ body: { code: 200, data: { list: 'none' } } }).faces.availableFaces('', 50)).toEqual([]);
    expect(await repository({ body: { code: 200 } }).faces.bind('1', '2', '', '')).toBe('0');
  });

  it('reads bindings of a list only, and fails a record whose integer key holds text', async () => {
    const binding = { id: 8, faceId: 3, faceNo: 'GY-003', faceName: '文明出行', mediaId: '187426530000000001', active: 1 };
    const [read] = await repository({ body: { code: 200, data: [binding, null] } }).faces.currentBindings(['187426530000000001']);
    expect(read).toMatchObject({ id: '8', faceId: '3', mediaId: '187426530000000001', active: false, mediaNo: '' });
    expect(await repository({ body: { code: 200, data: { list: [binding] } } }).faces.currentBindings(['1'])).toEqual([]);
    await expect(repository({ body: { code: 200, data: [{ ...binding, mediaId: '12' }] } }).faces.currentBindings(['12'])).rejects.toThrow(TypeError);
    await expect(repository({ body: { code: 200, data: [{ id: 1, quantity: '3' }] } }).faces.availableFaces('', 50)).rejects.toThrow(TypeError);
  });
});
