import { safeRelativePath } from '../../../core/platform/file_paths';
import type { FolderRoot } from '../../../core/platform/files_port';

/** What a dedicated worker can do faster on the origin private file system than the files port. */
export interface FastFileIo {
  /** The first bytes of a file; none when it does not exist. */
  readHead(root: FolderRoot, path: string, length: number): Promise<Uint8Array | null>;
  /** Writes a whole file that nobody reads until it is complete (it is renamed into place after). */
  writeScratch(root: FolderRoot, path: string, bytes: Uint8Array): Promise<void>;
  /** Size and modification time of a file, to tell whether it changed; none when it does not exist. */
  stamp(root: FolderRoot, path: string): Promise<string | null>;
}

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

async function folder(root: FolderRoot, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

function split(path: string): { segments: string[]; name: string } {
  const segments = safeRelativePath(path).split('/');
  return { segments, name: segments.pop() ?? '' };
}

async function fileOf(root: FolderRoot, path: string): Promise<File | null> {
  const { segments, name } = split(path);
  try {
    return await (await (await folder(root, segments, false)).getFileHandle(name)).getFile();
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
    throw e;
  }
}

/**
 * Head reads through `File.slice` and scratch writes through a synchronous access handle, which
 * writes in place without the swap file of `createWritable` (only in a dedicated worker).
 */
export const opfsWorkerIo: FastFileIo = {
  async readHead(root, path, length) {
    const file = await fileOf(root, path);
    return file ? new Uint8Array(await file.slice(0, length).arrayBuffer()) : null;
  },

  async stamp(root, path) {
    const file = await fileOf(root, path);
    return file ? `${file.size}:${file.lastModified}` : null;
  },

  async writeScratch(root, path, bytes) {
    const { segments, name } = split(path);
    const handle = await (await folder(root, segments, true)).getFileHandle(name, { create: true });
    const access = (await (handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle()) as SyncAccessHandle;
    try {
      access.truncate(0);
      let at = 0;
      while (at < bytes.length) at += access.write(bytes.subarray(at), { at });
      access.flush();
    } finally {
      access.close();
    }
  },
};
