import { safeRelativePath } from '../../core/platform/file_paths';
import type { FileEntry, FileStat, FilesPort, FolderRoot } from '../../core/platform/files_port';
import { Facility } from '../../core/platform/platform_facilities';
import { sortedStorageFailure } from '../../core/network/exceptions/storage_full';
import { PlatformUnavailableError } from '../../core/platform/platform_error';

/** The parts of the OPFS handles we use that TypeScript's DOM library does not declare (yet). */
interface DirectoryHandle extends FileSystemDirectoryHandle {
  values(): AsyncIterableIterator<FileSystemDirectoryHandle | FileSystemFileHandle>;
}
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const FOLDER_ROOTS: readonly FolderRoot[] = ['documents', 'temporary', 'cache'];

function isMissing(e: unknown): boolean {
  // NotFoundError: no such entry; TypeMismatchError: a file where a folder is expected or the reverse.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function split(path: string): { parents: string[]; name: string } {
  const segments = safeRelativePath(path).split('/');
  const name = segments.pop() ?? '';
  if (name === '') throw new Error(`非法文件路径: ${JSON.stringify(path)}`);
  return { parents: segments, name };
}

function segmentsOf(path: string): string[] {
  const p = safeRelativePath(path);
  return p === '' ? [] : p.split('/');
}

/**
 * The app folders in the origin private file system: "documents", "temporary" and "cache" below
 * the OPFS root. Every path goes through `safeRelativePath`, so none can leave its folder.
 */
export class WebFilesPort implements FilesPort {
  /** The origin's private file system: no file manager sees it. */
  readonly foldersOpenToUser = false;
  private readonly roots = new Map<FolderRoot, Promise<FileSystemDirectoryHandle>>();
  /** Reads begun before anyone asked (start-up); any change to the folders drops them. */
  private readonly readsAhead = new Map<string, Promise<Uint8Array | null>>();

  constructor(private readonly opfsRoot: () => Promise<FileSystemDirectoryHandle> = defaultOpfsRoot) {}

  /** Starts reading `path` now; the next read of it answers with this one unless a change came between. */
  readAhead(root: FolderRoot, path: string): void {
    const key = `${root}/${safeRelativePath(path)}`;
    if (this.readsAhead.has(key)) return;
    const read = this.readFile(root, path);
    read.catch(() => undefined); // reported to whoever reads it
    this.readsAhead.set(key, read);
  }

  /** Drops every read begun by `readAhead` that nobody has taken yet: the next read of each reads the file again. */
  forgetReadsAhead(): void {
    this.readsAhead.clear();
  }

  async readBytes(root: FolderRoot, path: string): Promise<Uint8Array | null> {
    const key = `${root}/${safeRelativePath(path)}`;
    const ahead = this.readsAhead.get(key);
    if (ahead) {
      this.readsAhead.delete(key);
      return ahead;
    }
    return this.readFile(root, path);
  }

