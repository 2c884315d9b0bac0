import type { CreateTransitRepairInput } from '../../../data/repositories/transit_repair_repository_impl';
import { handOverReportPhotos, type RepairReportPhoto } from '../repair/create_repair_submission';

export interface TransitRepairRegisterForm {
  readonly mediaType: string;
  /** The chosen option's id (decimal text). */
  readonly mediaId: string;
  readonly description: string;
  /** In the order chosen. */
  readonly repairerIds: readonly string[];
  readonly resourceStatus: string;
  readonly photoPaths: readonly string[];
}

export interface TransitRepairRegisterDeps {
  /** The new repair's id; fails when the server names none (an id below 1). */
  createRepair(input: CreateTransitRepairInput): Promise<string>;
  /** The new local photo's id, or none when it could not be queued. */
  enqueuePhoto(photo: RepairReportPhoto): Promise<number | null>;
  uploadNow(photoId: number): Promise<boolean>;
  /** Everything that lists or counts transit repairs reads again. */
  invalidateRepairs(): void;
}

/** The create call of a checked form. */
function transitRepairCreateInput(form: TransitRepairRegisterForm): CreateTransitRepairInput {
  return {
    mediaId: form.mediaId,
    mediaType: form.mediaType,
    repairDesc: form.description.trim(),
    repairman: form.repairerIds.length > 0 ? form.repairerIds.join(',') : null,
    resourceStatus: form.resourceStatus,
  };
}

/**
 * Creates the repair on the server (online only; nothing is queued), then hands each photo to
 * the photo engine, one after another, each with one immediate upload attempt, under the new
 * repair; then the transit repair lists reload. A repair the server does not name fails before
 * any photo is touched, so the page keeps the form and its photos. Gives the repair's id.
 */
export async function submitTransitRepairRegister(form: TransitRepairRegisterForm, deps: TransitRepairRegisterDeps): Promise<string> {
  const photos = [...form.photoPaths];
  const id = await deps.createRepair(transitRepairCreateInput(form));
  await handOverReportPhotos(deps, photos, { taskId: `transit_repair_${id}`, taskItemId: `transit_repair_${form.mediaType}_${id}`, mediaType: form.mediaType, mediaResourceId: id });
  deps.invalidateRepairs();
  return id;
}
