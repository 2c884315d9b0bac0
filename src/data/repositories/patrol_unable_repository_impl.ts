import type { JsonObject } from '../../core/utils/json_codec';
import type { FileCategory, PatrolUnableApi } from '../datasources/remote/patrol_unable_api';

export type { FileCategory };

/** The server side of an unable-to-patrol report: the site photo's file category and the point status. */
export interface PatrolUnableRepository {
  listCategoryFileNames(category: FileCategory): Promise<string[]>;
  /** Sends a stored file (documents folder) under its base name. */
  uploadCategoryFile(category: FileCategory, path: string): Promise<void>;
  /** The reply's body as it is, whose envelope the caller judges. */
  updateDetailStatus(body: JsonObject): Promise<unknown>;
}

/** Forwards each call to the unable-report API. */
export class PatrolUnableRepositoryImpl implements PatrolUnableRepository {
  constructor(private readonly api: PatrolUnableApi) {}

  listCategoryFileNames(category: FileCategory): Promise<string[]> {
    return this.api.listCategoryFileNames(category);
  }

  uploadCategoryFile(category: FileCategory, path: string): Promise<void> {
    return this.api.uploadCategoryFile(category, path);
  }

  updateDetailStatus(body: JsonObject): Promise<unknown> {
    return this.api.updateDetailStatus(body);
  }
}
