/*
 * The inline script of index.html (built into it with the app): when the start hint says the login
 * page comes first, it shows the login page index.html holds in place of the splash, before the
 * entry's script has even loaded. Any failure leaves the splash, and the entry decides as always.
 */
import { showFirstLoginShell } from '../presentation/pages/shell/login/first_login_shell';
import { opensOnHintedLoginPage, readStartLaunch } from './start_launch';

try {
  if (opensOnHintedLoginPage(readStartLaunch(window))) showFirstLoginShell(document);
} catch {
  // The splash stays.
}
