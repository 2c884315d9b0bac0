import type { DemoContext } from './context';
import type { DemoFiledFile } from './maintenance_files';
import { tenantMapOf } from './media_map_demo_data';
import { demoImagePath } from './publishing_demo_data';

/** Every third community (by serial) has photos in the file store besides those its record names. */
const FILED_EVERY = 3;
const FILED_PHOTOS = 3;

/**
 * The community photos the file store holds for one community of a tenant (table "community",
 * file type "community_photo"), in upload order; none for a community of another tenant.
 */
export function communityPhotoFiles(ctx: DemoContext, tenantId: string, communityId: string): DemoFiledFile[] {
  const community = tenantMapOf(ctx, tenantId).communities.find((c) => c.id === communityId);
  if (!community || community.serial % FILED_EVERY !== 0) return [];
  return Array.from({ length: FILED_PHOTOS }, (_, i) => ({
    id: `${communityId}${String(i + 1).padStart(2, '0')}`,
    tenantId,
    tableName: 'community',
    parentId: communityId,
    fileType: 'community_photo',
    fileName: `社区照片${i + 1}.png`,
    url: demoImagePath(`community-photo-${community.serial % 5}-${i}`),
    createTime: '2026-03-01 10:00:00',
  }));
}
