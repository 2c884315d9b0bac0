import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { LocationException, LocationService } from './location_service';

const server = setupTestDemoServer();

describe('LocationService.getAddressFromPosition', () => {
  it('reads province, city, district, street and the one-line address at a GPS fix', async () => {
    const service = new LocationService(() => `${server.origin}/amap`);
    expect(await service.getAddressFromPosition({ latitude: 31.9957, longitude: 118.7735 })).toEqual({
      province: '江苏省',
      city: '南京市',
      district: '雨花台区',
      adcode: '320114',
      street: '软件大道118号',
      fullAddress: '江苏省南京市雨花台区铁心桥街道软件大道118号',
      nearbyPoiNames: [],
    });
  });

  it('takes the province as the city of a municipality (the service sends an empty list)', async () => {
    const address = await new LocationService(() => `${server.origin}/amap`).getAddressFromPosition({ latitude: 31.238, longitude: 121.5 });
    expect([address.province, address.city]).toEqual(['上海市', '上海市']);
  });

  it.each([
    ['a failure status', { status: '0', info: 'INVALID_USER_KEY' }, '高德逆地理失败: INVALID_USER_KEY'],
    ['no address component', { status: '1', regeocode: {} }, '高德逆地理返回 addressComponent 为空'],
    ['an empty address', { status: '1', regeocode: { addressComponent: { province: [], city: [] } } }, '逆地理编码返回空地址'],
  ])('fails with a location error on %s', async (_, body, message) => {
    await server.control.status({ path: '/stand-in/v3/geocode/regeo' }, 200, { body });
    const service = new LocationService(() => `${server.baseUrl}/stand-in`);
    const error = await service.getAddressFromPosition({ latitude: 32, longitude: 118.8 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationException);
    expect((error as Error).message).toBe(message);
  });
});
