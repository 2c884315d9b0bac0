import { Toast } from 'antd-mobile';
import './login_page.css';

/** The red floating message of the sign-in screens (a failed login, a failed local data decision). */
export function showErrorMessage(text: string): void {
  Toast.show({ content: text, position: 'bottom', duration: 3000, maskClassName: 'velmo-error-toast' });
}
