/*
 * Lets the user pick a watermark template from a two-column grid inside a draggable sheet. Opening
 * the sheet mounts the selector, which starts loading from the given source and shows a loading
 * view, an empty message or the cards, depending on the state the loader reports. A tap marks the
 * card and passes the template to the sheet's close function, whose result settles the promise
 * returned to the caller. Each card shows the template's picture if there is one that loads, and
 * otherwise the sketch.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import { EmptyState, LoadingView } from '../common/app_widgets';
import { showDraggableSheet } from '../common/draggable_sheet';
import { InboxIcon } from '../common/widget_icons';
import { WatermarkStylePreview } from './watermark_style_preview';
import { loadSelectorTemplates, templatePreviewSource, type SelectorState, type TemplateSource } from './watermark_style_selector_model';

/**
 * These helpers return complete CSS lengths, so they are placed in style strings without adding
 * `px`.
 */
const { w, h, r, sp } = cssUnits;

function TemplatePreview({ template }: { template: WatermarkTemplate }) {
  // The memo keeps the same source object between renders; the URL below depends on its identity
  // and would otherwise be created anew each time.
  const source = useMemo(() => templatePreviewSource(template), [template]);
  const url = useMemo(
    () => (source.kind === 'url' ? source.url : source.kind === 'bytes' ? URL.createObjectURL(new Blob([source.bytes as Uint8Array<ArrayBuffer>])) : null),
    [source],
  );
  // An object URL holds its bytes in memory until revoked, so the cleanup releases it when the
  // source changes or the card goes away. Ordinary URLs need no release.
  useEffect(() => () => {
    if (source.kind === 'bytes' && url) URL.revokeObjectURL(url);
  }, [source, url]);
  const [failed, setFailed] = useState(false);
  // Both a source without a picture, where `url` is null, and an image that failed to load lead to
  // the sketch below.
  if (url && !failed) {
    return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'fill', borderRadius: r(4), display: 'block' }} />;
  }
  return (
    <div style={{ padding: w(6), boxSizing: 'border-box', height: '100%', overflow: 'hidden' }}>
      <WatermarkStylePreview template={template} />
    </div>
  );
}

function TemplateCard({ template, selected, onTap }: { template: WatermarkTemplate; selected: boolean; onTap: () => void }) {
  // The card's height is fixed and includes the border, so going from 2px to 4px on selection does
  // not move its neighbours. The caption takes its natural height and the preview gets the rest;
  // `minHeight: 0` lets that part shrink below its content, and the overflow is cut off.
  return (
    <div
      role="button"
      aria-pressed={selected}
      aria-label={template.name}
      data-testid="watermark-style-card"
      onClick={onTap}
      style={{
        border: `${selected ? 4 : 2}px solid ${selected ? '#EF4444' : AppColors.border}`,
        borderRadius: r(8),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        height: h(150),
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, background: '#424242' }}>
        <TemplatePreview template={template} />
      </div>
      <div
        style={{
          padding: `${h(6)} ${w(6)}`,
          textAlign: 'center',
          fontSize: sp(13),
          color: selected ? '#EF4444' : AppColors.heading,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {template.name}
      </div>
    </div>
  );
}

interface WatermarkStyleSelectorProps {
  readonly source: TemplateSource;
  readonly defaultTemplate: WatermarkTemplate | null;
  readonly onSelect: (template: WatermarkTemplate) => void;
  readonly onClose: () => void;
}

/** "我的水印": the tenant's templates as a grid of previews; a tap chooses one. */
function WatermarkStyleSelector({ source, defaultTemplate, onSelect, onClose }: WatermarkStyleSelectorProps) {
  // Loading starts as true so that the first render does not flash the empty message before any
  // result has arrived.
  const [state, setState] = useState<SelectorState>({ templates: [], selected: null, loading: true });
  // The loader reports through `setState` and is given a check that turns false once this effect
  // is cleaned up, by closing the sheet or by a change of source or default template. That lets a
  // slow load be told apart from the current one.
  useEffect(() => {
    let alive = true;
    void loadSelectorTemplates(source, defaultTemplate, setState, () => alive);
    return () => {
      alive = false;
    };
  }, [source, defaultTemplate]);
  return (
    <div data-testid="watermark-style-selector" style={{ padding: `${h(8)} ${w(16)} ${h(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(12) }}>
        <div style={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>我的水印</div>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ border: 'none', background: 'none', padding: w(4), fontSize: sp(20), color: AppColors.secondary }}>
          <CloseOutline />
        </button>
      </div>
      {state.loading ? (
        <div style={{ height: h(200) }}>
          <LoadingView />
        </div>
      ) : state.templates.length === 0 ? (
        <div style={{ height: h(200) }}>
          <EmptyState icon={<InboxIcon />} message="暂无可用水印模板，请检查网络后重试" />
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12) }}>
          {state.templates.map((template) => (
            <TemplateCard
              key={template.id}
              template={template}
              selected={template.id === state.selected?.id}
              onTap={() => {
                // The updater form changes only the selection and keeps the loaded list. Marking
                // the card comes before `onSelect`, which closes the sheet.
                setState((s) => ({ ...s, selected: template }));
                onSelect(template);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the selector sheet (at 60 % of the screen, draggable from 40 % to 90 %); resolves with the tapped template. */
export async function showWatermarkStyleSelector({
  source,
  defaultTemplate = null,
  onRouteChange,
}: {
  source: TemplateSource;
  defaultTemplate?: WatermarkTemplate | null;
  /** The router's route changes: the sheet closes with the page that opened it. */
  onRouteChange?: (listener: () => void) => () => void;
}): Promise<WatermarkTemplate | null> {
  // Two ways of closing share one function: a tapped card closes with its template, the close
  // button with no value.
  const chosen = await showDraggableSheet<WatermarkTemplate>(
    (close) => <WatermarkStyleSelector source={source} defaultTemplate={defaultTemplate} onSelect={(t) => close(t)} onClose={() => close()} />,
    { initial: 0.6, min: 0.4, max: 0.9, testId: 'watermark-style-sheet', onRouteChange },
  );
  // Callers see null, never undefined, when the sheet ends without a choice.
  return chosen ?? null;
}
