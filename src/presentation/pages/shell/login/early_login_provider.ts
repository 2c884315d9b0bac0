import { provider } from '../../../../core/state';
import type { EarlyLogin } from './early_login';

/** The login page the entry drew before the app had loaded; none when the start drew none. */
export const earlyLoginProvider = provider<EarlyLogin | null>(() => null, { name: 'earlyLoginProvider', keepAlive: true });
