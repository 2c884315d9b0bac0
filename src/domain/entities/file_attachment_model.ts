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
