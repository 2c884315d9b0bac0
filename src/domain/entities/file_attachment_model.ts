import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './json_fields';
import { readTransitId, readTransitInt } from './transit_json_readers';

/** A file of the shared file service, filed under a table, a parent record and a file type (contract attachments, station-board photos). */
export interface FileAttachmentModel {
  /** Decimal text (ids exceed 2^53); null when the server sent none. */
  readonly id: string | null;
  readonly tableName: string | null;
  /** The text form of whatever the server sent. */
  readonly parentId: string | null;
  readonly fileType: string | null;
  readonly fileName: string | null;
  readonly filePath: string | null;
  readonly fileSize: number | null;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
  readonly url: string | null;
  readonly createTime: string | null;
}

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : readText(value));

export const FileAttachmentModel = {
  /** Every field may be absent; none rejects the row. */
  fromJson(o: JsonObject): FileAttachmentModel {
    return {
      id: o.id === undefined || o.id === null ? null : readTransitId(o.id),
      tableName: textOrNull(o.tableName),
      parentId: textOrNull(o.parentId),
      fileType: textOrNull(o.fileType),
      fileName: textOrNull(o.fileName),
      filePath: textOrNull(o.filePath),
      fileSize: o.fileSize === undefined || o.fileSize === null ? null : readTransitInt(o.fileSize),
      mimeType: textOrNull(o.mimeType),
      fileExt: textOrNull(o.fileExt),
      url: textOrNull(o.url),
      createTime: textOrNull(o.createTime),
    };
  },

  /** All eleven keys in their order, empty fields as null; the id and size as bare integers. */
  toJson(m: FileAttachmentModel): JsonObject {
    return {
      id: m.id === null ? null : BigInt(m.id),
      tableName: m.tableName,
      parentId: m.parentId,
      fileType: m.fileType,
      fileName: m.fileName,
      filePath: m.filePath,
      fileSize: m.fileSize,
      mimeType: m.mimeType,
      fileExt: m.fileExt,
      url: m.url,
      createTime: m.createTime,
    };
  },
} as const;
