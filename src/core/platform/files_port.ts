/** The three app folders of the device. */
export type FolderRoot = 'documents' | 'temporary' | 'cache';

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface FileStat {
  /** Length in bytes. */
  size: number;
  /** Last change, milliseconds since the epoch. */
  lastModified: number;
}

/**
 * Files below one of the app folders. Paths are relative, '/'-separated and never contain
 * '..' or empty segments (use `safeRelativePath`): a path can never leave its root.
 */
export interface FilesPort {
  /**
   * Whether the user can open the app's folders outside the app (a file manager does on a phone);
   * a browser keeps them to the page, so a file there reaches the user only when handed over.
   */
  readonly foldersOpenToUser: boolean;
  readBytes(root: FolderRoot, path: string): Promise<Uint8Array | null>;
  readText(root: FolderRoot, path: string): Promise<string | null>;
  /** Writes the whole file; parents are created. Replaces the file atomically where the host allows. */
  writeBytes(root: FolderRoot, path: string, data: Uint8Array): Promise<void>;
  writeText(root: FolderRoot, path: string, text: string): Promise<void>;
  exists(root: FolderRoot, path: string): Promise<boolean>;
  /** Size and last change of a file; null when there is no file at the path (a folder is none). */
  stat(root: FolderRoot, path: string): Promise<FileStat | null>;
  /**
   * Up to `length` bytes from `offset` without reading the rest of the file: fewer (or none) at
   * its end, null when there is no file.
   */
  readRange(root: FolderRoot, path: string, offset: number, length: number): Promise<Uint8Array | null>;
  /** The file as a Blob that reads from storage as it is consumed (an upload streams it); null when missing. */
  openBlob(root: FolderRoot, path: string): Promise<Blob | null>;
  /** Entries directly below a folder; an absent folder lists as empty. */
  list(root: FolderRoot, path: string): Promise<FileEntry[]>;
  mkdirs(root: FolderRoot, path: string): Promise<void>;
  /** Deletes a file or a folder with everything in it; an absent entry is not an error. */
  delete(root: FolderRoot, path: string): Promise<void>;
  /** Moves a file to a new path below the same root; fails when the target exists. */
  move(root: FolderRoot, from: string, to: string): Promise<void>;
}
