/*
 * Pins how a phone number is masked and which name fills the system line.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, systemLineOf } from './profile_texts';

describe('profile texts', () => {
  // Masking starts at seven characters: six come back whole, and an empty phone gives the
  // placeholder.
  it.each([
    ['13800000001', '138****0001'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', '未绑定手机号'],
  ])('phone %j shows as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it('takes the company name, else the tenant name, else the system name', () => {
    expect(systemLineOf('', '城联广告', '户外媒体运营平台')).toBe('城联广告');
    expect(systemLineOf('', '', '户外媒体运营平台')).toBe('户外媒体运营平台');
    expect(systemLineOf('', '', '')).toBe('未获取到系统信息');
  });
});
