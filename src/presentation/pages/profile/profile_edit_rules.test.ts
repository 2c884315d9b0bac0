/*
 * Pins the exact texts the profile edit rules return, with null standing for accepted input. The
 * last case builds request errors by hand to fix which text a failed save shows.
 */
import { describe, expect, it } from 'vitest';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { NetworkException, NetworkExceptionType } from '../../../core/network/exceptions/network_exception';
import { RequestOptions } from '../../../core/network/request_options';
import { emailError, nameError, passwordChangeError, saveErrorText } from './profile_edit_rules';

describe('profile edit rules', () => {
  it.each([
    ['   ', '请输入姓名'],
    ['  张伟 ', null],
  ])('name %j → %s', (name, message) => expect(nameError(name)).toBe(message));

  // The rows with an outer space pin that nothing is trimmed first, and 'a@bcn' fails because no
  // dot follows the at sign.
  it.each([
    ['', null],
    ['a@b.cn', null],
    ['a@bcn', '邮箱格式不正确'],
    ['a@@b.cn', '邮箱格式不正确'],
    ['a b@c.cn', '邮箱格式不正确'],
    [' a@b.cn', '邮箱格式不正确'],
    ['a@b.cn ', '邮箱格式不正确'],
  ])('e-mail %j → %s', (email, message) => expect(emailError(email)).toBe(message));

  // Each row passes every check before the one it names, so the order is pinned too: 'Abcdef1' has
  // 7 characters and stops at the length rule, while 'abcdefg1' has 8 and gets as far as the
  // capital letter.
  it.each([
    ['', 'Abcdefg1', 'Abcdefg1', '请输入当前密码'],
    ['old', '', '', '请输入新密码'],
    ['old', 'Abcdef1', 'Abcdef1', '新密码至少8位'],
    ['old', 'abcdefg1', 'abcdefg1', '新密码必须包含大写字母'],
    ['old', 'ABCDEFGH', 'ABCDEFGH', '新密码必须包含数字'],
    ['old', 'Abcdefg1', 'Abcdefg1 ', '两次输入的新密码不一致'],
    ['old', 'Abcdefg1', 'Abcdefg1', null],
  ])('password change %j %j %j → %s', (current, next, confirmation, message) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(message);
  });

  // The network text sits in the nested error, which is looked at before the request error's own
  // message.
  it('shows a business message as it stands and a network failure by its own text', () => {
    const requestOptions = new RequestOptions({ baseUrl: 'http://127.0.0.1/api', path: '/auth/profile', method: 'PUT' });
    const business = new DioException({ requestOptions, type: DioExceptionType.badResponse, message: '邮箱已被占用' });
    const cause = new DioException({ requestOptions, type: DioExceptionType.connectionError });
    const network = cause.copyWith({ error: new NetworkException(NetworkExceptionType.connectionError, '网络连接失败，请检查网络', null, cause) });
    expect(saveErrorText(business)).toBe('邮箱已被占用');
    expect(saveErrorText(network)).toBe('网络连接失败，请检查网络');
    expect(saveErrorText(new Error('姓名不能为空'))).toBe('姓名不能为空');
  });
});