  private async readFile(root: FolderRoot, path: string): Promise<Uint8Array | null> {
    const file = await this.file(root, path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  private async file(root: FolderRoot, path: string): Promise<File | null> {
    const handle = await this.fileHandle(root, path);
    if (!handle) return null;
    try {
      return await handle.getFile();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async readText(root: FolderRoot, path: string): Promise<string | null> {
    const bytes = await this.readBytes(root, path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  /**
   * `createWritable` writes into a swap file that replaces the old content only on `close()`,
   * so a crash or failure mid-write leaves the previous file intact.
   */
  async writeBytes(root: FolderRoot, path: string, data: Uint8Array): Promise<void> {
    this.readsAhead.clear();
    const { parents, name } = split(path);
    const dir = await this.directory(root, parents, true);
    const file = await (dir as FileSystemDirectoryHandle).getFileHandle(name, { create: true });
    if (typeof file.createWritable !== 'function') {
      throw new PlatformUnavailableError(Facility.files, '浏览器不支持 createWritable');
    }
    const writable = await file.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e instanceof Error ? sortedStorageFailure(e) : e;
    }
  }

  async writeText(root: FolderRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }

  async exists(root: FolderRoot, path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    if (segments.length === 0) return true;
    const name = segments.pop() as string;
    const dir = await this.directory(root, segments, false);
    if (!dir) return false;
    return (await this.entry(dir, name)) !== null;
  }

  async stat(root: FolderRoot, path: string): Promise<FileStat | null> {
    const file = await this.file(root, path);
    return file ? { size: file.size, lastModified: file.lastModified } : null;
  }

  async readRange(root: FolderRoot, path: string, offset: number, length: number): Promise<Uint8Array | null> {
    const file = await this.file(root, path);
    if (!file) return null;
    const start = Math.max(0, offset);
    return new Uint8Array(await file.slice(start, start + Math.max(0, length)).arrayBuffer());
  }

  /** OPFS hands out a `File` backed by storage: slicing or sending it reads from disk as needed. */
  async openBlob(root: FolderRoot, path: string): Promise<Blob | null> {
    return this.file(root, path);
  }

  async list(root: FolderRoot, path: string): Promise<FileEntry[]> {
    const dir = (await this.directory(root, segmentsOf(path), false)) as DirectoryHandle | null;
    if (!dir) return [];
    const out: FileEntry[] = [];
    for await (const handle of dir.values()) out.push({ name: handle.name, kind: handle.kind });
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async mkdirs(root: FolderRoot, path: string): Promise<void> {
    await this.directory(root, segmentsOf(path), true);
  }

  async delete(root: FolderRoot, path: string): Promise<void> {
    this.readsAhead.clear();
    const segments = segmentsOf(path);
    if (segments.length === 0) {
      const dir = (await this.rootDir(root)) as DirectoryHandle;
      const names: string[] = [];
      for await (const handle of dir.values()) names.push(handle.name);
      for (const name of names) await this.removeEntry(dir, name);
      return;
    }
    const name = segments.pop() as string;
    const dir = await this.directory(root, segments, false);
    if (dir) await this.removeEntry(dir, name);
  }

  async move(root: FolderRoot, from: string, to: string): Promise<void> {
    this.readsAhead.clear();
    const source = (await this.fileHandle(root, from)) as MovableFileHandle | null;
    if (!source) throw new Error(`文件不存在: ${safeRelativePath(from)}`);
    if (await this.exists(root, to)) throw new Error(`目标已存在: ${safeRelativePath(to)}`);
    const { parents, name } = split(to);
    const targetDir = (await this.directory(root, parents, true)) as FileSystemDirectoryHandle;
    if (typeof source.move === 'function') {
      await source.move(targetDir, name);
      return;
    }
    // Without handle.move: copy (itself written atomically), then drop the source.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    await this.writeBytes(root, to, bytes);
    await this.delete(root, from);
  }

  private async removeEntry(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  private async fileHandle(root: FolderRoot, path: string): Promise<FileSystemFileHandle | null> {
    const { parents, name } = split(path);
    const dir = await this.directory(root, parents, false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  private async entry(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandle | null> {
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        return await get();
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
    return null;
  }

  /** The folder at `segments` below the root; null when it is missing and `create` is false. */
  private async directory(root: FolderRoot, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.rootDir(root);
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (e) {
        if (!create && isMissing(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  private rootDir(root: FolderRoot): Promise<FileSystemDirectoryHandle> {
    if (!FOLDER_ROOTS.includes(root)) return Promise.reject(new Error(`未知文件夹: ${String(root)}`));
    let dir = this.roots.get(root);
    if (!dir) {
      dir = this.opfsRoot().then((opfs) => opfs.getDirectoryHandle(root, { create: true }));
      dir.catch(() => this.roots.delete(root));
      this.roots.set(root, dir);
    }
    return dir;
  }
}

function defaultOpfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new PlatformUnavailableError(Facility.files, '浏览器不支持 OPFS'));
  }
  return navigator.storage.getDirectory();
}
