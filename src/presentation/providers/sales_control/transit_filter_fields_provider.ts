import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, futureProviderFamily, notifierProviderFamily, type Ref } from '../../../core/state';
import {
  buildTransitFilterParams,
  buildTransitFilterViews,
  emptyTransitFilterValues,
  kTransitFallbackFilterFields,
  type TransitFilterField,
  type TransitFilterValues,
} from '../../../data/models/transit_filter_fields';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { transitSalesControlRepositoryProvider } from '../../../data/providers/sales_control_data_providers';

/**
 * The filter fields of a transit media type, fetched on first need and kept for the session. A
 * "fields" that is neither a list nor absent fails the load (the fallback fields stand in). A
 * community type has none and asks for none: its filters are those of the filter record.
 */
export const transitFilterFieldsProvider = futureProviderFamily(
  (ref, mediaType: string): Promise<TransitFilterField[]> => {
    ref.watch(sessionScopeEpochProvider);
    if (!MediaTypes.isTransit(mediaType)) return Promise.resolve([]);
    return ref.watch(transitSalesControlRepositoryProvider).filterFields(mediaType);
  },
  { name: 'transitFilterFieldsProvider', keepAlive: true },
);

/** The values the user entered for one transit media type; only the panel's reset clears them. */
class TransitFilterValuesNotifier extends Notifier<TransitFilterValues> {
  build(): TransitFilterValues {
    this.ref.watch(sessionScopeEpochProvider);
    return emptyTransitFilterValues();
  }

  /** Sets one key's value; the same value again changes nothing, a new key goes to the end. */
  setField(key: string, value: string): void {
    if (Object.hasOwn(this.state, key) && this.state[key] === value) return;
    this.state = { ...this.state, [key]: value };
  }

  clear(): void {
    this.state = emptyTransitFilterValues();
  }
}

export const transitFilterValuesProvider = notifierProviderFamily((_mediaType: string) => new TransitFilterValuesNotifier(), {
  name: 'transitFilterValuesProvider',
  keepAlive: true,
});

/** The loaded fields of a media type, or the fallback ones while loading, after a failure or before the first load. */
export function currentTransitFilterFields(fields: { readonly hasData: boolean; readonly data: readonly TransitFilterField[] | undefined }): readonly TransitFilterField[] {
  return fields.hasData && fields.data !== undefined ? fields.data : kTransitFallbackFilterFields;
}

/**
 * The transit filter parameters of a media type now, read without subscribing (reading the
 * fields starts their load). The list and chart loads merge them last into their request body.
 */
export function readTransitFilterParams(ref: Pick<Ref, 'read'>, mediaType: string): Record<string, string> {
  const fields = currentTransitFilterFields(ref.read(transitFilterFieldsProvider(mediaType)));
  const values = ref.read(transitFilterValuesProvider(mediaType));
  return buildTransitFilterParams(buildTransitFilterViews(fields, values));
}
