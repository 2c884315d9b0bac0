import { MediaCategory } from '../../../core/constants/media_category';
import { MEDIA_TYPE_CODES, MediaType, MediaTypes, type MediaTypeCode } from '../../../core/constants/media_types';
import { provider } from '../../../core/state';
import type { TenantMediaModules } from '../../../data/models/task_scene';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';

/** One tab of a media-type tab bar: the code (empty for "all types" where a screen adds it) and its label. */
export interface MediaTypeTab {
  readonly value: string;
  readonly label: string;
}

const KNOWN_CODES: ReadonlySet<string> = new Set(MEDIA_TYPE_CODES);

/** The type offered when the tenant authorises none. */
const FALLBACK_MEDIA_TYPE: MediaTypeCode = 'frame';

/**
 * The media types the tenant authorises, in the order its lists name them. Until the modules
 * have loaded once every type counts as authorised; once loaded, only entries that are exactly
 * one of the known codes count (no trimming, case or aliases), so two empty lists authorise
 * nothing.
 */
export function authorizedMediaTypesOf(modules: TenantMediaModules | null): ReadonlySet<string> {
  if (modules === null) return new Set(MEDIA_TYPE_CODES);
  const codes = new Set<string>();
  for (const entry of [...modules.community, ...modules.transit] as unknown[]) {
    if (typeof entry === 'string' && KNOWN_CODES.has(entry)) codes.add(entry);
  }
  return codes;
}

/** One tab per authorised code, always in the fixed order of the codes. */
export function mediaTypeTabsOf(authorized: ReadonlySet<string>): MediaTypeTab[] {
  return MEDIA_TYPE_CODES.filter((code) => authorized.has(code)).map((code) => ({ value: code, label: MediaType.getLabel(code) }));
}

export function defaultMediaTypeOf(tabs: readonly MediaTypeTab[]): string {
  return tabs[0]?.value ?? FALLBACK_MEDIA_TYPE;
}

/** The resource categories holding at least one authorised code, in category order. */
export function availableCategoriesOf(authorized: ReadonlySet<string>): MediaCategory[] {
  return MediaCategory.values.filter((category) => MediaTypes.typesOfCategory(category).some((code) => authorized.has(code)));
}

/**
 * The authorised codes as one text, in their order, or null while the modules have not loaded
 * once. A text compares by its content, so a reload of the modules that authorises the same
 * codes (the background refresh at every start) rebuilds nothing that depends on them.
 */
export const authorizedMediaTypesKeyProvider = provider(
  (ref): string | null => {
    const modules = ref.watch(tenantMediaModulesProvider);
    return modules.hasData ? [...authorizedMediaTypesOf(modules.data as TenantMediaModules)].join(',') : null;
  },
  { name: 'authorizedMediaTypesKeyProvider' },
);

/**
 * The authorised codes. The modules count as present once loaded: a reload in progress or a
 * failed reload keeps the last loaded value.
 */
export const authorizedMediaTypesProvider = provider(
  (ref): ReadonlySet<string> => {
    const key = ref.watch(authorizedMediaTypesKeyProvider);
    if (key === null) return authorizedMediaTypesOf(null);
    return new Set(key === '' ? [] : key.split(','));
  },
  { name: 'authorizedMediaTypesProvider' },
);

export const mediaTypeTabsProvider = provider((ref): readonly MediaTypeTab[] => mediaTypeTabsOf(ref.watch(authorizedMediaTypesProvider)), {
  name: 'mediaTypeTabsProvider',
});

export const defaultMediaTypeProvider = provider((ref): string => defaultMediaTypeOf(ref.watch(mediaTypeTabsProvider)), {
  name: 'defaultMediaTypeProvider',
});

export const availableCategoriesProvider = provider(
  (ref): readonly MediaCategory[] => availableCategoriesOf(ref.watch(authorizedMediaTypesProvider)),
  { name: 'availableCategoriesProvider' },
);
