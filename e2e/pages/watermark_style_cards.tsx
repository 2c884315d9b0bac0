// The chooser's fallback sketches of every demo template, on the chooser's dark cards.
import { createRoot } from 'react-dom/client';
import type { WatermarkTemplate } from '../../src/models/watermark_template';
import { WatermarkStylePreview } from '../../src/presentation/widgets/camera/watermark_style_preview';

/**
 * Mounts a fresh React root on the element with id root and draws one dark card per template, with
 * the style preview above the template's name. Template ids serve as React keys, so they must be
 * unique, and createRoot throws when the element is absent.
 */
export function showStyleCards(templates: readonly WatermarkTemplate[]): void {
  const host = document.getElementById('root')!;
  createRoot(host).render(
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 12, background: '#F1F5F9', minHeight: '100vh', boxSizing: 'border-box' }}>
      {templates.map((t) => (
        <div key={t.id} data-testid="style-card" style={{ background: '#374151', borderRadius: 8, padding: 10, minHeight: 140 }}>
          <WatermarkStylePreview template={t} />
          <div style={{ color: '#fff', fontSize: 12, marginTop: 8 }}>{t.name}</div>
        </div>
      ))}
    </div>,
  );
}
