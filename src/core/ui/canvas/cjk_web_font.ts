import type { FontRequest } from './canvas_2d';
import { isDigitsText } from '../../utils/lenient_numbers';

// The self-hosted Noto Sans SC of @fontsource, in its Unicode-range subsets: the browser fetches
// only the subsets the drawn texts need (and the service worker keeps them for offline use).
const SUBSET_FILES = import.meta.glob(
  [
    '../../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-700-normal.woff2',
    '!../../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-*',
  ],
  { query: '?url', import: 'default', eager: true },
) as Record<string, string>;

const UNICODE_RANGES = Object.values(
  import.meta.glob('../../../../node_modules/@fontsource/noto-sans-sc/unicode.json', { import: 'default', eager: true }),
)[0] as Record<string, string>;

/** The font set of the page or of a worker. */
interface FontSetLike {
  add(face: FontFace): unknown;
  load(font: string, text?: string): Promise<unknown>;
}

function fontSet(): FontSetLike | null {
  const scope = globalThis as unknown as { fonts?: FontSetLike; document?: { fonts?: FontSetLike } };
  return scope.document?.fonts ?? scope.fonts ?? null;
}

const registered = new Set<string>();

/** Registers the subsets as faces of `family` (weights 400 and 700) in this page or worker, once. */
function registerCjkWebFont(family: string): boolean {
  if (registered.has(family)) return true;
  const fonts = fontSet();
  if (!fonts || typeof FontFace === 'undefined') return false;
  for (const [path, url] of Object.entries(SUBSET_FILES)) {
    const match = /noto-sans-sc-(.+)-(400|700)-normal\.woff2$/.exec(path);
    if (!match) continue;
    const key = isDigitsText(match[1]) ? `[${match[1]}]` : match[1];
    const unicodeRange = UNICODE_RANGES[key];
    if (!unicodeRange) continue;
    fonts.add(new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { weight: match[2], style: 'normal', unicodeRange }));
  }
  registered.add(family);
  return true;
}

/** Waits until the glyphs of these texts are loaded; a subset that cannot load leaves the fallback font. */
export async function loadCjkWebFont(family: string, requests: readonly FontRequest[]): Promise<void> {
  if (!registerCjkWebFont(family)) return;
  const fonts = fontSet()!;
  await Promise.all(requests.map((r) => fonts.load(r.font, r.text).catch(() => undefined)));
}
