import { MEDIA_TYPE_CODES, MediaType, MediaTypes } from '../../core/constants/media_types';
import { provider } from '../../core/state';
import type { TenantMediaModules } from '../../domain/entities/task_scene';
import { tenantMediaModulesProvider } from './task_scene_providers';

/** One media type the user may pick: its code and label. */
export interface MediaTypeTab {
  readonly value: string;
  readonly label: string;
}

/**
 * The tabs of the media types the tenant's modules enable, in the fixed order of the codes. A
 * tenant without configuration has the community scene with all its types.
 */
export function mediaTypeTabsOf(modules: TenantMediaModules): MediaTypeTab[] {
  const enabled = new Set([...modules.community, ...modules.transit]);
  const allCommunity = modules.hasCommunity && modules.community.length === 0;
  return MEDIA_TYPE_CODES.filter((code) => enabled.has(code) || (allCommunity && !MediaTypes.isTransit(code))).map((code) => ({
    value: code,
    label: MediaType.getLabel(code),
  }));
}

/** The media types the user is authorised for; none while the tenant's modules are not known. */
export const mediaTypeTabsProvider = provider(
  (ref): readonly MediaTypeTab[] => {
    const modules = ref.watch(tenantMediaModulesProvider);
    return modules.hasData ? mediaTypeTabsOf(modules.data as TenantMediaModules) : [];
  },
  { name: 'mediaTypeTabsProvider' },
);
