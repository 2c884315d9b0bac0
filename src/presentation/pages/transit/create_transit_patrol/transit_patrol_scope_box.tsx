/*
 * Draws the scope part of the patrol form and reports taps through callbacks, holding no state of
 * its own. Without a media type there is only a hint to choose one. Otherwise the box text follows
 * the scope mode and the container; in media mode the pick button waits for a container, while the
 * chips depend on the selection alone.
 */
import { Button } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import type { TransitPatrolScopeMode } from '../../../providers/transit/create_transit_patrol_rules';

const { w, h, r, sp } = cssUnits;

const GREY = '#94A3B8';

/**
 * What the patrol covers: the container box (a tap opens the container picker) and, for chosen
 * media, the button that opens the media picker and the chips of the chosen media.
 */
export function TransitPatrolScopeBox({
  hasType,
  scopeMode,
  word,
  container,
  selectedMedia,
  onPickContainer,
  onPickMedia,
  onRemoveMedia,
}: {
  hasType: boolean;
  scopeMode: TransitPatrolScopeMode;
  word: string;
  container: MediaParent | null;
  /**
   * Media id to chip label. A Map iterates in insertion order, so the chips stand in the order in
   * which their entries were added.
   */
  selectedMedia: ReadonlyMap<string, string>;
  onPickContainer: () => void;
  onPickMedia: () => void;
  onRemoveMedia: (id: string) => void;
}) {
  // Returning here keeps both pickers out of reach until a type is set, since the container box
  // and the media button are drawn further down.
  if (!hasType) return <div style={{ marginTop: h(8), color: GREY, fontSize: sp(13) }}>请先选择媒体类型</div>;
  // Null means no container yet and makes the box show the grey `hint`. In media mode a container
  // "A" with three ticked media reads "A · 已选 3 个媒体", and with none ticked it shows 0.
  const boxText =
    scopeMode === 'container'
      ? (container?.name ?? null)
      : container === null
        ? null
        : `${container.name} · 已选 ${selectedMedia.size} 个媒体`;
  const hint = scopeMode === 'container' ? `选择${word}（整个容器）` : `先选择${word}，再勾选其下媒体`;
  return (
    <div style={{ marginTop: h(8) }}>
      <div
        role="button"
        data-testid="transit-patrol-container-box"
        onClick={onPickContainer}
        style={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: h(44), padding: `${h(8)} ${w(12)}`, boxSizing: 'border-box', background: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: r(8), cursor: 'pointer' }}
      >
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: boxText === null ? GREY : '#1E293B' }}>{boxText ?? hint}</span>
        <RightOutline style={{ color: GREY, fontSize: sp(14) }} />
      </div>
      {scopeMode === 'media' && container !== null && (
        <Button data-testid="transit-patrol-pick-media" block fill="outline" color="primary" onClick={onPickMedia} style={{ marginTop: h(8), borderRadius: r(8), fontSize: sp(14) }}>
          勾选媒体
        </Button>
      )}
      {scopeMode === 'media' && selectedMedia.size > 0 && (
        <div data-testid="transit-patrol-media-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(8) }}>
          {[...selectedMedia].map(([id, label]) => (
            <span key={id} data-testid="transit-patrol-media-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(2)} ${w(8)}`, borderRadius: r(12), background: '#E6F4FD', color: '#0391E8', fontSize: sp(12) }}>
              {label}
              <CloseOutline role="button" aria-label={`移除${label}`} onClick={() => onRemoveMedia(id)} style={{ cursor: 'pointer' }} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
