import { useSyncExternalStore } from 'react';
import type { EarlyLogin } from './early_login';
import { LoginForm } from './login_form';

/** The first login page, drawn from its own state until the app's page takes its place. */
export function EarlyLoginPage({ early }: { early: EarlyLogin }) {
  const form = useSyncExternalStore(early.subscribe, early.snapshot, early.snapshot);
  return <LoginForm form={form} actions={early.actions} version={early.version} />;
}
