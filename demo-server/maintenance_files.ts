import type { DemoContext } from './context';
import { markPatrolPointChanged } from './patrol_changes';
import { knownMediaType } from './routes/maintenance_shapes';
import { dateTimeText } from './publishing_demo_data';

/**
 * The files the file service holds for the patrol and repair work: what each upload was filed
 * under (table, parent, file type) for the category list, the repair photos and completion photos
 * that join their order, and the removal of a file from its point or order.
 */

export interface DemoFiledFile {
  id: string;
  tenantId: string;
  tableName: string;
  parentId: string;
  fileType: string;
  fileName: string;
  url: string;
  createTime: string;
}

/** The table a file is filed under, as the file service compares it: without surrounding blanks. */
export const fileTableOf = (raw: string | undefined): string => (raw ?? '').trim();

const filesBySeed = new WeakMap<object, DemoFiledFile[]>();

function filesOfSeed(ctx: DemoContext): DemoFiledFile[] {
  let files = filesBySeed.get(ctx.data);
  if (!files) filesBySeed.set(ctx.data, (files = []));
  return files;
}

/** Files an upload and lets a repair photo ("repair_<type>") join its order. */
export function fileUpload(ctx: DemoContext, file: Omit<DemoFiledFile, 'createTime'>): void {
  filesOfSeed(ctx).push({ ...file, createTime: dateTimeText(Date.now()) });
  const table = /^repair_(.+)$/.exec(file.tableName);
  const mediaType = table ? knownMediaType(table[1]) : null;
  if (mediaType === null) return;
  const order = ctx.data.fieldWork.repairs.find((o) => o.tenantId === file.tenantId && o.id === file.parentId && o.mediaType === mediaType);
  if (!order) return;
  (file.fileType === 'complete_photo' ? order.completionPhotoUrls : order.photoUrls).push(file.url);
  order.updatedAt = Math.max(Date.now(), order.updatedAt + 1);
}

/** The tenant's files under a table and parent, of one file type when given, oldest first. */
export function filesUnder(ctx: DemoContext, tenantId: string, tableName: string, parentId: string, fileType: string): DemoFiledFile[] {
  return filesOfSeed(ctx).filter((f) => f.tenantId === tenantId && f.tableName === tableName && f.parentId === parentId && (fileType === '' || f.fileType === fileType));
}

/** A file of the tenant by its id, with the table and parent it was filed under; none for another tenant's. */
export function filedFileOf(ctx: DemoContext, tenantId: string, fileId: string): DemoFiledFile | undefined {
  return filesOfSeed(ctx).find((f) => f.id === fileId && f.tenantId === tenantId);
}

/** Removes a file: from the category list, and from the photos of the patrol point or repair order that shows it. */
export function forgetMaintenanceFile(ctx: DemoContext, tenantId: string, fileId: string): void {
  const files = filesOfSeed(ctx);
  const filed = files.find((f) => f.id === fileId && f.tenantId === tenantId);
  if (filed) files.splice(files.indexOf(filed), 1);
  const now = Date.now();
  for (const point of ctx.data.fieldWork.patrolPoints) {
    const index = point.photoFileIds.indexOf(fileId);
    if (point.tenantId !== tenantId || index < 0) continue;
    point.photoFileIds = point.photoFileIds.filter((_, i) => i !== index);
    point.photoUrls = point.photoUrls.filter((_, i) => i !== index);
    markPatrolPointChanged(ctx, point);
  }
  if (!filed) return;
  for (const order of ctx.data.fieldWork.repairs) {
    if (order.tenantId !== tenantId || order.id !== filed.parentId) continue;
    // Only this file's entry: the same picture sent twice is two files at one address.
    for (const list of [order.photoUrls, order.completionPhotoUrls]) {
      const index = list.indexOf(filed.url);
      if (index >= 0) list.splice(index, 1);
    }
    order.updatedAt = Math.max(now, order.updatedAt + 1);
  }
}
