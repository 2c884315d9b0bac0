/*
 * Maps an attachment row between its JSON form and the record type declared in the domain layer.
 * The type is exported again under the name of the mapper object, so one import gives callers
 * both.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import type { FileAttachmentModel as FileAttachmentModelRecord } from '../../domain/entities/file_attachment_model';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

export type FileAttachmentModel = FileAttachmentModelRecord;

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : readText(value));

export const FileAttachmentModel = {
  /** Every field may be absent; none rejects the row. */
  fromJson(o: JsonObject): FileAttachmentModel {
    // Absence is tested before the lenient readers run, so a missing id or size stays null and
    // does not take the fallback "0" or 0.
    return {
      id: o.id === undefined || o.id === null ? null : lenientIntTextOr(o.id, '0'),
      tableName: textOrNull(o.tableName),
      parentId: textOrNull(o.parentId),
      fileType: textOrNull(o.fileType),
      fileName: textOrNull(o.fileName),
      filePath: textOrNull(o.filePath),
      fileSize: o.fileSize === undefined || o.fileSize === null ? null : lenientIntOr(o.fileSize, 0),
      mimeType: textOrNull(o.mimeType),
      fileExt: textOrNull(o.fileExt),
      url: textOrNull(o.url),
      createTime: textOrNull(o.createTime),
    };
  },

  /** All eleven keys in their order, empty fields as null; the id and size as bare integers. */
  toJson(m: FileAttachmentModel): JsonObject {
    // `BigInt` throws on a text that is not an integer, so a non-null id must hold decimal digits.
    // `JSON.stringify` throws on a bigint, so the result needs an encoder that accepts one.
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
