import type { RunningDemoServer } from '../../demo-server/server';
import { COMMUNITY_MEDIA_TYPES, tenantMediaOf } from '../../demo-server/media_resource_demo_data';

/**
 * Gives one community of a tenant `perType` media of each community type besides its own: copies
 * of the tenant's first medium of the type with ids and numbers of their own, placed in it.
 */
export function seedCommunityMedia(server: RunningDemoServer, tenantId: string, communityId: string, perType: number): void {
  COMMUNITY_MEDIA_TYPES.forEach((type, t) => {
    const media = tenantMediaOf(server.ctx, tenantId, type);
    const template = media[0];
    if (!template) return;
    for (let k = 0; k < perType; k++) {
      const id = `1874265990${t}${String(k + 1).padStart(7, '0')}`;
      media.push({ ...template, id, communityId, record: { ...template.record, id, communityId, mediaNo: `SEED-${t}-${String(k + 1).padStart(4, '0')}` } });
    }
  });
}
