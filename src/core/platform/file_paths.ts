/**
 * Normalises a relative path below an app folder and refuses anything that could leave it:
 * absolute paths, '..', empty segments, NUL and backslashes.
 */
export function safeRelativePath(path: string): string {
  if (path.includes('\0') || path.includes('\\')) throw new Error(`非法文件路径: ${JSON.stringify(path)}`);
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (path.startsWith('/') || segments.some((s) => s === '..')) {
    throw new Error(`非法文件路径: ${JSON.stringify(path)}`);
  }
  return segments.join('/');
}

/** A single file name from outside (a server, a screen): separators and dot-only names are removed. */
export function safeFileName(name: string, fallback = 'file'): string {
  // Trim before and after stripping leading dots, so ' ..' cannot come out as '..'.
  const cleaned = name.replace(/[\\/\0]/g, '_').trim().replace(/^\.+/, '').trim();
  return cleaned === '' ? fallback : cleaned;
}

/** The last segment of a stored path: the name a file is sent and filed under. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
