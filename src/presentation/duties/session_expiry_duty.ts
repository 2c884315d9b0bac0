import { LOGIN_LOCATION } from '../../config/route_table';
import type { DioClient } from '../../core/network/dio_client';
import { authNotifierProvider } from '../providers/session/auth_provider';
import { dioProvider } from '../providers/core_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';

/**
 * When the shared HTTP client gives up on a session, the session ends here (`handleSessionExpired`)
 * and the app goes to the login page. The hooks are taken back when the root view goes.
 */
export class SessionExpiryDuty implements AppDuty {
  private client: DioClient | null = null;
  private onSessionExpired: (() => Promise<void>) | null = null;
  private navigateToLogin: (() => void) | null = null;

  constructor(private readonly context: DutyContext) {}

  start(): void {
    const { container, navigation } = this.context;
    const client = container.read(dioProvider);
    this.client = client;
    this.onSessionExpired = () => container.read(authNotifierProvider.notifier).handleSessionExpired();
    this.navigateToLogin = () => navigation.go(LOGIN_LOCATION);
    client.onSessionExpired = this.onSessionExpired;
    client.navigateToLogin = this.navigateToLogin;
  }

  dispose(): void {
    const client = this.client;
    if (!client) return;
    // A root view mounted after this one may have installed its own hooks already.
    if (client.onSessionExpired === this.onSessionExpired) client.onSessionExpired = null;
    if (client.navigateToLogin === this.navigateToLogin) client.navigateToLogin = null;
    this.client = null;
  }
}
