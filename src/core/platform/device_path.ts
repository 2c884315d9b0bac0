import { safeRelativePath } from './file_paths';
import type { FolderRoot } from './files_port';

const ROOTS: readonly FolderRoot[] = ['documents', 'temporary', 'cache'];

/** A file on the device as one text, "<app folder>/<relative path>", e.g. "temporary/camera/IMG_1.jpg". */
export interface DevicePath {
  readonly root: FolderRoot;
  readonly path: string;
}

/** Reads a device path text; anything that names no app folder or could leave it is refused. */
export function parseDevicePath(text: string): DevicePath {
  const slash = text.indexOf('/');
  const root = (slash < 0 ? text : text.slice(0, slash)) as FolderRoot;
  if (!ROOTS.includes(root) || slash < 0) throw new Error(`无效的文件路径: ${JSON.stringify(text)}`);
  const path = safeRelativePath(text.slice(slash + 1));
  if (path === '') throw new Error(`无效的文件路径: ${JSON.stringify(text)}`);
  return { root, path };
}

export function formatDevicePath(file: DevicePath): string {
  return `${file.root}/${safeRelativePath(file.path)}`;
}

export function fileNameOf(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** The path of another file in the same folder. */
export function siblingPath(text: string, name: string): string {
  const { root, path } = parseDevicePath(text);
  const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
  return formatDevicePath({ root, path: `${folder}${name}` });
}
