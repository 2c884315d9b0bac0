import type { WatermarkTemplate } from '../../../models/watermark_template';
import { decodeBase64Image } from '../../../services/watermark/base64_image';

/** The highlighted template: the caller's default, else the list's own default, else its first. */
export function chooseSelection(list: readonly WatermarkTemplate[], defaultTemplate: WatermarkTemplate | null): WatermarkTemplate | null {
  if (defaultTemplate) return defaultTemplate;
  return list.find((t) => t.isDefault === true) ?? list[0] ?? null;
}

/** What a card shows for a template's preview: a web picture, an inline one, or the drawn sketch. */
type TemplatePreviewSource = { kind: 'url'; url: string } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'sketch' };

export function templatePreviewSource(template: WatermarkTemplate): TemplatePreviewSource {
  const preview = template.previewImage ?? '';
  if (preview.startsWith('http://') || preview.startsWith('https://')) return { kind: 'url', url: preview };
  const bytes = decodeBase64Image(preview);
  return bytes && bytes.length > 0 ? { kind: 'bytes', bytes } : { kind: 'sketch' };
}

/** The templates the selector can have: those in memory now, then the stored ones, then the server's. */
export interface TemplateSource {
  /** The list already in memory (may be empty). */
  inMemory(): readonly WatermarkTemplate[];
  loadCachedTemplates(): Promise<WatermarkTemplate[]>;
  fetchTemplates(): Promise<WatermarkTemplate[]>;
}

export interface SelectorState {
  readonly templates: readonly WatermarkTemplate[];
  readonly selected: WatermarkTemplate | null;
  readonly loading: boolean;
}

/**
 * Fills the selector in three steps, each shown as it arrives: memory, the stored list, the
 * server's list (an empty or failed fetch leaves what is shown). Results after `alive()` turned
 * false are dropped.
 */
export async function loadSelectorTemplates(
  source: TemplateSource,
  defaultTemplate: WatermarkTemplate | null,
  show: (state: SelectorState) => void,
  alive: () => boolean,
): Promise<void> {
  const memory = source.inMemory();
  if (memory.length > 0) show({ templates: memory, selected: chooseSelection(memory, defaultTemplate), loading: false });
  let shown: SelectorState = { templates: memory, selected: memory.length > 0 ? chooseSelection(memory, defaultTemplate) : null, loading: true };
  const cached = await source.loadCachedTemplates().catch(() => [] as WatermarkTemplate[]);
  if (!alive()) return;
  shown = { templates: cached, selected: cached.length > 0 ? chooseSelection(cached, defaultTemplate) : shown.selected, loading: false };
  show(shown);
  const fresh = await source.fetchTemplates().catch(() => [] as WatermarkTemplate[]);
  if (!alive() || fresh.length === 0) return;
  show({ templates: fresh, selected: chooseSelection(fresh, defaultTemplate), loading: false });
}
