const START_PATHS = new Set(['', '/', '/index.html']);

/** The app's start address (the installed app's start URL) carries no link. */
export function isStartAddress(url: URL): boolean {
  return START_PATHS.has(url.pathname);
}
