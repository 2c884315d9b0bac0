import { log } from '../../../../core/utils/log';
import './login_page.css';

/**
 * The red floating message of the sign-in screens (a failed login, a failed local data decision).
 * The message view loads on first use, so the first screen does not wait for its animations.
 */
export function showErrorMessage(text: string): void {
  void import('antd-mobile/es/components/toast').then(
    ({ default: Toast }) => Toast.show({ content: text, position: 'bottom', duration: 3000, maskClassName: 'velmo-error-toast' }),
    (e: unknown) => log(`[Login] 提示加载失败: ${String(e)}; ${text}`),
  );
}
