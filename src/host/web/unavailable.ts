import { PlatformUnavailableError } from '../../core/platform/platform_error';

/** Ends a port method the browser build does not provide (yet): never a fake success. */
export function unavailable(facility: string): never {
  throw new PlatformUnavailableError(facility);
}
