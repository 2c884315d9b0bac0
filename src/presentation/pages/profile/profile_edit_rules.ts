import { DioException } from '../../../core/network/dio_exception';
import { NetworkException } from '../../../core/network/exceptions/network_exception';
import { friendlyError } from '../../friendly_error';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The message under the name field, or none when the name may be saved. */
export function nameError(name: string): string | null {
  return name.trim() === '' ? '请输入姓名' : null;
}

/** The message under the e-mail field: an empty address passes, any other must look like one (untrimmed). */
export function emailError(email: string): string | null {
  return email === '' || EMAIL.test(email) ? null : '邮箱格式不正确';
}

/** The first rule a new password breaks, in the dialog's order; the texts are taken as typed. */
export function passwordChangeError(current: string, next: string, confirmation: string): string | null {
  if (current === '') return '请输入当前密码';
  if (next === '') return '请输入新密码';
  if ([...next].length < 8) return '新密码至少8位';
  if (!/[A-Z]/.test(next)) return '新密码必须包含大写字母';
  if (!/[0-9]/.test(next)) return '新密码必须包含数字';
  if (confirmation !== next) return '两次输入的新密码不一致';
  return null;
}

/**
 * Why a save failed, for "保存失败：…": a request error's network text or its own message, else
 * the friendly text of the error.
 */
export function saveErrorText(error: unknown): string {
  if (error instanceof DioException) {
    if (error.error instanceof NetworkException) return error.error.message;
    if (error.message !== '') return error.message;
  }
  return friendlyError(error);
}
