import { provider } from '../../core/state';
import { LocationService } from '../../services/location_service';

/** The reverse-geocoding service of the run (the map provider's web service). */
export const locationServiceProvider = provider(() => new LocationService(), { name: 'locationServiceProvider', keepAlive: true });
