import type { Ref } from '../../../core/state';

/**
 * The transit filter parameters of a media type as they stand now, merged last into the transit
 * list and chart bodies. TODO: read the server-defined transit filter values once their holder is
 * here; until then no extra filter is sent, which narrows nothing.
 */
export function transitExtraFiltersOf(_ref: Ref, _mediaType: string): Readonly<Record<string, string>> {
  return {};
}
