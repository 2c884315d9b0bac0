import { provider } from '../state/providers';
import { platform, type Platform } from './platform';

/** The platform ports of the run (files, permissions, location, ...). */
export const platformProvider = provider((): Platform => platform(), { name: 'platformProvider', keepAlive: true });
